/*
 * Exercises the control page of watches and pet collars: what it shows, the commands it sends, and
 * how it behaves offline or when one device's page follows another's. The tests push the page with
 * a device's arguments and compare the screen with the requests recorded for that IMEI. Delays
 * staged with addFault hold an answer back long enough for the state in between to be seen. The
 * last test also leaves an observer in the page, because a brief flash of foreign data could slip
 * between two ordinary checks.
 */
import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { addFault, screen, snackBar, standinRequests, TOP_BAR_TITLE } from './appHelpers';
import { recordVibrations, requestsEnded, screenshot, settled, vibrations } from './support';

/**
 * These objects are passed to the route as its arguments. The IMEI also appears in the request
 * paths, so it ties staged faults and recorded requests to one device.
 */
const WATCH = { imei: '865028040000301', name: 'Reloj de Don Luis', isPetCollar: false };
const COLLAR = { imei: '865028040000302', name: 'Collar de Toby', isPetCollar: true };
const OFFLINE = { imei: '865028040000303', name: 'Reloj de Rosa', isPetCollar: false };

async function openWatch(page: Page, args: typeof WATCH): Promise<void> {
  await new App(page).push('/watch/control', args);
  await expect(watchPage(page)).toBeVisible();
}

/**
 * Takes the newest control page, as an earlier one may still be in the document. The locator is
 * resolved on each use, so one obtained for the first watch points at the second watch's page once
 * that is open.
 */
function watchPage(page: Page) {
  return screen(page, 'WatchControlScreen').last();
}

async function signedIn(page: Page): Promise<void> {
  await new App(page).signIn('flota');
}

/** A full-page screenshot of the scrolled content. */
test('a watch: status, health tiles, measuring one value, the steps chart, profile and history', async ({
  page,
}) => {
  await signedIn(page);
  await openWatch(page, WATCH);
  const watch = watchPage(page);
  await expect(watch.getByText(`IMEI: ${WATCH.imei}`)).toBeVisible();
  await expect(watch.locator(TOP_BAR_TITLE)).toHaveText('Control Reloj');
  await expect(watch.locator('[data-row="Conexión"]')).toContainText('Conectado');
  await expect(watch.locator('[data-row="Batería"]')).toContainText('68%');
  await expect(watch.locator('[data-tile="Pasos hoy"]')).toContainText('12.345');
  await expect(watch.locator('[data-tile="Temp."]')).toContainText('36.5 °C');
  // Seed times are fixed when the stand-in starts, so the age depends on when this test runs.
  await expect(watch.locator('[data-alarm-badge]')).toHaveText(
    /^⚠️ Posible caída · impacto leve sin inmovilidad · (Hace \d+ (min|h)|\d{2}\/\d{2}\/\d{4} \d{2}:\d{2})$/,
  );
  // Balanced: a position every 90 seconds.
  await expect(watch.locator('.watch-profile__detail')).toContainText('📍 Ubicación cada 2 min');
  await expect(watch.locator('.watch-dropdown')).toHaveText(/Equilibrado/);

  // The chart draws its bars: the canvas holds green pixels.
  const canvas = watch.locator('[data-card="steps"] canvas');
  await expect(canvas).toBeVisible();
  // Polled because a visible canvas may not have been painted yet.
  await expect
    .poll(() =>
      canvas.evaluate((el: HTMLCanvasElement) => {
        const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
        let green = 0;
        // Each pixel takes four bytes: red, green, blue and alpha, hence the step of 4. A pixel
        // counts when its red is 0x7c and its green 0xb3; blue and alpha are not compared.
        for (let i = 0; i < data.length; i += 4) if (data[i] === 0x7c && data[i + 1] === 0xb3) green++;
        return green;
      }),
    )
    .toBeGreaterThan(500);

  // The history table: the last reading received first.
  const rows = watch.locator('.watch-table tbody tr');
  await expect(rows).toHaveCount(8);
  // nth counts from 0, so this is the second column.
  await expect(rows.first().locator('td').nth(1)).toHaveText('77');
  await screenshot(page, 'watch-control-top');
  await watch.locator('[data-card="steps"]').scrollIntoViewIfNeeded();
  await screenshot(page, 'watch-steps-chart');

  // Two pages of history: "Cargar más" until the second is read.
  await watch.locator('.watch-more').scrollIntoViewIfNeeded();
  await expect(watch.locator('.watch-command')).toHaveCount(20);
  await screenshot(page, 'watch-control-history');
  await watch.getByRole('button', { name: 'Cargar más' }).click();
  // The second page adds 4 commands to the first 20. Nothing is left to read after that, so the
  // button disappears.
  await expect(watch.locator('.watch-command')).toHaveCount(24);
  await expect(watch.getByRole('button', { name: 'Cargar más' })).toHaveCount(0);
  await watch.locator('[data-card="health"]').scrollIntoViewIfNeeded();

  // Measuring the pulse: only its tile spins, every Medir is disabled, then the queued command's label.
  await addFault({ path: `/v1/devices/${WATCH.imei}/watch/measure`, delayMs: 1200 });
  const pulse = watch.locator('[data-tile="Pulso"]');
  await pulse.getByRole('button', { name: 'Medir' }).click();
  // The answer is held back for 1.2 seconds. The spinner and the disabled buttons exist during
  // that time, so they are checked before the snack bar.
  await expect(pulse.locator('ion-spinner')).toBeVisible();
  await expect(watch.locator('.watch-tile ion-spinner')).toHaveCount(1);
  for (const name of ['Presión', 'Oxígeno', 'Temp.']) {
    await expect(watch.locator(`[data-tile="${name}"] ion-button`)).toHaveAttribute('disabled', '');
  }
  // A running measurement blocks the other commands too, not just the other tiles.
  await expect(watch.getByRole('button', { name: 'Localizar ahora' })).toBeDisabled();
  await expect(snackBar(page)).toHaveText('Medir pulso: enviado al reloj');
  await expect(pulse.locator('ion-spinner')).toHaveCount(0);
  const measures = await standinRequests(`/api/v1/devices/${WATCH.imei}/watch/measure`);
  // One press gives exactly one request, and the pulse tile's type is heart_rate.
  expect(measures.map((r) => r.body)).toEqual([{ type: 'heart_rate' }]);
  // The status read after it shows the command waiting for the watch.
  await expect(watch.locator('[data-pending-command]')).toHaveText('Medir pulso…');
  await expect(watch.locator('.watch-command').first()).toContainText('Medir pulso');

  // Choosing a profile applies it, also the one applied already.
  await watch.locator('.watch-dropdown').click();
  await page.getByRole('option', { name: 'Alta precisión' }).click();
  await expect(snackBar(page)).toHaveText('Perfil "Alta precisión" enviado al reloj');
  // An interval below a minute stays in seconds, 30 as "30s", while the 90 seconds of the balanced
  // profile are 1.5 minutes and appear rounded as "2 min".
  await expect(watch.locator('.watch-profile__detail')).toContainText('📍 Ubicación cada 30s');
});

test('power off asks first; fall detection confirms with its own text', async ({ page }) => {
  // Recording starts before sign-in, so it also covers the cancelled dialog, which must add
  // nothing.
  await recordVibrations(page);
  await signedIn(page);
  await openWatch(page, WATCH);
  const watch = watchPage(page);
  await watch.getByRole('button', { name: 'Apagar' }).click();
  const dialog = page.locator('[data-dialog="watch-power-off"]');
  await expect(dialog).toContainText('¿Seguro que deseas apagar el reloj de forma remota?');
  await expect(dialog).toContainText('Dispositivo: Reloj de Don Luis');
  await screenshot(page, 'watch-power-off-dialog');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must leave the watch alone: no power-off request exists at this point.
  expect(await standinRequests(`/api/v1/devices/${WATCH.imei}/watch/power-off`)).toEqual([]);

  await watch.getByRole('button', { name: 'Apagar' }).click();
  // The page behind has a button of the same name, so the confirming one is searched for inside
  // the dialog.
  await page.locator('[data-dialog="watch-power-off"]').getByRole('button', { name: 'Apagar' }).click();
  await expect(snackBar(page)).toHaveText('Apagar: enviado al reloj');
  // The heavy pulse of the confirmed power-off; the cancelled one gave none.
  expect(await vibrations(page)).toEqual([40]);

  // Names match by part and without regard to case, so "Activar" would also find "Desactivar";
  // exact keeps the two apart.
  await watch.getByRole('button', { name: 'Activar', exact: true }).click();
  await expect(snackBar(page)).toHaveText('Detección de caídas activada');
  const switches = await standinRequests(`/api/v1/devices/${WATCH.imei}/watch/fall-detection`);
  expect(switches.map((r) => r.body)).toEqual([{ enabled: true }]);
});

test('a pet collar: its own title and no health cards', async ({ page }) => {
  await signedIn(page);
  await openWatch(page, COLLAR);
  const collar = watchPage(page);
  await expect(collar.locator(TOP_BAR_TITLE)).toHaveText('Control Collar');
  // Seeing this card first shows that the page has rendered, which gives the zero counts below
  // their meaning.
  await expect(collar.locator('[data-card="profile"]')).toBeVisible();
  for (const card of ['health', 'health-history', 'steps']) {
    await expect(collar.locator(`[data-card="${card}"]`)).toHaveCount(0);
  }
  await expect(collar.locator('[data-card="alarm"]')).toContainText('Sin alarmas');
  await screenshot(page, 'watch-pet-collar');
});

test('a watch without connection: every control disabled, values still shown', async ({ page }) => {
  await signedIn(page);
  // First a connected watch, then the offline one: its page never takes the other's state.
  await openWatch(page, WATCH);
  // Proves that the first watch was loaded as connected, so controls left enabled on the next page
  // would reveal state carried over.
  await expect(watchPage(page).getByRole('button', { name: 'Localizar ahora' })).toBeEnabled();
  // Goes back through the app's own navigator, so the second page is not simply stacked on the
  // first.
  await page.evaluate(() =>
    (window as unknown as { __belmora: { navigator: { pop(): boolean } } }).__belmora.navigator.pop(),
  );
  // Long enough for the spinner to be seen on a busy machine.
  await addFault({ path: `/v1/devices/${OFFLINE.imei}/watch/status`, delayMs: 4000 });
  await openWatch(page, OFFLINE);
  const watch = watchPage(page);
  // The status answer is held back for 4 seconds, and the spinner must be seen in that time. The
  // checks after it retry until the values arrive.
  await expect(watch.locator('ion-spinner[aria-label="Cargando"]')).toBeVisible();
  await expect(watch.locator('[data-row="Conexión"]')).toContainText('Sin conexión');
  await expect(watch.locator('[data-row="Batería"]')).toContainText('18%');
  for (const name of ['Localizar ahora', 'Apagar', 'Activar', 'Desactivar']) {
    await expect(watch.getByRole('button', { name, exact: true })).toBeDisabled();
  }
  // The four are the measuring buttons of pulse, pressure, oxygen and temperature.
  await expect(watch.locator('.watch-tile ion-button[disabled]')).toHaveCount(4);
  await expect(watch.locator('.watch-dropdown')).toBeDisabled();
  await expect(watch.locator('.watch-dropdown')).toHaveText(/Elegir perfil…/);
  await expect(watch.locator('.watch-profile__detail')).toHaveText(
    'Sin perfil aplicado — el reloj usa su configuración de fábrica.',
  );
  await expect(watch.locator('[data-card="steps"] canvas')).toBeVisible();
  await screenshot(page, 'watch-offline');
});

test('watch B after A, with B’s reads failing, shows none of A’s data, nor A’s command that ends later', async ({
  page,
}) => {
  await signedIn(page);
  await openWatch(page, WATCH);
  const a = watchPage(page);
  await expect(a.locator('.watch-command')).toHaveCount(20);
  await expect(a.locator('.watch-table tbody tr')).toHaveCount(8);
  // A's locate is answered only after B's page has loaded.
  await addFault({ path: `/v1/devices/${WATCH.imei}/watch/locate`, delayMs: 2500, times: 1 });
  // Set up before the click so that the end of the request cannot be missed. It gives back a
  // function, which is polled further down.
  const locateEnded = requestsEnded(page, `/devices/${WATCH.imei}/watch/locate`);
  // The click returns while the answer is still held back for 2.5 seconds, so the page is left
  // with the command under way.
  await a.getByRole('button', { name: 'Localizar ahora' }).click();
  await page.evaluate(() =>
    (window as unknown as { __belmora: { navigator: { pop(): boolean } } }).__belmora.navigator.pop(),
  );

  // Whatever B's page shows at any moment, none of A's commands, readings or profiles is part of it.
  await page.evaluate((imei) => {
    // The findings are kept on window because the observer goes on working after this evaluate
    // call has returned.
    const w = window as unknown as { __sawA: string[] };
    w.__sawA = [];
    const check = () => {
      // Selected by IMEI, so the first watch's page is not examined while it is still leaving.
      // Until the second page exists there is nothing to check.
      const b = document.querySelector(`[data-screen="WatchControlScreen"][data-imei="${imei}"]`);
      if (b === null) return;
      const text = b.textContent ?? '';
      // The reads that would fill these parts fail for the second watch, so a command row, a table
      // or the first watch's profile name here could only have come from the first.
      if (b.querySelector('.watch-command, .watch-table') || text.includes('Equilibrado'))
        w.__sawA.push(text);
    };
    // Runs after each batch of changes to elements or text, so it also catches content that is
    // removed again before a retrying check would look. It must be installed before the second
    // page opens.
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, OFFLINE.imei);
  // The status read is not among these, so the battery value still arrives and shows that the page
  // itself has loaded.
  for (const read of ['health-history', 'steps-daily', 'profiles', 'history']) {
    await addFault({ path: `/v1/devices/${OFFLINE.imei}/watch/${read}`, status: 503, times: 1 });
  }
  await openWatch(page, OFFLINE);
  const b = watchPage(page);
  await expect(b).toHaveAttribute('data-imei', OFFLINE.imei);
  await expect(b.locator('[data-row="Batería"]')).toContainText('18%');
  await expect(b.getByText('No hay comandos registrados para este dispositivo')).toBeVisible();
  await expect(b.getByText('Sin mediciones registradas aún')).toBeVisible();
  await expect(b.getByText('Sin datos de pasos todavía')).toBeVisible();
  await expect(b.getByText('No hay perfiles disponibles.')).toBeVisible();
  await expect
    .poll(async () => (await standinRequests(`/api/v1/devices/${WATCH.imei}/watch/locate`)).length)
    .toBe(1);
  await expect.poll(locateEnded).toBe(1);
  await settled(page);
  // The same check as before, repeated now that the first watch's command has ended, since its
  // late result must not add a row here.
  await expect(b.getByText('No hay comandos registrados para este dispositivo')).toBeVisible();
  await screenshot(page, 'watch-other-watch-failed-reads');
  // Read last, to cover the whole life of the second page. The stored texts make a failure show
  // what was on screen.
  expect(await page.evaluate(() => (window as unknown as { __sawA: string[] }).__sawA)).toEqual([]);
});
