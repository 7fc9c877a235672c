/*
 * Checks the driver's shell through a working day: the dashboard, choosing a trip, the stops
 * timeline, and check-in by camera or typed code, up to the moment the parent's phone shows it. A
 * replaced camera and barcode detector let a test decide what the scanner reads, while a wrapper
 * around the driver holder's `checkinStudent` records the attempts. The camera and the clocks have
 * to be in place before the page loads; the wrapper can go on only after sign-in, when the holder
 * exists.
 */
import type { Page } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { namedSheet, PASSWORD, screen, snackBar, TOP_BAR_TITLE } from './appHelpers';
import { screenshot, setStandinClock } from './support';

/** A camera whose frames carry `window.__qrText` (none while null), or one the user refuses. */
async function fakeCamera(page: Page, refused = false) {
  // Runs before the app's scripts on each page load, so a reload also resets the text and the
  // counters. `refused` is handed over as an argument because the callback runs inside the page
  // and cannot see this function's variables.
  await page.addInitScript((isRefused) => {
    const w = window as unknown as {
      __qrText: string | null;
      __camera: { opened: number; stopped: number };
      BarcodeDetector: unknown;
    };
    w.__qrText = null;
    w.__camera = { opened: 0, stopped: 0 };
    // Answers with `__qrText` whatever the frame shows, so the picture needs no real code. An
    // empty result is what a detector gives when it finds nothing.
    w.BarcodeDetector = class {
      static async getSupportedFormats() {
        return ['qr_code', 'code_128'];
      }
      async detect() {
        return w.__qrText === null ? [] : [{ rawValue: w.__qrText, format: 'qr_code' }];
      }
    };
    navigator.mediaDevices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      // Browsers report a denied permission under this error name, so the app meets the same
      // failure as with a real refusal.
      if (isRefused) throw new DOMException('Permission denied', 'NotAllowedError');
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d')!;
      // A captured canvas gives new frames only when it is painted. The changing colour keeps the
      // video running at about ten frames a second.
      setInterval(() => {
        context.fillStyle = `hsl(${Date.now() % 360}, 30%, 40%)`;
        context.fillRect(0, 0, 320, 240);
      }, 100);
      const stream = canvas.captureStream(10);
      // Only the scanner's opens count (the start-up's permission requests ask for `video: true`).
      if (typeof constraints?.video !== 'object') return stream;
      w.__camera.opened += 1;
      for (const track of stream.getTracks()) {
        // `stop` is bound to its track because it cannot be called detached. The wrapper counts
        // the call and then really stops the track; a canvas stream has one video track, so
        // `stopped` equals `opened` once each opened camera is released.
        const stop = track.stop.bind(track);
        track.stop = () => {
          w.__camera.stopped += 1;
          stop();
        };
      }
      return stream;
    };
  }, refused);
}

/** Counts the scanner's check-in attempts (with their times) on the driver holder. */
async function countAttempts(app: App) {
  // Goes through the app's registry to find the holder in the running page, so it has to be called
  // after sign-in, and a reload would drop the wrapper.
  await app.hooks((hooks) => {
    for (const entry of hooks.registry.entries.values()) {
      const holder = entry.instance as { checkinStudent?: (...a: unknown[]) => Promise<boolean> } | undefined;
      // Both members are required: `routeStops` keeps the wrapper off any other holder that also
      // has a `checkinStudent`.
      if (!holder?.checkinStudent || !('routeStops' in holder)) continue;
      const original = holder.checkinStudent;
      const w = window as unknown as { __attempts: { code: unknown; direction: unknown; at: number }[] };
      w.__attempts = [];
      // Notes the attempt before passing it on and returns the original's promise, so the scanner
      // still gets the real answer.
      holder.checkinStudent = (code, direction) => {
        w.__attempts.push({ code, direction, at: Date.now() });
        return original(code, direction);
      };
    }
  });
}
/**
 * Returns a snapshot copied out of the page, as does `attempts`. Call it again, or poll it, to see
 * later changes.
 */
const camera = (page: Page) =>
  page.evaluate(() => (window as unknown as { __camera: { opened: number; stopped: number } }).__camera);

const attempts = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __attempts: { code: string; direction: string; at: number }[] }).__attempts,
  );

/**
 * Plays the app going to the background or coming back: it overrides `visibilityState` and then
 * sends the event, in that order, because a listener reads the state when the event arrives.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    // `configurable` lets the next call define the property again; without it the second call
    // would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Expects a single driver shell in the page. With two shells open it would match twice, so the
 * test that stacks them looks inside the upper one instead.
 */
const tab = (page: Page, name: string) =>
  screen(page, 'SchoolBusDriverShell').locator('.home-tabbar').getByRole('button', { name });

test("the driver's day on 4 March 2026: date line, counters of today's trips, the two quick actions and a reload on return", async ({
  page,
  app,
  standin,
}) => {
  // The server and the page share this instant, so the trips of the day and the date line speak of
  // the same day.
  const now = '2026-03-04T08:00:00-05:00';
  await setStandinClock(now);
  await page.clock.install({ time: now });
  await app.signIn('chofer', PASSWORD, 'SchoolBusDriverShell');
  const home = screen(page, 'DriverHomeScreen');
  await expect(home.locator('.driver-home__date')).toHaveText('Miercoles, 4 de Marzo 2026');
  // Two trips of two students each (Sebastián is absent), none started yet.
  await expect(home.locator('.driver-cell__value')).toHaveText(['2', '4', '0', '0']);
  await expect(home.locator('.driver-summary__value')).toHaveText(['4', '0', '4', '0']);
  await expect(home.locator('[data-part="active-trip"]')).toContainText('Sin viaje activo');
  await expect(screen(page, 'SchoolBusDriverShell').locator('[data-banners="school_bus"]')).toBeVisible();
  await screenshot(page, 'school-bus-driver-home');

  await home.getByRole('button', { name: 'Escanear QR' }).click();
  await expect(snackBar(page)).toHaveText('Primero debes seleccionar un viaje activo');
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'warning');
  // Still on tab 0: without an active trip the quick action warns and does not open the scanner.
  await expect(screen(page, 'SchoolBusDriverShell')).toHaveAttribute('data-tab', '0');

  const loads = async () => (await standin.requests('/api/v1/school-bus/dashboard')).length;
  // Both opening loads have to be recorded before the page is hidden; a late one could otherwise
  // pass for the reload on return.
  await expect.poll(loads).toBe(2);
  // Hiding and showing the page once must add one load, from 2 to 3.
  await setHidden(page, true);
  await setHidden(page, false);
  await expect.poll(loads).toBe(3);

  // "Iniciar Viaje" offers the day's trips to choose from.
  await home.getByRole('button', { name: 'Iniciar Viaje' }).click();
  await expect(namedSheet(page, 'driver-trips').locator('.trip-row')).toHaveCount(2);
});

test('the scanner reads a code once per answer, refuses it without a trip, and takes typed codes', async ({
  page,
  app,
}) => {
  // The camera is replaced before the page loads, while the attempts are wrapped after sign-in,
  // when the holder can be found.
  await fakeCamera(page);
  await app.signIn('chofer', PASSWORD, 'SchoolBusDriverShell');
  await countAttempts(app);

  // Before a trip is chosen the timeline asks for one.
  await tab(page, 'Viajes').click();
  const timeline = screen(page, 'TripStopsTimelineScreen');
  await expect(timeline.getByRole('button', { name: 'Elegir viaje' })).toBeVisible();

  // The camera opens only while its tab is shown.
  expect(await camera(page)).toEqual({ opened: 0, stopped: 0 });
  await tab(page, 'QR Scanner').click();
  const scanner = screen(page, 'QrScannerScreen');
  await expect(scanner.locator(TOP_BAR_TITLE)).toHaveText('Escanear Check-in');
  await expect.poll(() => camera(page)).toEqual({ opened: 1, stopped: 0 });
  await expect(scanner.getByRole('button', { name: 'Linterna' })).toBeVisible();
  // From here on the detector reads this code from each frame, as if the card were held in front
  // of the camera.
  await page.evaluate(() => ((window as unknown as { __qrText: string }).__qrText = 'EST-001'));
  const banner = scanner.locator('.scanner-feedback');
  await expect(banner).toHaveText('No hay viaje activo seleccionado');
  await expect(banner).toHaveAttribute('data-color', '#E53935');
  await screenshot(page, 'school-bus-scanner');
  // Many frames, one attempt, until the guard lets the same code through again.
  await page.waitForTimeout(1200);
  expect(await attempts(page)).toHaveLength(1);
  await expect.poll(async () => (await attempts(page)).length, { timeout: 4000 }).toBe(2);
  const [first, second] = await attempts(page);
  expect(first).toMatchObject({ code: 'EST-001', direction: 'checkin' });
  // Measures the guard by the times noted in the page: the same code may count again after 2000 ms
  // and has to do so before 3000. Releasing it too early fails, and so does holding it too long.
  expect(second.at - first.at).toBeGreaterThanOrEqual(2000);
  expect(second.at - first.at).toBeLessThan(3000);
  // Takes the code out of view, so that no further scan adds to the attempts counted below.
  await page.evaluate(() => ((window as unknown as { __qrText: null }).__qrText = null));

  await scanner.getByRole('button', { name: 'Check-out' }).click();
  await expect(scanner.locator(TOP_BAR_TITLE)).toHaveText('Escanear Check-out');
  // The answer to the last check-in must not stay on screen once the direction has changed.
  await expect(banner).toHaveCount(0);
  await expect(scanner.getByText('Apunta al codigo QR del estudiante para bajar del bus')).toBeVisible();

  await scanner.getByRole('button', { name: 'Manual' }).click();
  const field = scanner.locator('ion-input input');
  // Blanks alone count as no code: the warning appears and the number of attempts stays the same.
  await field.fill('   ');
  // Remembered instead of assumed to be 2, since another scan may have come in before the code was
  // taken away.
  const before = (await attempts(page)).length;
  await scanner.getByRole('button', { name: 'Registrar Check-out' }).click();
  await expect(banner).toHaveText('Ingresa un codigo de estudiante');
  await expect(banner).toHaveAttribute('data-color', '#FF9800');
  expect(await attempts(page)).toHaveLength(before);
  await field.fill('  EST-002 ');
  await scanner.getByRole('button', { name: 'Registrar Check-out' }).click();
  await expect(banner).toHaveText('No hay viaje activo seleccionado');
  // The attempt carries the trimmed code and the direction chosen before switching to manual
  // entry.
  expect((await attempts(page)).at(-1)).toMatchObject({ code: 'EST-002', direction: 'checkout' });
  // A refused code stays in the field exactly as typed, blanks included, so it can be corrected.
  await expect(field).toHaveValue('  EST-002 ');
  await screenshot(page, 'school-bus-scanner-manual');

  // The shell is the first page: "Cerrar" leaves it where it is.
  await scanner.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(scanner).toBeVisible();

  await tab(page, 'Viajes').click();
  await expect(timeline.getByText('No hay viaje activo seleccionado')).toBeVisible();
  // Leaving the tab has to release the camera. The two counts are compared with each other because
  // the camera may have been opened more than once along the way.
  const { opened, stopped } = await camera(page);
  expect(stopped).toBe(opened);
  await expect(timeline.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  await screenshot(page, 'school-bus-timeline');
});

test('a refused camera shows its view, and manual entry works from there', async ({ page, app }) => {
  await fakeCamera(page, true);
  await app.signIn('chofer', PASSWORD, 'SchoolBusDriverShell');
  await countAttempts(app);
  await tab(page, 'QR Scanner').click();
  const scanner = screen(page, 'QrScannerScreen');
  await expect(scanner.getByText('No se pudo acceder a la camara')).toBeVisible();
  await expect(scanner.getByRole('button', { name: 'Linterna' })).toHaveCount(0);
  await screenshot(page, 'school-bus-scanner-no-camera');
  await scanner.getByRole('button', { name: 'Entrada Manual' }).click();
  await scanner.locator('ion-input input').fill('EST-003');
  // Enter has to register the code just as the button does.
  await scanner.locator('ion-input input').press('Enter');
  await expect(scanner.locator('.scanner-feedback')).toHaveText('No hay viaje activo seleccionado');
  // The whole list is compared, so one press of Enter makes exactly one attempt;
  // `objectContaining` leaves the varying time out.
  expect(await attempts(page)).toEqual([expect.objectContaining({ code: 'EST-003', direction: 'checkin' })]);
  // Going back to the camera must show the refusal again, not an empty preview.
  await scanner.getByRole('button', { name: 'Camara' }).click();
  await expect(scanner.getByText('No se pudo acceder a la camara')).toBeVisible();
});

test('a school-bus member whose role is neither conductor nor padre gets the driver shell', async ({
  app,
  page,
}) => {
  // The role is `Padre` with a capital, as the wrapper's log line in the routing tests shows, so
  // it is not taken for `padre`.
  await app.signIn('Padre2', PASSWORD, 'SchoolBusDriverShell');
  // The south route's two trips of today, with Valentina on each.
  await expect(screen(page, 'DriverHomeScreen').locator('.driver-cell__value')).toHaveText([
    '2',
    '2',
    '0',
    '0',
  ]);
  await screen(page, 'DriverHomeScreen').getByRole('button', { name: 'Abrir menú' }).click();
  await page.locator('.app-drawer').getByRole('button', { name: 'QR Scanner' }).click();
  // The scanner entry moves the shell to tab 1, while the notifications entry below brings up a
  // screen of its own.
  await expect(screen(page, 'SchoolBusDriverShell')).toHaveAttribute('data-tab', '1');
  await screen(page, 'QrScannerScreen').getByRole('button', { name: 'Abrir menú' }).click();
  await page.locator('.app-drawer').getByRole('button', { name: 'Notificaciones' }).click();
  await expect(screen(page, 'NotificationsScreen')).toBeVisible();
});

test('"Cerrar" closes the driver shell when it was opened over another page', async ({ page, app }) => {
  await fakeCamera(page);
  await app.signIn('chofer', PASSWORD, 'SchoolBusDriverShell');
  // A second shell on top gives "Cerrar" a page to return to; with the shell as the only page, the
  // button leaves it in place, as the scanner test checks.
  await app.push('/school-bus/driver');
  await expect(screen(page, 'SchoolBusDriverShell')).toHaveCount(2);
  // Both shells are in the page now, so the buttons are looked up in the upper one.
  const top = screen(page, 'SchoolBusDriverShell').last();
  await top.locator('.home-tabbar').getByRole('button', { name: 'QR Scanner' }).click();
  await top.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(screen(page, 'SchoolBusDriverShell')).toHaveCount(1);
});

/** A second phone for the parent: its own context, shaped like the configured one. */
async function parentPhone(browser: Browser, baseURL: string | undefined, now: string) {
  // A separate context has its own storage, so the parent's sign-in does not touch the driver's
  // session. The caller has to close it.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'es-EC',
    timezoneId: 'America/Guayaquil',
  });
  // Starts at the same instant as the driver's phone, so that the times shown on both agree.
  await context.clock.install({ time: now });
  // Without the browser's permission a notice shows as the app's own banner.
  await context.addInitScript(() => {
    class NoPermission {
      static permission = 'denied';
      static requestPermission = async () => 'denied';
    }
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      writable: true,
      value: NoPermission,
    });
  });
  // The page is created last, after the clock and the script are in place, so its first load
  // already has both.
  return new App(await context.newPage());
}

test("the driver's day: chooses today's trip, sees its stops, checks EST-001 in; the parent sees it at once", async ({
  page,
  app,
  browser,
  baseURL,
}) => {
  // Five minutes before the 13:00 trip. The clocks keep running from here, and the activity row
  // checked at the end expects a time from 12:50 to 12:59.
  const now = '2026-03-04T12:55:00-05:00';
  await setStandinClock(now);
  await page.clock.install({ time: now });
  await fakeCamera(page);
  // The parent is signed in before the driver does anything, and this page is not reloaded
  // afterwards. Whatever changes on it later has to reach it while it is open.
  const parent = await parentPhone(browser, baseURL, now);
  await parent.signIn('padre', PASSWORD, 'SchoolBusParentShell');
  const parentHome = parent.screen('ParentHomeScreen');
  await expect(parentHome.locator('[data-part="badge"]')).toHaveText(['Activo', 'Ausente', 'Inactivo']);

  await app.signIn('chofer', PASSWORD, 'SchoolBusDriverShell');
  const home = screen(page, 'DriverHomeScreen');
  await home.getByRole('button', { name: 'Iniciar Viaje' }).click();
  const sheet = namedSheet(page, 'driver-trips');
  await expect(sheet.locator('.trip-row__name')).toHaveText(['Ruta Norte - Mañana', 'Ruta Norte - Tarde']);
  await expect(sheet.locator('.trip-row__line')).toHaveText([
    '06:30 · Ruta Norte · 2 estudiantes',
    '13:00 · Ruta Norte · 2 estudiantes',
  ]);
  await screenshot(page, 'school-bus-driver-trips');
  // The second trip is the 13:00 one; the snack bar and the active-trip card have to name that
  // trip.
  await sheet.locator('[data-trip="2"]').click();
  await expect(sheet).toHaveCount(0);
  await expect(snackBar(page)).toHaveText('Viaje activo: Ruta Norte - Tarde');
  await expect(home.locator('[data-part="active-trip"]')).toContainText('Ruta Norte - Tarde');

  await tab(page, 'Viajes').click();
  const timeline = screen(page, 'TripStopsTimelineScreen');
  // The last entry runs the school's name and its `Escuela` label together, since the text of an
  // element joins its parts without a space.
  const stops = [
    'Parque La Carolina',
    'Av. 6 de Diciembre y Eloy Alfaro',
    'Plaza Foch',
    'Unidad Educativa San GabrielEscuela',
  ];
  await expect(timeline.locator('.timeline-item__name')).toHaveText(stops);
  // The school counts as a stop too: 4 in all, 1 of them a school.
  await expect(timeline.locator('.timeline-header__cell')).toHaveText([
    '4 paradas',
    '1 escuelas',
    '5 alumnos',
  ]);
  await screenshot(page, 'school-bus-timeline-trip');

  // A restart keeps the trip: the stops come back without choosing again.
  await page.reload();
  await expect(screen(page, 'SchoolBusDriverShell')).toBeVisible();
  await expect(home.locator('[data-part="active-trip"]')).toContainText('Ruta Norte - Tarde');
  await tab(page, 'Viajes').click();
  // The full list of stops is compared again, so the restored trip has to be the same one and not
  // merely some active trip.
  await expect(timeline.locator('.timeline-item__name')).toHaveText(stops);

  await tab(page, 'QR Scanner').click();
  const scanner = screen(page, 'QrScannerScreen');
  await scanner.getByRole('button', { name: 'Manual' }).click();
  const field = scanner.locator('ion-input input');
  const banner = scanner.locator('.scanner-feedback');
  const register = scanner.getByRole('button', { name: 'Registrar Check-in' });
  // Two kinds of refusal: a code nobody has, and a student of another route. Both show the
  // platform's own sentence in red and keep the code in the field.
  for (const [code, refusal] of [
    ['EST-999', 'No existe un estudiante con el código EST-999'],
    ['EST-005', 'Valentina Rosero no pertenece a la Ruta Norte'],
  ]) {
    await field.fill(code);
    await register.click();
    await expect(banner).toHaveText(refusal);
    await expect(banner).toHaveAttribute('data-color', '#E53935');
    await expect(field).toHaveValue(code);
  }
  await field.fill('EST-001');
  await register.click();
  await expect(banner).toHaveText('Código: EST-001 - Check-in registrado');
  await expect(banner).toHaveAttribute('data-color', '#4CAF50');
  // Unlike a refusal, a success empties the field for the next student.
  await expect(field).toHaveValue('');
  await screenshot(page, 'school-bus-scanner-checked-in');
  // The same code again is refused by the platform, because a student can check in only once per
  // trip.
  await field.fill('EST-001');
  await register.click();
  await expect(banner).toHaveText('Martina Villacís Andrade ya registró check-in en este viaje');

  await tab(page, 'Dashboard').click();
  // One of the 4 expected students has boarded, so the second cell drops to 3 and the third rises
  // to 1. The refused codes and the repeat changed nothing.
  await expect(home.locator('.driver-cell__value')).toHaveText(['2', '3', '1', '0']);

  // The parent is told at once, and the child's card says where she is.
  const notice = parent.page.getByRole('alert').filter({ hasText: 'Estudiante recogido' });
  await expect(notice).toContainText('Martina Villacís Andrade: Subió al bus en Parque La Carolina');
  // Only the first child's badge changes; the absent and the inactive child keep theirs.
  await expect(parentHome.locator('[data-part="badge"]')).toHaveText(['En el bus', 'Ausente', 'Inactivo']);
  // The row's text and time are joined without a space. `12:5\d` allows for the minutes that may
  // have passed since 12:55.
  await expect(parentHome.locator('.home-activity__row').first()).toHaveText(
    /^Martina subió al bus en Parque La Carolina12:5\d$/,
  );
  await screenshot(parent.page, 'school-bus-parent-checked-in');
  // This context was opened by the test itself, so the test closes it once the parent's screen has
  // been checked.
  await parent.page.context().close();
});
