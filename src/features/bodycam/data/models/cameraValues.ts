import { isJsonMap, JsonFormatError, jsonText, type JsonMap } from '../../../../models/JsonReader';

/**
 * The camera platform's values arrive as numbers, booleans or texts depending on the camera
 * model; these readers take each of them the one way the records need.
 */

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;
const TRUE_WORDS = new Set(['true', '1', 'online', 'on']);

/** Any value as text: objects and lists as their JSON. */
export function valueText(value: unknown): string {
  return jsonText(value) ?? String(value);
}

/** A value as text, none when absent. */
export function optionalText(value: unknown): string | null {
  return jsonText(value);
}

/** A decimal number; a text that is not one fails the record it belongs to. */
export function readCameraNumber(value: unknown, field: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  const text = valueText(value).trim();
  if (!DECIMAL.test(text)) throw new JsonFormatError(`${field}: "${valueText(value)}" is not a number`);
  return Number(text);
}

/** A whole number: another number is truncated; a text that is not a whole number gives none. */
export function readCameraInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = valueText(value).trim();
  return INTEGER.test(text) ? Number(text) : null;
}

/** True for true, a non-zero number and the texts "true", "1", "online" and "on" in any case. */
export function readCameraFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return TRUE_WORDS.has(valueText(value ?? null).toLowerCase());
}

/** A nested object of the record; anything else counts as absent. */
export function nestedObject(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  return isJsonMap(value) ? value : null;
}

/** The first of the keys holding a value. */
export function firstValue(json: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return null;
}
