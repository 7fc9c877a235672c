import { JsonFormatError, JsonReader } from './JsonReader';

describe('JsonReader', () => {
  const r = JsonReader.of(
    { id: 7, ratio: 0.5, name: null, alias: 'Ana', on: true, data: { a: 1 }, rows: 'x' },
    'Sample',
  );

  it('takes the first key that holds a value, skipping null and absent ones', () => {
    expect(r.text('name', 'missing', 'alias')).toBe('Ana');
    expect(r.text('name', 'missing')).toBeNull();
    expect([r.int('id'), r.decimal('ratio'), r.decimal('id'), r.bool('on'), r.map('data')]).toEqual([
      7,
      0.5,
      7,
      true,
      { a: 1 },
    ]);
  });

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
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });
});
