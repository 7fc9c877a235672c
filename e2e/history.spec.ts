import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { requestsEnded, screenshot, settled } from './support';
import { addFault, namedSheet, screen, snackBar, standinRequests, TOP_BAR_TITLE } from './appHelpers';

const HINO = '359710080000011';
const COROLLA = '359710010000104';
/**
 * The same path serves to set faults, to match responses and to look up logged requests, so the
 * three always mean the same call.
 */
const routePath = (imei: string) => `/api/v1/objects/${imei}/history/route`;

/**
 * Returns once some device list is filled. openHistory relies on that and would fail inside the
 * page without it.
 */
async function signedIn(page: Page) {
  await new App(page).signIn('flota');
  // The device list has loaded once the map tab shows its markers' data.
  await page.waitForFunction(() => {
    // The list is found by its shape, not by a key: any registry entry whose instance has a
    // non-empty allDevices will do. Entries without an instance or a list count as zero.
    const registry = window.__belmora!.registry as { entries: Map<unknown, { instance?: unknown }> };
    return [...registry.entries.values()].some(
      (e) => ((e.instance as { allDevices?: unknown[] } | undefined)?.allDevices?.length ?? 0) > 0,
    );
  });
}

/** Pushes the history screen with the device record, as the device detail does. */
async function openHistory(page: Page, imei: string) {
  // The lookup runs inside the page so that the screen receives the app's own device object and
  // not a serialized copy.
  await page.evaluate((wanted) => {
    const registry = window.__belmora!.registry as { entries: Map<unknown, { instance?: unknown }> };
    const devices = [...registry.entries.values()]
      .map((e) => (e.instance as { allDevices?: { imei: string }[] } | undefined)?.allDevices)
      .find((list) => list && list.length > 0)!;
    const navigator = window.__belmora!.navigator as {
      pushNamed(name: string, args: unknown): Promise<unknown>;
    };
    // The promise of the push is not waited for. Callers wait for the content of the screen
    // instead.
    void navigator.pushNamed(
      '/history',
      devices.find((d) => d.imei === wanted),
    );
  }, imei);
  // Takes the last match in document order, in case an earlier history screen is still in the
  // document.
  return screen(page, 'HistoryScreen').last();
}

/**
 * Waits until no history screen is left, so a locator made afterwards cannot match the one just
 * closed.
 */
async function goBack(page: Page) {
  await new App(page).pop();
  await expect(screen(page, 'HistoryScreen')).toHaveCount(0);
}

// The route must be in view as soon as it has loaded, before any button is pressed.
test('the history of the Hino opens on the route it loaded', async ({ page }) => {
  await signedIn(page);
  const view = await openHistory(page, HINO);
  await expect(view.locator('[data-part="count"]')).toHaveText('101');
  await expect(view.locator('[data-part="loading"]')).toHaveCount(0);
  // Measured after the loading sign has gone. The marker list below is taken without waiting, so
  // the markers must be there by then.
  const area = (await view.locator('.history-map').boundingBox())!;
  // Start, end and every stop lie inside the map.
  for (const marker of await view.locator('[data-marker]').all()) {
    // The position is polled because the map may still be moving to fit the route.
    await expect
      .poll(async () => {
        // A marker that is not visible has no box and counts as not yet inside. The centre is what
        // is compared, so a marker may overhang the edge: one at x 100 and 24 wide is judged at
        // 112.
        const box = await marker.boundingBox();
        if (!box) return false;
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        return x > area.x && x < area.x + area.width && y > area.y && y < area.y + area.height;
      })
      .toBe(true);
  }
  await screenshot(page, 'history-opens-on-route');
});

test('the last day of the Hino truck: summary, stops, start and end on the map', async ({ page }) => {
  await signedIn(page);
  const view = await openHistory(page, HINO);
  await expect(view.locator(TOP_BAR_TITLE)).toHaveText('Hino 500 Carga');
  await expect(view.locator('[data-part="count"]')).toHaveText('101');
  await expect(view.locator('[data-part="stops"]')).toHaveText('2 parada(s) detectada(s)');
  await expect(view.locator('[data-stat="duration"]')).toHaveText('1h 40m');
  await expect(view.locator('[data-part="loading"]')).toHaveCount(0);
  await expect(view.locator('[data-marker="start"]')).toHaveCount(1);
  await expect(view.locator('[data-marker="end"]')).toHaveCount(1);
  await expect(view.locator('[data-marker="stop"]')).toHaveCount(2);
  // The first logged request is the one made on opening. Query values are strings, and from is a
  // plain day without a time.
  const [request] = await standinRequests(routePath(HINO));
  expect(request.query).toMatchObject({ simplify: 'true', tolerance: '0.0001' });
  expect(request.query.from).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await screenshot(page, 'history-loaded');
  await view.getByRole('button', { name: 'Ver toda la ruta' }).click();
  await screenshot(page, 'history-whole-route');

  await view.getByRole('button', { name: 'Tipo de mapa' }).click();
  const sheet = namedSheet(page, 'history-map-type');
  // Given an array, toHaveText checks the number of buttons and their order as well as their
  // labels.
  await expect(sheet.locator('button')).toHaveText(['Calles', 'Satelite', 'Terreno', 'Oscuro']);
  await expect(sheet.locator('[data-map-type="satellite"] [aria-label="Actual"]')).toHaveCount(1);
  // Picking a type closes the sheet, so it is opened again to see that the current mark has moved
  // from satellite to street.
  await sheet.locator('[data-map-type="street"]').click();
  await expect(sheet).toHaveCount(0);
  await view.getByRole('button', { name: 'Tipo de mapa' }).click();
  await expect(sheet.locator('[data-map-type="street"] [aria-label="Actual"]')).toHaveCount(1);
  await screenshot(page, 'history-map-types');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // Index 1 is the second stop, which the dialog calls "Parada 2" because it numbers them from
  // one.
  await view.locator('[data-marker="stop"]').nth(1).click();
  const dialog = page.locator('[data-dialog="stop-details"]');
  await expect(dialog.locator('.app-dialog__title')).toHaveText('Parada 2');
  await expect(dialog.locator('[data-row="Duración"]')).toContainText('1h 2min');
  await screenshot(page, 'history-stop');
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialog).toHaveCount(0);
});

// Records what the playback panel shows from start to end, then compares the whole sequence, so a
// skipped or doubled step cannot slip past.
test('playback at 8x steps to the last point and stops; play again runs one interval', async ({ page }) => {
  // The wait for playback to finish may alone take 60 s, so the limit for the whole test is raised
  // above that.
  test.setTimeout(120_000);
  await signedIn(page);
  // Started before the screen opens, since an answer that came earlier would be missed. It is
  // awaited further down for the points themselves.
  const answer = page.waitForResponse((r) => r.url().includes(routePath(HINO)));
  const view = await openHistory(page, HINO);
  await expect(view.locator('[data-part="count"]')).toHaveText('101');
  const points = ((await (await answer).json()) as { data: { time: string }[] }).data;
  const speed = view.getByRole('button', { name: 'Velocidad' });
  // One press moves one speed on. The label is awaited before the next press, so the three presses
  // end at 8x.
  for (const label of ['2x', '4x', '8x']) {
    await speed.click();
    await expect(speed).toHaveText(label);
  }
  // Every position and play state the panel shows, in order.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The page keeps the very array that read writes to, so later evaluate calls see new entries
    // and can empty it.
    (window as unknown as { seen: string[] }).seen = seen;
    const panel = document.querySelector('[data-screen="HistoryScreen"] [data-part="playback"]')!;
    // Notes position and play state as one entry, such as "7:true", and skips it when nothing has
    // changed, because one step can set off several mutations.
    const read = () => {
      const position = panel.querySelector('[data-part="position"]')!.textContent;
      const playing = panel.querySelector('.playback__play')!.getAttribute('data-playing');
      const entry = `${position}:${playing}`;
      if (seen.at(-1) !== entry) seen.push(entry);
    };
    // Text and attributes are both watched, as the position is text and the play state is an
    // attribute. Nothing is noted before the first change, so the idle state does not appear in
    // the list.
    new MutationObserver(read).observe(panel, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  const play = view.locator('.playback__play');
  await play.click();
  await expect(view.locator('[data-part="current-point"]')).toBeVisible();
  await expect(view.locator('[data-marker="car"]')).toHaveCount(1);
  await expect(play).toHaveAttribute('data-playing', 'true');
  await screenshot(page, 'history-playing');
  // 101 steps of 62 ms take about 6 s; each one redraws the map, which on a busy machine can take
  // several times that.
  await expect(play).toHaveAttribute('data-playing', 'false', { timeout: 60_000 });
  await expect(view.locator('[data-part="position"]')).toHaveText('101');
  const steps = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  // Entries from while it was playing become numbers, "7:true" giving 7. The closing "101:false"
  // drops out here and is checked separately.
  const positions = steps.filter((s) => s.endsWith(':true')).map((s) => Number(s.split(':')[0]));
  // One step per interval from the first point to the last, none skipped or repeated.
  expect(positions).toEqual(Array.from({ length: 101 }, (_, i) => i + 1));
  expect(steps.at(-1)).toBe('101:false');
  // The card shows the last point's time (sent with "Z") at the phone's wall clock.
  const lastTime = await page.evaluate((text) => {
    const t = new Date(text);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${t.getDate()}/${t.getMonth() + 1} ${two(t.getHours())}:${two(t.getMinutes())}`;
  }, points[100].time);
  expect(points[100].time).toMatch(/Z$/);
  await expect(view.locator('.history-point-card__time')).toHaveText(lastTime);
  await screenshot(page, 'history-played');

  // Emptied in place: the observer still writes to this array, and a new one on window would stay
  // empty.
  await page.evaluate(() => ((window as unknown as { seen: string[] }).seen.length = 0));
  // Pressed at the last point, play has nowhere to go: it shows 101 as playing for one interval
  // and then stops.
  await play.click();
  await expect(play).toHaveAttribute('data-playing', 'false');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen))
    .toEqual(['101:true', '101:false']);
  // Lets the page come to rest and counts again, so a further change after the stop would be
  // noticed.
  await settled(page);
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toHaveLength(2);

  // Restarting returns to the first point without starting to play.
  await view.getByRole('button', { name: 'Reiniciar' }).click();
  await expect(view.locator('[data-part="position"]')).toHaveText('1');
  await expect(play).toHaveAttribute('data-playing', 'false');
});

test("a period chosen while the last day's route is still loading keeps its own route", async ({ page }) => {
  await signedIn(page);
  // The delay applies to one request, the load on opening. The week's request goes out undelayed
  // and is answered first.
  await addFault({ path: routePath(HINO), method: 'GET', delayMs: 2500, times: 1 });
  // Counting starts before the screen opens so that both route requests are included.
  const routesEnded = requestsEnded(page, routePath(HINO));
  const view = await openHistory(page, HINO);
  await expect(view.locator('[data-part="loading"]')).toBeVisible();
  await view.getByRole('button', { name: 'Período' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(5);
  await screenshot(page, 'history-period-menu');
  await page.getByRole('menuitem', { name: 'Últimos 7 días' }).click();
  // Built from the page's own clock and time zone, seven days of 86,400,000 ms back, to match the
  // label the app makes.
  const week = await page.evaluate(() => {
    const from = new Date(Date.now() - 7 * 86_400_000);
    const to = new Date();
    return `${from.getDate()}/${from.getMonth() + 1} - ${to.getDate()}/${to.getMonth() + 1}`;
  });
  await expect(view.locator('[data-part="period"]')).toHaveText(week);
  await expect(view.locator('[data-part="count"]')).toHaveText('141');
  // The first load's answer arrives after the second's.
  await expect.poll(routesEnded).toBe(2);
  // With both answers in, the page gets time to apply the late one. The same period and count must
  // then still stand, where the last day's route would show 101.
  await settled(page);
  await expect(view.locator('[data-part="period"]')).toHaveText(week);
  await expect(view.locator('[data-part="count"]')).toHaveText('141');
  await expect(view.locator('[data-part="stops"]')).toHaveText('3 parada(s) detectada(s)');
  await expect(view.locator('[data-part="loading"]')).toHaveCount(0);
  await screenshot(page, 'history-week');
});

// Covers both directions: old data showing while a new route loads, and an old request landing
// after its screen has closed.
test("another device's history never shows the first device's route", async ({ page }) => {
  await signedIn(page);
  let view = await openHistory(page, HINO);
  await expect(view.locator('[data-part="count"]')).toHaveText('101');
  await goBack(page);

  // While the Corolla's route loads, nothing of the Hino's shows.
  await addFault({ path: routePath(COROLLA), method: 'GET', delayMs: 2000, times: 1 });
  // The two-second delay holds the screen in its loading state, long enough to check that
  // playback, markers and stats are absent.
  view = await openHistory(page, COROLLA);
  await expect(view.locator(TOP_BAR_TITLE)).toHaveText('Toyota Corolla 07');
  await expect(view.locator('[data-part="loading"]')).toBeVisible();
  await expect(view.locator('[data-part="playback"]')).toHaveCount(0);
  await expect(view.locator('[data-marker]')).toHaveCount(0);
  await expect(view.locator('[data-part="stats"]')).toHaveCount(0);
  await screenshot(page, 'history-other-device-loading');
  await expect(view.locator('[data-part="count"]')).toHaveText('60');
  await expect(view.locator('[data-part="stops"]')).toHaveText('1 parada(s) detectada(s)');
  await goBack(page);

  // A Hino load left running when its screen closed does not land on the Corolla's screen.
  await addFault({ path: routePath(HINO), method: 'GET', delayMs: 2000, times: 1 });
  // Started after the first Hino visit, so it counts just the delayed load that follows.
  const hinoEnded = requestsEnded(page, routePath(HINO));
  await openHistory(page, HINO);
  // Leaves while that load is still on its way. The Corolla's 60 points are checked before and
  // again after it has ended.
  await goBack(page);
  view = await openHistory(page, COROLLA);
  await expect(view.locator('[data-part="count"]')).toHaveText('60');
  await expect.poll(hinoEnded).toBe(1);
  await settled(page);
  await expect(view.locator('[data-part="count"]')).toHaveText('60');
  await expect(view.locator('[data-part="stops"]')).toHaveText('1 parada(s) detectada(s)');
});

test('a custom range of more than 31 days is refused without a request', async ({ page }) => {
  await signedIn(page);
  const view = await openHistory(page, HINO);
  await expect(view.locator('[data-part="count"]')).toHaveText('101');
  await view.getByRole('button', { name: 'Período' }).click();
  await page.getByRole('menuitem', { name: 'Personalizado (fecha y hora)' }).click();
  const picker = page.locator('[data-dialog="date-range"]');
  // Looked up again on each use, so it also works when the picker is opened the second time.
  const back = picker.getByRole('button', { name: 'Mes anterior' });
  await back.click();
  await back.click();
  // The first of that month to the fifth of the next: 32 whole days or more.
  await picker.locator('[data-day="1"]').click();
  await picker.getByRole('button', { name: 'Mes siguiente' }).click();
  await picker.locator('[data-day="5"]').click();
  await screenshot(page, 'history-range-picker');
  await picker.getByRole('button', { name: 'Guardar' }).click();
  await expect(snackBar(page)).toHaveText('El rango maximo es de 31 dias');
  // The one request is the load on opening, so the refused range sent nothing.
  expect(await standinRequests(routePath(HINO))).toHaveLength(1);

  await view.getByRole('button', { name: 'Período' }).click();
  await page.getByRole('menuitem', { name: 'Personalizado (fecha y hora)' }).click();
  await back.click();
  await back.click();
  // The first to the twentieth of one month is within the limit, so this time a request must go
  // out.
  await picker.locator('[data-day="1"]').click();
  await picker.locator('[data-day="20"]').click();
  await picker.getByRole('button', { name: 'Guardar' }).click();
  await expect.poll(async () => (await standinRequests(routePath(HINO))).length).toBe(2);
  // Skips the load on opening and takes the custom one, whose dates must end in the days picked.
  const [, custom] = await standinRequests(routePath(HINO));
  expect(custom.query.from).toMatch(/-01$/);
  expect(custom.query.to).toMatch(/-20$/);
  await expect(view.locator('[data-part="empty"]')).toHaveText('No hay datos para el periodo seleccionado');
  await expect(view.locator('[data-part="period"]')).toHaveText(/^1\/\d+ - 20\/\d+$/);
});
