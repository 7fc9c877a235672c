export { AdminRoutes, adminDeviceDetailRoute, adminTenantDetailRoute, adminUserDetailRoute } from './adminRoutes';
export { AdminDevicesProvider } from './presentation/providers/AdminDevicesProvider';
export { AdminTenantsProvider } from './presentation/providers/AdminTenantsProvider';
export { AdminUsersProvider } from './presentation/providers/AdminUsersProvider';
