import type { Page } from '@playwright/test';
import { App, expect, test, type Standin } from './fixtures';
import { screenshot } from './support';
import { screen, snackBar, TOP_BAR_TITLE } from './appHelpers';

/** Signs in as `flota` and opens a route by name (only the name reaches the bus operator's screens). */
async function open(app: App, route: string) {
  // The sign-in comes first because the route is pushed onto the running app's navigator.
  await app.signIn('flota');
  await app.push(route);
}

test('the home explains the rules, asks only for its banners and leads to each module and back', async ({
  page,
  app,
  standin,
}) => {
  await open(app, '/pelistra');
  const home = screen(page, 'PelistraHomeScreen');
  await expect(home.getByText('Control de Rutas Inteligente')).toBeVisible();
  await expect(home.locator('.pelistra-home__info-text')).toHaveText(
    '• Haversine + Heading ±40° + Ventana ±9 min\n• Minutos caídos/adelantados por checkpoint\n' +
      '• Producción = (MAX\u2212MIN contador) × precio pasaje',
  );
  await expect(home.locator('.pelistra-home__module-title')).toHaveText([
    'Turnos de Hoy',
    'Minutos Caídos / Adelantados',
    'Producción y Recaudación',
  ]);
  const strip = home.locator('[data-banners="pelistra"]');
  await expect(strip.locator('.banner-card')).toHaveCount(1);
  // Polled, because the banners load on their own. Once their request is logged the home has done
  // its loading, which gives the empty list below its meaning.
  await expect.poll(async () => (await standin.requests('/api/v1/banners')).length).toBeGreaterThan(0);
  expect(await standin.requests('/api/v1/pelistra')).toEqual([]);
  await screenshot(page, 'pelistra-home');

  // Each route serves twice: it finds the module's card on the home and is paired with the screen
  // that the card must open.
  for (const [route, name] of [
    ['/pelistra/turnos', 'TurnosScreen'],
    ['/pelistra/reportes/minutos', 'ReporteMinutosScreen'],
    ['/pelistra/reportes/produccion', 'ReporteProduccionScreen'],
  ]) {
    await home.locator(`[data-module="${route}"]`).click();
    await expect(screen(page, name)).toBeVisible();
    await screen(page, name).getByRole('button', { name: 'Atrás' }).click();
    // The screen has to be gone, not merely covered, before the next module is pressed on the
    // home.
    await expect(screen(page, name)).toHaveCount(0);
    await expect(home).toBeVisible();
  }
});

test('the shifts of the day: counters, cards in every state, and a detail with its passes', async ({
  page,
  app,
}) => {
  await open(app, '/pelistra/turnos');
  const list = screen(page, 'TurnosScreen');
  const cards = list.locator('.pelistra-turno');
  await expect(cards).toHaveCount(7);
  // The figures and labels run together without spaces. The three states add up to 6 of the 7
  // shifts; the cancelled one is only in the total.
  await expect(list.locator('[data-part="turnos-stats"]')).toHaveText(
    '7Total2En curso2Programados2Completados',
  );
  const first = list.locator('[data-turno-id="1"]');
  const sale = first.locator('.pelistra-turno__sale');
  // A pattern is matched against the text as it stands, while a plain string has its white space
  // collapsed, so the double spaces around the dot are spelled out here.
  await expect(sale).toHaveText(/^Sale: 08:00 {2}· {2}\d{4}-\d{2}-\d{2}$/);
  // The last ten characters are the date as yyyy-MM-dd. It is kept to compare with the detail's
  // date row, so the test holds on whatever day it runs.
  const today = (await sale.textContent())!.slice(-10);
  await expect(first.locator('.pelistra-turno__ruta')).toHaveText('Quitumbe – Carcelén');
  // One chip for each card, in the order of the list, so this checks the sorting along with the
  // states.
  await expect(list.locator('.pelistra-chip')).toHaveText([
    'Completado',
    'Completado',
    'En Curso',
    'En Curso',
    'Programado',
    'Programado',
    'Cancelado',
  ]);
  // The unit without a name goes by its IMEI, on the card and over its detail.
  const unnamed = list.locator('[data-turno-id="4"] .pelistra-turno__title');
  await expect(unnamed).toHaveText(/^\d{15}$/);
  // Read from the card and not written out, so the detail is compared with what the list really
  // showed.
  const imei = await unnamed.textContent();
  await screenshot(page, 'pelistra-turnos');

  await list.locator('[data-turno-id="4"]').click();
  const detail = screen(page, 'TurnoDetalleScreen');
  await expect(detail.locator(TOP_BAR_TITLE)).toHaveText(imei!);
  // This shift has no driver, and the row is left out altogether, unlike a missing route, which
  // keeps its row with a dash.
  await expect(detail.locator('[data-row="Conductor"]')).toHaveCount(0);
  await detail.getByRole('button', { name: 'Atrás' }).click();

  await first.click();
  await expect(detail.locator(TOP_BAR_TITLE)).toHaveText('Bus Ruta Norte');
  // Label and value are joined in each row's text, and the list fixes the number and order of the
  // rows.
  await expect(detail.locator('.pelistra-detail__row')).toHaveText([
    'RutaQuitumbe – Carcelén',
    `Fecha${today}`,
    'Hora de salida08:00',
    'EstadoCompletado',
    'ConductorLuis Chicaiza',
  ]);
  await expect(detail.getByText('Checkpoints (5)')).toBeVisible();
  const recreo = detail.locator('.pelistra-paso', { hasText: 'El Recreo' });
  // Scheduled and real time are both 08:15, a difference of zero, which is worded as exact and not
  // as +0min.
  await expect(recreo.locator('.pelistra-paso__times')).toHaveText('Prog: 08:15  →  Real: 08:15');
  await expect(recreo.locator('.pelistra-chip')).toHaveText('Exacto');
  await expect(detail.locator('.pelistra-paso .pelistra-chip')).toHaveText([
    'Exacto',
    'Exacto',
    '+3min',
    '+5min',
    '+2min',
  ]);
  await screenshot(page, 'pelistra-turno-detalle');
  await detail.getByRole('button', { name: 'Atrás' }).click();

  // A cancelled shift whose route is gone, without passes.
  await list.locator('[data-turno-id="7"]').click();
  await expect(detail.locator('[data-row="Ruta"]')).toHaveText('Ruta—');
  await expect(detail.getByText('Checkpoints (0)')).toBeVisible();
  await expect(detail.getByText('Sin pasos registrados aún')).toBeVisible();
});

test('failing counters show the failure under the strip of the earlier load; an empty day offers a reload', async ({
  page,
  app,
  standin,
}) => {
  await open(app, '/pelistra/turnos');
  const list = screen(page, 'TurnosScreen');
  await expect(list.locator('.pelistra-turno')).toHaveCount(7);
  // Fixes the counters of the good load, because the same 7 must still be there after the failure.
  await expect(list.locator('[data-stat="total"] .pelistra-stats__value')).toHaveText('7');

  // The platform's own message, never the failure's English text form.
  await standin.fault({ path: '/v1/pelistra/turnos/stats', status: 500, times: 1 });
  await list.getByRole('button', { name: 'Actualizar' }).click();
  await expect(list.getByRole('alert')).toHaveText('Error: Error simulado.');
  // Only the counters fail, yet the cards go as well: the message takes the place of the list,
  // while the strip above keeps its earlier figures.
  await expect(list.locator('.pelistra-turno')).toHaveCount(0);
  await expect(list.locator('[data-stat="total"] .pelistra-stats__value')).toHaveText('7');
  await expect(list.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
  await screenshot(page, 'pelistra-turnos-error');

  // A day without shifts, with counters that leave a key out.
  await standin.fault({
    path: '/v1/pelistra/turnos',
    method: 'GET',
    status: 200,
    body: { success: true, data: [] },
    times: 1,
  });
  // Both faults must be in place before the one press below, since that reload reads the shifts
  // and the counters.
  await standin.fault({
    path: '/v1/pelistra/turnos/stats',
    status: 200,
    body: { success: true, data: { total: 0, en_curso: 0, programados: 0 } },
    times: 1,
  });
  // A state message can carry a button of the same name, as the empty day's does below; first()
  // keeps the click to one.
  await list.getByRole('button', { name: 'Actualizar' }).first().click();
  await expect(list.getByText('No hay turnos programados para hoy')).toBeVisible();
  await expect(list.locator('[data-stat="completados"] .pelistra-stats__value')).toHaveText('null');
  await screenshot(page, 'pelistra-turnos-vacio');
  // Both faults are used up by now, so this reload brings back the seeded shifts and counters.
  await list.locator('.state-message').getByRole('button', { name: 'Actualizar' }).click();
  await expect(list.locator('.pelistra-turno')).toHaveCount(7);
  await expect(list.locator('[data-stat="completados"] .pelistra-stats__value')).toHaveText('2');
});

/** The browser's today as the fields show it and as the reports are asked for. */
const browserToday = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the page, as the test's own process may be in another time zone and so on
    // another day near midnight.
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    // getMonth counts from zero, hence the + 1, and both parts are padded to two digits: the 5th
    // of March gives 05/03 in the field and 03-05 in the query.
    return {
      field: `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`,
      query: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
    };
  });

/**
 * One entry for each report asked for, so the list tells both which periods were sent and how
 * often.
 */
const reportQueries = async (standin: Standin, path: string) =>
  (await standin.requests(`/api/v1/pelistra/reportes/${path}`)).map((r) => r.query);

test('the minutes report: a picked period sent as yyyy-MM-dd, badges, one card open at a time, kept across reports', async ({
  page,
  app,
  standin,
}) => {
  await open(app, '/pelistra/reportes/minutos');
  const report = screen(page, 'ReporteMinutosScreen');
  const today = await browserToday(page);
  await expect(report.locator('[data-field="Desde"] .pelistra-date__value')).toHaveText(today.field);
  await expect(report.locator('[data-field="Hasta"] .pelistra-date__value')).toHaveText(today.field);
  await expect(report.getByText('Seleccione período y presione Generar')).toBeVisible();
  // Opening the screen asks for nothing; the first request comes with the button.
  expect(await reportQueries(standin, 'minutos')).toEqual([]);

  // The first of this month for "Desde"; days after today cannot be picked.
  await report.locator('[data-field="Desde"]').click();
  const picker = page.locator('[data-dialog="date"]');
  await expect(picker.getByText('Seleccionar fecha')).toBeVisible();
  // The picker opens on the current month, and with no later day to pick there is no later month
  // to go to.
  await expect(picker.getByRole('button', { name: 'Mes siguiente' })).toBeDisabled();
  // The first can be picked whatever the day of the run, since it is never later than today.
  await picker.locator('[data-day="1"]').click();
  await screenshot(page, 'pelistra-date-picker');
  await picker.getByRole('button', { name: 'Guardar' }).click();
  // Keeps the first eight characters, yyyy-MM-, and adds 01. For the field the cut is at the other
  // end: slice(3) drops the day and its slash and leaves MM/yyyy.
  const firstOfMonth = `${today.query.slice(0, 8)}01`;
  await expect(report.locator('[data-field="Desde"] .pelistra-date__value')).toHaveText(
    `01/${today.field.slice(3)}`,
  );

  // Without a delay the answer could arrive before the button's busy state is looked at; 800 ms
  // leave room to see it.
  await standin.fault({ path: '/v1/pelistra/reportes/minutos', delayMs: 800, times: 1 });
  await report.getByRole('button', { name: 'Generar Reporte' }).click();
  await expect(report.getByRole('button', { name: 'Generando...' })).toBeDisabled();
  await expect(report.locator('.pelistra-minutos').first()).toBeVisible();
  // Saving a date in the picker sent nothing, so this single query comes from the button and
  // carries the new start with today as its end.
  expect(await reportQueries(standin, 'minutos')).toEqual([
    { fecha_desde: firstOfMonth, fecha_hasta: today.query },
  ]);

  // Only early minutes: the orange badge alone.
  const early = report.locator('[data-turno-id="2"]');
  await expect(early.locator('.pelistra-chip')).toHaveText(['+4m']);
  await early.locator('.pelistra-minutos__row').click();
  const rows = early.locator('.pelistra-minutos__tr');
  // The first row is the heading, so four rows are three passes, and nth(1) is the first pass.
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toHaveText('CheckpointProg.RealDif.');
  // The pass's time of day, like the scheduled one beside it, not its whole timestamp.
  const passedAt = await rows.nth(1).locator('[role="cell"]').nth(2).textContent();
  // Cells count from zero: the third one holds the real time, cut down to hours and minutes.
  expect(passedAt).toMatch(/^\d{2}:\d{2}$/);
  // The signs run opposite ways: the badge totals early minutes as +4m, while the row of a single
  // early pass shows -3m.
  await expect(rows.nth(2).locator('[role="cell"]').nth(3)).toHaveText('-3m');
  await expect(rows.nth(2).locator('.pelistra-minutos__dif')).toHaveCSS('color', 'rgb(255, 152, 0)');
  await expect(rows.nth(1).locator('.pelistra-minutos__dif')).toHaveText('0m');
  // On time is green, early is the orange of the row below it.
  await expect(rows.nth(1).locator('.pelistra-minutos__dif')).toHaveCSS('color', 'rgb(76, 175, 80)');
  await screenshot(page, 'pelistra-minutos');

  const late = report.locator('[data-turno-id="1"]');
  // The same shift's detail shows passes 3, 5 and 2 minutes late, which add up to this 10. A late
  // total carries no plus sign, unlike an early one.
  await expect(late.locator('.pelistra-chip')).toHaveText(['10m']);
  await late.locator('.pelistra-minutos__row').click();
  await expect(late.locator('.pelistra-minutos__tr')).toHaveCount(6);
  // Opening the late card closed the early one, though nobody pressed it again.
  await expect(early.locator('.pelistra-minutos__tr')).toHaveCount(0);

  // A failure keeps the report on screen; a new report keeps the open card open.
  await standin.fault({ path: '/v1/pelistra/reportes/minutos', status: 500, body: {}, times: 1 });
  await report.getByRole('button', { name: 'Generar Reporte' }).click();
  // The failing answer has an empty body and so no message of its own; the app falls back to its
  // general text for a server failure.
  await expect(snackBar(page)).toHaveText('Error: El servidor tuvo un problema. Intenta de nuevo más tarde.');
  await expect(late.locator('.pelistra-minutos__tr')).toHaveCount(6);
  // The button must come back after a failure, or the report could not be asked for again.
  await expect(report.getByRole('button', { name: 'Generar Reporte' })).toBeEnabled();
  await report.getByRole('button', { name: 'Generar Reporte' }).click();
  // Three queries: the first report, the failed one, which is logged too, and this one. Waiting
  // for the third makes sure that the open card is checked after the new request went out.
  await expect.poll(async () => (await reportQueries(standin, 'minutos')).length).toBe(3);
  await expect(late.locator('.pelistra-minutos__tr')).toHaveCount(6);
  // A press on the open card closes it, so no rows are left on the whole report.
  await late.locator('.pelistra-minutos__row').click();
  await expect(report.locator('.pelistra-minutos__tr')).toHaveCount(0);

  // A report without shifts or totals.
  await standin.fault({
    path: '/v1/pelistra/reportes/minutos',
    status: 200,
    body: { success: true, data: { total_turnos: 0, total_caidos_global: 0, turnos: null } },
    times: 1,
  });
  await report.getByRole('button', { name: 'Generar Reporte' }).click();
  // A null list of shifts is taken as an empty one and ends in the message, not in a failure.
  await expect(report.getByText('Sin datos')).toBeVisible();
  await expect(report.locator('.pelistra-figure__value')).toHaveText(['0', '0', '+null']);
});

test('the production report: key figures and a card per unit and day', async ({ page, app, standin }) => {
  await open(app, '/pelistra/reportes/produccion');
  const report = screen(page, 'ReporteProduccionScreen');
  await expect(report.getByText('Seleccione período y presione Generar')).toBeVisible();
  await screenshot(page, 'pelistra-produccion-vacio');
  await report.getByRole('button', { name: 'Generar Reporte' }).click();
  const today = await browserToday(page);
  await expect(report.locator('.pelistra-produccion')).toHaveCount(4);
  // Nothing was picked, so both ends of the period are the default, today.
  expect(await reportQueries(standin, 'produccion')).toEqual([
    { fecha_desde: today.query, fecha_hasta: today.query },
  ]);
  // The totals fit together: 151 passengers at $ 0.25 make $ 37.75.
  await expect(report.locator('.pelistra-figure__value')).toHaveText(['151', '$ 37.75', '53.2km']);
  const sur = report.locator('.pelistra-produccion', { hasText: 'Bus Ruta Sur' });
  await expect(sur.locator('.pelistra-produccion__money')).toHaveText('$ 12.50');
  // The 50 passengers are the counter's difference, 31055 − 31005, and at $ 0.25 each they make
  // the $ 12.50 above.
  await expect(sur.locator('.pelistra-dato')).toHaveText(['50 pax', '18.2 km', '$ 0.25/pax']);
  await expect(sur.locator('.pelistra-produccion__contador')).toHaveText(
    'Cont. inicio: 31005  →  fin: 31055',
  );
  await screenshot(page, 'pelistra-produccion');

  await standin.fault({
    path: '/v1/pelistra/reportes/produccion',
    status: 200,
    body: { success: true, data: {} },
    times: 1,
  });
  await report.getByRole('button', { name: 'Generar Reporte' }).click();
  await expect(report.getByText('Sin registros')).toBeVisible();
  // With an empty answer each figure falls back to zero in its own format: a whole number, two
  // decimals for money, one for distance.
  await expect(report.locator('.pelistra-figure__value')).toHaveText(['0', '$ 0.00', '0.0km']);
});
