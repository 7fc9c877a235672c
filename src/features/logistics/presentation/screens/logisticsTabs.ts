import { laterPiece } from '../../../../core/shell/laterPiece';

/*
 * The logistics shells' tabs that no home opens on: fetched once the home's first content is
 * drawn, or when the tab is picked first.
 */

export const DespachosTab = laterPiece(() => import('./DespachosScreen'), 'DespachosScreen');

export const DespachoScannerTab = laterPiece(
  () => import('./DespachoScannerScreen'),
  'DespachoScannerScreen',
);
