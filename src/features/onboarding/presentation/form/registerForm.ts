import { isDioException } from '../../../../core/network/DioException';
import { translateFailure, type FailureTexts } from '../../../../core/network/translateFailure';
import { isJsonMap } from '../../../../models/JsonReader';

export interface RegisterValues {
  username: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
}

export type RegisterErrors = Partial<Record<keyof RegisterValues, string>>;

/** The example of the hint and of the number's message. */
export const PHONE_EXAMPLE = '+593991234567';
/** The country code sent with a number. */
export const PHONE_COUNTRY_CODE = '+593';

/** The checks on the texts as typed, each field's first failing rule. */
export function checkRegister(values: RegisterValues): RegisterErrors {
  const errors: RegisterErrors = {};
  const { username, email, phone, password, confirmation } = values;
  const length = (text: string) => Array.from(text).length;
  if (username === '') errors.username = 'Requerido';
  else if (length(username) < 3) errors.username = 'Mínimo 3 caracteres';
  else if (length(username) > 50) errors.username = 'Máximo 50 caracteres';
  else if (!/^[a-zA-Z0-9_]+$/.test(username)) errors.username = 'Solo letras, números y _';
  if (email === '') errors.email = 'Requerido';
  else if (!/^[^@]+@[^@]+\.[^@]+$/.test(email)) errors.email = 'Email no válido';
  if (phone !== '' && !/^\+\d{10,15}$/.test(phone)) errors.phone = `Formato: ${PHONE_EXAMPLE}`;
  if (password === '') errors.password = 'Requerido';
  else if (length(password) < 8) errors.password = 'Mínimo 8 caracteres';
  if (confirmation === '') errors.confirmation = 'Requerido';
  else if (confirmation !== password) errors.confirmation = 'No coinciden';
  return errors;
}

/** The platform's own words in a refused sign-up: the first field message, else its `message`. */
export function backendMessage(error: unknown): string | null {
  if (!isDioException(error) || !error.response || !isJsonMap(error.response.data)) return null;
  const body = error.response.data;
  if (isJsonMap(body.errors)) {
    const first = Object.values(body.errors)[0];
    if (Array.isArray(first) && first.length > 0) return String(first[0]);
    if (typeof first === 'string') return first;
  }
  if (typeof body.message === 'string' && body.message !== '' && body.message !== 'Error de validacion')
    return body.message;
  return null;
}

/** The sign-up's texts when the platform gives no words of its own. */
export const REGISTER_FAILURE_TEXTS = {
  byStatus: {
    422: 'Datos de registro inválidos. Verifica los campos.',
    409: 'El usuario o email ya está registrado.',
    429: 'Demasiados intentos. Espera un momento.',
  } as Partial<Record<number, string>>,
  noConnection: 'Sin conexión a internet.',
  fallback: 'Error al registrar. Intenta de nuevo.',
} as const satisfies FailureTexts;

/** The banner's text for a failed sign-up: the platform's words, else the sign-up's text for the case. */
export function registerErrorText(error: unknown): string {
  const own = backendMessage(error);
  if (own !== null) return own;
  if (isDioException(error)) {
    const status = error.response?.statusCode;
    // The generic "Error de validacion" is no explanation: the status's text stands instead.
    if (status !== undefined)
      return REGISTER_FAILURE_TEXTS.byStatus[status] ?? REGISTER_FAILURE_TEXTS.fallback;
    if (error.type === 'connectionTimeout') return REGISTER_FAILURE_TEXTS.noConnection;
  }
  return translateFailure(error, REGISTER_FAILURE_TEXTS);
}
