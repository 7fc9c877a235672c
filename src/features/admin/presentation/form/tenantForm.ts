/*
 * Carries an organisation through its form: record to text values, values to error messages, and
 * values to the body of a save. Limits are held as text while they are edited, and the same helper
 * reads them in both the check and the body, so the two agree on what counts as a number.
 * tenantFormBody expects values that have passed validateTenantForm.
 */
import type { JsonMap } from '../../../../models/JsonReader';
import type { AdminTenantModel } from '../../data/models/AdminTenantModel';

export interface TenantFormValues {
  name: string;
  type: string;
  ruc: string;
  razonSocial: string;
  email: string;
  phone: string;
  maxDevices: string;
  maxUsers: string;
  maxVariants: string;
}

export type TenantFormErrors = Partial<
  Record<'name' | 'email' | 'maxDevices' | 'maxUsers' | 'maxVariants', string>
>;

export const TENANT_TYPES: readonly [value: string, label: string, description: string][] = [
  ['fleet', 'Flota', 'Para empresas con vehiculos comerciales'],
  ['family', 'Familiar', 'Para uso familiar o personal'],
  ['commercial', 'Comercial', 'Para negocios y comercios'],
];

export const RUC_MAX_DIGITS = 13;

/**
 * Null means a new organisation, which starts with the limits 10, 5 and 3. For an existing one the
 * type is taken over even when TENANT_TYPES does not list it.
 */
export function initialTenantForm(tenant: AdminTenantModel | null): TenantFormValues {
  if (!tenant)
    return {
      name: '',
      type: 'fleet',
      ruc: '',
      razonSocial: '',
      email: '',
      phone: '',
      maxDevices: '10',
      maxUsers: '5',
      maxVariants: '3',
    };
  return {
    name: tenant.name,
    type: tenant.type,
    ruc: tenant.ruc ?? '',
    razonSocial: tenant.razonSocial ?? '',
    email: tenant.contactEmail ?? '',
    phone: tenant.contactPhone ?? '',
    maxDevices: String(tenant.maxDevices),
    maxUsers: String(tenant.maxUsers),
    maxVariants: String(tenant.maxVariants),
  };
}

/**
 * Other characters go before the cut, so separators in a pasted number do not use up any of the
 * thirteen places.
 */
export const rucInput = (text: string) => text.replace(/\D/g, '').slice(0, RUC_MAX_DIGITS);

/**
 * A bigint, because an ordinary number cannot hold this value exactly.
 */
const INT64_MAX = 9223372036854775807n;

/** A whole number as typed, or none when it does not read as one (or is too long for 64 bits). */
function whole(text: string): number | null {
  const t = text.trim();
  // The pattern must be tested first, since BigInt throws on a text such as '12a'. Signs are
  // accepted: '+5' reads as 5, and '-1' reads as -1, which the limit check then refuses.
  if (!/^[+-]?\d+$/.test(t) || BigInt(t) > INT64_MAX) return null;
  return Number(t);
}

export function validateTenantForm(values: TenantFormValues): TenantFormErrors {
  const errors: TenantFormErrors = {};
  if (values.name.trim() === '') errors.name = 'El nombre es requerido';
  // Checked as typed: an address of blanks has no at sign.
  if (values.email !== '' && !values.email.includes('@')) errors.email = 'Email invalido';
  // Gives a message, or undefined when the limit is fine. Only a truly empty text counts as
  // missing: '' gives the first message, while '  ', '0' and '12a' give the second.
  const limit = (text: string, empty: string, low: string) => {
    if (text === '') return empty;
    const value = whole(text);
    return value === null || value < 1 ? low : undefined;
  };
  const devices = limit(values.maxDevices, 'Requerido', 'Min 1');
  const users = limit(values.maxUsers, 'Requerido', 'Min 1');
  const variants = limit(values.maxVariants, 'El numero de variantes es requerido', 'Debe ser al menos 1');
  // Keys are set only for real messages, so a passing form yields an object without keys.
  if (devices) errors.maxDevices = devices;
  if (users) errors.maxUsers = users;
  if (variants) errors.maxVariants = variants;
  return errors;
}

/**
 * Each row ties a key of the body to the form field it comes from and to the record field that
 * tells whether there was a value before.
 */
const OPTIONAL: readonly [key: string, field: keyof TenantFormValues, stored: keyof AdminTenantModel][] = [
  ['ruc', 'ruc', 'ruc'],
  ['razon_social', 'razonSocial', 'razonSocial'],
  ['contact_email', 'email', 'contactEmail'],
  ['contact_phone', 'phone', 'contactPhone'],
];

/**
 * The body of a save (after a passing check). Optional texts go only when filled; in an edit, one
 * that held a value and was emptied goes as "", so the platform clears it.
 */
export function tenantFormBody(values: TenantFormValues, tenant: AdminTenantModel | null): JsonMap {
  const body: JsonMap = { name: values.name.trim(), type: values.type };
  for (const [key, field, stored] of OPTIONAL) {
    const text = values[field].trim();
    const had = tenant !== null && typeof tenant[stored] === 'string' && tenant[stored] !== '';
    if (text !== '') body[key] = text;
    else if (had) body[key] = '';
  }
  // These would be null for unreadable text, which is why the check has to pass first.
  body.max_devices = whole(values.maxDevices);
  body.max_users = whole(values.maxUsers);
  body.max_variants = whole(values.maxVariants);
  return body;
}
