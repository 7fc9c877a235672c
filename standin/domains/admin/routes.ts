import type { Domain } from '../../context.ts';
import users from '../auth/seed/users.json' with { type: 'json' };
import memberships from '../tenants/seed/memberships.json' with { type: 'json' };
import tenants from '../tenants/seed/tenants.json' with { type: 'json' };
import { platformAccounts, seededAdminAccounts } from './accounts.ts';
import {
  platformMemberships,
  platformTenants,
  seededTenantFacts,
  TENANT_WITHOUT_ROLES,
} from './organisations.ts';
import { adminTenantRoutes } from './tenantRoutes.ts';
import { seededTenantRoles } from './roles.ts';
import { adminUserRoutes } from './userRoutes.ts';
import { adminDeviceRoutes } from './deviceRoutes.ts';
import { platformDevices, seededAssignments } from './devices.ts';
import devices from '../devices/seed/devices.json' with { type: 'json' };
import { seededDevices, type TrackedDevice } from '../devices/model.ts';
import type { SeedTenant } from '../tenants/model.ts';

/**
 * Platform administration (`/v1/admin/users`, …): every account, device and organisation of the
 * platform, for platform administrators only (403 "Sin permisos de administrador" otherwise).
 * Accounts are the auth domain's users, memberships the tenants domain's; this domain keeps the
 * accounts' status and facts (`admin_accounts`) and the organisations' role catalogues (`tenant_roles`).
 */
export const adminDomain: Domain = {
  name: 'admin',
  seed: {
    admin_accounts: seededAdminAccounts([...users, ...platformAccounts()]),
    tenant_roles: seededTenantRoles(
      [...tenants, ...platformTenants()],
      [...memberships, ...platformMemberships()],
      new Set([TENANT_WITHOUT_ROLES]),
    ),
    admin_tenant_facts: seededTenantFacts([...(tenants as SeedTenant[]), ...platformTenants()]),
    device_assignments: seededAssignments(
      [...(devices as TrackedDevice[]), ...seededDevices(), ...platformDevices()],
      [...memberships, ...platformMemberships()],
    ),
  },
  routes: (app, { state }) => {
    adminUserRoutes(app, state);
    adminDeviceRoutes(app, state);
    adminTenantRoutes(app, state);
  },
};
