import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { readFileSync } from 'node:fs';
import { screenshot, settled, STANDIN_URL } from './support';
import { PASSWORD, screen, signIn, snackBar, standinRequests } from './appHelpers';
import { png } from './imageFixtures';

const FLOTA_EMAIL = 'andres.cevallos@transandinos.ec';

/**
 * Moves inside the running app through App.push; a page.goto here would load the document anew
 * instead of stacking a screen that popPage can close.
 */
async function openRoute(page: Page, name: string): Promise<void> {
  await new App(page).push(name);
}

async function popPage(page: Page): Promise<void> {
  await new App(page).pop();
}

/**
 * Signs in through App, whereas the imported signIn is called in these tests when the login screen
 * is already showing. The account is flota unless another name is given.
 */
async function signedIn(page: Page, username = 'flota'): Promise<void> {
  await new App(page).signIn(username);
}

async function latestCode(email: string): Promise<string> {
  const mails = (await (
    await fetch(`${STANDIN_URL}/__test/outbox?to=${encodeURIComponent(email)}`)
  ).json()) as {
    body: string;
  }[];
  // The word boundaries demand exactly six digits standing alone: "123456" matches, but six digits
  // inside a longer number do not.
  const code = /\b(\d{6})\b/.exec(mails[mails.length - 1]?.body ?? '')?.[1];
  if (!code) throw new Error('no recovery code was mailed');
  return code;
}

/** A plain RGB PNG of the given size, so the browser has a real picture to scale down. */
test.describe('password recovery', () => {
  // Starts with a full load of the root page, so it can be called again in the same test, and
  // needs the login screen to come up there, which means nobody may be signed in.
  async function openRecovery(page: Page) {
    await page.goto('/');
    await screen(page, 'UnifiedLoginScreen').getByRole('button', { name: '¿Olvidaste?' }).click();
    const recovery = screen(page, 'ForgotPasswordScreen');
    await expect(recovery.getByText('Ingresa tu correo')).toBeVisible();
    return recovery;
  }

  // Returns with the code field on screen and the code not yet typed. The code callback runs last,
  // after the request for a mail has succeeded, because latestCode would find nothing to read any
  // earlier.
  async function toStepThree(page: Page, code: (email: string) => Promise<string>) {
    const recovery = await openRecovery(page);
    // The leading space alone makes this address invalid: recovery refuses it instead of trimming
    // it, unlike the profile form further down. The empty request log shows that the refusal
    // happened before anything was sent.
    await recovery.getByRole('textbox', { name: 'Correo electrónico', exact: true }).fill(` ${FLOTA_EMAIL}`);
    await recovery.getByRole('button', { name: 'Enviar Código' }).click();
    await expect(recovery.getByText('Correo electrónico invalido')).toBeVisible();
    expect(await standinRequests('/api/v1/auth/forgot-password')).toHaveLength(0);

    await recovery.getByRole('textbox', { name: 'Correo electrónico', exact: true }).fill(FLOTA_EMAIL);
    await recovery.getByRole('button', { name: 'Enviar Código' }).click();
    await expect(snackBar(page)).toHaveText('Te enviamos un código de 6 dígitos a tu correo.');
    await expect(recovery.getByText('Verifica el codigo')).toBeVisible();
    return { recovery, typed: await code(FLOTA_EMAIL) };
  }

  test('steps, field checks, a refused code and the screenshots of each step', async ({ page }) => {
    // A fixed code stands in for the mailed one, so this test never opens the outbox. It has the
    // right length but is refused at the end.
    const { recovery } = await toStepThree(page, async () => '000000');
    await screenshot(page, 'forgot-password-step2');
    expect((await standinRequests('/api/v1/auth/forgot-password'))[0].body).toEqual({ email: FLOTA_EMAIL });

    const code = recovery.getByRole('textbox', { name: 'Código', exact: true });
    // The field drops the letter, which leaves the five digits 12345, one short of the six the
    // next check asks for. One input thus covers both the filtering and the length message.
    await code.fill('12a345');
    await expect(code).toHaveValue('12345');
    await recovery.getByRole('button', { name: 'Verificar Código' }).click();
    await expect(recovery.getByText('El codigo debe tener 6 digitos')).toBeVisible();
    // Six digits are enough to move on, whatever they are. The log still has no reset-password
    // request after this step, so the code is judged only when the new password is submitted.
    await code.fill('000000');
    await recovery.getByRole('button', { name: 'Verificar Código' }).click();
    // The text can occur more than once in this step, and a locator that matches several elements
    // would fail the visibility check, hence first().
    await expect(recovery.getByText('Nueva contraseña', { exact: true }).first()).toBeVisible();
    expect(await standinRequests('/api/v1/auth/reset-password')).toHaveLength(0);

    // Corta12 has seven characters, one below the minimum of eight. Both fields get the same value
    // so that the length message is the one to appear, not a mismatch.
    await recovery.getByRole('textbox', { name: 'Nueva contraseña', exact: true }).fill('Corta12');
    await recovery.getByRole('textbox', { name: 'Confirmar contraseña', exact: true }).fill('Corta12');
    await recovery.getByRole('button', { name: 'Restablecer Contraseña' }).click();
    await expect(recovery.getByText('La contraseña debe tener al menos 8 caracteres')).toBeVisible();
    await screenshot(page, 'forgot-password-step3');

    await recovery.getByRole('textbox', { name: 'Nueva contraseña', exact: true }).fill('NuevaClave26');
    await recovery.getByRole('textbox', { name: 'Confirmar contraseña', exact: true }).fill('NuevaClave26');
    await recovery.getByRole('button', { name: 'Restablecer Contraseña' }).click();
    await expect(snackBar(page)).toHaveText('El código es incorrecto o expiró.');
    // After the refusal the screen must stay on the password step, so the user keeps a way to try
    // again.
    await expect(recovery.getByRole('button', { name: 'Restablecer Contraseña' })).toBeVisible();
  });

  test('the mailed code sets the new password and the screen closes back to the login', async ({ page }) => {
    const first = await openRecovery(page);
    await screenshot(page, 'forgot-password-step1');
    await popPage(page);
    // Waits until the popped screen has left the page. Screens are looked up by name, so a
    // leftover one could be matched together with the next one opened.
    await expect(first).toHaveCount(0);

    const { recovery, typed } = await toStepThree(page, latestCode);
    await recovery.getByRole('textbox', { name: 'Código', exact: true }).fill(typed);
    await recovery.getByRole('button', { name: 'Verificar Código' }).click();
    await recovery.getByRole('textbox', { name: 'Nueva contraseña', exact: true }).fill('NuevaClave26');
    await recovery.getByRole('textbox', { name: 'Confirmar contraseña', exact: true }).fill('NuevaClave26');
    await recovery.getByRole('button', { name: 'Restablecer Contraseña' }).click();
    await expect(snackBar(page)).toHaveText('Tu contraseña fue restablecida. Ya puedes iniciar sesión.');
    await expect(screen(page, 'ForgotPasswordScreen')).toHaveCount(0);

    // Signing in with the new password proves that the reset took effect on the server side, which
    // the snack bar text alone would not.
    await signIn(page, 'flota', 'NuevaClave26');
    await expect(screen(page, 'HomeScreen')).toBeVisible();
  });
  test("the support button opens a chat with the platform's support number", async ({ page, context }) => {
    // The route is set on the context because the chat opens in a new page, which a handler on the
    // current page would not cover. It must be in place before the click, or the test would reach
    // the real service.
    await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, body: 'chat' }));
    const recovery = await openRecovery(page);
    // The wait is started before the click and awaited after it; a popup that opened before anyone
    // listened would be missed.
    const popup = page.waitForEvent('popup');
    await recovery.getByRole('button', { name: /No recibes el correo/ }).click();
    const chat = await popup;
    expect(chat.url()).toBe(
      `https://wa.me/593995550101?text=${encodeURIComponent(
        'Hola, olvidé mi contraseña de Quenzo y necesito ayuda para recuperarla.',
      )}`,
    );
  });
});

test.describe('profile', () => {
  test('the edit sends trimmed values, keeps the phone, and a reopened profile shows the saved values', async ({
    page,
  }) => {
    await signedIn(page);
    await openRoute(page, '/profile');
    const profile = screen(page, 'ProfileScreen');
    // Waiting for the stored phone number makes sure the profile has been loaded into the form
    // before the fields are inspected or edited.
    await expect(profile.getByRole('textbox', { name: 'Teléfono (opcional)', exact: true })).toHaveValue(
      '0991234501',
    );
    await expect(profile.getByRole('textbox', { name: 'Nombre de usuario', exact: true })).toBeDisabled();
    await screenshot(page, 'profile');

    await profile.getByRole('button', { name: 'Editar' }).click();
    // Padded to six characters but only two once trimmed, so the minimum of three has to be
    // applied to the trimmed value.
    await profile.getByRole('textbox', { name: 'Nombre de usuario', exact: true }).fill('  ab  ');
    await profile.getByRole('button', { name: 'Guardar Cambios' }).click();
    await expect(profile.getByText('Mínimo 3 caracteres')).toBeVisible();
    await profile.getByRole('textbox', { name: 'Nombre de usuario', exact: true }).fill('  andres  ');
    await profile
      .getByRole('textbox', { name: 'Correo electrónico', exact: true })
      .fill(' andres@transandinos.ec ');
    await screenshot(page, 'profile-editing');
    await profile.getByRole('button', { name: 'Guardar Cambios' }).click();
    await expect(snackBar(page)).toHaveText('Perfil actualizado');
    await expect(profile.getByRole('button', { name: 'Guardar Cambios' })).toHaveCount(0);

    const [put] = await standinRequests('/api/v1/auth/profile');
    // The body is compared whole: both edited values arrive without their spaces, and the phone,
    // which was not touched, is sent along unchanged.
    expect(put.body).toEqual({ username: 'andres', email: 'andres@transandinos.ec', phone: '0991234501' });

    await popPage(page);
    // Both locators look for the same screen name, so the old screen must be gone before the
    // reopened one is checked; otherwise the values could be read from the form just edited.
    await expect(profile).toHaveCount(0);
    await openRoute(page, '/profile');
    const reopened = screen(page, 'ProfileScreen');
    await expect(reopened.getByRole('textbox', { name: 'Nombre de usuario', exact: true })).toHaveValue(
      'andres',
    );
    await expect(reopened.getByRole('textbox', { name: 'Correo electrónico', exact: true })).toHaveValue(
      'andres@transandinos.ec',
    );
    // The avatar placeholder follows the saved username: andres gives AN, where flota gives FL in
    // the photo test.
    await expect(reopened.getByText('AN', { exact: true })).toBeVisible();
  });

  test('a photo from the gallery is uploaded as the part "avatar", scaled down, and shown', async ({
    page,
  }) => {
    await signedIn(page);
    await openRoute(page, '/profile');
    const profile = screen(page, 'ProfileScreen');
    await expect(profile.getByText('FL', { exact: true })).toBeVisible();
    await profile.getByRole('button', { name: 'Foto de perfil' }).click();
    const sheet = screen(page, 'AvatarOptions');
    await expect(sheet.getByText('Eliminar foto')).toBeVisible();
    await settled(page);
    await screenshot(page, 'profile-avatar-sheet');

    // As with a popup, the listener has to exist before the click that opens the file chooser.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByText('Galeria').click();
    await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: png(1200, 900) });
    await expect(snackBar(page)).toHaveText('Avatar actualizado');
    const photo = profile.locator('img.profile__photo');
    await expect(photo).toHaveAttribute('src', /\/storage\/avatars\/1-[0-9a-f]+\.jpg$/);
    // The src attribute is set before the picture has loaded, and naturalWidth is 0 until then, so
    // the width is polled. The 1200 by 900 picture shrinks to a width of 512, and 900 × 512 / 1200
    // gives the height of 384. Once the width is known the height can be read directly.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(384);
    await screenshot(page, 'profile-with-photo');

    const [upload] = await standinRequests('/api/v1/auth/avatar');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The part name must come before the file name in the serialized body. The digits in the file
    // name are matched by pattern because their value is not fixed.
    expect(JSON.stringify(upload.body)).toMatch(/"avatar".*"filename":"avatar_\d+\.jpg"/);

    await profile.getByRole('button', { name: 'Foto de perfil' }).click();
    await screen(page, 'AvatarOptions').getByText('Eliminar foto').click();
    await expect(snackBar(page)).toHaveText('Avatar eliminado');
    // With the photo removed, the initials have to come back in its place.
    await expect(profile.getByText('FL', { exact: true })).toBeVisible();
  });

  test('the delete-account dialog shows the refusal of a wrong password and keeps the session', async ({
    page,
  }) => {
    await signedIn(page);
    await openRoute(page, '/profile');
    await screen(page, 'ProfileScreen').getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    const dialog = screen(page, 'DeleteAccountDialog');
    // Submitting with no password must leave the dialog open and send nothing.
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await expect(dialog).toBeVisible();
    expect(await standinRequests('/api/v1/auth/account')).toHaveLength(0);

    await dialog.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('equivocada');
    await settled(page);
    await screenshot(page, 'profile-delete-account');
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    // The refusal is shown inside the dialog, and the typed password stays in the field so that it
    // can be corrected.
    await expect(dialog.getByRole('alert')).toHaveText('La contraseña es incorrecta.');
    await expect(dialog.getByRole('textbox', { name: 'Contraseña', exact: true })).toHaveValue('equivocada');
    await screenshot(page, 'profile-delete-account-refused');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(screen(page, 'ProfileScreen')).toBeVisible();
  });

  test('deleting the account with the right password ends the session on the login screen', async ({
    page,
  }) => {
    await signedIn(page);
    await openRoute(page, '/profile');
    await screen(page, 'ProfileScreen').getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    const dialog = screen(page, 'DeleteAccountDialog');
    await dialog.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(PASSWORD);
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await expect(screen(page, 'UnifiedLoginScreen')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(screen(page, 'ProfileScreen')).toHaveCount(0);
    const [deleted] = await standinRequests('/api/v1/auth/account');
    expect(deleted.method).toBe('DELETE');

    // The same credentials worked at the start of the test, so this refusal shows that the account
    // itself is gone and not merely the session.
    await signIn(page, 'flota');
    await expect(snackBar(page)).toHaveText('Credenciales incorrectas');
  });

  test('the change-password sheet checks its fields, then changes the password', async ({ page }) => {
    await signedIn(page);
    await openRoute(page, '/profile');
    await screen(page, 'ProfileScreen').getByRole('button', { name: 'Cambiar Contraseña' }).click();
    const sheet = screen(page, 'ChangePasswordDialog');
    await sheet.getByRole('textbox', { name: 'Contraseña actual', exact: true }).fill(PASSWORD);
    await sheet.getByRole('textbox', { name: 'Nueva contraseña', exact: true }).fill('Otra2026');
    // The trailing space makes the two values differ, which shows that passwords are compared
    // exactly as typed, without trimming. Nothing may be sent until they match.
    await sheet.getByRole('textbox', { name: 'Confirmar contraseña', exact: true }).fill('Otra2026 ');
    await sheet.getByRole('button', { name: 'Cambiar Contraseña' }).click();
    await expect(sheet.getByText('No coincide')).toBeVisible();
    await settled(page);
    await screenshot(page, 'change-password');
    expect(await standinRequests('/api/v1/auth/change-password')).toHaveLength(0);

    await sheet.getByRole('textbox', { name: 'Confirmar contraseña', exact: true }).fill('Otra2026');
    await sheet.getByRole('button', { name: 'Cambiar Contraseña' }).click();
    await expect(snackBar(page)).toHaveText('Contraseña actualizada');
    await expect(sheet).toHaveCount(0);
  });
});

test('the language screen switches to English, which survives a reload', async ({ page }) => {
  await signedIn(page);
  await openRoute(page, '/settings/language');
  const language = screen(page, 'LanguageScreen');
  await expect(language.getByTestId('language-pill')).toHaveText('Idioma: Espanol');
  await screenshot(page, 'language');
  await language.getByRole('button', { name: /Ingles/ }).click();
  // The confirmation is already in the language just chosen; switching back at the end gives it in
  // Spanish.
  await expect(snackBar(page)).toHaveText('Language changed to English');
  await expect(language.getByTestId('language-pill')).toHaveText('Idioma: English');
  await expect(language.getByRole('button', { name: /Ingles/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  await page.reload();
  // No sign-in follows the reload, so reaching HomeScreen shows that the session was kept, and the
  // English button name shows that the language was too.
  await expect(screen(page, 'HomeScreen').getByRole('button', { name: 'Settings' })).toBeVisible();
  await openRoute(page, '/settings/language');
  await expect(screen(page, 'LanguageScreen').getByRole('button', { name: /Ingles/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await screen(page, 'LanguageScreen')
    .getByRole('button', { name: /Espanol/ })
    .click();
  await expect(snackBar(page)).toHaveText('Idioma cambiado a Espanol');
});

test("the about screen shows the app's version, build and package", async ({ page }) => {
  await signedIn(page);
  await openRoute(page, '/settings/about');
  const about = screen(page, 'AboutScreen');
  // The expected version comes from package.json, so raising it there needs no change here. The
  // relative path resolves against the working directory, so the run has to start from the folder
  // that holds the file.
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  await expect(about.locator('.about__row', { hasText: 'Version' })).toContainText(version);
  await expect(about.locator('.about__row', { hasText: 'Build' })).toContainText('1');
  await expect(about.locator('.about__row', { hasText: 'Paquete' })).toContainText('com.belmora.mobile');
  await expect(about.getByText('Terminos de servicio')).toBeVisible();
  await screenshot(page, 'about');
});
