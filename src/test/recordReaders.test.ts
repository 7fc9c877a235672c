import { JsonFormatError, MAX_LIST_ROWS } from '../models/JsonReader';

/**
 * Every record reader meets hostile platform values: whatever it is given, it either reads a
 * record or fails with `JsonFormatError`, the failure the repositories turn into their texts.
 * They also meet the largest values broken replies have carried, and answer no list longer than
 * `MAX_LIST_ROWS`.
 */

type Reader = (json: unknown) => unknown;

const MODULES = {
  ...import.meta.glob<Record<string, unknown>>(['../models/**/*.ts', '!../models/**/*.test.ts'], {
    eager: true,
  }),
  ...import.meta.glob<Record<string, unknown>>(
    ['../features/*/data/**/*.ts', '!../features/*/data/**/*.test.ts'],
    { eager: true },
  ),
};

/** Readers of something other than JSON. */
const NOT_JSON = new Set(['readVideoStreamResult']);

/** `X.fromJson` of every exported record, and every exported `readX(value)` function. */
function readers(): [string, Reader][] {
  return Object.entries(MODULES).flatMap(([file, exports]) =>
    Object.entries(exports).flatMap(([name, value]): [string, Reader][] => {
      const where = `${file.replace(/^\.\.\//, '')} ${name}`;
      const fromJson = (value as { fromJson?: unknown } | null)?.fromJson;
      if (typeof fromJson === 'function')
        return [[`${where}.fromJson`, (json) => (fromJson as Reader).call(value, json)]];
      if (typeof value === 'function' && /^read[A-Z]/.test(name) && value.length === 1 && !NOT_JSON.has(name))
        return [[where, value as Reader]];
      return [];
    }),
  );
}

const deep = (levels: number): unknown => (levels === 0 ? {} : { a: [deep(levels - 1)] });

/** Values a mutated reply can hold where a reader expects anything else (as JSON.parse makes them). */
const HOSTILE: readonly unknown[] = [
  ...(JSON.parse(`[
    null, 0, -1, 1.5, -1e21, 1e308, true, "", " ", "x", "NaN", "9999-99-99", "2026-02-30T25:61:00Z",
    "+275760-09-13T00:00:01Z", [], [null], [1, "a", true], [{}], [{ "toString": 1 }], {},
    { "toString": 1 }, { "toString": 1, "valueOf": 1 }, { "length": -1 }, { "__proto__": { "toString": 1 } }
  ]`) as unknown[]),
  'x'.repeat(10_000),
  deep(40),
];

/** The newest domains, whose readers the glob must find. */
const NEWEST_DOMAINS = [
  'school_bus',
  'harbel',
  'family',
  'installations',
  'onboarding',
  'billing',
  'admin',
  'pelistra',
  'logistics',
];

/** What broken replies have carried: a value nested 5,000 deep, a 1 MB text and 100,000 rows. */
const LARGE: readonly unknown[] = [
  // Each level of `deep` is an object and a list.
  deep(2_500),
  'x'.repeat(1_000_000),
  Array.from({ length: 100_000 }, () => ({})),
  Array.from({ length: 100_000 }, (_, i) => i),
];

/** Plausible values to reach the fields behind a required one, by what a failure says it expected. */
const PLAUSIBLE: Record<string, unknown> = {
  text: '1',
  integer: 1,
  number: 1,
  boolean: true,
  object: {},
  list: [],
  'date text': '2026-12-26T10:00:00Z',
  'ISO-8601 date': '2026-12-26T10:00:00Z',
};
const FIRST_GUESSES: readonly unknown[] = ['1', 1, true, {}, []];

/**
 * A record that the reader reads, found by filling in what each failure names, and every key
 * the reader looked at on the way.
 */
function discover(read: Reader): { base: Record<string, unknown>; keys: Set<string> } {
  const base: Record<string, unknown> = {};
  const keys = new Set<string>();
  const guesses = new Map<string, number>();
  const watched = new Proxy(base, {
    get(target, key) {
      if (typeof key === 'string') keys.add(key);
      return Reflect.get(target, key);
    },
  });
  for (let round = 0; round < 80; round++) {
    try {
      read(watched);
      break;
    } catch (error) {
      if (!(error instanceof JsonFormatError)) break;
      const match = /\.([\w$]+): (?:expected (.+?), got|required value is missing)/.exec(error.message);
      if (!match) break;
      const [, key, expected] = match;
      if (expected !== undefined && expected in PLAUSIBLE && base[key] !== PLAUSIBLE[expected]) {
        base[key] = PLAUSIBLE[expected];
        continue;
      }
      const tried = guesses.get(key) ?? 0;
      if (tried >= FIRST_GUESSES.length) break;
      guesses.set(key, tried + 1);
      base[key] = FIRST_GUESSES[tried];
    }
  }
  return { base: { ...base }, keys };
}

/** The length of the longest list anywhere in what a reader answered (walked without recursion). */
function longestList(answer: unknown): number {
  let longest = 0;
  const seen = new Set<object>();
  const stack: unknown[] = [answer];
  while (stack.length > 0) {
    const value = stack.pop();
    if (typeof value !== 'object' || value === null || seen.has(value)) continue;
    seen.add(value);
    if (Array.isArray(value)) longest = Math.max(longest, value.length);
    const items = value instanceof Map ? [...value.values()] : Object.values(value);
    // A list of a million numbers need not be walked element by element.
    if (items.length <= MAX_LIST_ROWS) stack.push(...items);
  }
  return longest;
}

/**
 * The first value among `values` that makes `read` throw anything but `JsonFormatError`, or
 * answer a list longer than `MAX_LIST_ROWS`, described.
 */
function untypedFailure(read: Reader, values: readonly unknown[] = HOSTILE): string | null {
  const attempt = (json: unknown, label: string): string | null => {
    try {
      const answer = read(json);
      const longest = longestList(answer);
      return longest > MAX_LIST_ROWS ? `${label}: answered a list of ${longest}` : null;
    } catch (error) {
      return error instanceof JsonFormatError ? null : `${label}: ${String(error)}`;
    }
  };
  const shown = (value: unknown) => {
    if (Array.isArray(value) && value.length > 10) return `${value.length} rows`;
    if (typeof value === 'string' && value.length > 40) return `a text of ${value.length} characters`;
    try {
      return JSON.stringify(value)?.slice(0, 40);
    } catch {
      return 'a value nested too deep to write out';
    }
  };
  for (const value of values) {
    const failure = attempt(value, `the record ${shown(value)}`);
    if (failure) return failure;
  }
  const { base, keys } = discover(read);
  for (const key of keys) {
    for (const value of values) {
      const failure = attempt({ ...base, [key]: value }, `${key} = ${shown(value)}`);
      if (failure) return failure;
    }
  }
  return null;
}

describe('record readers under hostile values', () => {
  const all = readers();

  it('finds the readers of the models and of every feature, the newest domains’ among them', () => {
    const names = all.map(([name]) => name).join('\n');
    for (const expected of ['UserModel.fromJson', 'ScheduledReportModel.fromJson', 'readWatchStatus'])
      expect(names).toContain(expected);
    for (const domain of NEWEST_DOMAINS) expect(names).toContain(`features/${domain}/data/`);
    expect(names).toContain('models/DocumentModel.ts DocumentModel.fromJson');
  });

  it.each(all)('%s fails only with JsonFormatError', (_name, read) => {
    expect(untypedFailure(read)).toBeNull();
  });

  it.each(all)(
    '%s meets deep, huge and long values with JsonFormatError or a bounded answer',
    (_name, read) => {
      expect(untypedFailure(read, LARGE)).toBeNull();
    },
    20_000,
  );
});
