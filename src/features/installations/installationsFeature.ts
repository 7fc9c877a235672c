/*
 * Declares the installations feature to the app: one entry that builds the provider, and a table
 * from route names to screens. Each screen is loaded through its own dynamic import, so its code
 * is fetched apart from this manifest. The text after each import names the export to take from
 * that module, so renaming a screen component means changing it here as well. Five keys come from
 * the route objects, which keeps them in step with installationsRoutes; the booking screen's path
 * is written out as a literal.
 */
import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { InstallationRepository } from './data/InstallationRepository';
import { InstallationProvider } from './presentation/providers/InstallationProvider';
import {
  appointmentDetailRoute,
  completeInstallationRoute,
  fuseBoxRoute,
  installationFormRoute,
  installerAppointmentsRoute,
} from './installationsRoutes';

/**
 * A technician's installation work: the appointments list and detail, the installation record form
 * and the completion screen, all over the one app-wide `InstallationProvider` (its repository holds
 * the app's `DioClient`). The vehicle home's technician card reads the same holder.
 */
export const installationsFeature: FeatureManifest = {
  name: 'installations',
  entries: [
    entry({
      type: InstallationProvider,
      order: EntryOrder.InstallationProvider,
      sessionBound: true,
      // The client is taken from the app container, not built here, so the repository shares it
      // with whatever else gets DioClient from there.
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
    [installerAppointmentsRoute.name]: lazyRoute(
      () => import('./presentation/screens/InstallerAppointmentsScreen'),
      'InstallerAppointmentsScreen',
    ),
    [completeInstallationRoute.name]: lazyRoute(
      () => import('./presentation/screens/CompleteInstallationScreen'),
      'CompleteInstallationScreen',
    ),
    '/install-appointment': lazyRoute(
      () => import('./presentation/screens/BookAppointmentScreen'),
      'BookAppointmentScreen',
    ),
  },
};
