/*
 * Pins the contract of the strict JSON reader and of the ISO time parser it uses for dates. The
 * cases cover falling through to a later key, the exact failure texts, the limits for integers and
 * list lengths, and the date forms that are accepted or refused. The failure texts are compared
 * literally, so rewording a message in the reader breaks these tests.
 */
import { parseIsoTime } from './isoTime';
import { JsonFormatError, JsonReader, MAX_LIST_ROWS } from './JsonReader';

describe('JsonReader', () => {
  const r = JsonReader.of(
    { id: 7, ratio: 0.5, name: null, alias: 'Ana', on: true, data: { a: 1 }, rows: 'x' },
    'Sample',
  );

  it('takes the first key that holds a value, skipping null and absent ones', () => {
    expect(r.text('name', 'missing', 'alias')).toBe('Ana');
    expect(r.text('name', 'missing')).toBeNull();
    // `id` is read both ways: a whole number is a valid decimal, while the fraction in `ratio` is
    // no valid integer.
    expect([r.int('id'), r.decimal('ratio'), r.decimal('id'), r.bool('on'), r.map('data')]).toEqual([
      7,
      0.5,
      7,
      true,
      { a: 1 },
    ]);
  });

  // When no key holds a value, the message names the first key asked for, here `name` and not
  // `alias2`. A wrong type is reported under the key that held the value.
  it.each<[string, () => unknown, string]>([
    [
      'a required value that is null',
      () => r.requiredText('name', 'alias2'),
      'Sample.name: required value is missing',
    ],
    ['a fraction read as an integer', () => r.int('ratio'), 'Sample.ratio: expected integer, got number'],
    ['text read as a number', () => r.requiredDecimal('alias'), 'Sample.alias: expected number, got string'],
    ['text read as a list', () => r.list(String, 'rows'), 'Sample.rows: expected list, got string'],
    [
      'a list read as an object',
      () => JsonReader.of([], 'Sample'),
      'Sample: expected a JSON object, got list',
    ],
  ])('fails %s with a TypeError naming the field', (_name, read, message) => {
    expect(read).toThrow(JsonFormatError);
    // Callers that catch a plain `TypeError` depend on this inheritance.
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  // 2^53 is the first whole number outside the safe range, since 2^53 + 1 rounds to the same
  // double; the limit holds for negative numbers too.
  it.each<[string, unknown]>([
    ['a whole number beyond the safe range', 1e21],
    ['a negative one beyond it', -(2 ** 53)],
  ])('refuses %s as an integer', (_name, value) => {
    const read = () => JsonReader.of({ id: value }, 'Sample').int('id');
    expect(read).toThrow('Sample.id: expected integer, got number');
  });

  it('reads a list of MAX_LIST_ROWS elements and fails one element more before reading any', () => {
    const parse = vi.fn((element: unknown) => element);
    const rows = (count: number) =>
      JsonReader.of({ rows: Array.from({ length: count }, (_, i) => i) }, 'Sample');
    expect(rows(MAX_LIST_ROWS).list(parse, 'rows')).toHaveLength(MAX_LIST_ROWS);
    // Forgets the calls of the accepted list, so that the last check counts only those made for
    // the list that is too long.
    parse.mockClear();
    expect(() => rows(MAX_LIST_ROWS + 1).list(parse, 'rows')).toThrow(
      new JsonFormatError(`Sample.rows: the list has ${MAX_LIST_ROWS + 1} rows, more than ${MAX_LIST_ROWS}`),
    );
    expect(parse).not.toHaveBeenCalled();
  });

  it('keeps the largest safe integers', () => {
    expect(JsonReader.of({ id: 2 ** 53 - 1 }, 'Sample').int('id')).toBe(Number.MAX_SAFE_INTEGER);
  });

  // Texts without an offset are local time. The last two both mean 08:04:05 UTC and are expected
  // as 03:04:05 local, so these cases hold only where the test runs at UTC-5.
  it.each([
    ['2026-01-02', new Date(2026, 0, 2)],
    ['2026-01-02T03:04:05', new Date(2026, 0, 2, 3, 4, 5)],
    ['2026-01-02T08:04:05.000Z', new Date(2026, 0, 2, 3, 4, 5)],
    ['2026-01-02T10:04:05+02:00', new Date(2026, 0, 2, 3, 4, 5)],
  ])('reads the date %s', (text, expected) => {
    expect(JsonReader.of({ at: text }, 'Sample').date('at')?.getTime()).toBe(expected.getTime());
  });

  // Includes forms that the built-in `Date` parser commonly accepts, and 30 February, which it may
  // roll over into March; the reader must refuse them.
  it.each(['2026/01/02', 'January 2, 2026', '1', '1.5', '', '2026-02-30'])(
    'fails the record on the date text %j',
    (text) => {
      const read = () => JsonReader.of({ at: text }, 'Sample').date('at');
      expect(read).toThrow(JsonFormatError);
      expect(read).toThrow('Sample.at: expected ISO-8601 date, got string');
    },
  );

  // A number is refused before any parsing, hence "date text" in the message and not "ISO-8601
  // date".
  it('fails a date given as a number', () => {
    expect(() => JsonReader.of({ at: 1767312000000 }, 'Sample').date('at')).toThrow(
      'Sample.at: expected date text, got number',
    );
  });
});

describe('parseIsoTime', () => {
  // Digits past the milliseconds are cut off: .006123 gives 6 ms. A space may stand in for the T.
  // The cases with an offset again expect a local zone of UTC-5.
  it.each([
    ['2024-01-02T03:04:05.006', new Date(2024, 0, 2, 3, 4, 5, 6)],
    ['2024-01-02T03:04:05.006123', new Date(2024, 0, 2, 3, 4, 5, 6)],
    ['2024-01-02 03:04:05', new Date(2024, 0, 2, 3, 4, 5)],
    ['2024-01-02', new Date(2024, 0, 2)],
    ['2024-01-02T08:04:05Z', new Date(2024, 0, 2, 3, 4, 5)],
    ['2024-01-02T10:04:05+02:00', new Date(2024, 0, 2, 3, 4, 5)],
  ])('reads %s', (text, time) => {
    expect(parseIsoTime(text)?.getTime()).toBe(time.getTime());
  });

  // Unlike the reader's `date`, the parser answers null and leaves the failure to its caller.
  // Digits alone are not taken as an epoch time.
  it.each(['', 'ayer', '2024-13-01T00:00:00', '2024-02-30T00:00:00', '2024-01-02T25:00:00', '1700000000'])(
    'gives no time for %j',
    (text) => {
      expect(parseIsoTime(text)).toBeNull();
    },
  );
});
