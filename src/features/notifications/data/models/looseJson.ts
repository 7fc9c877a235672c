import { isJsonMap, jsonText, type JsonMap } from '../../../../models/JsonReader';

/** A JSON value written as text the way the inbox reads it: numbers and booleans spelled out. */
export const looseText = jsonText;

/** A whole number from a number or a text of digits; none otherwise. */
export function looseInt(value: unknown): number | null {
  const text = looseText(value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal from a number or a numeric text; none otherwise. */
export function looseDecimal(value: unknown): number | null {
  const text = looseText(value)?.trim();
  if (text === undefined || text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export function objectOrEmpty(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}
