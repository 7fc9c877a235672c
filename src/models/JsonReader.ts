import { parseIsoTime } from './isoTime';

/**
 * Strict readers for platform JSON, from REST replies and live payloads alike. Both are
 * untrusted: a value of the wrong JSON type fails the record with a `JsonFormatError` (a
 * `TypeError`) naming the field, instead of slipping a wrong value into a screen. Absent and
 * null count as "no value"; defaults apply only then.
 */
export type JsonMap = Record<string, unknown>;

export class JsonFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

/**
 * The most rows a list from the platform may hold, whether a reply's list or one inside a record.
 * The platform pages its lists, but the device list and the points of interest come whole, and a
 * large company holds ten thousand devices; past this a list is a broken answer: read, it would
 * hold the page for minutes and fill the memory.
 */
export const MAX_LIST_ROWS = 20_000;

/** `list` itself, or for one longer than `MAX_LIST_ROWS` the `JsonFormatError` naming `where`. */
export function boundedList<T>(list: readonly T[], where: string): readonly T[] {
  if (list.length > MAX_LIST_ROWS)
    throw new JsonFormatError(`${where}: the list has ${list.length} rows, more than ${MAX_LIST_ROWS}`);
  return list;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON kind of a value for failure texts ("null", "list", "string", …). */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * Any JSON value as text, for fields the platform sends in several types: a text as it is,
 * numbers and booleans spelled out, objects and lists as their JSON; none when absent. Never
 * asks a value to convert itself, so `{"toString":1}` reads as its JSON too.
 */
export function jsonText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return `${value}`;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    // Nested thousands deep, a value outgrows the stack that writes it out.
    throw new JsonFormatError(`a ${kindOf(value)} nested too deep to write out`);
  }
}

/** The map a reader reads, or the record's `JsonFormatError` for any other value. */
export function jsonMapOf(json: unknown, record: string): JsonMap {
  if (!isJsonMap(json)) throw new JsonFormatError(`${record}: expected a JSON object, got ${kindOf(json)}`);
  return json;
}

/** A number read leniently for derived values: none when absent or not a number. */
export function looseNumber(json: JsonMap | null, key: string): number | null {
  const value = json?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Reads one record's fields; `record` names it in failure messages. Each reader takes one or
 * more keys and uses the first that holds a value; the optional form gives null when none does,
 * the required form fails.
 */
export class JsonReader {
  constructor(
    private readonly json: JsonMap,
    private readonly record: string,
  ) {}

  static of(json: unknown, record: string): JsonReader {
    return new JsonReader(jsonMapOf(json, record), record);
  }

  /** The first key whose value is present and not null, with that value. */
  private pick(keys: string[]): { key: string; value: unknown } | null {
    for (const key of keys) {
      const value = this.json[key];
      if (value !== undefined && value !== null) return { key, value };
    }
    return null;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonFormatError(`${this.record}.${key}: expected ${expected}, got ${kindOf(value)}`);
  }

  private missing(keys: string[]): never {
    throw new JsonFormatError(`${this.record}.${keys[0]}: required value is missing`);
  }

  text(...keys: string[]): string | null {
    const found = this.pick(keys);
    if (!found) return null;
    if (typeof found.value !== 'string') this.fail(found.key, 'text', found.value);
    return found.value;
  }

  requiredText(...keys: string[]): string {
    return this.text(...keys) ?? this.missing(keys);
  }

  int(...keys: string[]): number | null {
    const found = this.pick(keys);
    if (!found) return null;
    // Beyond 2^53 a JSON number no longer names one integer: 1e21 is not an id.
    if (typeof found.value !== 'number' || !Number.isSafeInteger(found.value))
      this.fail(found.key, 'integer', found.value);
    return found.value;
  }

  requiredInt(...keys: string[]): number {
    return this.int(...keys) ?? this.missing(keys);
  }

  /** Any finite number, whole or not. */
  decimal(...keys: string[]): number | null {
    const found = this.pick(keys);
    if (!found) return null;
    if (typeof found.value !== 'number' || !Number.isFinite(found.value))
      this.fail(found.key, 'number', found.value);
    return found.value;
  }

  requiredDecimal(...keys: string[]): number {
    return this.decimal(...keys) ?? this.missing(keys);
  }

  bool(...keys: string[]): boolean | null {
    const found = this.pick(keys);
    if (!found) return null;
    if (typeof found.value !== 'boolean') this.fail(found.key, 'boolean', found.value);
    return found.value;
  }

  map(...keys: string[]): JsonMap | null {
    const found = this.pick(keys);
    if (!found) return null;
    if (!isJsonMap(found.value)) this.fail(found.key, 'object', found.value);
    return found.value;
  }

  requiredMap(...keys: string[]): JsonMap {
    return this.map(...keys) ?? this.missing(keys);
  }

  /**
   * A list whose elements are each built by `parse`; one bad element fails the whole record, and
   * so does a list longer than `MAX_LIST_ROWS`.
   */
  list<T>(parse: (element: unknown) => T, ...keys: string[]): T[] | null {
    const found = this.pick(keys);
    if (!found) return null;
    if (!Array.isArray(found.value)) this.fail(found.key, 'list', found.value);
    return boundedList(found.value, `${this.record}.${found.key}`).map(parse);
  }

  /**
   * An ISO-8601 text read by `parseIsoTime` (a date alone is that local calendar day); any
   * other text fails the record.
   */
  date(...keys: string[]): Date | null {
    const found = this.pick(keys);
    if (!found) return null;
    if (typeof found.value !== 'string') this.fail(found.key, 'date text', found.value);
    return parseIsoTime(found.value) ?? this.fail(found.key, 'ISO-8601 date', found.value);
  }
}
