/*
 * Defines the records behind organisations, memberships, variants and invoices, and turns the
 * stored form into what the API sends. Memberships join users to tenants by id, and tenants refer
 * to variants by code; the JSON builders follow those references at the time of each request.
 * References that lead nowhere are dropped or sent as null instead of raising an error. The table
 * declaration below gives `state.table` its types for these records.
 */
import type { StandinState } from '../../state.ts';
import { membershipsOf } from '../../access.ts';

/**
 * Optional fields may be absent from a stored record; `memberJson` fills in the defaults.
 */
export interface Membership {
  id: number;
  user_id: number;
  tenant_id: number;
  role_code: string | null;
  is_owner?: boolean;
  is_default?: boolean;
  status?: string;
  joined_at?: string;
}

export interface SeedVariant {
  id: number;
  code: string;
  name: string;
  description: string | null;
  icon: string | null;
  color: string | null;
  is_active: boolean;
  domains: unknown[];
  config: Record<string, unknown> | null;
}

export interface SeedTenant {
  id: number;
  name: string;
  slug: string;
  type: string;
  status: string;
  logo_url: string | null;
  primary_color: string | null;
  phone: string | null;
  address: string | null;
  max_devices: number;
  max_users: number;
  max_variants: number;
  /**
   * Codes from the variant catalogue, not ids; `tenantJson` swaps them for the full entries.
   */
  variant_codes: string[];
  /**
   * Null until fiscal data is saved, and then replaced as a whole by each save.
   */
  fiscal_data: Record<string, unknown> | null;
  created_at: string | null;
}

/** A new organisation: an active company with the fields given and no variants, logo or fiscal data. */
export function newTenant(
  fields: Pick<SeedTenant, 'id' | 'name' | 'slug' | 'created_at'> & Partial<SeedTenant>,
): SeedTenant {
  // The caller's fields are spread last so that they win over the defaults. A field passed
  // explicitly as `undefined` also wins, so leave it out to get the default.
  return {
    type: 'company',
    status: 'active',
    logo_url: null,
    primary_color: null,
    phone: null,
    address: null,
    max_devices: 1,
    max_users: 1,
    max_variants: 1,
    variant_codes: [],
    fiscal_data: null,
    ...fields,
  };
}

/** An electronic tax document; `has_pdf`/`has_xml` say whether its renditions exist. */
export interface TenantInvoice {
  id: number;
  tenant_id: number;
  payment_id: number | null;
  tipo_documento: string;
  serie: string | null;
  secuencial: string | null;
  invoice_number: string | null;
  clave_acceso: string | null;
  status: string;
  subtotal_0: string;
  subtotal_iva: string;
  iva_amount: string;
  /**
   * Amounts are kept as decimal strings, and the PDF and XML print this one unchanged, with no
   * rounding.
   */
  total: string;
  iva_porcentaje: string;
  comprador_ruc: string | null;
  comprador_nombre: string | null;
  comprador_direccion: string | null;
  comprador_email: string | null;
  forma_pago: string | null;
  sri_authorization_date: string | null;
  has_pdf: boolean;
  has_xml: boolean;
  fecha_emision: string | null;
  created_at: string | null;
}

/**
 * These names must match the keys of the domain's seed.
 */
declare module '../../tables.ts' {
  interface Tables {
    tenants: SeedTenant;
    memberships: Membership;
    variants: SeedVariant;
    tenant_invoices: TenantInvoice;
  }
}

/**
 * Hands back the record itself, not a copy: the update routes save by assigning to its fields.
 */
export function findTenant(state: StandinState, id: number): SeedTenant | undefined {
  return state.table('tenants').find((t) => t.id === id);
}

/** A tenant as the platform sends it: the variant catalogue entries expanded in place of their codes. */
export function tenantJson(state: StandinState, tenant: SeedTenant): Record<string, unknown> {
  const { variant_codes: codes, ...rest } = tenant;
  const catalogue = state.table('variants');
  // Keeps the order of the codes and skips those without a catalogue entry. With only `a` in the
  // catalogue, `['a', 'zz']` gives one variant.
  const variants = codes
    .map((code) => catalogue.find((v) => v.code === code))
    .filter((v): v is SeedVariant => v !== undefined);
  return { ...structuredClone(rest), variants: structuredClone(variants) };
}

/**
 * Follows the order of the memberships; one whose tenant no longer exists is left out.
 */
export function userTenants(state: StandinState, userId: number): SeedTenant[] {
  return membershipsOf(state, userId)
    .map((m) => findTenant(state, m.tenant_id))
    .filter((t): t is SeedTenant => t !== undefined);
}

/**
 * The member list, the invitation and the role change all answer with this shape. A membership
 * whose user is missing is still listed, with null name and email.
 */
export function memberJson(state: StandinState, m: Membership): Record<string, unknown> {
  const user = state.table('users').find((u) => u.id === m.user_id);
  return {
    id: m.id,
    user_id: m.user_id,
    tenant_id: m.tenant_id,
    role: m.role_code,
    is_owner: m.is_owner ?? false,
    is_default: m.is_default ?? false,
    status: m.status ?? 'active',
    user_name: user?.name ?? null,
    user_email: user?.email ?? null,
    joined_at: m.joined_at ?? null,
  };
}
