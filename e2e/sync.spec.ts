import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import type { LocalDatabase } from '../src/core/database/LocalDatabase';
import type { QueuedChange, SyncService } from '../src/core/services/SyncService';
import { screenshot, STANDIN_URL } from './support';
import { addFault, screen, signIn, snackBar, standinRequests } from './appHelpers';

/**
 * Both names come in through `import type`, so these aliases load no app code into the test
 * process; they serve as casts for the hooks inside `page.evaluate`.
 */
type Store = typeof LocalDatabase;
type Service = typeof SyncService;
/** A change as a feature queues it, in the tenant current at the time. */
type Change = Omit<QueuedChange, 'tenantId'>;

/** Zones of Transportes Andinos in the stand-in's seed. */
const ZONE_IDS = [7, 8, 9, 10, 11];

/**
 * The payload travels as JSON text and the id as a string: `zoneChange(7)` gives entityId '7' and
 * data '{"name":"Zona 7 editada"}'.
 */
const zoneChange = (id: number, name = `Zona ${id} editada`): Change => ({
  entity: 'zone',
  entityId: String(id),
  operation: 'update',
  data: JSON.stringify({ name }),
});

/**
 * Two steps: wait until the three hooks exist, then load the database and await it. Helpers that
 * read `localDatabase` rely on the second step, so call this before them and once more after a
 * `page.reload()`.
 */
async function hooksReady(page: Page): Promise<void> {
  // The sync screen's hook comes with the later features, after the home's first content.
  await page.waitForFunction(() =>
    Boolean(
      window.__belmora?.loadLocalDatabase &&
      window.__belmora?.syncService &&
      window.__belmora?.openSyncScreen,
    ),
  );
  // The block body awaits the load but returns nothing, so Playwright has no module object to
  // serialise back to the test; a failed load still rejects here.
  await page.evaluate(async () => {
    await (window.__belmora!.loadLocalDatabase as () => Promise<unknown>)();
  });
}

/** Queues changes one after the other in the current tenant, each call returning once its row is on disk. */
async function queue(page: Page, changes: Change[]): Promise<void> {
  // The callback runs in the browser and can't see the test's variables, so the list is handed
  // over as a serialised argument.
  await page.evaluate(async (list) => {
    const hooks = window.__belmora!;
    // The tenant is read once, before the loop, so a whole list is stamped with the tenant that is
    // current at the call. The tenant-switch test depends on that stamp.
    const client = (hooks.registry as { get(type: unknown): { tenantId: number | null } }).get(
      hooks.DioClient,
    );
    const service = hooks.syncService as Service;
    // Awaited one at a time to keep the rows in list order; the reload test compares the queue
    // with `ZONE_IDS` element by element.
    for (const change of list) await service.queueChange({ ...change, tenantId: client.tenantId });
  }, changes);
}

/**
 * Gives the pending rows' ids in the order the store returns them. The column holds the id as
 * queued, so '7' is turned back into 7 for comparison with `ZONE_IDS`.
 */
async function queuedZoneIds(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const store = window.__belmora!.localDatabase as Store;
    return (await store.getPendingSyncItems()).map((row) => Number(row.entity_id));
  });
}

/**
 * Opens the screen through its hook, so it works from whichever shell is showing, and waits for
 * its content. The returned locator is scoped to the sync screen and looks its elements up again
 * at each use.
 */
async function openSyncScreen(page: Page) {
  await page.evaluate(() => (window.__belmora!.openSyncScreen as () => void)());
  const sync = screen(page, 'SyncScreen');
  await expect(sync.getByText('Datos pendientes')).toBeVisible();
  return sync;
}

async function signedInHome(page: Page, username = 'flota'): Promise<void> {
  await new App(page).signIn(username);
  await hooksReady(page);
}

/** What the stand-in answers to the three downloads, counted as the run counts them. */
async function expectedDownloads(username: string): Promise<number> {
  // Takes a token of its own, so the counting doesn't borrow the session of the page under test.
  const tokenAnswer = await fetch(`${STANDIN_URL}/__test/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username }),
  });
  const { token } = (await tokenAnswer.json()) as { token: string };
  const count = async (path: string) => {
    const answer = await fetch(`${STANDIN_URL}/api${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await answer.json()) as { data: unknown[] }).data.length;
  };
  // The middle 1 stands for the preferences, which count as a single record: 4 positions and 5
  // zones would make 4 + 1 + 5 = 10.
  return (await count('/v1/objects/positions')) + 1 + (await count('/v1/zones'));
}

/** The order in which the stand-in received the run's requests. */
async function runRequests(): Promise<string[]> {
  // Requests outside the sync's routes are dropped, so other traffic of the app can't upset an
  // exact comparison. The pattern has no end anchor: `zones` matches both the list and '/zones/7'.
  const log = await standinRequests('/api/v1/');
  return log
    .filter((r) =>
      /^\/api\/v1\/(zones|objects\/positions|notifications\/preferences|mobile\/positions)/.test(r.path),
    )
    .map((r) => `${r.method} ${r.path}`);
}

/**
 * Counts attempts, not successes: refused and repeated PUTs stay in the list, in the order of the
 * log.
 */
const zonePuts = async () =>
  (await standinRequests('/api/v1/zones/')).filter((r) => r.method === 'PUT').map((r) => r.path);

/**
 * Takes the last path segment as the id, '/api/v1/zones/7' giving 7. The set folds repeated
 * uploads into one, so it answers which zones arrived, while `zonePuts` answers how often.
 */
const receivedZoneIds = async () => new Set((await zonePuts()).map((path) => Number(path.split('/').pop())));

test('a queued change is uploaded by "Sincronizar ahora", then the downloads run', async ({ page }) => {
  await signedInHome(page);
  await queue(page, [zoneChange(7, 'Bodega Norte')]);
  const sync = await openSyncScreen(page);
  await expect(sync.getByText('Conectado')).toBeVisible();
  // Number and label are adjacent elements whose texts run together, hence '1Cambios' without a
  // space.
  await expect(sync.getByLabel('Datos pendientes')).toContainText('1Cambios');
  await expect(sync.getByText('Nunca')).toBeVisible();
  await screenshot(page, 'sync-pending');

  // Has to come before the log is cleared: its GETs go to the same server and the same paths as
  // the run's downloads.
  const downloads = await expectedDownloads('flota');
  // The home screen's own loads are not part of the run.
  await fetch(`${STANDIN_URL}/__test/requests`, { method: 'DELETE' });
  await sync.getByRole('button', { name: 'Sincronizar ahora' }).click();
  await expect(snackBar(page)).toHaveText(`Sincronización completada: 1 subidos, ${downloads} descargados`);
  // Comparing the whole list fixes the order as well as the number: the upload first, then each
  // download once.
  expect(await runRequests()).toEqual([
    'PUT /api/v1/zones/7',
    'GET /api/v1/objects/positions',
    'GET /api/v1/notifications/preferences',
    'GET /api/v1/zones',
  ]);
  const [put] = (await standinRequests('/api/v1/zones/7')).filter((r) => r.method === 'PUT');
  // The queued text arrives as the request body itself, with no entity or operation wrapped around
  // it.
  expect(put.body).toEqual({ name: 'Bodega Norte' });
  expect(put.headers.authorization).toMatch(/^Bearer /);

  await expect(sync.getByText('Última sincronización exitosa')).toBeVisible();
  await expect(sync.getByText('Hace un momento')).toBeVisible();
  await expect(sync.getByLabel('Datos pendientes')).toContainText('0Total');
  await screenshot(page, 'sync-done');
});

test('offline the screen says so and both sync buttons are disabled; back online, exactly one run', async ({
  page,
  context,
}) => {
  await signedInHome(page);
  // The home's own device load is not part of the run.
  await expect.poll(async () => (await standinRequests('/api/v1/objects')).length).toBeGreaterThan(0);
  await fetch(`${STANDIN_URL}/__test/requests`, { method: 'DELETE' });
  const sync = await openSyncScreen(page);
  // Queued while the browser is still online, so the single run counted at the end covers the
  // queueing as well as the reconnect.
  await queue(page, [zoneChange(8)]);

  await context.setOffline(true);
  await expect(sync.getByText('Sin conexión')).toBeVisible();
  await expect(sync.getByText('Los cambios se guardarán localmente')).toBeVisible();
  await expect(sync.getByRole('button', { name: 'Sincronizar ahora' })).toBeDisabled();
  await expect(sync.getByRole('button', { name: /Forzar sincronización/ })).toBeDisabled();
  await expect(sync.getByRole('button', { name: /Limpiar datos antiguos/ })).toBeEnabled();
  await screenshot(page, 'sync-offline');

  // The clean-up works without a connection and must spare what is still pending: the change to
  // zone 8 is in the queue now and has to be uploaded further down.
  await sync.getByRole('button', { name: /Limpiar datos antiguos/ }).click();
  const dialog = page.locator('[data-dialog="sync-cleanup"]');
  await expect(dialog.getByText('¿Eliminar datos sincronizados de más de 7 días?')).toBeVisible();
  await screenshot(page, 'sync-cleanup-dialog');
  await dialog.getByRole('button', { name: 'Limpiar' }).click();
  await expect(snackBar(page)).toHaveText('Datos antiguos eliminados');

  await context.setOffline(false);
  await expect(sync.getByText('Conectado')).toBeVisible();
  await expect(sync.getByText('Última sincronización exitosa')).toBeVisible();
  // Leaves time for a second run to show itself; without the pause, the count could be read as 1
  // just before a duplicate started.
  await page.waitForTimeout(1000);
  // A run asks for the positions once, so the number of these GETs is the number of runs.
  const runs = (await standinRequests('/api/v1/objects/positions')).length;
  expect(runs).toBe(1);
  expect(await zonePuts()).toEqual(['/api/v1/zones/8']);
});

test('a queued change is uploaded when the connection returns, in a shell that never opened the sync screen', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await signIn(page, 'personal');
  await expect(screen(page, 'HarbelShell')).toBeVisible();
  // Must come before the browser goes offline, since the hooks arrive with code that is loaded
  // over the network.
  await hooksReady(page);
  await context.setOffline(true);
  const sos = {
    latitude: -0.18,
    longitude: -78.47,
    address: null,
    message: 'Ayuda',
    timestamp: '2025-03-10T12:00:00.000',
  };
  await queue(page, [
    { entity: 'sos', entityId: String(Date.now()), operation: 'trigger', data: JSON.stringify(sos) },
  ]);
  // No button is pressed in this test: the returning connection alone has to start the upload.
  await context.setOffline(false);

  // Comparing the list of bodies checks the payload and that it was sent once. `address: null`
  // must arrive as null, because `toEqual` doesn't treat a missing field as null.
  await expect
    .poll(async () => (await standinRequests('/api/v1/sos/trigger')).map((r) => r.body))
    .toEqual([sos]);
  // Polled separately, as the request can be in the log before the page has dealt with the reply
  // and cleared the row.
  await expect
    .poll(() => page.evaluate(async () => (window.__belmora!.localDatabase as Store).countPendingSyncItems()))
    .toBe(0);
});

test('a refused change is tried three times, after 2 and 4 seconds, then stops being pending', async ({
  page,
}) => {
  // Signing in, three runs and the 2 and 4 second waits between attempts need more room than an
  // ordinary test.
  test.setTimeout(90_000);
  await signedInHome(page);
  // Without `times` the fault isn't limited to one request, so each of the three attempts meets
  // the 422.
  await addFault({ path: '/v1/zones/9', method: 'PUT', status: 422 });
  await queue(page, [zoneChange(9)]);
  const sync = await openSyncScreen(page);
  const button = sync.getByRole('button', { name: 'Sincronizar ahora' });

  for (let run = 1; run <= 3; run++) {
    await expect(button).toBeEnabled();
    await button.click();
    // The snack bar text is the same on each pass, so the growing PUT count is what tells one run
    // from the next. The 15 seconds leave room for the 4 second wait before the third attempt.
    await expect.poll(async () => (await zonePuts()).length, { timeout: 15_000 }).toBe(run);
    await expect(button).toBeEnabled();
    await expect(snackBar(page)).toHaveText('Sincronización con errores: 1 fallidos');
    await expect(sync.getByLabel('Último resultado')).toContainText('1Fallidos');
  }
  await expect(sync.getByText('Última sincronización con advertencias')).toBeVisible();
  // The third refusal takes the change out of the pending count, although the platform did not
  // accept it.
  await expect(sync.getByLabel('Datos pendientes')).toContainText('0Cambios');
  await screenshot(page, 'sync-refused');

  const puts = (await standinRequests('/api/v1/zones/9')).filter((r) => r.method === 'PUT');
  // `slice(1)` shifts the list by one, so `puts[i]` is the attempt before `r`. PUTs at 0, 2.1 and
  // 6.3 seconds give gaps of 2100 and 4200 ms.
  const gaps = puts
    .slice(1)
    .map(
      (r, i) =>
        Date.parse((r as unknown as { at: string }).at) -
        Date.parse((puts[i] as unknown as { at: string }).at),
    );
  expect(gaps[0]).toBeGreaterThanOrEqual(2000);
  expect(gaps[1]).toBeGreaterThanOrEqual(4000);

  // A fourth run has nothing left to upload: it ends as completed with 0 uploads and the PUT count
  // stays at 3.
  await button.click();
  await expect(snackBar(page)).toHaveText(/^Sincronización completada: 0 subidos/);
  expect(await zonePuts()).toHaveLength(3);
});

test('changes queued right before a reload are still queued after it, and reach the platform', async ({
  page,
}) => {
  await signedInHome(page);
  await queue(
    page,
    ZONE_IDS.map((id) => zoneChange(id)),
  );
  await page.reload();
  await expect(screen(page, 'HomeScreen')).toBeVisible();
  await hooksReady(page);
  // An exact match: all five rows survived the reload, in the order they were queued, and none was
  // doubled.
  expect(await queuedZoneIds(page)).toEqual(ZONE_IDS);

  const sync = await openSyncScreen(page);
  await sync.getByRole('button', { name: 'Sincronizar ahora' }).click();
  await expect(snackBar(page)).toHaveText(/^Sincronización completada: 5 subidos/);
  // The numeric comparator matters: the default sort compares text and would put 10 and 11 before
  // 7.
  expect([...(await receivedZoneIds())].sort((a, b) => a - b)).toEqual(ZONE_IDS);

  // The maintenance row's run says what it did, as the main button's does.
  await queue(page, [zoneChange(7, 'Zona 7 otra vez')]);
  await sync.getByRole('button', { name: /Forzar sincronización/ }).click();
  await expect(snackBar(page)).toHaveText(/^Sincronización completada: 1 subidos/);
});

test('a reload in the middle of a run loses no change: each one reached the platform or is still queued', async ({
  page,
}) => {
  await signedInHome(page);
  // Holding each PUT for 400 ms stretches the run, so that the reload can land inside it.
  await addFault({ path: '/v1/zones/*', method: 'PUT', delayMs: 400 });
  await queue(
    page,
    ZONE_IDS.map((id) => zoneChange(id)),
  );
  const sync = await openSyncScreen(page);
  await sync.getByRole('button', { name: 'Sincronizar ahora' }).click();
  await expect(sync.getByText('Sincronizando...').first()).toBeVisible();
  await screenshot(page, 'sync-running');
  // At least 2, since polling may miss the moment when the count is exactly 2.
  await expect.poll(async () => (await zonePuts()).length).toBeGreaterThanOrEqual(2);
  await page.reload();
  await expect(screen(page, 'HomeScreen')).toBeVisible();
  await hooksReady(page);

  const received = await receivedZoneIds();
  const queued = await queuedZoneIds(page);
  // A change may be in both places, when it was received but its removal had not been saved before
  // the reload. Being in neither would mean it was lost; the message names the zone.
  for (const id of ZONE_IDS) expect(received.has(id) || queued.includes(id), `zone ${id}`).toBe(true);

  const again = await openSyncScreen(page);
  await again.getByRole('button', { name: 'Sincronizar ahora' }).click();
  await expect(snackBar(page)).toHaveText(/^Sincronización completada/);
  // Read as a set, because a zone sent both before and after the reload is allowed here.
  expect([...(await receivedZoneIds())].sort((a, b) => a - b)).toEqual(ZONE_IDS);
  expect(await queuedZoneIds(page)).toEqual([]);
});

/** Changes organisation through the drawer of the shown shell and the selector. */
async function switchTenantFromDrawer(page: Page, shellName: string, tenantName: string): Promise<void> {
  // `click` needs exactly one match, so the filter leaves out menu buttons of the shell that
  // aren't showing.
  await screen(page, shellName).getByRole('button', { name: 'Abrir menú' }).filter({ visible: true }).click();
  await page
    .locator('[data-drawer="app"]')
    .getByRole('button', { name: /Cambiar organizacion/ })
    .click();
  // More than one selector can be in the page; the last in document order is the one just opened.
  const selector = screen(page, 'TenantSelectorScreen').last();
  await selector.getByTestId('tenant-card').filter({ hasText: tenantName }).click();
  await selector.getByRole('button', { name: 'Continuar' }).click();
}

test('a change queued offline in one tenant reaches that tenant after a switch to another', async ({
  page,
  context,
}) => {
  const LOGISTICS = 'LogisticsDispatcherShell';
  await page.goto('/');
  await signIn(page, 'multi');
  const first = screen(page, 'TenantSelectorScreen');
  await first.getByTestId('tenant-card').filter({ hasText: 'Distribuidora del Pacífico' }).click();
  await first.getByRole('button', { name: 'Continuar' }).click();
  await expect(screen(page, LOGISTICS)).toBeVisible();
  // Both shells once online, so that their code is loaded before the browser goes offline.
  await switchTenantFromDrawer(page, LOGISTICS, 'Transportes Andinos');
  await expect(screen(page, 'HomeScreen')).toBeVisible();
  await switchTenantFromDrawer(page, 'HomeScreen', 'Distribuidora del Pacífico');
  await expect(screen(page, LOGISTICS)).toBeVisible();
  await hooksReady(page);

  // Geofence 12 is Distribuidora del Pacífico's; the change is made there, offline.
  await context.setOffline(true);
  await queue(page, [zoneChange(12, 'Centro Guayaquil Norte')]);
  await switchTenantFromDrawer(page, LOGISTICS, 'Transportes Andinos');
  await expect(screen(page, 'HomeScreen')).toBeVisible();
  await fetch(`${STANDIN_URL}/__test/requests`, { method: 'DELETE' });
  await context.setOffline(false);

  await expect.poll(async () => (await zonePuts()).length).toBe(1);
  const [put] = (await standinRequests('/api/v1/zones/12')).filter((r) => r.method === 'PUT');
  // Transportes Andinos is current by now, yet the upload carries the tenant stamped on the row
  // when it was queued.
  expect(put.headers['x-tenant-id']).toBe('2');
  expect(put.body).toEqual({ name: 'Centro Guayaquil Norte' });
  await expect
    .poll(() => page.evaluate(async () => (window.__belmora!.localDatabase as Store).countPendingSyncItems()))
    .toBe(0);
});

test('a reload in the middle of uploading 50 queued creates leaves exactly 50 new records', async ({
  page,
}) => {
  await signedInHome(page);
  // Fifty distinct names, 'Lote 1' to 'Lote 50', which make both a missing and a doubled record
  // visible at the end. The entity ids run from -1 to -50, apart from the positive ids of the
  // seeded zones.
  const names = Array.from({ length: 50 }, (_, i) => `Lote ${i + 1}`);
  await queue(
    page,
    names.map((name, i) => ({
      entity: 'zone',
      entityId: String(-(i + 1)),
      operation: 'create',
      data: JSON.stringify({ name, zone_type: 'circle', center_lat: -0.2, center_lng: -78.5, radius: 50 }),
    })),
  );
  await addFault({ path: '/v1/zones', method: 'POST', delayMs: 60 });
  const sync = await openSyncScreen(page);
  await sync.getByRole('button', { name: 'Sincronizar ahora' }).click();
  // Counts the POSTs on both sides of the reload, so the request log must not be cleared in this
  // test; further down only the faults are.
  const creates = async () => (await standinRequests('/api/v1/zones')).filter((r) => r.method === 'POST');
  // With 15 of 50 sent, the reload falls while a good part of the queue is still waiting.
  await expect.poll(async () => (await creates()).length).toBeGreaterThanOrEqual(15);
  await page.reload();
  await expect(screen(page, 'HomeScreen')).toBeVisible();
  await hooksReady(page);
  await fetch(`${STANDIN_URL}/__test/faults`, { method: 'DELETE' });

  const resumed = await openSyncScreen(page);
  await resumed.getByRole('button', { name: 'Sincronizar ahora' }).click();
  await expect(snackBar(page)).toHaveText(/^Sincronización completada/);
  expect(await queuedZoneIds(page)).toEqual([]);
  const token = await (
    await fetch(`${STANDIN_URL}/__test/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'flota' }),
    })
  ).json();
  const zones = (await (
    await fetch(`${STANDIN_URL}/api/v1/zones`, { headers: { Authorization: `Bearer ${token.token}` } })
  ).json()) as { data: { name: string }[] };
  const created = zones.data.map((zone) => zone.name).filter((name) => name.startsWith('Lote '));
  // Compared as lists, not as sets: a record stored twice would make 51 names and fail. Both sides
  // get the same text sort, so 'Lote 10' before 'Lote 2' does no harm.
  expect(created.sort()).toEqual([...names].sort());
  // Some creates were sent twice (the reload came before their removal was saved): the key kept them single.
  expect((await creates()).length).toBeGreaterThan(50);
});
