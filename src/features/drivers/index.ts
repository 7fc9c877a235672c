export { DriverRoutes } from './driverRoutes';
export { DriverModel } from './data/models/DriverModel';
export { DriversProvider } from './presentation/providers/DriversProvider';
