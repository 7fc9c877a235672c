export { MaintenanceRoutes, maintenanceDetailRoute } from './maintenanceRoutes';
export { MaintenanceProvider } from './presentation/providers/MaintenanceProvider';
