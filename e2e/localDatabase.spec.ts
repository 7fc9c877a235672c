import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { LocalDatabase } from '../src/core/database/LocalDatabase';
import { SCHEMA_VERSION } from '../src/core/database/schema';

type Store = typeof LocalDatabase;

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
    await store.setLastSyncTime(new Date(2025, 2, 10, 9, 15, 0, 0));
    await store.whenPersisted();
  });

  await page.reload();
  await storeReady(page);

  const after = await page.evaluate(async () => {
    const store = window.__belmora!.localDatabase as Store;
    const db = await store.database();
    const [pragma] = await db.query('PRAGMA user_version');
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
