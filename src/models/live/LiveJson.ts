/** A decoded payload: a key-value map with text keys. */
export type JsonMap = Record<string, unknown>;

/** Thrown when a payload field is missing or has the wrong type. */
export class PayloadFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PayloadFormatError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Type name of a value for error texts ("null", "array", "string", …). */
export function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new PayloadFormatError(`"${key}" must be ${expected}, got ${typeName(value)}`);
}

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * Typed readers for live payloads. A required field must be present with its type; an optional
 * or defaulted one may be absent or null, but when present it must have its type.
 */
export const LiveJson = {
  requiredText(json: JsonMap, key: string): string {
    const value = json[key];
    if (typeof value !== 'string') fail(key, 'text', value);
    return value;
  },

  optionalText(json: JsonMap, key: string): string | null {
    const value = json[key];
    if (absent(value)) return null;
    if (typeof value !== 'string') fail(key, 'text', value);
    return value;
  },

  text(json: JsonMap, key: string, fallback: string): string {
    return LiveJson.optionalText(json, key) ?? fallback;
  },

  requiredInt(json: JsonMap, key: string): number {
    const value = json[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
    return value;
  },

  optionalInt(json: JsonMap, key: string): number | null {
    const value = json[key];
    if (absent(value)) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
    return value;
  },

  requiredDecimal(json: JsonMap, key: string): number {
    const value = json[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
    return value;
  },

  optionalDecimal(json: JsonMap, key: string): number | null {
    const value = json[key];
    if (absent(value)) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
    return value;
  },

  bool(json: JsonMap, key: string, fallback: boolean): boolean {
    const value = json[key];
    if (absent(value)) return fallback;
    if (typeof value !== 'boolean') fail(key, 'a bool', value);
    return value;
  },

  requiredMap(json: JsonMap, key: string): JsonMap {
    const value = json[key];
    if (!isJsonMap(value)) fail(key, 'an object', value);
    return value;
  },

  optionalMap(json: JsonMap, key: string): JsonMap | null {
    const value = json[key];
    if (absent(value)) return null;
    if (!isJsonMap(value)) fail(key, 'an object', value);
    return value;
  },

  /** A number read leniently for derived values: none when absent or not a number. */
  looseNumber(json: JsonMap | null, key: string): number | null {
    const value = json?.[key];
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  },
};
