import { route } from '../../core/navigation/route';
import type { ZoneModel } from '../../models/ZoneModel';

/** The feature's named routes. */
export const ZoneRoutes = {
  list: '/zones',
  editor: '/zones/editor',
} as const;

/** The zone to change; none to draw a new one. */
export interface ZoneEditorArgs {
  zone?: ZoneModel | null;
}

/** The zone editor: `ZoneEditorArgs` (none draws a new zone). */
export const zoneEditorRoute = route<ZoneEditorArgs | undefined>(ZoneRoutes.editor);
