import { laterPiece } from '../../core/shell/laterPiece';

/*
 * The circle shells' tabs after the map (the family shell and the personal-safety one): fetched
 * once the home's first content is drawn, or when the tab is picked first.
 */

export const FamilyPlacesTab = laterPiece(
  () => import('./presentation/screens/FamilyPlacesTab'),
  'FamilyPlacesTab',
);

export const FamilyCircleTab = laterPiece(
  () => import('./presentation/screens/FamilyCircleTab'),
  'FamilyCircleTab',
);

export const FamilySafetyTab = laterPiece(
  () => import('./presentation/screens/FamilySafetyTab'),
  'FamilySafetyTab',
);
