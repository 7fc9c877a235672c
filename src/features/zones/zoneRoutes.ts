import type { ZoneModel } from '../../models/ZoneModel';

/** The feature's named routes. */
export const ZoneRoutes = {
  list: '/zones',
  /** Arguments: `ZoneEditorArgs`. */
  editor: '/zones/editor',
} as const;

/** The zone to change; none to draw a new one. */
export interface ZoneEditorArgs {
  zone?: ZoneModel | null;
}
