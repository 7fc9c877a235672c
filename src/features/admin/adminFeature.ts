import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import {
  adminDeviceDetailRoute,
  AdminRoutes,
  adminTenantDetailRoute,
  adminUserDetailRoute,
} from './adminRoutes';
import { AdminDevicesRepository } from './data/AdminDevicesRepository';
import { AdminTenantsRepository } from './data/AdminTenantsRepository';
import { AdminUsersRepository } from './data/AdminUsersRepository';
import { AdminDevicesProvider } from './presentation/providers/AdminDevicesProvider';
import { AdminTenantsProvider } from './presentation/providers/AdminTenantsProvider';
import { AdminUsersProvider } from './presentation/providers/AdminUsersProvider';

/**
 * Platform administration (`adminFeature.ts`): every account, GPS device and organisation of the
 * platform, for platform administrators. Each list and its detail share one session-bound holder
 * (`AdminUsersProvider`, `AdminDevicesProvider`, `AdminTenantsProvider`); a detail is opened with the
 * record's key and shows the holder's record only when it is that key's. Every screen is wrapped in
 * `PlatformAdminOnly`, so anyone else who reaches one by name sees a refusal and nothing is requested.
 */
export const adminFeature: FeatureManifest = {
  name: 'admin',
  entries: [
    entry({
      type: AdminUsersProvider,
      order: EntryOrder.AdminUsersProvider,
      sessionBound: true,
      create: (app) => new AdminUsersProvider(new AdminUsersRepository(app.get(DioClient))),
    }),
    entry({
      type: AdminTenantsProvider,
      order: EntryOrder.AdminTenantsProvider,
      sessionBound: true,
      create: (app) =>
        new AdminTenantsProvider(
          new AdminTenantsRepository(app.get(DioClient)),
          new AdminUsersRepository(app.get(DioClient)),
        ),
    }),
    entry({
      type: AdminDevicesProvider,
      order: EntryOrder.AdminDevicesProvider,
      sessionBound: true,
      create: (app) => new AdminDevicesProvider(new AdminDevicesRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    [AdminRoutes.users]: lazyRoute(
      () => import('./presentation/screens/AdminUsersScreen'),
      'AdminUsersScreen',
    ),
    [adminUserDetailRoute.name]: lazyRoute(
      () => import('./presentation/screens/AdminUserDetailScreen'),
      'AdminUserDetailScreen',
    ),
    [adminTenantDetailRoute.name]: lazyRoute(
      () => import('./presentation/screens/AdminTenantDetailScreen'),
      'AdminTenantDetailScreen',
    ),
    [AdminRoutes.tenants]: lazyRoute(
      () => import('./presentation/screens/AdminTenantsScreen'),
      'AdminTenantsScreen',
    ),
    [adminDeviceDetailRoute.name]: lazyRoute(
      () => import('./presentation/screens/AdminDeviceDetailScreen'),
      'AdminDeviceDetailScreen',
    ),
    [AdminRoutes.devices]: lazyRoute(
      () => import('./presentation/screens/AdminDevicesScreen'),
      'AdminDevicesScreen',
    ),
  },
};
