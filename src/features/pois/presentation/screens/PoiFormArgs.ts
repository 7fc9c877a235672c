import type { PoiModel } from '../../data/models/PoiModel';

/** The POI to edit; none to create one. */
export interface PoiFormArgs {
  poi?: PoiModel | null;
}
