import { isJsonMap, JsonReader, jsonText, type JsonMap } from '../../../../models/JsonReader';

/** An integer field: any JSON number, a real truncated toward zero. */
export function truncatedInt(r: JsonReader, key: string): number | null {
  const value = r.decimal(key);
  return value === null ? null : Math.trunc(value);
}

/** The value under `key` when it is a JSON object; any other value counts as absent. */
export function objectOrNull(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  return isJsonMap(value) ? value : null;
}

/** Any JSON value as text (objects and lists as their JSON). */
export const anyAsText = jsonText;

export function readerOf(json: unknown, record: string): { r: JsonReader; json: JsonMap } {
  const r = JsonReader.of(json, record);
  return { r, json: json as JsonMap };
}
