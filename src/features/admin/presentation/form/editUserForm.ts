/*
 * Turns an account into editable form values, checks them and builds the change to send.
 * initialEditUser fills the form, validateEditUser returns messages by field, and editUserChanges
 * does no checking of its own, so it belongs after an empty error result. An empty password means
 * "keep the current one" all the way through.
 */
import type { JsonMap } from '../../../../models/JsonReader';
import type { AdminUserModel } from '../../data/models/AdminUserModel';

export interface EditUserValues {
  username: string;
  email: string;
  password: string;
  comment: string;
  timezone: string | null;
  language: string;
}

export type EditUserErrors = Partial<Record<'username' | 'email' | 'password', string>>;

export const TIME_ZONES: readonly [value: string, label: string][] = [
  ['America/Guayaquil', 'Ecuador (GMT-5)'],
  ['America/Bogota', 'Colombia (GMT-5)'],
  ['America/Lima', 'Perú (GMT-5)'],
  ['America/Mexico_City', 'México (GMT-6)'],
  ['America/New_York', 'New York (GMT-5)'],
  ['UTC', 'UTC'],
];

export const LANGUAGES: readonly [value: string, label: string][] = [
  ['es', 'Español'],
  ['en', 'English'],
];

export const COMMENT_MAX = 500;

const EMAIL = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/**
 * An unset timezone stays null so the form can show that none is chosen, whereas an unset language
 * becomes 'es' and is sent as such on the next save.
 */
export function initialEditUser(user: AdminUserModel): EditUserValues {
  return {
    username: user.username,
    email: user.email ?? '',
    password: '',
    comment: user.comment ?? '',
    timezone: user.timezone,
    language: user.language ?? 'es',
  };
}

export function validateEditUser(values: EditUserValues): EditUserErrors {
  const errors: EditUserErrors = {};
  const username = values.username.trim();
  if (username === '') errors.username = 'El usuario es requerido';
  else if (username.length < 3) errors.username = 'El usuario debe tener al menos 3 caracteres';
  const email = values.email.trim();
  // Unlike the username, the address may be left empty; its form is checked only when something is
  // typed.
  if (email !== '' && !EMAIL.test(email)) errors.email = 'Ingrese un correo válido';
  if (values.password !== '' && values.password.length < 6)
    errors.password = 'La contraseña debe tener al menos 6 caracteres';
  return errors;
}

/** The change sent: every field but the password, which goes only when typed (as typed). */
export function editUserChanges(values: EditUserValues): JsonMap {
  // Emptied fields are still sent: a cleared email goes as '' and an unset timezone as null.
  const changes: JsonMap = {
    username: values.username.trim(),
    email: values.email.trim(),
    timezone: values.timezone,
    language: values.language,
    comment: values.comment.trim(),
  };
  if (values.password !== '') changes.password = values.password;
  return changes;
}
