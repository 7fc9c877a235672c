export * from './installationsRoutes';
export type { AppointmentModel } from './data/models/AppointmentModel';
export { InstallationProvider } from './presentation/providers/InstallationProvider';
