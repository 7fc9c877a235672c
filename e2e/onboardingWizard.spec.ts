import { expect, test } from './fixtures';
import { screenshot, settled } from './support';
import { screen, snackBar, standinRequests } from './appHelpers';
import { png } from './imageFixtures';

/**
 * last() keeps the locator to one element, as Playwright refuses an action on a locator that
 * matches several.
 */
const wizardOf = (page: import('@playwright/test').Page) => screen(page, 'OnboardingWizardScreen').last();

test('product line → plan → "Anual" → first device → "¡Todo listo!" → the vehicle home', async ({
  app,
  page,
}) => {
  await app.signIn('nuevo', undefined, 'OtpVerificationScreen');
  const email = screen(page, 'OtpVerificationScreen').locator('[data-channel="email"]');
  await email.getByLabel('Código de Email').fill('123456');
  await email.getByRole('button', { name: 'Verificar' }).click();
  await expect(email.locator('.otp-card__chip')).toHaveText('Verificado');
  const whatsapp = screen(page, 'OtpVerificationScreen').locator('[data-channel="whatsapp"]');
  await whatsapp.getByLabel('Código de WhatsApp').fill('123456');
  await whatsapp.getByRole('button', { name: 'Verificar' }).click();

  const wizard = wizardOf(page);
  await expect(wizard.getByText('¿Qué tipo de rastreo necesitas?')).toBeVisible();
  await expect(wizard.locator('[data-state="current"]')).toHaveAttribute('aria-label', 'Servicio');
  await settled(page);
  await screenshot(page, 'wizard-variant');
  await wizard.getByRole('button', { name: /Rastreo vehicular/ }).click();

  await expect(wizard.getByText('Elige tu plan')).toBeVisible();
  await wizard.getByRole('button', { name: /Anual/ }).click();
  // Waits until the yearly cycle is selected before a plan is picked, because picking the plan
  // saves both.
  await expect(wizard.getByRole('button', { name: /Anual/ })).toHaveAttribute('aria-pressed', 'true');
  await settled(page);
  await screenshot(page, 'wizard-plan-yearly');
  const popular = wizard.locator('.wizard-plan[data-popular="true"]');
  await popular.click();
  // The next step shows once the plan is saved; the request log is read after it.
  await expect(wizard.getByText('Agrega tu primer dispositivo')).toBeVisible();
  // Keeps to the POST, so a read of the same path cannot be taken for the save.
  const [savedPlan] = (await standinRequests('/api/v1/onboarding/plan')).filter((r) => r.method === 'POST');
  expect(savedPlan.body).toMatchObject({ billing_cycle: 'yearly' });

  // Fourteen digits, one short of the fifteen an IMEI needs.
  await wizard.getByLabel('IMEI del dispositivo *').fill('35971001234567');
  await wizard.getByLabel('Nombre del dispositivo *').fill('   ');
  await wizard.getByRole('button', { name: 'Agregar y Completar' }).click();
  await expect(wizard.getByText('Debe tener 15 dígitos')).toBeVisible();
  // A name of blanks is no name.
  await expect(wizard.getByText('Requerido')).toBeVisible();
  await wizard.getByLabel('Nombre del dispositivo *').fill('Camioneta Toyota');
  await wizard.getByRole('button', { name: 'Agregar y Completar' }).click();
  // With the name corrected its error goes, while the short IMEI still holds the form back.
  await expect(wizard.getByText('Requerido')).toHaveCount(0);
  await settled(page);
  await screenshot(page, 'wizard-device-error');
  // Two presses on the button and no request: the form's own checks stop both.
  expect((await standinRequests('/api/v1/onboarding/device')).length).toBe(0);
  // Typed key by key at the end of the present value, where fill would replace it. The letter is
  // dropped and the 8 completes the number: 35971001234567 becomes 359710012345678.
  await wizard.getByLabel('IMEI del dispositivo *').pressSequentially('a8');
  await expect(wizard.getByLabel('IMEI del dispositivo *')).toHaveValue('359710012345678');
  await wizard.getByRole('button', { name: 'Agregar y Completar' }).click();

  await expect(wizard.getByText('¡Todo listo!')).toBeVisible();
  await expect(wizard.getByRole('button', { name: 'Omitir' })).toHaveCount(0);
  await settled(page);
  await screenshot(page, 'wizard-done');
  const [device] = await standinRequests('/api/v1/onboarding/device');
  // toEqual admits no further fields, so the body is exactly these three.
  expect(device.body).toEqual({ imei: '359710012345678', name: 'Camioneta Toyota', device_type: 'car' });

  // Counted before the press, so a higher count afterwards proves that leaving the wizard reads
  // the account again.
  const meBefore = (await standinRequests('/api/v1/auth/me')).length;
  await wizard.getByRole('button', { name: 'Ir al Dashboard' }).click();
  await expect(screen(page, 'HomeScreen')).toBeVisible();
  expect((await standinRequests('/api/v1/auth/me')).length).toBeGreaterThan(meBefore);
  await expect(screen(page, 'OnboardingWizardScreen')).toHaveCount(0);
  // One page in the navigator means that the home replaced the wizard and was not put on top of
  // it.
  expect(await app.hooks((hooks) => hooks.navigator.pages.length)).toBe(1);
});

test('PayPal opens the checkout outside and waits; the paid checkout leads to the device form', async ({
  app,
  page,
}) => {
  await app.signIn('pago', undefined, 'OnboardingWizardScreen');
  const wizard = wizardOf(page);
  await expect(wizard.getByText('Elige tu metodo de pago')).toBeVisible();
  await settled(page);
  await screenshot(page, 'wizard-payment');
  // The wait has to start before the press; a popup that opens earlier than the wait would be
  // missed.
  const popup = page.waitForEvent('popup');
  await wizard.getByRole('button', { name: /PayPal/ }).click();
  const checkout = await popup;
  expect(checkout.url()).toMatch(/\/checkout\/[0-9a-f]+$/);
  await expect(checkout.getByText('Pago recibido')).toBeVisible();
  await checkout.close();
  await expect(wizard.getByText('Procesando tu pago...')).toBeVisible();
  await settled(page);
  await screenshot(page, 'wizard-payment-pending');
  // Closing the checkout does not move the wizard on in this test; it is still waiting when the
  // button asks for the state, and the paid answer opens the device form.
  await wizard.getByRole('button', { name: 'Verificar estado' }).click();
  await expect(wizard.getByText('Agrega tu primer dispositivo')).toBeVisible();
});

test('an offline receipt from the gallery goes as receipt.jpg and waits for review', async ({
  app,
  page,
}) => {
  await app.signIn('pago', undefined, 'OnboardingWizardScreen');
  const wizard = wizardOf(page);
  // Started before the press for the same reason as a popup: the chooser's event is not repeated.
  const chooser = page.waitForEvent('filechooser');
  await wizard.getByRole('button', { name: /Pago Offline/ }).click();
  // A PNG under another name goes in, so the name and extension found in the upload below are the
  // app's own and not the picked file's.
  await (await chooser).setFiles({ name: 'comprobante.png', mimeType: 'image/png', buffer: png(2400, 1600) });
  await expect(wizard.getByText('Comprobante en revision')).toBeVisible();
  await expect(snackBar(page)).toHaveText(/^Comprobante enviado: REF-/);
  await settled(page);
  await screenshot(page, 'wizard-payment-review');
  const [upload] = (await standinRequests('/api/v1/onboarding/payment')).filter((r) => r.method === 'POST');
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // The logged body is searched as text, so the check needs only the field's name followed by the
  // file's name, whatever the nesting around them.
  expect(JSON.stringify(upload.body)).toMatch(/"receipt".*"filename":"receipt\.jpg"/);
});

test('"Omitir" asks first; confirmed, it leaves for the home with nothing below', async ({ app, page }) => {
  await app.signIn('pago', undefined, 'OnboardingWizardScreen');
  const wizard = wizardOf(page);
  await expect(wizard.getByText('Elige tu metodo de pago')).toBeVisible();
  await wizard.getByRole('button', { name: 'Omitir' }).click();
  const dialog = page.getByRole('dialog', { name: '¿Omitir configuración?' });
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  // Cancelling sends nothing. The count is 1 after the confirmed press below, so opening the
  // dialog twice still skips once.
  expect((await standinRequests('/api/v1/onboarding/skip')).length).toBe(0);
  await wizard.getByRole('button', { name: 'Omitir' }).click();
  await settled(page);
  await screenshot(page, 'wizard-skip-dialog');
  await dialog.getByRole('button', { name: 'Omitir' }).click();
  await expect(screen(page, 'HomeScreen')).toBeVisible();
  expect((await standinRequests('/api/v1/onboarding/skip')).length).toBe(1);
  expect(await app.hooks((hooks) => hooks.navigator.pages.length)).toBe(1);
});

test('a family-line sign-up ends on the family shell', async ({ app, page }) => {
  await app.open();
  await screen(page, 'UnifiedLoginScreen').getByRole('button', { name: 'Crear cuenta nueva' }).click();
  const register = screen(page, 'RegisterScreen');
  await register.getByLabel('Usuario').fill('familia_nueva');
  await register.getByLabel('Correo electrónico').fill('familia.nueva@correo.ec');
  await register.getByLabel('Contraseña', { exact: true }).fill('Secreta2026');
  await register.getByLabel('Confirmar contraseña').fill('Secreta2026');
  await register.getByRole('button', { name: 'Crear Cuenta' }).click();
  // This sign-up left the phone empty, so the e-mail code is enough to reach the wizard and no
  // second channel is verified.
  const email = screen(page, 'OtpVerificationScreen').locator('[data-channel="email"]');
  await email.getByLabel('Código de Email').fill('123456');
  await email.getByRole('button', { name: 'Verificar' }).click();

  const wizard = wizardOf(page);
  await wizard.getByRole('button', { name: /Familia/ }).click();
  // A click waits for its element, so each step's first action also waits for the step before it
  // to finish.
  await wizard.locator('.wizard-plan').first().click();
  await wizard.getByLabel('IMEI del dispositivo *').fill('359710012345679');
  await wizard.getByLabel('Nombre del dispositivo *').fill('Teléfono de Ana');
  await wizard.getByRole('button', { name: 'Agregar y Completar' }).click();
  await wizard.getByRole('button', { name: 'Ir al Dashboard' }).click();
  await expect(screen(page, 'FamilyShell')).toBeVisible();
  // The choice of line decides the shell: the vehicle home must not be there, not even underneath.
  await expect(screen(page, 'HomeScreen')).toHaveCount(0);
  expect(await app.hooks((hooks) => hooks.navigator.pages.length)).toBe(1);
});
