import { JsonReader, type JsonMap } from '../../../../models/JsonReader';

/** "Origin → Destination". */
export function summaryOf(origin: string, destination: string): string {
  return `${origin} → ${destination}`;
}

/** Puts `value` under `key` only when it is set. */
export function putIfSet(json: JsonMap, key: string, value: unknown): void {
  if (value !== null && value !== undefined) json[key] = value;
}

/** The text under `key`, else the `name` of the nested object `nested` (both read strictly). */
export function nameOf(r: JsonReader, key: string, nested: string, record: string): string | null {
  const own = r.text(key);
  if (own !== null) return own;
  const object = r.map(nested);
  return object === null ? null : JsonReader.of(object, `${record}.${nested}`).text('name');
}
