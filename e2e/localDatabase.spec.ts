/*
 * Tests that the browser's local database keeps its rows over a page reload, and that a sign-out
 * clears the previous account's vehicles from it, down to the bytes of the saved file. The tests
 * reach the store through a handle on window and run its calls inside the page. Changes are saved
 * to IndexedDB apart from the calls that make them, so both tests wait for whenPersisted before
 * they reload or read the file.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screen, signIn, signOutFromHub } from './appHelpers';
import type { LocalDatabase } from '../src/core/database/LocalDatabase';
import { SCHEMA_VERSION } from '../src/core/database/schema';

type Store = typeof LocalDatabase;

/**
 * Needed again after a reload, since a new window has no handle until the loader has run.
 */
async function storeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(window.__belmora?.loadLocalDatabase));
  await page.evaluate(async () => {
    await (window.__belmora!.loadLocalDatabase as () => Promise<unknown>)();
  });
  await page.waitForFunction(() => Boolean(window.__belmora?.localDatabase));
}

test('the local store survives a reload with its rows and schema version', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/');
  await storeReady(page);

  await page.evaluate(async () => {
    const store = window.__belmora!.localDatabase as Store;
    await store.cacheZones([
      {
        id: 7,
        name: 'Casa',
        zone_type: 'circle',
        center_lat: -0.18,
        center_lng: -78.47,
        radius: 120,
        active: true,
      },
      { id: 8, name: 'Archivada', active: false },
    ]);
    await store.addPendingSyncItem({
      tenantId: null,
      entity: 'zone',
      entityId: '7',
      operation: 'update',
      data: '{"name":"Casa"}',
    });
    // Month 2 is March. The date is built in the page, so 09:15 is the page's local time and comes
    // back as such in lastSyncText.
    await store.setLastSyncTime(new Date(2025, 2, 10, 9, 15, 0, 0));
    // A reload during an unfinished save could lose these rows.
    await store.whenPersisted();
  });

  await page.reload();
  await storeReady(page);

  const after = await page.evaluate(async () => {
    const store = window.__belmora!.localDatabase as Store;
    const db = await store.database();
    const [pragma] = await db.query('PRAGMA user_version');
    // Leaves out SQLite's internal tables, such as sqlite_sequence.
    const tables = await db.query(
      "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    return {
      version: pragma.user_version,
      tables: tables[0].n,
      zones: (await store.getCachedZones()).map((row) => [row.id, row.name]),
      queue: (await store.getPendingSyncItems()).map((row) => [row.entity, row.entity_id, row.data]),
      lastSync: (await store.getLastSyncTime())?.getTime() ?? null,
      lastSyncText: (await db.query("SELECT value FROM sync_metadata WHERE key = 'last_sync_time'"))[0]
        ?.value,
    };
  });

  expect(after).toEqual({
    version: SCHEMA_VERSION,
    tables: 18,
    // Inactive zones are cached too, so one switched off can be switched back on.
    zones: [
      [7, 'Casa'],
      [8, 'Archivada'],
    ],
    queue: [['zone', '7', '{"name":"Casa"}']],
    lastSync: expect.any(Number),
    // Local time of the page (Guayaquil), without a zone designator.
    lastSyncText: '2025-03-10T09:15:00.000',
  });
  expect(errors).toEqual([]);
});

/** The store file as the browser keeps it in IndexedDB, once every change has been saved. */
async function storeFileBytes(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    await (window.__belmora!.localDatabase as Store).whenPersisted();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version number, an existing database keeps its current one and no upgrade
      // runs.
      const open = indexedDB.open('belmora-files');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      const get = db.transaction('files', 'readonly').objectStore('files').get('belmora.db');
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    });
    db.close();
    // The value may be a view or a bare buffer. A missing entry gives an empty array rather than
    // an error, and plain numbers can be handed back to the test.
    return Array.from(new Uint8Array(ArrayBuffer.isView(value) ? value.buffer : (value as ArrayBuffer)));
  });
}

/**
 * Looks for the text's UTF-8 bytes, so it also finds remains of deleted rows in free pages of the
 * SQLite file, which no query returns.
 */
const holds = (bytes: number[], text: string) => Buffer.from(bytes).includes(Buffer.from(text));

/** The vehicles in the device cache that carry a plate. */
function cachedVehicles(page: Page) {
  return page.evaluate(async () =>
    (await (window.__belmora!.localDatabase as Store).getCachedDevices())
      .filter((device) => device.plateNumber)
      .map((device) => ({ imei: device.imei, name: device.name, plate: device.plateNumber! })),
  );
}

test('after a sign-out the store file holds no bytes of the last account’s vehicles', async ({
  app,
  page,
}) => {
  await app.signIn('flota');
  await storeReady(page);
  // The first account's vehicles, once the device list has put them in the cache.
  let vehicles: { imei: string; name: string; plate: string }[] = [];
  await expect
    .poll(async () => (vehicles = await cachedVehicles(page)).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  // Proves that the search can find a plate in this file; with an empty file the check after the
  // sign-out would pass for nothing.
  expect(holds(await storeFileBytes(page), vehicles[0].plate)).toBe(true);

  await signOutFromHub(page);
  await signIn(page, 'despachador');
  await expect(screen(page, 'LogisticsDispatcherShell').first()).toBeVisible();

  const bytes = await storeFileBytes(page);
  const left = vehicles.flatMap(({ imei, name, plate }) =>
    [imei, name, plate].filter((text) => holds(bytes, text)),
  );
  expect(left).toEqual([]);
  // The second account may have cached vehicles of its own, so just those with an IMEI of the
  // first account count.
  const imeis = new Set(vehicles.map((vehicle) => vehicle.imei));
  expect((await cachedVehicles(page)).filter((vehicle) => imeis.has(vehicle.imei))).toEqual([]);
});
