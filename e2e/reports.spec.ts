/*
 * Drives the reports screen from the choice of dates and format to the saved file, including odd
 * file names and failed replies. The tests enter through `openReports` and then compare three
 * records of what happened: the snack bar, the request log and the files handed to the share
 * sheet. For the last of these, `navigator.share` is replaced before the app loads, and `shared`
 * reads back what it collected. Replies are altered by calling `addFault` before the click that is
 * to meet them. Expected dates are computed inside the page, so they follow the browser's time
 * zone and not that of the test runner.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './support';
import { addFault, screen, signIn, snackBar, standinRequests } from './appHelpers';

interface SharedFile {
  title: string | undefined;
  /**
   * A `File` cannot be returned from `evaluate` as it is, so its name and text are copied out
   * inside the page.
   */
  files: { name: string; text: string }[];
}

test.beforeEach(async ({ page }) => {
  // The share sheet records what it was given instead of opening.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    // An init script runs again in every new document, so a full page load empties this list.
    // Shares have to be read before any reload.
    w.__shared = [];
    // Answering true makes a support check pass even in a browser that cannot share files.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The entry is added only after the file texts have been read, and the promise resolves
      // after that, so code that awaits `share` sees a completed share.
      value: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => ({ name: file.name, text: await file.text() })),
        );
        w.__shared.push({ title: data.title, files });
      },
    });
  });
});

const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: SharedFile[] }).__shared);

async function openReports(page: Page) {
  await page.goto('/');
  await signIn(page, 'flota');
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  await screen(page, 'SettingsTab').first().locator('[data-entry="Reportes"]').click();
  const reports = screen(page, 'ReportsScreen');
  await expect(reports.getByRole('heading', { name: 'Tipo de Reporte' })).toBeVisible();
  return reports;
}

/** Today's local date in the app's zone, as the platform's fallback names write it. */
const today = (page: Page) =>
  page.evaluate(() => {
    // The local getters matter here: `toISOString` would give the UTC day. At 20:00 on 5 March in
    // a zone five hours behind UTC, it would already say 6 March.
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });

/** Picks today in the date field labelled `label`. */
async function pickToday(page: Page, reports: ReturnType<typeof screen>, label: 'Desde' | 'Hasta') {
  await reports.getByRole('button', { name: label }).click();
  const picker = page.locator('[data-dialog="date"]');
  // The caption is built in Spanish with month and year, for example "marzo de 2025", to be
  // compared with the picker's own heading.
  const { monthName, day } = await page.evaluate(() => ({
    monthName: new Intl.DateTimeFormat('es-ES', { month: 'long', year: 'numeric' }).format(new Date()),
    day: new Date().getDate(),
  }));
  // The loop below only steps forward, so it relies on the picker opening at the current month or
  // an earlier one. Case is ignored in the comparison, as the heading may be capitalised.
  const month = picker.locator('.date-range-picker__month-name');
  while (((await month.textContent()) ?? '').toLowerCase() !== monthName.toLowerCase())
    await picker.getByRole('button', { name: 'Mes siguiente' }).click();
  await picker.locator(`.date-range-picker__day[data-day="${day}"]`).click();
  await picker.getByRole('button', { name: 'Guardar' }).click();
  await expect(picker).toHaveCount(0);
}

test("a CSV report is saved under the platform's name and offered to the share sheet", async ({ page }) => {
  const reports = await openReports(page);
  await expect(reports.locator('[aria-selected="true"]')).toHaveText('Resumen Actividad');
  await expect(reports.getByRole('button', { name: 'CSV' })).toHaveAttribute('aria-pressed', 'true');
  // This kind of report offers no device field, unlike the trips report, which refuses to run
  // until a device is chosen.
  await expect(reports.getByLabel('Dispositivo')).toHaveCount(0);
  await screenshot(page, 'reports');

  await reports.getByRole('button', { name: 'Generar Reporte' }).click();
  // The click only starts the request: the log is read once it has come.
  await expect.poll(async () => (await standinRequests('/api/v1/reports/activity-summary')).length).toBe(1);
  const [request] = await standinRequests('/api/v1/reports/activity-summary');
  const body = request.body as Record<string, unknown>;
  // `device_ids` must be present even though no device could be chosen. The array comparison also
  // fixes the order of the keys.
  expect(Object.keys(body)).toEqual(['from', 'to', 'device_ids', 'format']);
  expect(body.format).toBe('csv');
  // The name takes the day from the start of the period: a `from` of 2025-03-01T00:00:00.000 gives
  // reporte_activity_summary_2025-03-01.csv.
  const name = `reporte_activity_summary_${String(body.from).slice(0, 10)}.csv`;
  await expect(snackBar(page)).toHaveText(`Reporte guardado: ${name}`);
  await expect(reports.locator('[data-part="last-report"]')).toContainText(name);
  const [share] = await shared(page);
  expect(share.title).toBe(`Reporte GPS - ${name}`);
  expect(share.files.map((f) => f.name)).toEqual([name]);
  expect(share.files[0].text).toContain('dispositivo,imei,viajes,distancia_km');
  await screenshot(page, 'reports-saved');
});

test('a platform name that is "..", or holds a path and control characters, is saved under a safe name', async ({
  page,
}) => {
  const reports = await openReports(page);
  // The reply carries the file as base64, so a small valid CSV is encoded here. Only the file name
  // varies between the cases, each of which uses up one reply.
  const content = Buffer.from('a,b\r\n1,2\r\n').toString('base64');
  const reply = (filename: string) => ({
    path: '/v1/reports/activity-summary',
    method: 'POST',
    status: 200,
    times: 1,
    body: { success: true, data: { filename, content, mime: 'text/csv' } },
  });
  const date = await today(page);
  // The second name keeps only its last path segment and loses the control characters and the
  // text-direction mark, which leaves "reporte.csv". The first and third have nothing usable left,
  // so the fallback with hyphens and today's date applies.
  const cases = [
    ['..', `reporte-activity-summary-${date}.csv`],
    ['../../etc/rep\u0007or\u202ete\u0000.csv', 'reporte.csv'],
    ['\u0001\u0002', `reporte-activity-summary-${date}.csv`],
  ];
  for (const [given, expected] of cases) {
    await addFault(reply(given));
    await reports.getByRole('button', { name: 'Generar Reporte' }).click();
    await expect(snackBar(page)).toHaveText(`Reporte guardado: ${expected}`);
    // The next click needs the button enabled again. The snack bar check cannot pass on the
    // previous message, because neighbouring cases expect different names.
    await expect(reports.getByRole('button', { name: 'Generar Reporte' })).toBeEnabled();
  }
  const names = (await shared(page)).map((s) => s.files.map((f) => f.name));
  expect(names).toEqual(cases.map(([, expected]) => [expected]));
});

test('"Desde" and "Hasta" each take one day from their own picker; Escape and "Cancelar" change nothing', async ({
  page,
}) => {
  const reports = await openReports(page);
  const picker = page.locator('[data-dialog="date"]');
  const field = (label: string) =>
    reports.getByRole('button', { name: label }).locator('.reports__date-value');
  // Both fields are recorded before any picker opens, so the comparison after Escape and
  // "Cancelar" does not depend on the default period.
  const before = { from: await field('Desde').textContent(), to: await field('Hasta').textContent() };

  await reports.getByRole('button', { name: 'Desde' }).click();
  await expect(picker).toContainText('Seleccionar fecha');
  await expect(page.locator('[data-dialog="date-range"]')).toHaveCount(0);
  await screenshot(page, 'reports-day-picker');
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await reports.getByRole('button', { name: 'Hasta' }).click();
  await picker.getByRole('button', { name: 'Cancelar' }).click();
  await expect(picker).toHaveCount(0);
  expect({ from: await field('Desde').textContent(), to: await field('Hasta').textContent() }).toEqual(
    before,
  );

  // One tap is the whole choice: a second tap moves the day instead of drawing a range.
  const pick = async (label: string, taps: number[]) => {
    await reports.getByRole('button', { name: label }).click();
    // To the last selectable month (this one), then the one before it.
    const next = picker.getByRole('button', { name: 'Mes siguiente' });
    // Going forward until the button is disabled gives a known position wherever the picker
    // opened. One step back then lands on a month that is wholly past, where the days used here
    // exist and can be selected.
    while (await next.isEnabled()) await next.click();
    await picker.getByRole('button', { name: 'Mes anterior' }).click();
    for (const day of taps) await picker.locator(`.date-range-picker__day[data-day="${day}"]`).click();
    // Exactly one pressed day after two taps tells a moved choice from a range: with taps 3 and 5,
    // only 5 may stay marked.
    await expect(picker.locator('.date-range-picker__day[aria-pressed="true"]')).toHaveCount(1);
    await picker.getByRole('button', { name: 'Guardar' }).click();
    await expect(picker).toHaveCount(0);
  };
  await pick('Desde', [3, 5]);
  await pick('Hasta', [9, 12]);
  const shown = await page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Using day 1 avoids overflow, as 31 March moved back one month would land in March again. In
    // January the month index becomes -1, which `Date` turns into December of the previous year.
    const month = new Date(d.getFullYear(), d.getMonth() - 1, 1);
    const text = (day: number) =>
      `${pad(day)}/${pad(month.getMonth() + 1)}/${String(month.getFullYear()).slice(2)}`;
    return {
      from: text(5),
      to: text(12),
      fromIso: `${month.getFullYear()}-${pad(month.getMonth() + 1)}-05`,
      toIso: `${month.getFullYear()}-${pad(month.getMonth() + 1)}-12`,
    };
  });
  await expect(field('Desde')).toContainText(shown.from);
  await expect(field('Hasta')).toContainText(shown.to);

  await reports.getByRole('button', { name: 'Generar Reporte' }).click();
  await expect.poll(async () => (await standinRequests('/api/v1/reports/activity-summary')).length).toBe(1);
  const [request] = await standinRequests('/api/v1/reports/activity-summary');
  const body = request.body as Record<string, unknown>;
  // The chosen start day counts from its first instant. For the end only the day is compared, as
  // its time of day is not what this test is about.
  expect(String(body.from)).toBe(`${shown.fromIso}T00:00:00.000`);
  expect(String(body.to).slice(0, 10)).toBe(shown.toIso);
});

test("a trips report for today, picked as both dates, holds today's trips up to now", async ({ page }) => {
  const reports = await openReports(page);
  // Without `exact`, the text would match any element that merely contains "Viajes", in any case.
  await reports.getByText('Viajes', { exact: true }).click();
  await reports.getByRole('button', { name: 'Generar Reporte' }).click();
  await expect(snackBar(page)).toHaveText('Selecciona un dispositivo para este reporte');
  // The missing device is caught before anything is sent, so the log for this kind of report stays
  // empty.
  expect(await standinRequests('/api/v1/reports/trips')).toEqual([]);

  await reports.getByLabel('Dispositivo').selectOption({ label: 'Hilux Gerencia' });
  await pickToday(page, reports, 'Desde');
  await pickToday(page, reports, 'Hasta');
  const date = await today(page);
  await reports.getByRole('button', { name: 'Generar Reporte' }).click();
  await expect(snackBar(page)).toContainText('Reporte guardado: ');

  const [request] = await standinRequests('/api/v1/reports/trips');
  const body = request.body as Record<string, unknown>;
  expect(body).toMatchObject({ imei: '359710010000100', min_trip_distance_km: 1, min_stop_minutes: 5 });
  expect(body.from).toBe(`${date}T00:00:00.000`);
  // "Hasta" today reaches the present moment, not the day's first instant.
  expect(String(body.to).slice(0, 10)).toBe(date);
  // Comparing as text works because both timestamps share one fixed-width layout, in which
  // alphabetical order is also order in time.
  expect(String(body.to) > `${date}T00:00:00.000`).toBe(true);

  const [share] = await shared(page);
  const csv = share.files[0].text;
  // Places that contain a comma must be quoted to stay one CSV field, while "Cumbayá" in the next
  // check has none and appears bare.
  expect(csv).toContain('"Oficina Central, Quito","Parque Industrial, Calderón"');
  expect(csv).toContain('"Parque Industrial, Calderón",Cumbayá');
  expect(csv).not.toContain('Aeropuerto');
});

test("a refused report shows the kind's prefix; a reply without a file saves nothing", async ({ page }) => {
  const reports = await openReports(page);
  // No body is given for this fault, and the words "Error simulado." then arrive with the reply.
  // The message must join them to the prefix of this report kind.
  await addFault({ path: '/v1/reports/activity-summary', method: 'POST', status: 500, times: 1 });
  await reports.getByRole('button', { name: 'Generar Reporte' }).click();
  // The kind's prefix and the platform's words, never the transport's English.
  await expect(snackBar(page)).toHaveText('Error: Error al generar resumen de actividad: Error simulado.');
  // An empty body leaves no server words to show, so a general sentence about a server problem
  // follows the same prefix.
  await addFault({ path: '/v1/reports/activity-summary', method: 'POST', status: 502, body: '', times: 1 });
  await reports.getByRole('button', { name: 'Generar Reporte' }).click();
  await expect(snackBar(page)).toHaveText(
    'Error: Error al generar resumen de actividad: El servidor tuvo un problema. Intenta de nuevo más tarde.',
  );
  // The reply reports success and names a file but has no content. A name alone must not count as
  // a file: the user sees the plain success message, no last report appears, and nothing is
  // shared.
  await addFault({
    path: '/v1/reports/activity-summary',
    method: 'POST',
    status: 200,
    times: 1,
    body: { success: true, data: { filename: 'x.csv' } },
  });
  await reports.getByRole('button', { name: 'Generar Reporte' }).click();
  await expect(snackBar(page)).toHaveText('Reporte generado exitosamente');
  await expect(reports.locator('[data-part="last-report"]')).toHaveCount(0);
  // The two failed attempts before count here as well: none of the three clicks may have reached
  // the share sheet.
  expect(await shared(page)).toEqual([]);
});
