export { poiFormRoute, type PoiFormArgs } from './poiRoutes';
export { PoiModel } from './data/models/PoiModel';
export { PoisProvider } from './presentation/providers/PoisProvider';
