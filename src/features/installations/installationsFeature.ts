import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { route, routeTable } from '../../core/navigation/route';
import { readAppointmentId } from './presentation/screens/readAppointmentId';
import { InstallationRepository } from './data/InstallationRepository';
import { InstallationProvider } from './presentation/providers/InstallationProvider';

/** An appointment's page; opened with its id. */
export const appointmentDetailRoute = route<number, number | null>(
  '/installations/appointment-detail',
  lazyRoute(() => import('./presentation/screens/AppointmentDetailScreen'), 'AppointmentDetailScreen'),
  readAppointmentId,
);
/** The installation record's form; opened with the appointment's id. */
export const installationFormRoute = route<number, number | null>(
  '/installations/form',
  lazyRoute(() => import('./presentation/screens/InstallationFormScreen'), 'InstallationFormScreen'),
  readAppointmentId,
);
export const fuseBoxRoute = route(
  '/installations/fuse-box',
  lazyRoute(() => import('./presentation/screens/FuseBoxDiagramsScreen'), 'FuseBoxDiagramsScreen'),
);

export const installationsFeature: FeatureManifest = {
  name: 'installations',
  entries: [
    entry({
      type: InstallationProvider,
      order: EntryOrder.InstallationProvider,
      sessionBound: true,
      create: (app) => new InstallationProvider(new InstallationRepository(app.get(DioClient))),
    }),
  ],
  routes: routeTable([appointmentDetailRoute, installationFormRoute, fuseBoxRoute], {
    '/installations/appointments': lazyRoute(
      () => import('./presentation/screens/InstallerAppointmentsScreen'),
      'InstallerAppointmentsScreen',
    ),
    '/installations/complete': lazyRoute(
      () => import('./presentation/screens/CompleteInstallationScreen'),
      'CompleteInstallationScreen',
    ),
    '/install-appointment': lazyRoute(
      () => import('./presentation/screens/BookAppointmentScreen'),
      'BookAppointmentScreen',
    ),
  }),
};

export type { AppointmentModel } from './data/models/AppointmentModel';
export { InstallationProvider } from './presentation/providers/InstallationProvider';
