/*
 * Checks how a stored row of the offline queue becomes a `PendingSyncItem`, and which rows are
 * refused. Each case changes a valid row in the columns it is about, so a failure points at those
 * columns.
 */
import { PendingSyncItem } from './PendingSyncItem';

const row = (overrides: Record<string, unknown> = {}) => ({
  id: 5,
  entity: 'zone',
  entity_id: '12',
  operation: 'update',
  data: '{"name":"Casa"}',
  retry_count: 1,
  last_error: null,
  created_at: '2025-03-10T12:00:00.000',
  updated_at: null,
  ...overrides,
});

describe('PendingSyncItem.fromMap', () => {
  it('reads a queue row', () => {
    expect(PendingSyncItem.fromMap(row())).toEqual(
      new PendingSyncItem(5, 'zone', '12', 'update', { name: 'Casa' }, 1),
    );
  });

  it.each([
    ['create', 'create'],
    ['delete', 'delete'],
    ['trigger', 'update'],
    ['DELETE', 'update'],
  ])('reads the operation %s as %s', (text, operation) => {
    // The match is case-sensitive, so "DELETE" is not a delete and falls back to an update, like
    // any unknown word.
    expect(PendingSyncItem.fromMap(row({ operation: text })).operation).toBe(operation);
  });

  it('reads an empty body as an empty object and a NULL retry count as 0', () => {
    const item = PendingSyncItem.fromMap(row({ operation: 'delete', data: '', retry_count: null }));
    expect(item.data).toEqual({});
    expect(item.retryCount).toBe(0);
  });

  it.each([
    ['a stamp that is not a time', { created_at: 'ayer' }],
    ['a body that is not JSON', { data: '{name' }],
    ['a body that is not an object', { data: '[1,2]' }],
    ['a text id', { id: '5' }],
    ['a numeric last error', { last_error: 500 }],
  ])('refuses %s', (_case, overrides) => {
    // No error class is named because it differs: a bad stamp gives a `RangeError`, broken JSON a
    // `SyntaxError`, a wrong type a `TypeError`.
    expect(() => PendingSyncItem.fromMap(row(overrides))).toThrow();
  });
});
