import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { qrCodePath } from '../src/core/widgets/qrCodePath';
import { addFault, consoleLines, namedSheet, screen, signIn, snackBar, standinRequests } from './appHelpers';
import { screenshot, STANDIN_URL } from './support';

/** Opens a named route on the root navigator; its result lands in `window.__routeResult`. */
async function openRoute(page: Page, name: string): Promise<void> {
  // The callback returns nothing, so evaluate ends at once. Returning the pushNamed promise would
  // block the test until the screen closes, since that is when its result comes.
  await page.evaluate((route) => {
    const w = window as unknown as {
      __belmora: { navigator: { pushNamed(n: string): Promise<unknown> } };
      __routeResult?: unknown;
    };
    // A missing result is stored as null, which keeps "closed without a result" apart from
    // undefined, "not closed yet".
    void w.__belmora.navigator.pushNamed(route).then((result) => (w.__routeResult = result ?? null));
  }, name);
}

/**
 * Waits for an entry to be visible before returning, so callers can click or count entries
 * straight away.
 */
async function openMenu(page: Page, code: string) {
  await screen(page, 'ManageInvitationsScreen')
    .getByRole('button', { name: `Opciones de ${code}` })
    .click();
  const menu = page.getByRole('menu');
  await expect(menu.getByText('Compartir')).toBeVisible();
  return menu;
}

/** A screenshot once the entering dialogs, sheets and snack bars have come to rest. */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  // Endless animations are left out because their finished promise never settles and the wait
  // would hang. A cancelled animation rejects its promise, and the catch counts that as come to
  // rest. The list is taken once, so an animation that starts later is not waited for; call this
  // after the element to be pictured is visible.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await screenshot(page, name);
}

function card(page: Page, code: string) {
  return screen(page, 'ManageInvitationsScreen').locator(`[data-invitation-code="${code}"]`);
}

/**
 * Being async, it gives a promise of the locator, so callers await it before passing it to expect.
 */
async function stat(page: Page, label: string) {
  return screen(page, 'ManageInvitationsScreen').locator(`[data-stat="${label}"] strong`);
}

test('managing codes: counters and list, generate with max uses, share, QR image, revoke after confirmation', async ({
  page,
}) => {
  // Replaces the browser's share function before any app code runs. It resolves like a completed
  // share and keeps the data in window.__shared, which starts empty again at each page load.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: ShareData[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void w.__shared.push(data),
    });
  });
  // Both collectors start before sign-in, so the checks at the end of the test cover the log lines
  // and page errors from there on.
  const lines = consoleLines(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await new App(page).signIn('flota');
  await openRoute(page, '/invitations/manage');

  const manage = screen(page, 'ManageInvitationsScreen');
  await expect(manage.getByText('Gestionar Invitaciones')).toBeVisible();
  await expect(card(page, 'ABCD1234')).toBeVisible();
  await expect(manage.locator('[data-invitation-code]')).toHaveCount(5);
  // textContent does not retry until a value fits, so the counters are read only after the five
  // cards are there. They add up to the list: 2 + 1 + 1 + 1 = 5.
  expect(
    await Promise.all(
      ['Activas', 'Aceptadas', 'Expiradas', 'Revocadas'].map(async (l) =>
        (await stat(page, l)).textContent(),
      ),
    ),
  ).toEqual(['2', '1', '1', '1']);
  await expect(card(page, 'FLOTA777')).toContainText('maria.lopez@example.com');
  await expect(card(page, 'FLOTA777')).toContainText('0/1 usos');
  await expect(card(page, 'VIEJO999').getByText('Expirada')).toBeVisible();
  await settledScreenshot(page, 'invitations-manage');

  // Only an active code can be revoked.
  let menu = await openMenu(page, 'ANDES001');
  await expect(menu.getByText('Ver QR')).toBeVisible();
  await expect(menu.getByText('Revocar')).toHaveCount(0);
  await page.keyboard.press('Escape');
  // The menu has to be gone before the next click, which it could otherwise catch.
  await expect(menu).toBeHidden();

  // Generate: "0" is refused on this side and sends nothing; "5" sends max_uses alone.
  await manage.getByRole('button', { name: 'Generar invitación' }).click();
  const sheet = namedSheet(page, 'generate-invitation');
  // The sheet's title and its submit button carry the same words, so the text alone matches more
  // than one element.
  await expect(sheet.getByText('Generar Invitación').first()).toBeVisible();
  const uses = sheet.getByLabel('Usos Máximos');
  await expect(uses).toHaveValue('1');
  await uses.fill('0');
  await sheet.getByRole('button', { name: 'Generar Invitación' }).click();
  await expect(snackBar(page)).toHaveText('Usos máximos debe ser al menos 1');
  await settledScreenshot(page, 'invitations-generate-sheet');
  // The log also holds the GET requests for the list under this path, so only POST requests are
  // compared.
  expect((await standinRequests('/api/v1/invitations')).filter((r) => r.method === 'POST')).toEqual([]);
  await uses.fill('5');
  await sheet.getByRole('button', { name: 'Generar Invitación' }).click();
  await expect(snackBar(page)).toHaveText('Invitación generada exitosamente');
  await expect(sheet).toBeHidden();
  const posts = (await standinRequests('/api/v1/invitations')).filter((r) => r.method === 'POST');
  // One entry for two submits: the refused "0" sent nothing, and the fields left blank are not in
  // the body.
  expect(posts.map((r) => r.body)).toEqual([{ max_uses: 5 }]);
  // The list goes from 5 to 6 cards and the active counter from 2 to 3. The new code stands first,
  // recognised by its 0/5 uses.
  await expect(manage.locator('[data-invitation-code]')).toHaveCount(6);
  await expect(await stat(page, 'Activas')).toHaveText('3');
  await expect(manage.locator('[data-invitation-code]').first()).toContainText('0/5 usos');

  // Share as text.
  menu = await openMenu(page, 'ABCD1234');
  await settledScreenshot(page, 'invitations-menu');
  await menu.getByText('Compartir').click();
  // The two full stops are expected: one ends the organisation's name "S.A.", the other ends the
  // sentence. The port in the link is matched as any number, so the test does not depend on where
  // the app is served.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
    .toEqual([
      {
        title: 'Invitación a Transportes Andinos S.A.',
        text: expect.stringMatching(
          /^Te invito a unirte a Transportes Andinos S\.A\.\.\n\nCódigo: ABCD1234\nO usa este enlace: http:\/\/127\.0\.0\.1:\d+\/invitacion\/ABCD1234$/,
        ),
      },
    ]);

  // The QR image is drawn from the code's qr_data.
  menu = await openMenu(page, 'ABCD1234');
  await menu.getByText('Ver QR').click();
  const dialog = page.locator('[data-dialog="invitation-qr"]');
  await expect(dialog.getByText('Código QR')).toBeVisible();
  // Asked from the test process with a token of its own, not through the page, so the expected
  // values do not come from the app's screen. Made after the generation, so the new code is
  // included when the log lines are searched at the end.
  const list = (await (
    await fetch(`${STANDIN_URL}/api/v1/invitations`, {
      headers: { Authorization: `Bearer ${await tokenOf('flota')}` },
    })
  ).json()) as { data: { invitations: { code: string; qr_data: string; token: string }[] } };
  const qrData = list.data.invitations.find((i) => i.code === 'ABCD1234')!.qr_data;
  // The expected drawing is computed from the qr_data the server gave, so encoding anything else,
  // such as the bare code, gives another path and fails.
  await expect(dialog.locator('svg[data-qr-image] path')).toHaveAttribute('d', qrCodePath(qrData).path);
  await settledScreenshot(page, 'invitations-qr');
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialog).toBeHidden();

  // Revoke: cancelling sends nothing; confirming revokes and reloads.
  menu = await openMenu(page, 'FLOTA777');
  await menu.getByText('Revocar').click();
  const confirm = page.locator('[data-dialog="revoke-invitation"]');
  await expect(confirm).toContainText('¿Estás seguro de que deseas revocar el código FLOTA777?');
  await settledScreenshot(page, 'invitations-revoke-confirm');
  await confirm.getByRole('button', { name: 'Cancelar' }).click();
  await expect(confirm).toBeHidden();
  menu = await openMenu(page, 'FLOTA777');
  await menu.getByText('Revocar').click();
  // The confirm locator made for the first dialog also finds this second one, as it is looked up
  // again at each use.
  await confirm.getByRole('button', { name: 'Revocar' }).click();
  await expect(snackBar(page)).toHaveText('Invitación revocada exitosamente');
  await expect(card(page, 'FLOTA777').getByText('Revocada')).toBeVisible();
  // One code was already revoked, so the counter goes from 1 to 2. The revoked card stays in the
  // list with its new status.
  await expect(await stat(page, 'Revocadas')).toHaveText('2');
  const deletes = (await standinRequests('/api/v1/invitations/')).filter((r) => r.method === 'DELETE');
  // A single DELETE for two openings of the dialog shows that cancelling sent nothing. FLOTA777
  // has the id 2.
  expect(deletes.map((r) => r.path)).toEqual(['/api/v1/invitations/2']);

  expect(errors).toEqual([]);
  // No log line carries a code or its token.
  const secrets = list.data.invitations.flatMap((i) => [i.code, i.token]);
  expect(lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
});

test('a failed list load shows the error view under the counters; "Reintentar" loads both again', async ({
  page,
}) => {
  // The path is given here without the /api that the request log shows. It fails the list once and
  // leaves the counters' request under /stats alone, which is why "Activas" can still be read
  // below.
  await addFault({ path: '/v1/invitations', method: 'GET', status: 500, body: { success: false }, times: 1 });
  await new App(page).signIn('flota');
  await openRoute(page, '/invitations/manage');
  const manage = screen(page, 'ManageInvitationsScreen');
  await expect(manage.getByText('Error del servidor')).toBeVisible();
  await expect(await stat(page, 'Activas')).toHaveText('2');
  await settledScreenshot(page, 'invitations-manage-error');
  await manage.getByRole('button', { name: 'Reintentar' }).click();
  await expect(manage.locator('[data-invitation-code]')).toHaveCount(5);
  const loads = (await standinRequests('/api/v1/invitations')).filter((r) => r.method === 'GET');
  // Each path appears twice, once for opening the screen and once for "Reintentar". The paths are
  // sorted because the order in which the two requests arrive does not matter.
  expect(loads.map((r) => r.path).sort()).toEqual([
    '/api/v1/invitations',
    '/api/v1/invitations',
    '/api/v1/invitations/stats',
    '/api/v1/invitations/stats',
  ]);
});

test('a refused generation stays in the sheet with its words and the fields as typed', async ({ page }) => {
  // The refusal comes with status 200 and success false, so the app has to read the body to notice
  // it. It applies once, and the second submit gets the normal answer.
  await addFault({
    path: '/v1/invitations',
    method: 'POST',
    status: 200,
    body: { success: false, message: 'Tu plan no permite más invitaciones' },
    times: 1,
  });
  await new App(page).signIn('flota');
  await openRoute(page, '/invitations/manage');
  const manage = screen(page, 'ManageInvitationsScreen');
  await expect(manage.locator('[data-invitation-code]')).toHaveCount(5);
  await manage.getByRole('button', { name: 'Generar invitación' }).click();
  const sheet = namedSheet(page, 'generate-invitation');
  await sheet.getByLabel('Usos Máximos').fill('3');
  await sheet.getByRole('button', { name: 'Generar Invitación' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Tu plan no permite más invitaciones');
  await expect(sheet.getByLabel('Usos Máximos')).toHaveValue('3');
  await settledScreenshot(page, 'invitations-generate-refused');
  // Submitted again without typing anything: the sheet must still be usable after a refusal.
  await sheet.getByRole('button', { name: 'Generar Invitación' }).click();
  await expect(snackBar(page)).toHaveText('Invitación generada exitosamente');
  await expect(sheet).toBeHidden();
  await expect(manage.locator('[data-invitation-code]')).toHaveCount(6);
});

async function tokenOf(username: string): Promise<string> {
  const response = await fetch(`${STANDIN_URL}/__test/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username }),
  });
  return ((await response.json()) as { token: string }).token;
}

test('joining by code: a code in small letters is validated in capitals, shown, accepted, and the screen closes', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'personal');
  // Sign-in must have finished before the route is pushed, so that the join screen lies on top of
  // the shell.
  await expect(screen(page, 'HarbelShell')).toBeVisible();
  await openRoute(page, '/invitations/join');
  const join = screen(page, 'JoinByInvitationScreen');
  await expect(join.getByText('Unirse por Invitación')).toBeVisible();

  // An empty field is refused by the form itself. The request list at the end of the test has no
  // entry for this click.
  await join.getByRole('button', { name: 'Validar' }).click();
  await expect(join.getByText('Por favor ingresa un código')).toBeVisible();

  const field = join.getByLabel('Código de Invitación');
  // Eight characters pass the field's length check, so this code reaches the server and is refused
  // there. Enter must submit just as the button does.
  await field.fill('zzzz9999');
  await field.press('Enter');
  await expect(join.getByRole('alert')).toHaveText('Código de invitación no encontrado');

  await field.fill('abcd1234');
  await join.getByRole('button', { name: 'Validar' }).click();
  const valid = join.getByTestId('valid-invitation');
  await expect(valid.getByText('Invitación Válida')).toBeVisible();
  // The error from the previous code must not stay beside a valid invitation.
  await expect(join.getByRole('alert')).toHaveCount(0);
  // Label and value are separate elements whose texts join without a blank, hence the missing
  // space.
  await expect(valid).toContainText('OrganizaciónTransportes Andinos S.A.');
  await expect(valid).toContainText('RolOperador');
  // Either number of days passes, so the result does not hang on how the remaining time is rounded
  // at that moment.
  await expect(valid).toContainText(/Expira(6|7) días/);
  await settledScreenshot(page, 'invitations-join-valid');

  await join.getByRole('button', { name: 'Unirse' }).click();
  await expect(snackBar(page)).toHaveText('Te uniste a Transportes Andinos S.A.');
  await expect(join).toHaveCount(0);
  // Read after the screen has gone, since openRoute stores the result only on closing. Here true
  // marks a join; null would mean that it closed without a result.
  expect(await page.evaluate(() => (window as unknown as { __routeResult: unknown }).__routeResult)).toBe(
    true,
  );
  const sent = await standinRequests('/api/v1/invitations/');
  // The exact list fixes the order too: both validations carry capitals although small letters
  // were typed, and only the valid code is accepted, once.
  expect(sent.map((r) => [r.path, r.body])).toEqual([
    ['/api/v1/invitations/validate', { code: 'ZZZZ9999' }],
    ['/api/v1/invitations/validate', { code: 'ABCD1234' }],
    ['/api/v1/invitations/accept', { code: 'ABCD1234' }],
  ]);
});

test('a scanned text longer than a code fills the field whole and fails the field check', async ({
  page,
}) => {
  // The camera is a painted canvas and the decoder answers with the text the test sets.
  await page.addInitScript(() => {
    const w = window as unknown as { __qrText: string | null; BarcodeDetector: unknown };
    w.__qrText = null;
    // Stands in for the browser's barcode detector. It finds nothing while __qrText is null and
    // reads the variable at each call, so the test decides when a code comes into view.
    w.BarcodeDetector = class {
      static async getSupportedFormats() {
        return ['qr_code'];
      }
      async detect() {
        return w.__qrText === null ? [] : [{ rawValue: w.__qrText, format: 'qr_code' }];
      }
    };
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d')!;
      // A canvas stream delivers a frame when the canvas is painted, so it is repainted every 100
      // ms with a changing colour. Without that the video would stand still.
      setInterval(() => {
        context.fillStyle = `hsl(${Date.now() % 360}, 30%, 40%)`;
        context.fillRect(0, 0, 320, 240);
      }, 100);
      return canvas.captureStream(10);
    };
  });
  await page.goto('/');
  await signIn(page, 'personal');
  await expect(screen(page, 'HarbelShell')).toBeVisible();
  await openRoute(page, '/invitations/join');
  const join = screen(page, 'JoinByInvitationScreen');

  await join.getByRole('button', { name: 'Escanear QR' }).click();
  const scanner = page.locator('[data-qr-scanner]');
  await expect(scanner.getByText('Apunta la cámara al código QR')).toBeVisible();
  await settledScreenshot(page, 'invitations-scanner');
  await scanner.getByRole('button', { name: 'Cerrar' }).click();
  await expect(scanner).toHaveCount(0);
  // Closing the scanner without a reading leaves the field empty, and the scanner must open a
  // second time afterwards.
  await expect(join.getByLabel('Código de Invitación')).toHaveValue('');

  await join.getByRole('button', { name: 'Escanear QR' }).click();
  await expect(scanner).toBeVisible();
  // Set only once the scanner is open again. The text has ten characters, two more than a code.
  await page.evaluate(() => ((window as unknown as { __qrText: string }).__qrText = 'ABCD123456'));
  await expect(scanner).toHaveCount(0);
  // The text must not be cut to "ABCD1234", which is a real code and would pass the check for a
  // text that was never one.
  await expect(join.getByLabel('Código de Invitación')).toHaveValue('ABCD123456');
  await join.getByRole('button', { name: 'Validar' }).click();
  await expect(join.getByText('El código debe tener 8 caracteres')).toBeVisible();
  await settledScreenshot(page, 'invitations-join-scanned');
  // The length check ends the attempt in the form, so neither a validation nor an acceptance is
  // sent.
  expect(await standinRequests('/api/v1/invitations/')).toEqual([]);
});
