import type { DriverBody, DriverModel } from '../../data/models/DriverModel';

/** The form's six texts, as typed. */
export interface DriverFormValues {
  name: string;
  phone: string;
  email: string;
  description: string;
  ibutton: string;
  rfid: string;
}

export type DriverFormErrors = Partial<Record<'name' | 'email', string>>;

const OPTIONAL = ['phone', 'email', 'description', 'ibutton', 'rfid'] as const;

const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

export function initialDriverFormValues(driver: DriverModel | null): DriverFormValues {
  return {
    name: driver?.name ?? '',
    phone: driver?.phone ?? '',
    email: driver?.email ?? '',
    description: driver?.description ?? '',
    ibutton: driver?.ibutton ?? '',
    rfid: driver?.rfid ?? '',
  };
}

/** The e-mail is tested as typed: a blank before or after it is refused. */
export function validateDriverForm(values: DriverFormValues): DriverFormErrors {
  const errors: DriverFormErrors = {};
  if (values.name.trim() === '') errors.name = 'El nombre es requerido';
  if (values.email !== '' && !EMAIL_PATTERN.test(values.email)) errors.email = 'Email inválido';
  return errors;
}

/**
 * The body of a create or update: the trimmed name, then each filled field trimmed. A field left
 * empty is left out, except one that had a value in the driver being edited: it goes as "", so
 * the platform clears it instead of keeping the old value.
 */
export function driverFormBody(values: DriverFormValues, editing: DriverModel | null): DriverBody {
  const body: DriverBody = { name: values.name.trim() };
  for (const field of OPTIONAL) {
    const text = values[field];
    const before = editing?.[field] ?? '';
    if (text !== '') body[field] = text.trim();
    else if (before !== '') body[field] = '';
  }
  return body;
}
