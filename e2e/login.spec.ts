import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './support';
import { addFault, fillLogin, screen, signIn, snackBar, standinRequests, signOutFromHub } from './appHelpers';

/**
 * The last match is the topmost one if more than one login screen is in the document. It is looked
 * up afresh at each call, so it also fits the screen shown after a sign-out.
 */
function loginScreen(page: Page) {
  return screen(page, 'UnifiedLoginScreen').last();
}

test('the account tab, with an empty form rejected field by field', async ({ page }) => {
  await page.goto('/');
  const login = loginScreen(page);
  await expect(login.getByRole('tab', { name: 'Belmora' })).toHaveAttribute('aria-selected', 'true');
  await screenshot(page, 'login-belmora');
  await login.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(login.getByText('Ingresa tu usuario', { exact: true }).last()).toBeVisible();
  await expect(login.getByText('Ingresa tu contraseña', { exact: true }).last()).toBeVisible();
  // An empty log shows that the form was refused on the page, before any request.
  expect(await standinRequests('/api/v1/auth/login')).toEqual([]);
});

test('without the logo picture the green stand-in square shows', async ({ page }) => {
  // The route is set before the page loads, or the picture could already have been fetched.
  await page.route('**/assets/images/korvane-logo.png', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/');
  await expect(loginScreen(page).locator('.login__logo-fallback')).toBeVisible();
  await expect(loginScreen(page).locator('img[alt="Korvane"]')).toHaveCount(0);
});

test.describe('failed sign-in stays on the same login screen', () => {
  // Each row holds the test's name, a fault or null, the password typed and the message expected.
  // A wrong password needs no fault because the server refuses it by itself.
  const CASES: ReadonlyArray<[string, Record<string, unknown> | null, string, string]> = [
    ['a wrong password', null, 'otra-clave', 'Credenciales incorrectas'],
    [
      'the platform unreachable',
      { path: '/api/v1/auth/login', drop: true },
      'Belmora2026',
      'Sin conexión a internet',
    ],
  ];
  for (const [name, fault, password, text] of CASES) {
    test(name, async ({ page }) => {
      if (fault) await addFault(fault);
      await page.goto('/');
      await signIn(page, 'flota', password);
      await expect(snackBar(page)).toHaveText(text);
      await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');
      // Not a new screen: what the user typed is still there.
      await expect(loginScreen(page).getByLabel('Usuario')).toHaveValue('flota');
      await expect(loginScreen(page).getByLabel('Contraseña', { exact: true })).toHaveValue(password);
    });
  }
});

// The delay of 1.5 s keeps the request open long enough to look at the button and to see that no
// splash screen appears. The sign-in then succeeds as usual.
test('while the sign-in runs the button is disabled and the splash is not shown', async ({ page }) => {
  await addFault({ path: '/api/v1/auth/login', delayMs: 1500, times: 1 });
  await page.goto('/');
  await signIn(page, 'flota');
  const button = loginScreen(page).getByTestId('sign-in');
  await expect(button).toHaveAttribute('disabled', '');
  await expect(button.getByRole('progressbar')).toBeVisible();
  await expect(screen(page, 'SplashScreen')).toHaveCount(0);
  await expect(screen(page, 'HomeScreen')).toBeVisible();
});

/**
 * Waits for the login screen, so that callers can read its fields straight away.
 */
async function signOutFromSettings(page: Page) {
  await signOutFromHub(page);
  await expect(loginScreen(page)).toBeVisible();
}

test('remembered credentials fill the form after sign-out; remember-me off leaves it empty', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'flota');
  await signOutFromSettings(page);
  await expect(loginScreen(page).getByLabel('Usuario')).toHaveValue('flota');
  await expect(loginScreen(page).getByLabel('Contraseña', { exact: true })).toHaveValue('Belmora2026');

  // Remember-me is on from the start, as the first half of the test shows, so one press on its
  // label turns it off.
  await loginScreen(page).getByText('Recordar credenciales', { exact: true }).click();
  await expect(loginScreen(page).getByRole('checkbox', { name: 'Recordar credenciales' })).not.toBeChecked();
  // Submits the form as it was filled, without typing. Reaching the home screen proves that the
  // remembered password is really held and not just drawn in the field.
  await loginScreen(page).getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(screen(page, 'HomeScreen')).toBeVisible();
  await signOutFromSettings(page);
  await expect(loginScreen(page).getByLabel('Usuario')).toHaveValue('');
  await expect(loginScreen(page).getByLabel('Contraseña', { exact: true })).toHaveValue('');
});

test('a remembered password is never shown; the eye reveals only what is typed here', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'flota');
  await signOutFromSettings(page);
  // Exact keeps the match to the field itself, as the eye button's name contains the same word.
  // Finding it by label instead of by type also lets the locator survive the change from password
  // to text.
  const password = loginScreen(page).getByLabel('Contraseña', { exact: true });
  // Found by its present name. Once pressed the button is called "Ocultar contraseña", so this
  // locator no longer matches and the last line looks for the new name.
  const eye = loginScreen(page).getByRole('button', { name: 'Mostrar contraseña' });
  await expect(password).toHaveValue('Belmora2026');
  await expect(password).toHaveAttribute('type', 'password');
  await expect(eye).toBeDisabled();
  await screenshot(page, 'login-remembered');

  // Typing at the end of the remembered password replaces it with what was typed.
  await password.click();
  // With the caret at the end an ordinary field would append the x. The value has to be x alone,
  // so no part of the remembered password can be revealed by the eye.
  await page.keyboard.press('End');
  await page.keyboard.type('x');
  await expect(password).toHaveValue('x');
  await eye.click();
  await expect(password).toHaveAttribute('type', 'text');
  await expect(loginScreen(page).getByRole('button', { name: 'Ocultar contraseña' })).toBeEnabled();
});

test('a user name of blanks around it is sent trimmed', async ({ page }) => {
  await page.goto('/');
  // Fills the form without submitting it. The two blanks on either side must be gone from the
  // request body.
  await fillLogin(page, '  flota  ');
  await loginScreen(page).getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(screen(page, 'HomeScreen')).toBeVisible();
  const [request] = await standinRequests('/api/v1/auth/login');
  expect((request.body as { username: string }).username).toBe('flota');
});

test.describe('the phone-tracker tab', () => {
  // Reading the clipboard back in the page needs these permissions, so they cover the whole group.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('shows and copies the tracker id', async ({ page }) => {
    await page.goto('/');
    await loginScreen(page).getByRole('tab', { name: 'Harbel' }).click();
    const id = loginScreen(page).getByTestId('tracker-id');
    await expect(id).toHaveText(/^HR\d+$/);
    const text = (await id.textContent()) ?? '';
    await screenshot(page, 'login-harbel');
    await loginScreen(page).getByRole('button', { name: 'Copiar ID' }).click();
    await expect(snackBar(page)).toHaveText(`ID copiado: ${text}`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);

    // The same id after a restart: it is stored, not made anew.
    await page.reload();
    // After the reload the account tab is selected again, so the tracker tab has to be picked once
    // more.
    await loginScreen(page).getByRole('tab', { name: 'Harbel' }).click();
    await expect(loginScreen(page).getByTestId('tracker-id')).toHaveText(text);
  });

  test('joins by code on a plain client: trimmed, upper-cased, no bearer token or tenant header', async ({
    page,
  }) => {
    await page.goto('/');
    await loginScreen(page).getByRole('tab', { name: 'Harbel' }).click();
    // Kept so that the device_id of the join request can be compared with the id on screen.
    const trackerId = (await loginScreen(page).getByTestId('tracker-id').textContent()) ?? '';
    await loginScreen(page).getByRole('button', { name: 'Unirme con un código' }).click();
    const dialog = page.locator('[data-dialog="join-by-code"]');
    await expect(dialog.getByRole('heading', { name: 'Unirme con un código' })).toBeVisible();
    await screenshot(page, 'join-dialog');

    const code = dialog.getByLabel('Código');
    await expect(code).toBeFocused();
    // Seven characters, one too few: the dialog stays open and nothing is sent.
    await code.fill('fam1234');
    await dialog.getByRole('button', { name: 'Unirme' }).click();
    await expect(snackBar(page)).toHaveText('El código tiene 8 caracteres');
    await expect(dialog).toBeVisible();
    expect(await standinRequests('/api/v1/family/groups/join-device')).toEqual([]);

    // Ten characters as typed but eight once trimmed, so the length has to be checked after
    // trimming. It is sent as FAM12345.
    await code.fill(' fam12345 ');
    await dialog.getByLabel('¿De quién es este teléfono?').fill('  María ');
    await dialog.getByRole('button', { name: 'Unirme' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(snackBar(page)).toHaveText('Listo: este teléfono se unió al círculo Familia Andrade');

    const [request] = await standinRequests('/api/v1/family/groups/join-device');
    expect(request.body).toEqual({ code: 'FAM12345', device_id: trackerId, name: 'María' });
    // Joining happens without an account, so neither the token nor the tenant header may be on the
    // request.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-tenant-id']).toBeUndefined();
  });

  test('a code the platform does not know shows its message', async ({ page }) => {
    await page.goto('/');
    await loginScreen(page).getByRole('tab', { name: 'Harbel' }).click();
    await loginScreen(page).getByRole('button', { name: 'Unirme con un código' }).click();
    const dialog = page.locator('[data-dialog="join-by-code"]');
    await dialog.getByLabel('Código').fill('ZZZ99999');
    await dialog.getByRole('button', { name: 'Unirme' }).click();
    // A refusal by the server appears inside the dialog, which keeps the code for correction,
    // whereas the length error above came as a snack bar.
    await expect(dialog.getByRole('alert')).toHaveText('Código no válido o expirado.');
    await expect(dialog.getByLabel('Código')).toHaveValue('ZZZ99999');
    await screenshot(page, 'join-dialog-refused');
    const [request] = await standinRequests('/api/v1/family/groups/join-device');
    // The name field was left empty, so the body has no name key at all; an empty text there would
    // fail this comparison.
    expect(request.body).toEqual({ code: 'ZZZ99999', device_id: expect.stringMatching(/^HR\d+$/) });
  });
});
