/*
 * Checks how Envelope reads reply bodies, from well-formed ones to those with missing or mistyped
 * parts. Most cases build a strict envelope through read and then call one reader, expecting
 * either a value or a JsonFormatError; the lenient form is tried on the same non-object bodies
 * that the strict one refuses. The last table holds the list readers to the shared row limit.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, MAX_LIST_ROWS } from '../../models/JsonReader';
import { Envelope } from './envelope';

const read = (body: unknown) => Envelope.of(body, 'TestRepository');

describe('Envelope', () => {
  it.each([null, 'Bad gateway', [], 3])(
    'fails a reply that is not an object (%o), naming the source',
    (body) => {
      expect(() => read(body)).toThrow(new JsonFormatError('TestRepository: the reply is not a JSON object'));
      // The lenient form reads it as empty.
      expect(Envelope.lenient(body).dataObjects()).toEqual([]);
      expect(Envelope.lenient(body).dataText('x')).toBeNull();
    },
  );

  it.each<[string, unknown, string | null]>([
    ['a literal true', true, 'yes'],
    ['the text "true"', 'true', null],
    ['1', 1, null],
  ])('counts only a literal true as success: %s', (_name, success, expected) => {
    expect(read({ success }).success ? 'yes' : null).toBe(expected);
  });

  // Every row is read with the key 'tenants'. A bare list ignores the key, an object is searched
  // under it, and an object lacking it counts as an absent list, not as an error.
  it.each<[string, unknown, unknown[] | 'fails']>([
    ['a list', [1, 2], [1, 2]],
    ['absent', undefined, []],
    ['null', null, []],
    ['an object holding the list under the key', { tenants: [3] }, [3]],
    ['an object without the key', { other: 1 }, []],
    ['text', 'x', 'fails'],
  ])('data list from %s', (_name, data, expected) => {
    const envelope = read({ data });
    if (expected === 'fails') expect(() => envelope.dataList('tenants')).toThrow(JsonFormatError);
    else expect(envelope.dataList('tenants')).toEqual(expected);
  });

  it('keeps only the objects of a list read leniently, and fails a required list that is null', () => {
    // The null, the number and the nested array are dropped without failing the list, and the
    // remaining rows keep their order.
    expect(read({ data: [{ id: 1 }, null, 2, [3], { id: 4 }] }).dataObjects()).toEqual([
      { id: 1 },
      { id: 4 },
    ]);
    expect(read({ data: { data: [{ id: 5 }] } }).dataObjects('data')).toEqual([{ id: 5 }]);
    expect(() => read({ data: null }).requiredDataList()).toThrow(JsonFormatError);
  });

  it('reads data objects, texts and the message', () => {
    const envelope = read({ data: { avatar: 'a.jpg', n: 7, flag: true }, message: 'Listo' });
    expect(envelope.dataObject()).toEqual({ avatar: 'a.jpg', n: 7, flag: true });
    // The number is written out as text, while the boolean gives null because only strings and
    // numbers are read.
    expect([envelope.dataText('avatar'), envelope.dataText('n'), envelope.dataText('flag')]).toEqual([
      'a.jpg',
      '7',
      null,
    ]);
    expect(envelope.requiredMessage()).toBe('Listo');
    expect(() => read({ data: [1] }).dataObject()).toThrow(JsonFormatError);
    expect(read({ data: [1] }).dataObjectOrNull()).toBeNull();
    expect(() => read({ message: 5 }).requiredMessage()).toThrow(JsonFormatError);
  });

  it('reads field errors as lists of texts and the paging keys only when all four are integers', () => {
    const envelope = read({
      errors: { email: ['Correo inválido', 3], name: 'Nombre requerido', phone: [], other: 1 },
      meta: { current_page: 2, last_page: 5, per_page: 20, total: 93 },
    });
    // The 3 is dropped from the email texts. The fields phone and other vanish altogether, since
    // neither has a text left after filtering.
    expect(envelope.errors).toEqual({ email: ['Correo inválido'], name: ['Nombre requerido'] });
    expect(envelope.meta).toEqual({ currentPage: 2, lastPage: 5, perPage: 20, total: 93 });
    // One paging key sent as text voids the whole meta; no partly filled page is returned.
    expect(read({ meta: { current_page: 2, last_page: '5', per_page: 20, total: 93 } }).meta).toBeNull();
    expect(read({}).errors).toEqual({});
  });

  it.each<[string, (envelope: Envelope) => unknown]>([
    ['dataList', (envelope) => envelope.dataList()],
    ['dataList of a page', (envelope) => envelope.dataList('data')],
    ['requiredDataList', (envelope) => envelope.requiredDataList()],
    ['dataObjects', (envelope) => envelope.dataObjects()],
    ['dataObjects of a page', (envelope) => envelope.dataObjects('data')],
  ])('%s reads up to MAX_LIST_ROWS rows and fails one row more', (name, readList) => {
    const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i }));
    // The end of the row's name decides whether the list is nested under data.data. A paged row
    // renamed without that ending would still pass, because a reader given a key also accepts a
    // bare list, but nesting would no longer be tested.
    const reply = (count: number) =>
      read(name.endsWith('page') ? { data: { data: rows(count) } } : { data: rows(count) });
    // The limit itself is allowed; the first count to fail is one above it, and the message must
    // state both numbers.
    expect(readList(reply(MAX_LIST_ROWS))).toHaveLength(MAX_LIST_ROWS);
    expect(() => readList(reply(MAX_LIST_ROWS + 1))).toThrow(
      new JsonFormatError(
        `TestRepository: the list has ${MAX_LIST_ROWS + 1} rows, more than ${MAX_LIST_ROWS}`,
      ),
    );
  });
});
