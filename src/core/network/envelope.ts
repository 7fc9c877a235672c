import { isJsonMap, JsonFormatError, kindOf, MAX_LIST_ROWS, type JsonMap } from '../../models/JsonReader';

/** The paging keys of a list reply. */
export interface PageMeta {
  currentPage: number;
  lastPage: number;
  perPage: number;
  total: number;
}

function pageNumber(meta: JsonMap, key: string): number | null {
  const value = meta[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/**
 * The platform's reply envelope (`success`, `data`, `message`, `errors`, `meta`), read one way by
 * every repository. `source` names the repository in failure texts.
 *
 * `Envelope.of` fails a reply that is not a JSON object; `Envelope.lenient` reads such a reply as
 * an empty envelope, for the calls whose answer is "none" or "no rows" when anything is missing.
 */
export class Envelope {
  private constructor(
    /** The whole reply object, for the keys beside the envelope's own. */
    readonly body: JsonMap,
    private readonly source: string,
  ) {}

  static of(body: unknown, source: string): Envelope {
    if (!isJsonMap(body)) throw new JsonFormatError(`${source}: the reply is not a JSON object`);
    return new Envelope(body, source);
  }

  static lenient(body: unknown, source = 'reply'): Envelope {
    return new Envelope(isJsonMap(body) ? body : {}, source);
  }

  /** Only a literal true counts. */
  get success(): boolean {
    return this.body.success === true;
  }

  get data(): unknown {
    return this.body.data;
  }

  /** `data`, which must be an object. */
  dataObject(): JsonMap {
    const data = this.body.data;
    if (!isJsonMap(data))
      throw new JsonFormatError(`${this.source}: data is not an object (${kindOf(data)})`);
    return data;
  }

  /** `data` when it is an object, else null. */
  dataObjectOrNull(): JsonMap | null {
    return isJsonMap(this.body.data) ? this.body.data : null;
  }

  /** `data`, or with `key` the value under `data.<key>` when `data` is an object. */
  private listAt(key?: string): unknown {
    const data = this.body.data;
    return key !== undefined && isJsonMap(data) ? data[key] : data;
  }

  /** A list of at most `MAX_LIST_ROWS` rows; a longer one fails whichever reader meets it. */
  private bounded(list: unknown[]): unknown[] {
    if (list.length > MAX_LIST_ROWS)
      throw new JsonFormatError(
        `${this.source}: the list has ${list.length} rows, more than ${MAX_LIST_ROWS}`,
      );
    return list;
  }

  /**
   * `data` as a list; with `key`, also a list held under `data.<key>` (paged replies put the page
   * in `data` and its rows in `data.data`). Absent or null gives an empty list; anything else fails.
   */
  dataList(key?: string): unknown[] {
    const list = this.listAt(key);
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list))
      throw new JsonFormatError(`${this.source}: data is not a list (${kindOf(list)})`);
    return this.bounded(list);
  }

  /** `data`, which must be a list (null fails too). */
  requiredDataList(): unknown[] {
    const list = this.body.data;
    if (!Array.isArray(list))
      throw new JsonFormatError(`${this.source}: data is not a list (${kindOf(list)})`);
    return this.bounded(list);
  }

  /**
   * The objects of `dataList`, for the replies whose rows are read leniently: anything but a list
   * gives none. Only a list longer than `MAX_LIST_ROWS` fails, as it does for every reader.
   */
  dataObjects(key?: string): JsonMap[] {
    const list = this.listAt(key);
    return Array.isArray(list) ? this.bounded(list).filter(isJsonMap) : [];
  }

  /** `data.<key>` as text (a number is written out); none when data or the key is absent. */
  dataText(key: string): string | null {
    const value = this.dataObjectOrNull()?.[key];
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return String(value);
    return null;
  }

  /** The top-level `message` when it is text. */
  get message(): string | null {
    return typeof this.body.message === 'string' ? this.body.message : null;
  }

  requiredMessage(): string {
    const message = this.message;
    if (message === null) throw new JsonFormatError(`${this.source}: the reply has no message`);
    return message;
  }

  /** The field messages of a validation failure: field → its texts; empty when there are none. */
  get errors(): Record<string, string[]> {
    const errors = this.body.errors;
    if (!isJsonMap(errors)) return {};
    const out: Record<string, string[]> = {};
    for (const [field, value] of Object.entries(errors)) {
      const texts = (Array.isArray(value) ? value : [value]).filter(
        (t): t is string => typeof t === 'string',
      );
      if (texts.length > 0) out[field] = texts;
    }
    return out;
  }

  /** The paging keys, when the reply has all four as integers. */
  get meta(): PageMeta | null {
    const meta = this.body.meta;
    if (!isJsonMap(meta)) return null;
    const currentPage = pageNumber(meta, 'current_page');
    const lastPage = pageNumber(meta, 'last_page');
    const perPage = pageNumber(meta, 'per_page');
    const total = pageNumber(meta, 'total');
    if (currentPage === null || lastPage === null || perPage === null || total === null) return null;
    return { currentPage, lastPage, perPage, total };
  }
}
