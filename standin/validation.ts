import type { FastifySchemaValidationError } from 'fastify';
import { invalid, type Envelope } from './envelope.ts';

/**
 * The schema compiler's settings: bodies are taken as sent (a number is not a text, nothing is
 * dropped or coerced), and failures carry their schemas so the messages can name fields by title.
 */
export const AJV_OPTIONS = {
  customOptions: {
    coerceTypes: false,
    removeAdditional: false,
    allErrors: true,
    verbose: true,
    allowUnionTypes: true,
  },
} as const;

/** The schema of a route that takes no body, parameters or query. */
export const NO_INPUT = {};

/** JSON Schema pieces the routes share. */
export const text = (max = 255, title?: string) => ({
  type: 'string',
  maxLength: max,
  ...(title ? { title } : {}),
});
export const nullableText = (max = 255, title?: string) => ({
  type: ['string', 'null'],
  maxLength: max,
  ...(title ? { title } : {}),
});
export const idParam = (name = 'id') => ({
  type: 'object',
  required: [name],
  properties: { [name]: { type: 'string', pattern: '^[0-9]{1,9}$' } },
});
/** A text as stored: trimmed, and an empty one is no value. */
export const stored = (value: string | null | undefined): string | null => {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

export const pageQuery = {
  type: 'object',
  properties: {
    page: { type: 'string', pattern: '^[0-9]{1,6}$' },
    per_page: { type: 'string', pattern: '^[0-9]{1,3}$' },
  },
};

type AjvError = FastifySchemaValidationError & {
  parentSchema?: { title?: unknown; properties?: Record<string, { title?: unknown }> };
};

const TYPE_NAMES: Record<string, string> = {
  string: 'un texto',
  integer: 'un número entero',
  number: 'un número',
  boolean: 'verdadero o falso',
  object: 'un objeto',
  array: 'una lista',
  null: 'nulo',
};

function pathOf(error: AjvError): string[] {
  const path = error.instancePath
    .split('/')
    .filter(Boolean)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'));
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  if (error.keyword === 'required' && typeof missing === 'string') path.push(missing);
  const extra = (error.params as { additionalProperty?: unknown }).additionalProperty;
  if (error.keyword === 'additionalProperties' && typeof extra === 'string') path.push(extra);
  // A multipart body carries its parts under "files" and "fields"; the client knows them by name.
  if ((path[0] === 'files' || path[0] === 'fields') && path.length > 1) path.shift();
  return path;
}

function labelOf(error: AjvError, field: string): string {
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  const title =
    error.keyword === 'required' && typeof missing === 'string'
      ? error.parentSchema?.properties?.[missing]?.title
      : error.parentSchema?.title;
  return typeof title === 'string' ? title : field;
}

function messageOf(error: AjvError, label: string): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return `El campo ${label} es obligatorio.`;
    case 'type': {
      const types = String(params.type ?? '')
        .split(',')
        .filter((t) => t !== 'null')
        .map((t) => TYPE_NAMES[t] ?? t);
      return `El campo ${label} debe ser ${types.join(' o ')}.`;
    }
    case 'minLength':
      return `El campo ${label} debe tener al menos ${String(params.limit)} caracteres.`;
    case 'maxLength':
      return `El campo ${label} no debe tener más de ${String(params.limit)} caracteres.`;
    case 'minimum':
      return `El campo ${label} debe ser al menos ${String(params.limit)}.`;
    case 'maximum':
      return `El campo ${label} no debe ser mayor que ${String(params.limit)}.`;
    case 'enum':
      return `El valor de ${label} no es válido.`;
    case 'additionalProperties':
      return `El campo ${label} no está permitido.`;
    default:
      return `El campo ${label} no tiene un formato válido.`;
  }
}

/**
 * The one translation of a schema failure into the platform's 422 envelope:
 * `{ success: false, message, errors: { field: [messages] } }`.
 */
export function validationEnvelope(
  errors: readonly FastifySchemaValidationError[],
  part = 'body',
): Envelope<never> {
  const fields: Record<string, string[]> = {};
  for (const error of errors as AjvError[]) {
    const field = pathOf(error).join('.') || part;
    const message = messageOf(error, labelOf(error, field));
    const messages = (fields[field] ??= []);
    if (!messages.includes(message)) messages.push(message);
  }
  return invalid(fields);
}
