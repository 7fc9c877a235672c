export { despachoDetailRoute, LogisticsRoutes, type DespachoDetailArgs } from './logisticsRoutes';
export { DespachoProvider } from './presentation/providers/DespachoProvider';
export { DespachoGpsModel } from './data/models/DespachoGpsModel';
