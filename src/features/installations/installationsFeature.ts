import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { InstallationRepository } from './data/InstallationRepository';
import { InstallationProvider } from './presentation/providers/InstallationProvider';
import { appointmentDetailRoute, fuseBoxRoute, installationFormRoute } from './installationsRoutes';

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
  routes: {
    [appointmentDetailRoute.name]: lazyRoute(
      () => import('./presentation/screens/AppointmentDetailScreen'),
      'AppointmentDetailScreen',
    ),
    [installationFormRoute.name]: lazyRoute(
      () => import('./presentation/screens/InstallationFormScreen'),
      'InstallationFormScreen',
    ),
    [fuseBoxRoute.name]: lazyRoute(
      () => import('./presentation/screens/FuseBoxDiagramsScreen'),
      'FuseBoxDiagramsScreen',
    ),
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
  },
};
