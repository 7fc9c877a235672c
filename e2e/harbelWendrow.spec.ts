import { expect, test } from './fixtures';
import { snackBar } from './appHelpers';
import { screenshot } from './support';

test('a 15-minute trip with two of three contacts, then check-in, extension and arrival', async ({
  app,
  page,
  standin,
}) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -0.1807, longitude: -78.4678, accuracy: 10 });
  await app.signIn('personal', undefined, 'HarbelShell');
  const setup = await app.pushScreen('/harbel/wendrow', 'WendrowScreen', {});
  await expect(setup.locator('.wendrow-counter')).toHaveText('3/3');
  await setup.getByLabel('Nombre del viaje').fill('Casa de mamá');
  await setup.getByRole('button', { name: '15 min', exact: true }).click();
  await setup.getByRole('button', { name: '1 h 30 min' }).isVisible();
  await setup.locator('ion-checkbox').nth(2).click();
  await expect(setup.locator('.wendrow-counter')).toHaveText('2/3');
  await screenshot(page, 'harbel-wendrow-setup');
  await setup.getByRole('button', { name: 'Iniciar Viaje' }).click();

  const active = app.screen('ActiveTravelScreen');
  await expect(active).toBeVisible();
  await expect(app.screen('WendrowScreen')).toHaveCount(0);
  const [created] = (await standin.requests('/api/v1/harbel/travels')).filter((r) => r.method === 'POST');
  expect(created.body).toMatchObject({ estimated_duration_minutes: 15, emergency_contact_ids: [1, 2] });
  await expect(active.locator('.trip-header')).toHaveAttribute('data-state', 'normal');
  await screenshot(page, 'harbel-wendrow-active');

  await active.getByRole('button', { name: 'ESTOY BIEN (Check-in)' }).click();
  await expect(snackBar(page)).toContainText('Check-in registrado');
  await active.getByRole('button', { name: 'Extender' }).first().click();
  const panel = active.locator('[data-panel="extend"]');
  await panel.getByRole('button', { name: '+30 min' }).click();
  await panel.getByRole('button', { name: 'Extender' }).click();
  await expect(snackBar(page)).toContainText('Viaje extendido +30 min');
  await expect(panel).toHaveCount(0);

  await active.getByRole('button', { name: 'Llegué' }).click();
  await page.locator('[data-dialog="complete-trip"]').getByRole('button', { name: 'Sí, llegué' }).click();
  await expect(active).toHaveCount(0);
  await expect(app.screen('HarbelShell')).toBeVisible();
  const trips = await standin.control<{ status: string }[]>('GET', '/__test/harbel/travels');
  expect(trips.map((t) => t.status)).toEqual(['completed']);
});
