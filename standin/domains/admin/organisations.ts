import type { Membership, SeedTenant } from '../tenants/model.ts';
import type { AdminTenantFacts } from './model.ts';

/** Ids of the generated organisations: far from the seeded ones. */
export const GENERATED_TENANT_IDS = { first: 101, count: 38 } as const;
/** A cooperative registered but not set up: it offers no roles yet. */
export const TENANT_WITHOUT_ROLES = 101;
/** Eight of its ten users taken (generated accounts 101–108). */
export const TENANT_NEARLY_FULL = 102;
/** Twelve devices where ten are allowed. */
export const TENANT_OVER_DEVICE_LIMIT = 103;

const KINDS = ['Cooperativa', 'Transportes', 'Logística', 'Comercial', 'Familia', 'Distribuidora'];
const PLACES = ['Cotopaxi', 'Imbabura', 'Manabí', 'Azuay', 'Loja', 'Tungurahua', 'El Oro'];

/** Organisations of the platform beside the demo ones, so its organisation list spans pages. */
export function platformTenants(): SeedTenant[] {
  return Array.from({ length: GENERATED_TENANT_IDS.count }, (_, i) => {
    const id = GENERATED_TENANT_IDS.first + i;
    const name =
      id === TENANT_WITHOUT_ROLES
        ? 'Cooperativa Nueva Esperanza'
        : `${KINDS[i % KINDS.length]} ${PLACES[i % PLACES.length]} ${i + 1}`;
    return {
      id,
      name,
      slug: name
        .toLowerCase()
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .replace(/[^a-z0-9]+/g, '-'),
      type: KINDS[i % KINDS.length] === 'Familia' ? 'family' : 'company',
      status: i % 10 === 7 ? 'suspended' : i % 13 === 11 ? 'inactive' : 'active',
      logo_url: null,
      primary_color: null,
      phone: i % 3 === 0 ? null : `09${String(80000000 + i * 7919).slice(0, 8)}`,
      address: null,
      max_devices: id === TENANT_OVER_DEVICE_LIMIT ? 10 : 10 + (i % 4) * 10,
      max_users: id === TENANT_NEARLY_FULL ? 10 : 5 + (i % 3) * 5,
      max_variants: 3,
      variant_codes: ['VEHICULAR'],
      fiscal_data:
        i % 4 === 0
          ? {
              ruc: `17${String(90000000 + i).padStart(9, '0')}01`.slice(0, 13),
              razon_social: name.toUpperCase(),
            }
          : null,
      created_at: `2026-0${1 + (i % 9)}-1${i % 10}T15:00:00Z`,
    };
  });
}

/** Generated accounts 101–108 are members of the nearly full organisation. */
export function platformMemberships(): Membership[] {
  return Array.from({ length: 8 }, (_, i) => ({
    id: 101 + i,
    user_id: 101 + i,
    tenant_id: TENANT_NEARLY_FULL,
    role_code: i === 0 ? 'admin' : 'operator',
    is_owner: i === 0,
    is_default: true,
    status: 'active',
    joined_at: '2026-05-04T15:00:00Z',
  }));
}

/** The demo organisations' administration types and contacts (one with an older type code). */
const DEMO_FACTS: Record<number, Omit<AdminTenantFacts, 'tenant_id'>> = {
  1: { admin_type: 'fleet', contact_email: 'contacto@transandinos.ec', website: 'https://transandinos.ec' },
  2: { admin_type: 'commercial', contact_email: 'ventas@pacifico.ec', website: null },
  3: { admin_type: 'school_transport', contact_email: 'secretaria@sangabriel.edu.ec', website: null },
  4: { admin_type: 'family', contact_email: null, website: null },
  5: { admin_type: 'family', contact_email: 'andrade.familia@correo.ec', website: null },
  6: { admin_type: 'fleet', contact_email: 'operaciones@belmora.ec', website: 'https://belmora.ec' },
};

export function seededTenantFacts(tenants: readonly SeedTenant[]): AdminTenantFacts[] {
  return tenants.map((t) => {
    const demo = DEMO_FACTS[t.id];
    if (demo) return { tenant_id: t.id, ...demo };
    const kind = t.name.split(' ')[0];
    return {
      tenant_id: t.id,
      admin_type:
        t.type === 'family'
          ? 'family'
          : kind === 'Comercial' || kind === 'Distribuidora'
            ? 'commercial'
            : 'fleet',
      contact_email: t.id % 2 === 0 ? `info@${t.slug}.ec` : null,
      website: null,
    };
  });
}
