/*
 * Drives the offline queue through LocalDatabase and checks which rows survive removal, repeated
 * failure and cleanup. Ids are also read with plain SQL, because the queue's own listing hides
 * given-up rows and could not prove that they are gone. Each test opens the store anew and steers
 * its time through a shared variable.
 */
import type { SqlConnection } from '../sql/SqlConnection';
import { LocalDatabase } from './LocalDatabase';

const DAY = 24 * 60 * 60_000;

let db: SqlConnection;
let now: Date;

beforeEach(async () => {
  db = await LocalDatabase.openForTests();
  now = new Date(2025, 2, 10, 12, 0, 0, 0);
  // The closure reads the variable at each call, so assigning a new date later moves the store's
  // time.
  LocalDatabase.useClockForTests(() => now);
});
afterAll(() => LocalDatabase.resetForTests());

const add = (entity: string, entityId: string, idempotencyKey?: string) =>
  LocalDatabase.addPendingSyncItem({
    entity,
    entityId,
    operation: 'update',
    data: '{}',
    tenantId: 3,
    idempotencyKey,
  });
const ids = async () =>
  (await db.query('SELECT id FROM sync_items ORDER BY id')).map((row) => Number(row.id));

describe('the offline queue table', () => {
  it('removes more than 500 rows at once, the last of each chunk of 500 too', async () => {
    const all: number[] = [];
    for (let i = 0; i < 1001; i++) all.push(await add('zone', String(i)));
    // Taking one id off the 1001 leaves 1000 to remove, two full chunks; a chunk that missed its
    // last id would leave an extra row here.
    const kept = all.pop()!;
    await LocalDatabase.removePendingSyncItems(all);
    expect(await ids()).toEqual([kept]);
  });

  it('keeps an SOS that failed past the limit, however old, and drops another change so given up', async () => {
    const sos = await add('sos', '1741600000000');
    const zone = await add('zone', '7');
    // Five failures pass the limit of three, so the zone row counts as given up.
    for (const id of [sos, zone]) for (let i = 0; i < 5; i++) await LocalDatabase.incrementSyncRetry(id);
    // Thirty days exceed the seven-day cleanup age for both rows, so only its entity can save the
    // SOS.
    now = new Date(now.getTime() + 30 * DAY);
    expect(await LocalDatabase.cleanOldSyncItems()).toBe(1);
    expect(await ids()).toEqual([sos]);
    expect((await LocalDatabase.getPendingSyncItems()).map((row) => row.id)).toEqual([sos]);
  });

  it('keeps the key a change was already sent with, draws one otherwise, and lists one entity on its own', async () => {
    await add('zone', '7');
    await add('sos', '1', 'a1b2c3d4-0000-4000-8000-000000000001');
    const sos = await LocalDatabase.getPendingSyncItems('sos');
    expect(sos.map((row) => [row.entity, row.idempotency_key])).toEqual([
      ['sos', 'a1b2c3d4-0000-4000-8000-000000000001'],
    ]);
    const [zone] = await LocalDatabase.getPendingSyncItems('zone');
    expect(zone.idempotency_key).toMatch(/^[0-9a-f-]{36}$/);
  });
});
