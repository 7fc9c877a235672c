import { route } from '../../core/navigation/route';

/** The administration's named routes. */
export const AdminRoutes = {
  users: '/admin/users',
  devices: '/admin/devices',
  tenants: '/admin/tenants',
} as const;

/** One account of the platform; argument: its id. */
export const adminUserDetailRoute = route<number>('/admin/users/detail');

/** One GPS device of the platform; argument: its IMEI. */
export const adminDeviceDetailRoute = route<string>('/admin/devices/detail');

/** One organisation of the platform; argument: its id. */
export const adminTenantDetailRoute = route<number>('/admin/tenants/detail');
