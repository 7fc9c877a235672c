import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { snackBar } from './appHelpers';
import { screenshot } from './support';

/** A platform instant as the phone's clock shows it (Ecuador). */
const clockTime = (instant: string) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: 'America/Guayaquil',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(instant));

/**
 * The two fields the recorder reads. The request itself is passed on whole, so anything else it
 * carries still reaches the real show.
 */
interface Posted {
  title: string;
  body: string;
}

/** Records the local notifications the page posts from now on (the hooks are there once signed in). */
async function recordPosted(page: Page): Promise<() => Promise<string[]>> {
  // Reading show from a hook that does not exist yet would throw, so the replacement waits for it.
  await page.waitForFunction(() => Boolean(window.__belmora?.localNotifications));
  await page.evaluate(() => {
    const hooks = window.__belmora as { localNotifications: { show(request: Posted): Promise<void> } };
    const posted: string[] = [];
    // The original is later called as a bare function, so it is bound here to keep its own object
    // as this.
    const show = hooks.localNotifications.show.bind(hooks.localNotifications);
    // Each request is noted before it is handed on, so it is listed even if show then fails. The
    // original promise is returned, so callers of show still wait for the same result.
    hooks.localNotifications.show = (request) => {
      posted.push(`${request.title}: ${request.body}`);
      return show(request);
    };
    // The property cannot be reassigned or defined a second time with another array, so this
    // helper runs once per page load. The array stays open to pushes, and a reload discards both
    // it and the wrapped show.
    Object.defineProperty(window, '__posted', { value: posted });
  });
  // Each call copies the whole list so far out of the page, not just what is new. Later checks
  // therefore filter it or look for one line in it.
  return () => page.evaluate(() => (window as unknown as { __posted: string[] }).__posted);
}

// A microphone for the evidence recording: Chromium's fake one, granted without asking.
test.use({
  // The arguments already configured are spread in first, because a plain args array would replace
  // them. Launch options belong to the worker, which is why this stands at the top level and
  // covers the whole file.
  launchOptions: async ({ launchOptions }, provide) =>
    provide({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    }),
});

// Follows one trip through its successes and two refused calls. Both refusals must leave the trip
// running on the same screen, so that the same button can be pressed again.
test('a 15-minute trip with two of three contacts, then check-in, extension and arrival', async ({
  app,
  page,
  standin,
}) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -0.1807, longitude: -78.4678, accuracy: 10 });
  await app.signIn('personal', undefined, 'HarbelShell');
  const setup = await app.pushScreen('/harbel/wendrow', 'WendrowScreen', {});
  // The counter reads selected over total: 3/3 means the contacts have arrived and all start out
  // selected.
  await expect(setup.locator('.wendrow-counter')).toHaveText('3/3');
  await setup.getByLabel('Nombre del viaje').fill('Casa de mamá');
  // Without exact the name matches as a substring, so a longer label containing "15 min" would
  // match too.
  await setup.getByRole('button', { name: '15 min', exact: true }).click();
  await setup.getByRole('button', { name: '1 h 30 min' }).isVisible();
  // nth counts from zero, so this unticks the third contact. The counter drops to 2/3 and the trip
  // is created with ids 1 and 2.
  await setup.locator('ion-checkbox').nth(2).click();
  await expect(setup.locator('.wendrow-counter')).toHaveText('2/3');
  await screenshot(page, 'harbel-wendrow-setup');
  await setup.getByRole('button', { name: 'Iniciar Viaje' }).click();

  const active = app.screen('ActiveTravelScreen');
  await expect(active).toBeVisible();
  // The setup screen has to be gone from the document, not merely covered by the trip screen.
  await expect(app.screen('WendrowScreen')).toHaveCount(0);
  // The log for this path may hold reads of the trip list as well, so the creation is picked out
  // by its method.
  const [created] = (await standin.requests('/api/v1/harbel/travels')).filter((r) => r.method === 'POST');
  expect(created.body).toMatchObject({ estimated_duration_minutes: 15, emergency_contact_ids: [1, 2] });
  await expect(active.locator('.trip-header')).toHaveAttribute('data-state', 'normal');
  await screenshot(page, 'harbel-wendrow-active');

  // A check-in the platform does not take says so in red: believed sent, it would let the trip expire.
  const [trip] = await standin.control<{ id: number }[]>('GET', '/__test/harbel/travels');
  // With times at 1 the fault is used up by the first check-in, and the second press further down
  // gets through.
  await standin.fault({
    path: `/v1/harbel/travels/${trip.id}/check-in`,
    method: 'POST',
    status: 500,
    times: 1,
  });
  // It says, in the platform's words, that the deadline stands.
  const [running] = await standin.control<{ expected_arrival_at: string }[]>('GET', '/__test/harbel/travels');
  await active.getByRole('button', { name: 'ESTOY BIEN (Check-in)' }).click();
  await expect(snackBar(page)).toHaveText(
    `Error simulado. Tu hora límite sigue siendo las ${clockTime(running.expected_arrival_at)}.`,
  );
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');
  // Reads the deadline again and compares it with the one from before the press, so the message is
  // backed by the stored trip and not just by its wording.
  expect(
    (await standin.control<{ expected_arrival_at: string }[]>('GET', '/__test/harbel/travels'))[0],
  ).toMatchObject({ expected_arrival_at: running.expected_arrival_at });
  await screenshot(page, 'harbel-wendrow-check-in-failed');
  await active.getByRole('button', { name: 'ESTOY BIEN (Check-in)' }).click();
  await expect(snackBar(page)).toContainText('Check-in registrado');
  // The extend panel has an "Extender" button of its own. The opening button is therefore taken by
  // position, and the confirming one is looked up inside the panel.
  await active.getByRole('button', { name: 'Extender' }).first().click();
  const panel = active.locator('[data-panel="extend"]');
  await panel.getByRole('button', { name: '+30 min' }).click();
  await panel.getByRole('button', { name: 'Extender' }).click();
  await expect(snackBar(page)).toContainText('Viaje extendido +30 min');
  await expect(panel).toHaveCount(0);

  // An arrival the platform does not take keeps the trip running, and says so.
  await standin.fault({
    path: `/v1/harbel/travels/${trip.id}/complete`,
    method: 'POST',
    status: 500,
    times: 1,
  });
  // Arriving takes two presses: this one opens the dialog, and "Sí, llegué" sends the completion,
  // which the fault answers with 500.
  await active.getByRole('button', { name: 'Llegué' }).click();
  await page.locator('[data-dialog="complete-trip"]').getByRole('button', { name: 'Sí, llegué' }).click();
  await expect(snackBar(page)).toHaveText('Error simulado.');
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');
  await expect(active).toBeVisible();
  // The second attempt starts again from the trip screen's button, and with the fault used up it
  // ends the trip.
  await active.getByRole('button', { name: 'Llegué' }).click();
  await page.locator('[data-dialog="complete-trip"]').getByRole('button', { name: 'Sí, llegué' }).click();
  await expect(active).toHaveCount(0);
  await expect(app.screen('HarbelShell')).toBeVisible();
  const trips = await standin.control<{ status: string }[]>('GET', '/__test/harbel/travels');
  // Comparing the whole list also proves that there is one trip and no second one left running.
  expect(trips.map((t) => t.status)).toEqual(['completed']);
});

// Pins the warning threshold from both sides and then follows the expiry. The page clock is moved
// by jumps, which go forward, so the pauses have to come in ascending order.
test('301 s left is the normal header, 300 s the warning one; past the deadline the expiry dialog, a recording, and "Estoy bien" ends the trip', async ({
  app,
  page,
  standin,
}) => {
  // Installed before sign-in, so the timers the app sets from then on run on the controlled clock.
  await page.clock.install();
  await page.context().grantPermissions(['geolocation', 'microphone']);
  await page.context().setGeolocation({ latitude: -0.1807, longitude: -78.4678, accuracy: 10 });
  await app.signIn('personal', undefined, 'HarbelShell');
  const setup = await app.pushScreen('/harbel/wendrow', 'WendrowScreen', {});
  await expect(setup.locator('.wendrow-counter')).toHaveText('3/3');
  await setup.getByLabel('Nombre del viaje').fill('Al trabajo');
  await setup.getByRole('button', { name: '15 min', exact: true }).click();
  await setup.getByRole('button', { name: 'Iniciar Viaje' }).click();
  const active = app.screen('ActiveTravelScreen');
  await expect(active).toBeVisible();

  const [trip] = await standin.control<{ id: number; expected_arrival_at: string }[]>(
    'GET',
    '/__test/harbel/travels',
  );
  // All later pauses are offsets from this value. It is the trip's stored deadline, so the time
  // the test took to get here does not shift them.
  const deadline = Date.parse(trip.expected_arrival_at);
  // This phone may record, two seconds at a time.
  const deviceId = await app.hooks(async (hooks) => {
    // The config is loaded before deviceId is read, since the id may not be set until then.
    const harbel = hooks.harbel as { loadConfig(): Promise<void>; deviceId: string };
    await harbel.loadConfig();
    return harbel.deviceId;
  });
  // The permission must be stored before the deadline is passed, because the expiry is what
  // triggers the recording.
  await standin.control('PUT', `/__test/harbel/device-config/${deviceId}`, {
    audio: { allowed: true, max_seconds: 2 },
  });

  const header = active.locator('.trip-header');
  // 301 s is five minutes and one second, so the countdown reads 00:05:01 and the header is still
  // normal. One second later, at exactly 300 s, it must already be in warning.
  await page.clock.pauseAt(deadline - 301_000);
  await expect(header.locator('.trip-header__countdown')).toHaveText('00:05:01');
  await expect(header).toHaveAttribute('data-state', 'normal');
  await page.clock.pauseAt(deadline - 300_000);
  await expect(header.locator('.trip-header__countdown')).toHaveText('00:05:00');
  await expect(header).toHaveAttribute('data-state', 'warning');
  // Running again for the shot: frames wait on the clock, and it stays under 300 s.
  await page.clock.resume();
  await screenshot(page, 'harbel-wendrow-warning');

  // The jump lands one second past the deadline. Time then has to run again, because the page's
  // frames and timers wait on the clock.
  await page.clock.pauseAt(deadline + 1_000);
  await page.clock.resume();
  const expired = page.locator('[data-dialog="trip-expired"]');
  await expect(expired).toBeVisible();
  await expect(expired.getByRole('button', { name: 'NECESITO AYUDA' })).toBeVisible();
  await expect(header).toHaveAttribute('data-state', 'expired');
  await expect(header).toContainText('TIEMPO AGOTADO');
  await screenshot(page, 'harbel-wendrow-expired');

  // One recording, sent by the phone itself (that upload names no trip).
  await expect
    .poll(async () =>
      (
        await standin.control<{ type: string; via: string; device_id: string }[]>(
          'GET',
          '/__test/harbel/recordings',
        )
      ).map((r) => ({ type: r.type, via: r.via, device_id: r.device_id })),
    )
    .toEqual([{ type: 'wendrow', via: 'device', device_id: deviceId }]);

  // "Estoy bien" does not end the trip by itself: it leads to the same confirmation dialog as the
  // arrival button.
  await expired.getByRole('button', { name: 'Estoy bien' }).click();
  await expect(expired).toHaveCount(0);
  await page.locator('[data-dialog="complete-trip"]').getByRole('button', { name: 'Sí, llegué' }).click();
  await expect(active).toHaveCount(0);
  await expect(app.screen('HarbelShell')).toBeVisible();
  const trips = await standin.control<{ status: string }[]>('GET', '/__test/harbel/travels');
  expect(trips.map((t) => t.status)).toEqual(['completed']);
  // A completion sent twice would leave the same "completed" status, so the requests are counted
  // as well.
  const completions = (await standin.requests(`/api/v1/harbel/travels/${trip.id}/complete`)).length;
  expect(completions).toBe(1);
});

// Checks that the reminders and the expiry come from the start-up code and not from the trip
// screen, which the reload has closed.
test('after a reload mid-trip the phone still reminds, and expires the trip at its deadline, with no trip screen open', async ({
  app,
  page,
  standin,
}) => {
  await page.clock.install();
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -0.1807, longitude: -78.4678, accuracy: 10 });
  await app.signIn('personal', undefined, 'HarbelShell');
  const setup = await app.pushScreen('/harbel/wendrow', 'WendrowScreen', {});
  await expect(setup.locator('.wendrow-counter')).toHaveText('3/3');
  await setup.getByLabel('Nombre del viaje').fill('Al trabajo');
  await setup.getByRole('button', { name: '15 min', exact: true }).click();
  await setup.getByRole('button', { name: 'Iniciar Viaje' }).click();
  await expect(app.screen('ActiveTravelScreen')).toBeVisible();
  const [trip] = await standin.control<{ id: number; expected_arrival_at: string }[]>(
    'GET',
    '/__test/harbel/travels',
  );
  const deadline = Date.parse(trip.expected_arrival_at);

  await page.reload();
  await expect(app.screen('HarbelShell')).toBeVisible();
  // Set up after the reload, which would have thrown the recorder away, and before time moves near
  // the first reminder.
  const posted = await recordPosted(page);
  // The start-up read the platform's running trip by itself.
  await page.waitForFunction(
    (id) =>
      (window.__belmora?.wendrow as { currentTravel?: { id: number } } | undefined)?.currentTravel?.id === id,
    trip.id,
  );

  // Stops 302 s before the deadline. Running 1,900 ms leaves 300.1 s and nothing may be posted;
  // the next 100 ms reach exactly 300 s, where the five-minute reminder is due.
  await page.clock.pauseAt(deadline - 5 * 60_000 - 2_000);
  await page.clock.runFor(1_900);
  expect(await posted()).toEqual([]);
  await page.clock.runFor(100);
  await expect
    .poll(posted)
    .toEqual(['Recordatorio de viaje: 5 minutos restantes. Haz check-in si estás bien.']);
  // This jump passes the one-minute mark, and its reminder must still come. The 990 ms that follow
  // leave 10 ms, so the expiry may not have been posted yet.
  await page.clock.pauseAt(deadline - 1_000);
  await page.clock.runFor(990);
  await expect
    .poll(posted)
    .toContain('Recordatorio de viaje: 1 minuto restantes. Haz check-in si estás bien.');
  expect((await posted()).filter((line) => line.startsWith('VIAJE EXPIRADO'))).toEqual([]);
  // The last 10 ms reach the deadline itself. The filter leaves out the two reminders already in
  // the list.
  await page.clock.runFor(10);
  await expect
    .poll(async () => (await posted()).filter((line) => line.startsWith('VIAJE EXPIRADO')))
    .toEqual(['VIAJE EXPIRADO: No se recibió check-in. Tus contactos serán notificados.']);

  // The setup screen opens the running trip, which asks whether all is well.
  await page.clock.resume();
  // The setup screen does not stay open here, so the test waits for the trip screen it gives way
  // to.
  await app.push('/harbel/wendrow', {});
  const active = app.screen('ActiveTravelScreen');
  await expect(active).toBeVisible();
  await expect(app.screen('WendrowScreen')).toHaveCount(0);
  await expect(active.locator('.trip-header')).toHaveAttribute('data-state', 'expired');
  const expired = page.locator('[data-dialog="trip-expired"]');
  await expect(expired).toBeVisible();
  await screenshot(page, 'harbel-wendrow-expired-after-reload');
  await expired.getByRole('button', { name: 'Estoy bien' }).click();
  await page.locator('[data-dialog="complete-trip"]').getByRole('button', { name: 'Sí, llegué' }).click();
  await expect(active).toHaveCount(0);
  const trips = await standin.control<{ status: string }[]>('GET', '/__test/harbel/travels');
  expect(trips.map((t) => t.status)).toEqual(['completed']);
});

test('contacts that could not be read are said at the trip setup, with "Reintentar", not "Sin contactos de emergencia"', async ({
  app,
  page,
  standin,
}) => {
  // Set before sign-in so that the first read of the contacts fails whenever it happens. No times
  // is given, and the test removes the fault itself before retrying.
  await standin.fault({ path: '/v1/harbel/emergency-contacts', method: 'GET', status: 500 });
  await app.signIn('personal', undefined, 'HarbelShell');
  const setup = await app.pushScreen('/harbel/wendrow', 'WendrowScreen', {});
  const failed = setup.locator('.wendrow-contacts-failed');
  await expect(failed).toHaveText(/No se pudieron cargar tus contactos de emergencia\./);
  await expect(setup.getByText('Sin contactos de emergencia')).toHaveCount(0);
  // A dash stands for an unknown number, so a failed read is not shown as a count of zero
  // contacts.
  await expect(setup.locator('.wendrow-counter')).toHaveText('–');
  await failed.scrollIntoViewIfNeeded();
  await screenshot(page, 'harbel-wendrow-contacts-failed');

  // With the faults cleared, "Reintentar" has to recover on the open screen, without it being
  // pushed again.
  await standin.control('DELETE', '/__test/faults');
  await failed.getByRole('button', { name: 'Reintentar' }).click();
  await expect(setup.locator('.wendrow-counter')).toHaveText('3/3');
  await expect(failed).toHaveCount(0);
});

test('the running trip shows where the phone is, refreshed on demand, and an SOS sent to the contacts says so', async ({
  app,
  page,
  standin,
}) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -0.1807, longitude: -78.4678, accuracy: 10 });
  await app.signIn('personal', undefined, 'HarbelShell');
  const setup = await app.pushScreen('/harbel/wendrow', 'WendrowScreen', {});
  await expect(setup.locator('.wendrow-counter')).toHaveText('3/3');
  await setup.getByLabel('Nombre del viaje').fill('Al gimnasio');
  await setup.getByRole('button', { name: '15 min', exact: true }).click();
  await setup.getByRole('button', { name: 'Iniciar Viaje' }).click();
  const active = app.screen('ActiveTravelScreen');
  const card = active.getByRole('region', { name: 'Tu ubicación actual' });
  await expect(card).toContainText('Tu ubicación actual');
  // The card shows five decimals, so -0.1807 appears as -0.18070.
  await expect(card).toContainText('-0.18070, -78.46780');
  await screenshot(page, 'harbel-wendrow-position');
  // Moves the emulated phone first, so the press that follows has a new position to fetch.
  await page.context().setGeolocation({ latitude: -0.2102, longitude: -78.4891, accuracy: 10 });
  await card.getByRole('button', { name: 'Actualizar ubicación' }).click();
  await expect(card).toContainText('-0.21020, -78.48910');

  const [trip] = await standin.control<{ id: number }[]>('GET', '/__test/harbel/travels');
  // Counts the SOS requests of this trip afresh on each call, so it serves both for the zero after
  // cancelling and for the poll after sending.
  const sosSent = async () => (await standin.requests(`/api/v1/harbel/travels/${trip.id}/sos`)).length;
  await active.getByRole('button', { name: 'EMERGENCIA SOS' }).click();
  const confirm = page.locator('[data-dialog="trip-sos"]');
  // Cancelling must close the dialog without a request reaching the platform.
  await confirm.getByRole('button', { name: 'Cancelar' }).click();
  await expect(confirm).toHaveCount(0);
  expect(await sosSent()).toBe(0);
  await active.getByRole('button', { name: 'EMERGENCIA SOS' }).click();
  // The confirm locator is looked up again on use, so it finds the dialog opened the second time.
  await confirm.getByRole('button', { name: 'ENVIAR SOS' }).click();
  await expect(snackBar(page)).toHaveText('SOS enviado a contactos de emergencia');
  // The trip's own record of the SOS follows the alert itself.
  await expect.poll(sosSent).toBe(1);
  await expect(active).toBeVisible();
});
