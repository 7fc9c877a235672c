/*
 * Keeps the values, checks and request body of the form that creates an account. The form starts
 * from EMPTY_CREATE_USER, validateCreateUser returns messages by field, and an empty result means
 * createUserBody may be sent.
 */
import type { JsonMap } from '../../../../models/JsonReader';

export interface CreateUserValues {
  username: string;
  email: string;
  password: string;
  role: string;
}

export type CreateUserErrors = Partial<Record<'username' | 'email' | 'password', string>>;

/** The roles a new account can be given, in the order offered. */
export const NEW_USER_ROLES: readonly [label: string, code: string][] = [
  ['Usuario', 'user'],
  ['Manager', 'manager'],
  ['Administrador', 'admin'],
];

export const EMPTY_CREATE_USER: CreateUserValues = { username: '', email: '', password: '', role: 'user' };

/**
 * ASCII letters only, so 'ana_1' passes and 'peña' does not.
 */
const USERNAME = /^[a-zA-Z0-9_]+$/;
const EMAIL = /^[^@]+@[^@]+\.[^@]+$/;

/** Every field's first problem; names and addresses are checked trimmed, the password as typed. */
export function validateCreateUser(values: CreateUserValues): CreateUserErrors {
  const errors: CreateUserErrors = {};
  const username = values.username.trim();
  if (username === '') errors.username = 'El username es requerido';
  else if (username.length < 3) errors.username = 'Mínimo 3 caracteres';
  else if (!USERNAME.test(username)) errors.username = 'Solo letras, numeros y guion bajo';
  const email = values.email.trim();
  if (email === '') errors.email = 'El email es requerido';
  else if (!EMAIL.test(email)) errors.email = 'Email invalido';
  if (values.password === '') errors.password = 'La contrasena es requerida';
  else if (values.password.length < 8) errors.password = 'Mínimo 8 caracteres';
  return errors;
}

/**
 * Checks nothing itself, so validation has to come first. The single password typed fills both
 * password keys.
 */
export function createUserBody(values: CreateUserValues): JsonMap {
  return {
    username: values.username.trim(),
    email: values.email.trim(),
    password: values.password,
    password_confirmation: values.password,
    role: values.role,
  };
}
