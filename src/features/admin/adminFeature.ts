import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { AdminDevicesRepository } from './data/AdminDevicesRepository';
import { AdminTenantsRepository } from './data/AdminTenantsRepository';
import { AdminUsersRepository } from './data/AdminUsersRepository';
import { AdminDevicesProvider } from './presentation/providers/AdminDevicesProvider';
import { AdminTenantsProvider } from './presentation/providers/AdminTenantsProvider';
import { AdminUsersProvider } from './presentation/providers/AdminUsersProvider';

export const adminFeature: FeatureManifest = {
  name: 'admin',
  entries: [
    entry({
      type: AdminUsersProvider,
      order: EntryOrder.AdminUsersProvider,
      create: (app) => new AdminUsersProvider(new AdminUsersRepository(app.get(DioClient))),
    }),
    entry({
      type: AdminTenantsProvider,
      order: EntryOrder.AdminTenantsProvider,
      create: (app) => new AdminTenantsProvider(new AdminTenantsRepository(app.get(DioClient))),
    }),
    entry({
      type: AdminDevicesProvider,
      order: EntryOrder.AdminDevicesProvider,
      create: (app) => new AdminDevicesProvider(new AdminDevicesRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    '/admin/users': lazyRoute(() => import('./presentation/screens/AdminUsersScreen'), 'AdminUsersScreen'),
    '/admin/tenants': lazyRoute(
      () => import('./presentation/screens/AdminTenantsScreen'),
      'AdminTenantsScreen',
    ),
    '/admin/devices': lazyRoute(
      () => import('./presentation/screens/AdminDevicesScreen'),
      'AdminDevicesScreen',
    ),
  },
};
