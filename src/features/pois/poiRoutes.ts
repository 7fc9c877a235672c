import { route } from '../../core/navigation/route';
import type { PoiFormArgs } from './presentation/screens/PoiFormArgs';

export type { PoiFormArgs };

/** The POI form: `PoiFormArgs` (none creates); the list reloads when it closes with true. */
export const poiFormRoute = route<PoiFormArgs | undefined>('/pois/form');
