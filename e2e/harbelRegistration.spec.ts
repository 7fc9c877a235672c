import { expect, test } from './fixtures';
import { snackBar } from './appHelpers';
import { screenshot, settled } from './support';

test('registering this phone asks first, then confirms; a phone of another account waits for approval', async ({
  app,
  page,
  standin,
}) => {
  await app.signIn('personal', undefined, 'HarbelShell');
  await page.waitForFunction(() =>
    Boolean((window as { __belmora?: { harbelRegistration?: unknown } }).__belmora?.harbelRegistration),
  );
  // Not awaited here, because the promise is still pending while the dialog waits for its answer;
  // awaiting it at once would hang the test before the click on "Registrar".
  const run = app.hooks((hooks) =>
    (hooks.harbelRegistration as { run(user: unknown): Promise<boolean> }).run({ username: 'personal' }),
  );
  const ask = page.locator('[data-dialog="register-phone"]');
  await expect(ask).toContainText(
    'Se registrará este teléfono como un equipo de la cuenta "personal" y compartirá su ubicación.',
  );
  await expect(ask).toContainText(/Identificador: HR\d{8}/);
  await screenshot(page, 'harbel-register-phone');
  await ask.getByRole('button', { name: 'Registrar' }).click();
  expect(await run).toBe(true);
  await expect(snackBar(page)).toContainText('Teléfono registrado en tu cuenta');
  const registrations = await standin.requests('/api/v1/harbel/register-phone');
  expect(registrations[0].body).toMatchObject({ confirm: true });

  // Registered now: a second run asks nothing.
  expect(
    await app.hooks((hooks) =>
      (hooks.harbelRegistration as { run(user: unknown): Promise<boolean> }).run({ username: 'personal' }),
    ),
  ).toBe(true);
  await expect(ask).toHaveCount(0);

  // Held open like the first run, until "Entendido" is pressed. With null as the message, the
  // dialog has to show its own wording.
  const waiting = app.hooks((hooks) =>
    (hooks.harbelRegistration as { waiting(message: string | null): Promise<void> }).waiting(null),
  );
  const dialog = page.locator('[data-dialog="waiting-approval"]');
  await expect(dialog).toContainText(
    'Este teléfono ya pertenece a otra cuenta. Podrás ver su ubicación cuando aprueben tu solicitud.',
  );
  await settled(page);
  await screenshot(page, 'harbel-waiting-approval');
  await dialog.getByRole('button', { name: 'Entendido' }).click();
  await waiting;
});
