import type { Page } from '@playwright/test';
import { expect, test, type Standin } from './fixtures';
import { screenshot } from './support';
import { holdClock, namedSheet, screen, signIn, snackBar } from './appHelpers';

const GROUPS = '/api/v1/family/groups';

/**
 * Comparing r.path again keeps longer paths that begin the same, such as a circle's own paths
 * under GROUPS, out of the number.
 */
const count = async (standin: Standin, path: string, method = 'GET') =>
  (await standin.requests(path)).filter((r) => r.method === method && r.path === path).length;

async function answerRegistration(page: Page, answer: 'Registrar' | 'Cancelar') {
  const dialog = page.locator('[data-dialog="register-phone"]');
  await expect(dialog).toContainText('"personal"');
  await dialog.getByRole('button', { name: answer }).click();
}

/**
 * Returns as soon as "Unirse" is pressed, without waiting for the outcome. A caller expecting a
 * refusal can look into the returned sheet, which then stays open.
 */
async function joinByCode(page: Page, code: string) {
  const shell = screen(page, 'HarbelShell');
  await shell.getByRole('button', { name: 'Unirse con un codigo' }).click();
  const sheet = namedSheet(page, 'join-circle');
  await expect(sheet.getByRole('heading', { name: 'Unirse a un circulo' })).toBeVisible();
  await sheet.getByLabel('Código de invitación').fill(code);
  await sheet.getByRole('button', { name: 'Unirse' }).click();
  return sheet;
}

/** The personal map's camera, through its test hook (set once the map is ready, which can come
 *  after its markers are drawn). */
const camera = async (page: Page) => {
  await page.waitForFunction(
    () => (window.__belmora as { personalMap?: unknown } | undefined)?.personalMap !== undefined,
  );
  return page.evaluate(() => {
    const map = (
      window.__belmora as { personalMap?: { center(): { lat: number; lng: number }; zoom(): number } }
    ).personalMap!;
    return { ...map.center(), zoom: map.zoom() };
  });
};

test('without a circle the welcome view shows and nothing is registered; a created circle is registered and polled', async ({
  page,
  standin,
}) => {
  // The clock must be installed before the page loads, so the app's own timers are created on it
  // and can be stepped later.
  await page.clock.install();
  await page.goto('/');
  await signIn(page, 'personal');
  const shell = screen(page, 'HarbelShell');
  await expect(shell.getByRole('heading', { name: 'Bienvenido a Harbel' })).toBeVisible();
  await screenshot(page, 'harbel-welcome');
  expect(await count(standin, '/api/v1/harbel/phone-status')).toBe(0);

  await shell.getByRole('button', { name: 'Crear mi circulo' }).click();
  const sheet = namedSheet(page, 'create-circle');
  await sheet.getByLabel('Nombre del circulo').fill('Mi Circulo');
  await sheet.getByRole('button', { name: 'Crear' }).click();
  await expect(shell.locator('.circle-topbar h1')).toHaveText('Harbel Personal');
  await expect(shell.locator('.circle-topbar__members')).toHaveText('1 miembros');
  await answerRegistration(page, 'Registrar');
  await expect(snackBar(page)).toHaveText('Mi Circulo creado exitosamente');
  expect(await count(standin, '/api/v1/harbel/register-phone', 'POST')).toBe(1);
  await expect.poll(() => count(standin, '/api/v1/family/device/register', 'POST')).toBe(1);

  const [group] = (await standin.requests(GROUPS)).filter((r) => r.method === 'POST');
  expect(group.body).toEqual({ name: 'Mi Circulo' });
  // The new circle's id is not known beforehand, so the registry's instances are searched for the
  // first that holds a currentGroup. With none found the result is null, and the path built from
  // it would match no request.
  const groupId = (await page.evaluate(() => {
    const entries = (window.__belmora!.registry as { entries: Map<unknown, { instance?: unknown }> }).entries;
    for (const { instance } of entries.values()) {
      const group = (instance as { currentGroup?: { id: number } } | undefined)?.currentGroup;
      if (group) return group.id;
    }
    return null;
  }))!;
  const locations = `${GROUPS}/${groupId}/locations`;
  const step = await holdClock(page);
  // Counted once the clock is held, so no timer can start another read between this number and the
  // first step. With before at 4, say, the two steps of 10 s must give 5 and then 6.
  const before = await count(standin, locations);
  await step(10_000);
  await expect.poll(() => count(standin, locations)).toBe(before + 1);
  await step(10_000);
  await expect.poll(() => count(standin, locations)).toBe(before + 2);
});

test('a welcome sheet opened before its code arrives shows a spinner, and Reintentar when that code fails', async ({
  page,
}) => {
  // The promise executor runs synchronously, so release is the real resolve well before the call
  // below; the empty function just satisfies the type until then.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let fetches = 0;
  // The route is in place before the first navigation. The first fetch of the piece waits on held
  // and is then broken off; the one made by "Reintentar" goes through.
  await page.route('**/assets/CircleSheetViews-*.js', async (route) => {
    fetches++;
    if (fetches > 1) return route.continue();
    await held;
    await route.abort('failed');
  });
  await page.goto('/');
  await signIn(page, 'personal');
  const shell = screen(page, 'HarbelShell');
  await shell.getByRole('button', { name: 'Unirse con un codigo' }).click();
  const spinner = page.locator('.app-sheet__content .later-piece-spinner ion-spinner');
  await expect(spinner).toBeVisible();
  await screenshot(page, 'harbel-sheet-loading');

  release();
  const failure = page.locator('.app-sheet__content').getByRole('alert');
  await expect(failure).toContainText('No se pudo mostrar esta pantalla');
  await screenshot(page, 'harbel-sheet-failed');
  await failure.getByRole('button', { name: 'Reintentar' }).click();
  const sheet = namedSheet(page, 'join-circle');
  await expect(sheet.getByRole('heading', { name: 'Unirse a un circulo' })).toBeVisible();
  expect(fetches).toBe(2);
});

test('a join code needs eight characters and goes in capitals; the map centres once on the members', async ({
  page,
  standin,
}) => {
  const tiles: URL[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/tiles/')) tiles.push(new URL(request.url()));
  });
  await page.goto('/');
  await signIn(page, 'personal');
  // Seven characters, one short. The single recorded join further down shows this attempt stayed
  // in the app.
  const sheet = await joinByCode(page, 'abcd123');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('El código tiene 8 caracteres')).toBeVisible();
  await sheet.getByLabel('Código de invitación').fill('abcd1234');
  await sheet.getByRole('button', { name: 'Unirse' }).click();
  // A refusal stays in the sheet, in the platform's words.
  await expect(sheet.getByRole('alert')).toHaveText('Código no válido o ya usado');
  await expect(sheet.getByLabel('Código de invitación')).toHaveValue('ABCD1234');
  expect((await standin.requests(`${GROUPS}/join`)).map((r) => r.body)).toEqual([{ code: 'ABCD1234' }]);

  await sheet.getByLabel('Código de invitación').fill('ros12345');
  await sheet.getByRole('button', { name: 'Unirse' }).click();
  const shell = screen(page, 'HarbelShell');
  await expect(shell.locator('.circle-topbar__members')).toHaveText('3 miembros');
  await answerRegistration(page, 'Cancelar');
  // The map library loads with the first map shown.
  await expect(shell.locator('.personal-marker')).toHaveCount(2, { timeout: 30_000 });
  // The zoom is polled because the camera may still be moving when the markers appear. toBeCloseTo
  // with 5 digits allows a difference under 0.000005.
  await expect.poll(async () => (await camera(page)).zoom).toBeCloseTo(13, 5);
  const centred = await camera(page);
  expect(centred.lat).toBeCloseTo(-0.15, 5);
  expect(centred.lng).toBeCloseTo(-78.45, 5);
  await screenshot(page, 'harbel-personal-map');
  // The personal map names its own application id to the tile service.
  const named = tiles.map((url) => url.searchParams.get('app')).filter((id) => id !== null);
  expect(named.length).toBeGreaterThan(0);
  expect(new Set(named)).toEqual(new Set(['com.harbel.personal']));

  // A member moves: the markers follow, the camera stays.
  await standin.fault({
    path: `${GROUPS}/2/locations`,
    status: 200,
    body: {
      success: true,
      data: [
        {
          member: { id: 5, display_name: 'Esteban Rosero', is_online: true },
          location: { latitude: -0.5, longitude: -78.9 },
        },
      ],
    },
  });
  // Registration was declined, so nothing polls: a return to the app reads the circle again.
  await page.evaluate(() => {
    // visibilityState is a read-only getter, so an own property on document hides it. It must be
    // configurable, or the second pass could not redefine it; going through hidden first makes the
    // event a real change.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  // One marker instead of two shows the new answer was drawn; checking the camera earlier would
  // prove nothing. Its latitude stays at -0.15 although the member is now at -0.5.
  await expect(shell.locator('.personal-marker')).toHaveCount(1, { timeout: 15_000 });
  expect((await camera(page)).lat).toBeCloseTo(-0.15, 5);

  await shell.getByRole('button', { name: 'Tipo de mapa' }).click();
  await namedSheet(page, 'map-type').getByRole('button', { name: 'Oscuro' }).click();
  await expect(shell.locator('.personal-map')).toHaveAttribute('data-map-type', 'dark');
});

test('the SOS button explains on a tap and sends on a long press and confirmation', async ({
  page,
  standin,
}) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -0.18, longitude: -78.47 });
  await page.goto('/');
  await signIn(page, 'personal');
  await joinByCode(page, 'ROS12345');
  // SOS has to work for a phone that was not registered.
  await answerRegistration(page, 'Cancelar');
  const shell = screen(page, 'HarbelShell');
  const sos = shell.getByRole('button', { name: 'Boton de emergencia. Manten presionado para activar SOS' });
  // A finger on the pulsing button: down and up where it is.
  const box = (await sos.boundingBox())!;
  // 50 ms has to count as a tap and 700 ms as a long press, so the app's threshold lies between
  // the two.
  const press = async (ms: number) => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(ms);
    await page.mouse.up();
  };
  await press(50);
  await expect(snackBar(page)).toHaveText('Manten presionado para enviar SOS');
  expect(await count(standin, '/api/v1/sos/trigger', 'POST')).toBe(0);

  await press(700);
  const dialog = page.locator('[data-dialog="confirm-destructive"]');
  await expect(dialog.getByRole('heading', { name: 'Alerta SOS' })).toBeVisible();
  await screenshot(page, 'harbel-sos-confirm');
  // Declined: nothing goes out, and the button is ready again.
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(sos).not.toHaveAttribute('aria-busy');
  expect(await count(standin, '/api/v1/sos/trigger', 'POST')).toBe(0);

  await press(700);
  await expect(dialog.getByRole('heading', { name: 'Alerta SOS' })).toBeVisible();
  // Records snackbar texts from before the confirmation, since another notice may replace the
  // wanted one between two looks at the page. A text may be stored more than once, which the
  // search below does not mind.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __snacks: string[] }).__snacks = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.app-snackbar__text')) seen.push(el.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await dialog.getByRole('button', { name: 'ENVIAR SOS' }).click();
  // The sender is a member too: the live SOS notice may follow at once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks))
    .toContainEqual(expect.stringMatching(/^SOS enviado a 1 grupos y \d+ contactos$/));
  // One trigger in all: the declined press sent none.
  const sent = (await standin.requests('/api/v1/sos/trigger')).filter((r) => r.method === 'POST');
  expect(sent.map((r) => r.body)).toEqual([
    { latitude: -0.18, longitude: -78.47, message: 'SOS desde Harbel Personal' },
  ]);
  await screenshot(page, 'harbel-sos-sent');
});

test('circles that do not answer show the error after 15 s; "Reintentar" starts again; sign-out ends the polling', async ({
  page,
  standin,
}) => {
  await page.clock.install();
  await standin.fault({ path: '/v1/family/groups', method: 'GET', delayMs: 5_000, times: 1 });
  await page.goto('/');
  await signIn(page, 'personal');
  const shell = screen(page, 'HarbelShell');
  await expect(shell.getByText('Preparando Harbel')).toBeVisible();
  const step = await holdClock(page);
  await step(15_000);
  await expect(shell.getByRole('alert')).toContainText(
    'No se pudo conectar con el servidor. Verifica tu conexion.',
  );
  await page.clock.resume();
  await screenshot(page, 'harbel-error');
  // A real wait of 5.5 s, longer than the delayed answer, lets the old request finish before the
  // retry starts a new one.
  await page.waitForTimeout(5_500);
  await shell.getByRole('button', { name: 'Reintentar' }).click();
  await expect(shell.getByRole('heading', { name: 'Bienvenido a Harbel' })).toBeVisible();

  await joinByCode(page, 'ROS12345');
  await answerRegistration(page, 'Cancelar');
  await shell.getByRole('button', { name: 'Abrir menú' }).click();
  const drawer = page.locator('[data-drawer="app"]');
  expect(await drawer.locator('.app-drawer-item__title').allTextContents()).toEqual([
    'Rastreo de vehículos',
    'Contactos Emergencia',
    'Puntos de Control',
    'Mi teléfono (Harbel)',
    'Mi Perfil',
    'Configuración',
    'Ayuda y soporte',
  ]);
  await screenshot(page, 'harbel-drawer');
  await drawer.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await page.locator('[data-dialog="sign-out"]').getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(screen(page, 'UnifiedLoginScreen')).toBeVisible();
  const locations = `${GROUPS}/2/locations`;
  const after = await count(standin, locations);
  const idle = await holdClock(page);
  // Thirty seconds cover three polling periods of 10 s, and the number of location reads must not
  // move.
  await idle(30_000);
  expect(await count(standin, locations)).toBe(after);
});
