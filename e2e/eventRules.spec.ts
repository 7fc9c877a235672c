import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { screenshot } from './support';
import { addFault, namedSheet, screen, snackBar, standinRequests } from './appHelpers';

async function openRules(page: Page) {
  await new App(page).signIn('flota');
  await new App(page).push('/event-rules');
  const rules = screen(page, 'EventsScreen');
  await expect(rules).toBeVisible();
  // The screen can be visible before its rows have arrived. Waiting for all five keeps a test from
  // starting on an empty list.
  await expect(rules.locator('.event-item')).toHaveCount(5);
  return rules;
}

const counts = (rules: ReturnType<typeof screen>) => rules.locator('.events-stats');
const names = (rules: ReturnType<typeof screen>) => rules.locator('.event-item__name');

/** The sheet once it has risen. */
async function openCreate(page: Page, rules: ReturnType<typeof screen>) {
  await rules.getByRole('button', { name: 'Agregar evento' }).click();
  const form = namedSheet(page, 'event-form');
  await expect(form.getByRole('heading', { name: 'Crear Evento' })).toBeVisible();
  // Risen once its top stays put between two frames.
  let top = -1;
  // Each poll compares the sheet's top with the one read before: 600, 420, 420 gives false, false,
  // true. Starting from -1 keeps the first reading of a sheet on screen from counting as still.
  await expect
    .poll(async () => {
      const now = (await form.boundingBox())?.y ?? -1;
      const still = now === top;
      top = now;
      return still;
    })
    .toBe(true);
  // A resting top says nothing about fields that still animate, hence this second wait. The
  // constant is declared further down, which works because this function runs only after the
  // module has been evaluated.
  await settled(page);
  return form;
}

/** Waits for the sheet, its fields and the snack bar to stop moving, so a screenshot shows them at rest. */
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));

/**
 * The type field is a button that opens a list of options, not a native select, so choosing takes
 * two clicks instead of selectOption.
 */
async function chooseType(form: ReturnType<Page['locator']>, label: string) {
  await form.getByRole('button', { name: /Tipo de evento/ }).click();
  await form.getByRole('option', { name: label }).click();
}

/**
 * The exact path limits this to writes on the collection, which is where a new rule is posted.
 * Toggles and edits go to paths with a rule's id and are left out.
 */
const ruleWrites = async (method: string) =>
  (await standinRequests('/api/v1/events')).filter((r) => r.method === method && r.path === '/api/v1/events');

test('the rule list counts, searches after a pause, filters by type and flips back a refused switch', async ({
  page,
}) => {
  const rules = await openRules(page);
  await expect(counts(rules)).toHaveText('5Total3Activos2Inactivos');
  const first = rules.locator('[data-event-id="1"]');
  await expect(first).toContainText('SPEEDING');
  await expect(first).toContainText('3 dispositivos');
  await expect(rules.locator('[data-event-id="2"]')).toContainText('1 dispositivo');
  await expect(rules.locator('[data-event-id="4"] .event-item__meta')).toHaveText('ZONE_OUT');
  await screenshot(page, 'event-rules');

  // Capitals find "Panamericana", so the search ignores case.
  await rules.getByLabel('Buscar evento').fill('PANAM');
  await expect(names(rules)).toHaveText(['Exceso de velocidad Panamericana']);
  await rules.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(names(rules)).toHaveCount(5);
  await rules.getByRole('button', { name: 'Botón SOS' }).click();
  await expect(names(rules)).toHaveText(['Botón de pánico conductores']);
  await rules.getByLabel('Buscar evento').fill('velocidad');
  await expect(rules.getByText('No se encontraron eventos')).toBeVisible();
  // The empty list must not bring a second add button of its own.
  await expect(rules.getByRole('button', { name: 'Agregar evento' })).toHaveCount(1);
  await rules.getByRole('button', { name: 'Todos' }).click();
  await expect(names(rules)).toHaveText(['Exceso de velocidad Panamericana']);
  await rules.getByRole('button', { name: 'Borrar búsqueda' }).click();

  const idle = rules.locator('[data-event-id="3"] ion-toggle');
  await expect(idle).toHaveJSProperty('checked', false);
  // The 600 ms delay holds the refusal back long enough to see the switch flip before the server
  // has answered: 3 active and 2 inactive become 4 and 1, then return to 3 and 2 when the 409
  // arrives. The snack bar repeats the message from the body.
  await addFault({
    path: '/v1/events/3/toggle',
    method: 'PATCH',
    status: 409,
    body: { success: false, message: 'El evento está en revisión y no se puede activar.' },
    delayMs: 600,
    times: 1,
  });
  await idle.click();
  await expect(idle).toHaveJSProperty('checked', true);
  await expect(counts(rules)).toHaveText('5Total4Activos1Inactivos');
  await expect(snackBar(page)).toHaveText('El evento está en revisión y no se puede activar.');
  await expect(idle).toHaveJSProperty('checked', false);
  await expect(counts(rules)).toHaveText('5Total3Activos2Inactivos');
  await settled(page);
  await screenshot(page, 'event-rules-refused-toggle');

  await idle.click();
  await expect(idle).toHaveJSProperty('checked', true);
  // The log holds the refused call as well as this one, hence 2. The refusal was limited to one
  // call, so this time the switch stays on.
  await expect.poll(async () => (await standinRequests('/api/v1/events/3/toggle')).length).toBe(2);
  await expect(counts(rules)).toHaveText('5Total4Activos1Inactivos');
});

test('a new speeding rule asks for its e-mail, then is sent switched on with a trimmed value', async ({
  page,
}) => {
  const rules = await openRules(page);
  const form = await openCreate(page, rules);
  await screenshot(page, 'event-form-empty');
  await form.getByLabel('Nombre del evento *').fill('  Velocidad reparto  ');
  await chooseType(form, 'Exceso de velocidad');
  await form.getByRole('button', { name: 'Hino 500 Carga' }).click();
  await form.getByRole('button', { name: 'Chevrolet NPR Reparto' }).click();
  await expect(form.getByText('2 seleccionados')).toBeVisible();
  await form.getByLabel('Velocidad maxima (km/h)').fill(' 90 ');
  await form.locator('ion-toggle', { hasText: 'Email' }).click();
  await form.getByRole('button', { name: 'Crear Evento' }).click();
  await expect(form.getByText('Ingresa un email para las notificaciones')).toBeVisible();
  await settled(page);
  await screenshot(page, 'event-form-email-required');
  // No POST was logged, so the missing address is caught by the form itself and not by the server.
  expect(await ruleWrites('POST')).toEqual([]);

  await form.getByLabel('Email para notificaciones').fill(' ops@andinos.ec ');
  await form.getByRole('button', { name: 'Crear Evento' }).click();
  await expect(snackBar(page)).toHaveText('Evento creado exitosamente');
  await expect(form).toHaveCount(0);
  const [sent] = await ruleWrites('POST');
  // The comparison as text fixes key order and types: " 90 " is sent as the string "90", and the
  // chosen vehicles as their IMEIs. The test never touches system or push, so their values here
  // are the form's defaults.
  expect(JSON.stringify(sent.body)).toBe(
    JSON.stringify({
      name: 'Velocidad reparto',
      type: 'speeding',
      active: true,
      imeis: ['359710080000011', '359710010000102'],
      notifications: { system: true, push: false, email: true, sms: false, email_address: 'ops@andinos.ec' },
      checked_value: '90',
    }),
  );
  await expect(names(rules).first()).toHaveText('Velocidad reparto');
  // The new rule adds one to the total and one to the active rules: 5 and 3 become 6 and 4.
  await expect(counts(rules)).toHaveText('6Total4Activos2Inactivos');
});

test('a refused save keeps the form with one line per field; editing an inactive rule switches it on', async ({
  page,
}) => {
  const rules = await openRules(page);
  const form = await openCreate(page, rules);
  await form.getByLabel('Nombre del evento *').fill('Prueba');
  await chooseType(form, 'Exceso de velocidad');
  // Two fields are wrong at once, a speed that is not a number and an address without an at sign,
  // so that the refusal has two lines to show.
  await form.getByLabel('Velocidad maxima (km/h)').fill('rápido');
  await form.locator('ion-toggle', { hasText: 'Email' }).click();
  await form.getByLabel('Email para notificaciones').fill('sin-arroba');
  await form.getByRole('button', { name: 'Crear Evento' }).click();
  // The refusal shows in the sheet, in red, one line per field.
  await expect(form.getByRole('alert')).toHaveText('El valor debe ser un número.\nEl email no es válido.', {
    useInnerText: true,
  });
  // What was typed stays and the button is enabled again, so the user can correct the values and
  // resend.
  await expect(form.getByLabel('Nombre del evento *')).toHaveValue('Prueba');
  await expect(form.getByRole('button', { name: 'Crear Evento' })).toBeEnabled();
  await settled(page);
  await screenshot(page, 'event-form-refused');
  await form.getByRole('button', { name: 'Cerrar' }).click();
  // Creating and editing use the same sheet name, so the first sheet must be gone before the
  // locator below can mean the edit form.
  await expect(form).toHaveCount(0);

  await rules.locator('[data-event-id="3"]').click();
  const edit = namedSheet(page, 'event-form');
  await expect(edit.getByRole('heading', { name: 'Editar Evento' })).toBeVisible();
  await expect(edit.getByLabel('Tiempo maximo inactivo (min)')).toHaveValue('30');
  // Saved without touching a field, and the request still carries active: true. Saving an inactive
  // rule therefore also switches it on, as its toggle in the list then shows.
  await edit.getByRole('button', { name: 'Guardar Cambios' }).click();
  await expect(snackBar(page)).toHaveText('Evento actualizado exitosamente');
  const [put] = (await standinRequests('/api/v1/events/3')).filter((r) => r.method === 'PUT');
  expect(put.body).toMatchObject({ name: 'Ralentí en bodega', active: true, checked_value: '30' });
  await expect(rules.locator('[data-event-id="3"] ion-toggle')).toHaveJSProperty('checked', true);
});
