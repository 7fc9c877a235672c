/*
 * Runs the provider with the real sync service and local database, replacing only the network
 * adapter, the connectivity source and the secure storage. Each test builds its provider through
 * one helper and must await `initialize` before using the service's callbacks, because that step
 * attaches them. Some tests drive whole runs from the queue; others call the callbacks or make a
 * dependency fail to reach states a normal run would not show.
 */
import type { AxiosAdapter } from 'axios';
import { LocalDatabase } from '../../../../core/database/LocalDatabase';
import { DioClient } from '../../../../core/network/DioClient';
import { DioException } from '../../../../core/network/DioException';
import { MemoryConnectivity } from '../../../../core/platform/connectivity/MemoryConnectivity';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { SyncService } from '../../../../core/services/SyncService';
import { CLEANUP_FAILED_TEXT, SYNC_FAILED_TEXT, SyncProvider, timeSinceText } from './SyncProvider';

/**
 * A fixed "now" passed to `timeSinceText`, so the results do not depend on the clock. Months count
 * from 0, so 2 is March.
 */
const at = new Date(2025, 2, 10, 12, 0, 0, 0);
const ago = (ms: number) => new Date(at.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;

// The cases sit on both sides of each unit change. 59 min 59 s is 3,599,000 ms, still under an
// hour, and 3,599,000 / 60,000 rounds down to 59; 3 days and 5 hours is 77 hours, which rounds
// down to 3 days.
it.each<{ name: string; lastSync: Date | null; text: string }>([
  { name: 'no stored time', lastSync: null, text: 'Nunca' },
  { name: '59 seconds', lastSync: ago(59_000), text: 'Hace un momento' },
  { name: '59 minutes', lastSync: ago(59 * MIN + 59_000), text: 'Hace 59 min' },
  { name: '1 hour', lastSync: ago(HOUR), text: 'Hace 1 horas' },
  { name: '23 hours', lastSync: ago(23 * HOUR + 59 * MIN), text: 'Hace 23 horas' },
  { name: '24 hours', lastSync: ago(24 * HOUR), text: 'Hace 1 días' },
  { name: '3 days', lastSync: ago(3 * 24 * HOUR + 5 * HOUR), text: 'Hace 3 días' },
])('the time since the last run after $name reads "$text"', ({ lastSync, text }) => {
  expect(timeSinceText(lastSync, at)).toBe(text);
});

describe('SyncProvider', () => {
  let connectivity: MemoryConnectivity;
  // Read by the adapter on each request, so a test can set it before or after building the
  // provider.
  let refuse: boolean;

  function provider() {
    const adapter: AxiosAdapter = async (config) => {
      // Reads still succeed while changes are refused, so a failed run is due to its uploads
      // alone.
      if (refuse && config.method !== 'get') {
        const request = { method: 'PUT', path: config.url ?? '', url: config.url ?? '', headers: {} };
        throw new DioException({
          type: 'badResponse',
          requestOptions: request,
          response: { statusCode: 422, data: {} },
        });
      }
      return { data: { success: true, data: [] }, status: 200, statusText: 'OK', headers: {}, config };
    };
    const client = new DioClient({ adapter, storage: new MemorySecureStorage() });
    // The injected `sleep` resolves at once, so pauses the service takes through it cost the test
    // no time.
    const sync = new SyncProvider(new SyncService({ sleep: async () => {} }), connectivity);
    return { sync, client };
  }

  beforeEach(async () => {
    // Opened before each test because the tests assert exact queue counts, which rows left by
    // another test would upset.
    await LocalDatabase.openForTests();
    connectivity = new MemoryConnectivity();
    refuse = false;
  });

  afterAll(() => LocalDatabase.resetForTests());

  it('loads the counts at start, and a run clears the error, reports progress and reloads them', async () => {
    await LocalDatabase.addPendingSyncItem({
      tenantId: null,
      entity: 'zone',
      entityId: '1',
      operation: 'update',
      data: '{}',
    });
    await LocalDatabase.addPendingSyncItem({
      tenantId: null,
      entity: 'zone',
      entityId: '2',
      operation: 'update',
      data: '{}',
    });
    const { sync, client } = provider();
    await sync.initialize(client);
    expect([sync.pendingItems, sync.pendingPositions, sync.totalPending, sync.lastSyncTime]).toEqual([
      2,
      0,
      2,
      null,
    ]);

    // The service hands its failure's own (English) text: the screen reads the feature's.
    sync.service!.onError?.("TypeError: Cannot read properties of undefined (reading 'entity')");
    // The callback was called by hand with a technical message; the provider must replace it with
    // its own text.
    expect(sync.error).toBe(SYNC_FAILED_TEXT);
    const progress: number[] = [];
    sync.addListener(() => progress.push(sync.progress));
    const result = await sync.syncAll();
    expect(sync.error).toBeNull();
    // Several notifications carry the same progress, so repeats are dropped before comparing: 0,
    // 0, 0.4, 0.4 becomes 0, 0.4. The first value stays because `progress[-1]` is undefined. The
    // leading 0 comes from `syncAll` resetting the progress before the run.
    expect(progress.filter((value, i) => value !== progress[i - 1])).toEqual([0, 0.4, 0.8, 1]);
    expect([result.uploaded, sync.pendingItems, sync.lastResult]).toEqual([2, 0, result]);
    expect(sync.lastSyncTime).not.toBeNull();
    expect(sync.timeSinceLastSync).toBe('Hace un momento');
  });

  it('counts refused changes until their third refusal, and shows runs started by the connection too', async () => {
    refuse = true;
    for (const id of ['1', '2', '3']) {
      await LocalDatabase.addPendingSyncItem({
        tenantId: null,
        entity: 'zone',
        entityId: id,
        operation: 'update',
        data: '{}',
      });
    }
    const { sync, client } = provider();
    await sync.initialize(client);
    const first = await sync.syncAll();
    // First refusal for all three: the run counts 3 failures, yet the items stay queued for
    // another try.
    expect([first.success, first.failed, sync.pendingItems]).toEqual([false, 3, 3]);

    connectivity.emit({ online: false, kind: 'none' });
    expect(sync.isOnline).toBe(false);
    // Going from offline to online makes the service start the second run itself, without a call
    // to `syncAll` here.
    connectivity.emit({ online: true, kind: 'wifi' });
    // Each run delivers a new result object, so a different identity shows that the second run has
    // reported.
    await vi.waitFor(() => expect(sync.lastResult).not.toBe(first));
    await sync.syncAll();
    // The third refusal takes the items out of the pending count, from 3 to 0. The counts are
    // reread asynchronously, hence the polling.
    await vi.waitFor(() => expect(sync.pendingItems).toBe(0));
    expect(sync.lastResult?.failed).toBe(3);
  });

  it('switches automatic runs on and off, and a session reset drops the last outcome', async () => {
    const { sync, client } = provider();
    await sync.initialize(client);
    sync.setAutoSync(true);
    // Checked without waiting: the service is already loaded, so `setAutoSync` reaches it
    // synchronously.
    expect([sync.autoSyncEnabled, sync.service!.isAutoSyncRunning]).toEqual([true, true]);
    sync.setAutoSync(false);
    expect([sync.autoSyncEnabled, sync.service!.isAutoSyncRunning]).toEqual([false, false]);

    await sync.syncAll();
    sync.service!.onError?.('boom');
    sync.service!.onProgress?.(0.4);
    // Error and progress were set by hand after a finished run, so that all three fields hold
    // something for `clear` to drop.
    expect([sync.lastResult, sync.error, sync.progress]).toEqual([expect.anything(), SYNC_FAILED_TEXT, 0.4]);
    sync.clear();
    // `clear` resets these fields before it starts rereading the counts, so no wait is needed.
    expect([sync.lastResult, sync.error, sync.progress]).toEqual([null, null, 0]);
    sync.dispose();
  });

  it('a clean-up the store refuses answers false with the feature’s text; a run that cannot start says so', async () => {
    const { sync, client } = provider();
    await sync.initialize(client);
    // Only the first call rejects; the second falls through to the real clean-up, which shows that
    // a failure does not block a later attempt.
    const cleanOld = vi
      .spyOn(LocalDatabase, 'cleanOldPositions')
      .mockRejectedValueOnce(new Error('SQLITE_BUSY'));
    expect(await sync.cleanupOldData()).toBe(false);
    expect(sync.error).toBe(CLEANUP_FAILED_TEXT);
    expect(await sync.cleanupOldData()).toBe(true);
    cleanOld.mockRestore();

    // Without a service, `syncAll` has to go through `loadService`, the step made to fail here.
    // That method is private, hence the cast.
    const broken = new SyncProvider(undefined, connectivity);
    vi.spyOn(broken as unknown as { loadService: () => Promise<never> }, 'loadService').mockRejectedValue(
      new TypeError('Failed to fetch dynamically imported module'),
    );
    // The load failure does not reject this call; it comes back as an unsuccessful result with the
    // provider's error set.
    const result = await broken.syncAll();
    expect([result.success, broken.error]).toEqual([false, SYNC_FAILED_TEXT]);
  });
});
