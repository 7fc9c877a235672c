/*
 * Tests the events feed opened from the live map: its categories, time range and rows, and what it
 * offers after an empty or failed load. openFeed brings a test to the screen, and lastQuery turns
 * the latest logged request into a category, a limit and a reach back in time, so that the rows
 * shown can be compared with what was asked for. lastQuery reads the log once without retrying, so
 * a test waits for the expected rows before calling it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './support';
import { addFault, screen, signIn, snackBar, standinRequests, type LoggedRequest } from './appHelpers';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The feed as the live map's control opens it. */
async function openFeed(page: Page) {
  await page.goto('/');
  await signIn(page, 'flota');
  const map = screen(page, 'MapScreen');
  await expect(map).toBeVisible();
  await map.getByRole('button', { name: 'Eventos / alertas' }).click();
  const feed = screen(page, 'EventsFeedScreen');
  await expect(feed).toBeVisible();
  return feed;
}

/**
 * The cast adds at, the time logged with a request, against which lastQuery measures the start of
 * the range.
 */
const feedRequests = async () =>
  (await standinRequests('/api/v1/events/feed')) as (LoggedRequest & { at: string })[];

/** The last feed request's category and how far back its `from` lies, in whole hours. */
async function lastQuery() {
  // The exclamation mark relies on at least one feed request having been logged, so the feed must
  // have loaded before this is called.
  const last = (await feedRequests()).at(-1)!;
  const from = String(last.query.from);
  // The reach is measured from the logged time, not from the test's own clock, so a slow test does
  // not shift it. DAY_MS / 24 is one hour, 3,600,000 ms, and rounding absorbs the short way to the
  // server: 24 hours and 2 seconds give 24. The trailing Z marks UTC; without it Date.parse would
  // read the time as local.
  return {
    category: last.query.category,
    limit: last.query.limit,
    utc: from.endsWith('Z'),
    hoursBack: Math.round((Date.parse(last.at) - Date.parse(from)) / (DAY_MS / 24)),
  };
}

const rows = (feed: ReturnType<typeof screen>) => feed.locator('.feed-tile');

test('the feed starts on every alert of the last day and moves back seven days on request', async ({
  page,
}) => {
  const feed = await openFeed(page);
  await expect(rows(feed)).toHaveCount(6);
  expect(await lastQuery()).toEqual({ category: 'alerts', limit: '200', utc: true, hoursBack: 24 });
  // The tenant has phones, so the personal categories are offered too.
  await expect(feed.getByRole('radiogroup', { name: 'Categoría' }).getByRole('radio')).toHaveCount(9);
  await expect(feed.locator('.events-feed__chosen')).toHaveText('Todas las alertas');
  await expect(rows(feed).first()).toContainText('Toyota Corolla 07');
  await expect(rows(feed).first()).toContainText('Alarma activada');
  // The types tow and deviceOffline appear under their raw names, where other rows have a Spanish
  // label.
  await expect(rows(feed).nth(4)).toContainText('Alarma: tow');
  await expect(rows(feed).nth(5)).toContainText('deviceOffline');
  await screenshot(page, 'events-feed-24h');

  await feed.getByRole('radio', { name: 'Últimos 7 días' }).click();
  await expect(rows(feed)).toHaveCount(12);
  // Seven days are 7 * 24 = 168 hours, and the category is unchanged by the new range.
  expect(await lastQuery()).toMatchObject({ category: 'alerts', hoursBack: 7 * 24 });

  await feed.getByRole('radio', { name: 'Encendido' }).click();
  await expect(rows(feed)).toHaveCount(2);
  await expect(feed.locator('.events-feed__chosen')).toHaveText('Encendido');
  expect(await lastQuery()).toMatchObject({ category: 'ignition_on', hoursBack: 7 * 24 });
  await feed.getByRole('radio', { name: 'Caída detectada' }).click();
  await expect(feed.locator('.events-feed__chosen')).toHaveText('Caída detectada');
  // An array with one pattern also requires that there is exactly one row.
  await expect(rows(feed)).toHaveText([/Celular Vendedor Quito.*Alarma: fallDown/]);
});

test('an empty category offers every alert again, keeping the range', async ({ page }) => {
  const feed = await openFeed(page);
  await expect(rows(feed)).toHaveCount(6);
  await feed.getByRole('radio', { name: 'Encendido' }).click();
  await expect(feed.getByText('No hay eventos de este tipo en el período')).toBeVisible();
  await screenshot(page, 'events-feed-empty');
  await feed.getByRole('button', { name: 'Ver todas las alertas' }).click();
  await expect(rows(feed)).toHaveCount(6);
  expect(await lastQuery()).toMatchObject({ category: 'alerts', hoursBack: 24 });

  // The same on seven days, with the platform answering nothing once.
  await feed.getByRole('radio', { name: 'Últimos 7 días' }).click();
  await expect(rows(feed)).toHaveCount(12);
  // Status 200 with an empty list is a successful load without events, not an error. It has to be
  // forced because "Encendido" has two rows over seven days, so the button for all alerts would
  // not be offered. times: 1 leaves the load after it untouched.
  await addFault({
    path: '/v1/events/feed',
    method: 'GET',
    status: 200,
    body: { success: true, data: [] },
    times: 1,
  });
  await feed.getByRole('radio', { name: 'Encendido' }).click();
  await feed.getByRole('button', { name: 'Ver todas las alertas' }).click();
  await expect(rows(feed)).toHaveCount(12);
  expect(await lastQuery()).toMatchObject({ category: 'alerts', hoursBack: 7 * 24 });
  await expect(feed.getByRole('radio', { name: 'Últimos 7 días' })).toHaveAttribute('aria-checked', 'true');
});

test('a row without coordinates says so; one with a position opens its map', async ({ page }) => {
  const feed = await openFeed(page);
  const unplaced = rows(feed).filter({ hasText: 'Hino 500 Carga' });
  await expect(unplaced).toContainText('Apagado');
  await expect(unplaced.getByRole('img', { name: 'Sin ubicación' })).toBeVisible();
  await unplaced.click();
  await expect(snackBar(page)).toHaveText('Este evento no tiene ubicación registrada');
  // Checked after the message has appeared, since straight after the click the absence would hold
  // in either case.
  await expect(screen(page, 'AlertLocationScreen')).toHaveCount(0);
  // A click dismisses the snack bar, and waiting until it is gone keeps it from lying over the row
  // clicked next.
  await snackBar(page).click();
  await expect(snackBar(page)).toHaveCount(0);

  await rows(feed).filter({ hasText: 'Celular Supervisor' }).click();
  const alert = screen(page, 'AlertLocationScreen');
  await expect(alert).toBeVisible();
  const card = alert.getByRole('region', { name: 'Alerta' });
  await expect(card).toContainText('SOS / Pánico');
  await expect(card).toContainText('Av. Amazonas y Naciones Unidas, Quito');
  // Coordinates are shown with five decimals and trailing zeros kept, as in -0.20170.
  await expect(card).toContainText('-0.20170, -78.45380');
  await screenshot(page, 'events-feed-alert-location');
});

test('a failed load says why and loads again on request', async ({ page }) => {
  // Has to be set before openFeed, because opening the screen triggers the first load. It covers
  // one call, so "Reintentar" receives the six rows.
  await addFault({ path: '/v1/events/feed', method: 'GET', status: 500, times: 1 });
  const feed = await openFeed(page);
  await expect(feed.getByText('Error simulado.')).toBeVisible();
  await feed.getByRole('button', { name: 'Reintentar' }).click();
  await expect(rows(feed)).toHaveCount(6);
});
