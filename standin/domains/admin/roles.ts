import type { Membership, SeedTenant } from '../tenants/model.ts';
import type { TenantRole } from './model.ts';

const ROLE_NAMES: Record<string, string> = {
  owner: 'Propietario',
  admin: 'Administrador',
  operator: 'Operador',
  tecnico: 'Técnico',
  despachador: 'Despachador',
  conductor_despacho: 'Conductor de despacho',
  bodeguero: 'Bodeguero',
  conductor: 'Conductor',
  padre: 'Padre de familia',
  Padre: 'Padre',
  viewer: 'Solo lectura',
};

/** The roles every organisation offers, then the ones its members hold. */
const BASE_ROLES = ['admin', 'operator', 'viewer'];

/** Each organisation's role catalogue, with ids; the codes its memberships use are among them. */
export function seededTenantRoles(
  tenants: readonly Pick<SeedTenant, 'id'>[],
  memberships: readonly Membership[],
  withoutRoles: ReadonlySet<number>,
): TenantRole[] {
  const roles: TenantRole[] = [];
  for (const tenant of tenants) {
    if (withoutRoles.has(tenant.id)) continue;
    const codes = new Set(BASE_ROLES);
    for (const m of memberships) if (m.tenant_id === tenant.id && m.role_code) codes.add(m.role_code);
    for (const code of codes)
      roles.push({ id: roles.length + 1, tenant_id: tenant.id, code, name: ROLE_NAMES[code] ?? code });
  }
  return roles;
}
