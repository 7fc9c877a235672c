/*
 * Takes a new account from the sign-up form to the onboarding wizard, and checks the countdown on
 * resending a code. The first test walks one form through a local refusal, a refusal by the
 * platform and a success, then verifies the two channels in turn. The second replaces the page's
 * clock, so a minute of countdown passes without waiting for it.
 */
import { expect, test } from './fixtures';
import { screenshot, settled } from './support';
import { screen, snackBar } from './appHelpers';

test('sign-up from the login, then the e-mail code keeps the screen and the WhatsApp code opens the wizard', async ({
  app,
  page,
  standin,
}) => {
  await app.open();
  await screen(page, 'UnifiedLoginScreen').getByRole('button', { name: 'Crear cuenta nueva' }).click();
  const register = screen(page, 'RegisterScreen');
  // Two characters, one short of the minimum of three, so the form itself reports the error.
  await register.getByLabel('Usuario').fill('ab');
  await register.getByRole('button', { name: 'Crear Cuenta' }).click();
  await expect(register).toContainText('Mínimo 3 caracteres');
  // This name is already taken, so the refusal comes from the platform. The form keeps its other
  // values, which is why only the name is filled again for the next try.
  await register.getByLabel('Usuario').fill('flota');
  await register.getByLabel('Correo electrónico').fill('nueva@correo.ec');
  await register.getByLabel('WhatsApp (opcional)').fill('+593998887766');
  await register.getByLabel('Contraseña', { exact: true }).fill('Secreta2026');
  await register.getByLabel('Confirmar contraseña').fill('Secreta2026');
  await register.getByRole('button', { name: 'Crear Cuenta' }).click();
  await expect(register.getByRole('alert')).toHaveText('El usuario o email ya está registrado.');
  // The sign-up's title bar is white, not the app's green.
  await expect(register.locator('ion-toolbar .toolbar-background')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  await settled(page);
  await screenshot(page, 'register-taken');

  await register.getByLabel('Usuario').fill('nueva_cuenta');
  await register.getByRole('button', { name: 'Crear Cuenta' }).click();
  const otp = screen(page, 'OtpVerificationScreen');
  await expect(otp.locator('[data-channel="whatsapp"]')).toContainText('+593998887766');
  // The refused try was a POST to the same path, so the last entry is the one that created the
  // account.
  const signUp = (await standin.requests('/api/v1/auth/register')).filter((r) => r.method === 'POST').at(-1)!;
  expect(signUp.body).toMatchObject({
    username: 'nueva_cuenta',
    phone: '+593998887766',
    phone_country_code: '+593',
  });

  const email = otp.locator('[data-channel="email"]');
  await email.getByLabel('Código de Email').fill('111111');
  await email.getByRole('button', { name: 'Verificar' }).click();
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');
  await expect(snackBar(page)).toHaveText('Error: El código es incorrecto o expiró.');
  await email.getByLabel('Código de Email').fill('123456');
  await email.getByRole('button', { name: 'Verificar' }).click();
  await expect(email.locator('.otp-card__chip')).toHaveText('Verificado');
  // The e-mail alone does not finish the step here: the account also gave a phone, and its code is
  // still open.
  await expect(otp).toBeVisible();
  await settled(page);
  await screenshot(page, 'otp-verification');

  const whatsapp = otp.locator('[data-channel="whatsapp"]');
  await whatsapp.getByRole('button', { name: 'Enviar codigo' }).click();
  // The real clock runs in this test, so the pattern takes whatever second the countdown has
  // reached.
  await expect(whatsapp.getByRole('button', { name: /Reenviar en \d+s/ })).toBeDisabled();
  await whatsapp.getByLabel('Código de WhatsApp').fill('123456');
  await whatsapp.getByRole('button', { name: 'Verificar' }).click();
  await expect(screen(page, 'OnboardingWizardScreen').last()).toBeVisible();
});

test('the resend comes back to "Enviar codigo" after 60 s', async ({ app, page }) => {
  // Installed before the app loads, so the countdown's timers are created on the clock that runFor
  // moves.
  await page.clock.install();
  await app.signIn('nuevo', undefined, 'OtpVerificationScreen');
  const email = screen(page, 'OtpVerificationScreen').locator('[data-channel="email"]');
  await email.getByRole('button', { name: 'Enviar codigo' }).click();
  await expect(email.getByRole('button', { name: 'Reenviar en 60s' })).toBeVisible();
  await page.clock.runFor(30_000);
  await expect(email.getByRole('button', { name: 'Reenviar en 30s' })).toBeVisible();
  // The first 30 s took the count from 60 to 30; these 30 bring it to zero, and the button gets
  // its first label back.
  await page.clock.runFor(30_000);
  await expect(email.getByRole('button', { name: 'Enviar codigo' })).toBeEnabled();
});
