import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { PASSWORD, screen, snackBar } from './appHelpers';
import { screenshot, setStandinClock } from './support';

/** A camera whose frames carry `window.__qrText` (none while null), or one the user refuses. */
async function fakeCamera(page: Page, refused = false) {
  await page.addInitScript((isRefused) => {
    const w = window as unknown as {
      __qrText: string | null;
      __camera: { opened: number; stopped: number };
      BarcodeDetector: unknown;
    };
    w.__qrText = null;
    w.__camera = { opened: 0, stopped: 0 };
    w.BarcodeDetector = class {
      static async getSupportedFormats() {
        return ['qr_code', 'code_128'];
      }
      async detect() {
        return w.__qrText === null ? [] : [{ rawValue: w.__qrText, format: 'qr_code' }];
      }
    };
    navigator.mediaDevices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      if (isRefused) throw new DOMException('Permission denied', 'NotAllowedError');
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d')!;
      setInterval(() => {
        context.fillStyle = `hsl(${Date.now() % 360}, 30%, 40%)`;
        context.fillRect(0, 0, 320, 240);
      }, 100);
      const stream = canvas.captureStream(10);
      // Only the scanner's opens count (the start-up's permission requests ask for `video: true`).
      if (typeof constraints?.video !== 'object') return stream;
      w.__camera.opened += 1;
      for (const track of stream.getTracks()) {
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
  await app.hooks((hooks) => {
    for (const entry of hooks.registry.entries.values()) {
      const holder = entry.instance as { checkinStudent?: (...a: unknown[]) => Promise<boolean> } | undefined;
      if (!holder?.checkinStudent || !('routeStops' in holder)) continue;
      const original = holder.checkinStudent;
      const w = window as unknown as { __attempts: { code: unknown; direction: unknown; at: number }[] };
      w.__attempts = [];
      holder.checkinStudent = (code, direction) => {
        w.__attempts.push({ code, direction, at: Date.now() });
        return original(code, direction);
      };
    }
  });
}
const camera = (page: Page) =>
  page.evaluate(() => (window as unknown as { __camera: { opened: number; stopped: number } }).__camera);

const attempts = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __attempts: { code: string; direction: string; at: number }[] }).__attempts,
  );

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const tab = (page: Page, name: string) =>
  screen(page, 'SchoolBusDriverShell').locator('.home-tabbar').getByRole('button', { name });

test("the driver's day on 4 March 2026: date line, counters, the two quick actions and a reload on return", async ({
  page,
  app,
  standin,
}) => {
  const now = '2026-03-04T08:00:00-05:00';
  await setStandinClock(now);
  await page.clock.install({ time: now });
  await app.signIn('chofer', PASSWORD, 'SchoolBusDriverShell');
  const home = screen(page, 'DriverHomeScreen');
  await expect(home.locator('.driver-home__date')).toHaveText('Miercoles, 4 de Marzo 2026');
  await expect(home.locator('.driver-cell__value')).toHaveText(['2', '12', '5', '1']);
  await expect(home.locator('.driver-summary__value')).toHaveText(['18', '5', '12', '1']);
  await expect(screen(page, 'SchoolBusDriverShell').locator('[data-banners="school_bus"]')).toBeVisible();
  await screenshot(page, 'school-bus-driver-home');

  await home.getByRole('button', { name: 'Escanear QR' }).click();
  await expect(snackBar(page)).toHaveText('Primero debes seleccionar un viaje activo');
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'warning');
  await expect(screen(page, 'SchoolBusDriverShell')).toHaveAttribute('data-tab', '0');

  const loads = async () => (await standin.requests('/api/v1/school-bus/dashboard')).length;
  await expect.poll(loads).toBe(2);
  await setHidden(page, true);
  await setHidden(page, false);
  await expect.poll(loads).toBe(3);

  await home.getByRole('button', { name: 'Iniciar Viaje' }).click();
  await expect(screen(page, 'FleetTripsScreen')).toBeVisible();
});

test('the scanner reads a code once per answer, refuses it without a trip, and takes typed codes', async ({
  page,
  app,
}) => {
  await fakeCamera(page);
  await app.signIn('chofer', PASSWORD, 'SchoolBusDriverShell');
  await countAttempts(app);

  // Before any attempt the route has no stops.
  await tab(page, 'Viajes').click();
  const timeline = screen(page, 'TripStopsTimelineScreen');
  await expect(timeline.getByText('No hay paradas definidas para esta ruta')).toBeVisible();

  // The camera opens only while its tab is shown.
  expect(await camera(page)).toEqual({ opened: 0, stopped: 0 });
  await tab(page, 'QR Scanner').click();
  const scanner = screen(page, 'QrScannerScreen');
  await expect(scanner.locator('ion-title')).toHaveText('Escanear Check-in');
  await expect.poll(() => camera(page)).toEqual({ opened: 1, stopped: 0 });
  await expect(scanner.getByRole('button', { name: 'Linterna' })).toBeVisible();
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
  expect(second.at - first.at).toBeGreaterThanOrEqual(2000);
  expect(second.at - first.at).toBeLessThan(3000);
  await page.evaluate(() => ((window as unknown as { __qrText: null }).__qrText = null));

  await scanner.getByRole('button', { name: 'Check-out' }).click();
  await expect(scanner.locator('ion-title')).toHaveText('Escanear Check-out');
  await expect(banner).toHaveCount(0);
  await expect(scanner.getByText('Apunta al codigo QR del estudiante para bajar del bus')).toBeVisible();

  await scanner.getByRole('button', { name: 'Manual' }).click();
  const field = scanner.locator('ion-input input');
  await field.fill('   ');
  const before = (await attempts(page)).length;
  await scanner.getByRole('button', { name: 'Registrar Check-out' }).click();
  await expect(banner).toHaveText('Ingresa un codigo de estudiante');
  await expect(banner).toHaveAttribute('data-color', '#FF9800');
  expect(await attempts(page)).toHaveLength(before);
  await field.fill('  EST-002 ');
  await scanner.getByRole('button', { name: 'Registrar Check-out' }).click();
  await expect(banner).toHaveText('No hay viaje activo seleccionado');
  expect((await attempts(page)).at(-1)).toMatchObject({ code: 'EST-002', direction: 'checkout' });
  await expect(field).toHaveValue('  EST-002 ');
  await screenshot(page, 'school-bus-scanner-manual');

  // The shell is the first page: "Cerrar" leaves it where it is.
  await scanner.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(scanner).toBeVisible();

  await tab(page, 'Viajes').click();
  await expect(timeline.getByText('No hay viaje activo seleccionado')).toBeVisible();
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
  await scanner.locator('ion-input input').press('Enter');
  await expect(scanner.locator('.scanner-feedback')).toHaveText('No hay viaje activo seleccionado');
  expect(await attempts(page)).toEqual([expect.objectContaining({ code: 'EST-003', direction: 'checkin' })]);
  await scanner.getByRole('button', { name: 'Camara' }).click();
  await expect(scanner.getByText('No se pudo acceder a la camara')).toBeVisible();
});

test('a school-bus member whose role is neither conductor nor padre gets the driver shell', async ({
  app,
  page,
}) => {
  await app.signIn('Padre2', PASSWORD, 'SchoolBusDriverShell');
  await expect(screen(page, 'DriverHomeScreen').locator('.driver-cell__value')).toHaveText([
    '2',
    '12',
    '5',
    '1',
  ]);
  await screen(page, 'DriverHomeScreen').getByRole('button', { name: 'Abrir menú' }).click();
  await page.locator('.app-drawer').getByRole('button', { name: 'QR Scanner' }).click();
  await expect(screen(page, 'SchoolBusDriverShell')).toHaveAttribute('data-tab', '1');
  await screen(page, 'QrScannerScreen').getByRole('button', { name: 'Abrir menú' }).click();
  await page.locator('.app-drawer').getByRole('button', { name: 'Notificaciones' }).click();
  await expect(screen(page, 'NotificationsScreen')).toBeVisible();
});

test('"Cerrar" closes the driver shell when it was opened over another page', async ({ page, app }) => {
  await fakeCamera(page);
  await app.signIn('chofer', PASSWORD, 'SchoolBusDriverShell');
  await app.push('/school-bus/driver');
  await expect(screen(page, 'SchoolBusDriverShell')).toHaveCount(2);
  const top = screen(page, 'SchoolBusDriverShell').last();
  await top.locator('.home-tabbar').getByRole('button', { name: 'QR Scanner' }).click();
  await top.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(screen(page, 'SchoolBusDriverShell')).toHaveCount(1);
});
