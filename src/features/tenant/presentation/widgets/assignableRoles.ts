import { TenantRole } from '../../../../models/tenant/TenantRole';

/** The roles the member screens hand out, in their order; the owner's is never offered. */
export const ASSIGNABLE_ROLES: readonly TenantRole[] = [
  TenantRole.admin,
  TenantRole.operator,
  TenantRole.viewer,
  TenantRole.billingAdmin,
];
