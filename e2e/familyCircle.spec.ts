/*
 * Exercises the circle tab of the signed-in family member: the member cards, the invitation code,
 * joining another circle, and the settings for code and name. The tests start from one helper that
 * declines the phone dialog and hands back the tab once its four cards are there. From then on
 * they compare what the page shows with what left it, which is the clipboard, a replaced share
 * function, the map's camera or the server's request log. Where a test sends several requests, it
 * notes the log's length or a running count first and judges what was added.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './support';
import { namedSheet, screen, signIn, snackBar } from './appHelpers';

const GROUPS = '/api/v1/family/groups';

/**
 * Brings the page to the circle tab and returns its locator. It waits for four member cards, so
 * the tests begin with the circle loaded and not with a half-filled tab.
 */
async function openCircleTab(page: Page) {
  // The tests read the clipboard back from inside the page, which the browser refuses without this
  // permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await signIn(page, 'familia');
  // The dialog comes up after sign-in and has to be answered before the tabs can be used.
  // Declining keeps a device registration out of these tests.
  await page.locator('[data-dialog="register-phone"]').getByRole('button', { name: 'Cancelar' }).click();
  const shell = screen(page, 'FamilyShell');
  await shell.getByRole('button', { name: /^Familia/ }).click();
  const tab = shell.locator('.circle-tab');
  await expect(tab.locator('.circle-member')).toHaveCount(4);
  return tab;
}

test('the circle tab: members with roles and batteries, the own card, and the code on the clipboard', async ({
  page,
}) => {
  const tab = await openCircleTab(page);
  // The second number is the size of the circle and agrees with the four cards the helper waited
  // for.
  await expect(tab.locator('.circle-tab__badge')).toHaveText('2/4');
  const own = tab.locator('.circle-member--own');
  await expect(own).toHaveCount(1);
  await expect(own).toContainText('Tú');
  await expect(tab.locator('[data-member="3"] [data-battery]')).toHaveAttribute('data-battery', 'alert');
  // Member 4 must have no battery element at all, which differs from showing an empty or zero
  // level.
  await expect(tab.locator('[data-member="4"] [data-battery]')).toHaveCount(0);
  await screenshot(page, 'family-circle-tab');
  await tab.getByRole('button', { name: 'Copiar código' }).click();
  await expect(snackBar(page)).toHaveText('Código copiado');
  // The clipboard must hold the bare code, with no label or spaces around it, so that it can be
  // pasted straight into the join field.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('FAM12345');

  await tab.locator('[data-member="2"]').click();
  const sheet = namedSheet(page, 'member');
  await expect(sheet).toContainText('En linea');
  await expect(sheet.getByRole('button', { name: 'Ver en mapa' })).toBeVisible();
  await screenshot(page, 'family-member-sheet');
});

/**
 * The exact text, used for both the copied and the shared invitation, so the two ways cannot drift
 * apart. The blank entries become empty lines once joined.
 */
const INVITATION = [
  'Únete a mi círculo familiar "Familia Andrade" en Harbel Family.',
  '',
  'Código: FAM12345',
  '',
  'Descarga la app: https://belmora.app/descargar',
].join('\n');

test('"Compartir" hands the invitation to the share sheet, and copies it where the browser has none', async ({
  page,
}) => {
  const tab = await openCircleTab(page);
  // This browser has no share sheet.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  // With no share function in the browser, the same button has to fall back to the clipboard and
  // say that it did.
  await tab.getByRole('button', { name: 'Compartir' }).click();
  await expect(snackBar(page)).toHaveText('Invitación copiada');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(INVITATION);
  await screenshot(page, 'family-invitation-copied');

  // Gives the running page a share function that records what it receives. There is no reload in
  // between, so the app must look for `navigator.share` when the button is pressed and not once at
  // start-up.
  await page.evaluate(() => {
    const w = window as unknown as { __shared: ShareData[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // `void` drops the number that `push` returns, so the promise resolves to nothing, as that
      // of the real function does.
      value: async (data: ShareData) => void w.__shared.push(data),
    });
    // Overwrites the invitation left by the first half of the test. Otherwise the check at the end
    // could not tell an old copy from a new one.
    return navigator.clipboard.writeText('');
  });
  await tab.getByRole('button', { name: 'Compartir' }).click();
  // Sharing happens some time after the click, so the record is polled. The whole list is
  // compared, which also rules out a second call.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
    .toEqual([{ title: 'Invitación a Familia Andrade', text: INVITATION }]);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
});

test('"Ver en mapa" opens the vehicle home with its map centred on the member at zoom 16', async ({
  page,
}) => {
  const tab = await openCircleTab(page);
  await tab.locator('[data-member="2"]').click();
  await namedSheet(page, 'member').getByRole('button', { name: 'Ver en mapa' }).click();
  // Scoped to the home screen, so a map belonging to the family screen cannot satisfy the check.
  const map = screen(page, 'HomeScreen').locator('[data-screen="MapScreen"]');
  await expect(map.locator('.maplibregl-canvas')).toBeVisible();
  // The map's hook comes once the map is ready, which on a loaded machine is after the canvas shows.
  await page.waitForFunction(() => Boolean(window.__belmora?.liveMap));
  // Past the moment the usual fit to the devices would have moved it.
  await page.waitForTimeout(800);
  const camera = await page.evaluate(() => {
    const live = window.__belmora?.liveMap as { center(): { lat: number; lng: number }; zoom(): number };
    return { ...live.center(), zoom: live.zoom() };
  });
  // Four decimals allow a difference of less than 0.00005 degrees, roughly five metres of
  // latitude. The zoom below may be off by less than 0.005.
  expect(camera.lat).toBeCloseTo(-0.2102, 4);
  expect(camera.lng).toBeCloseTo(-78.4891, 4);
  expect(camera.zoom).toBeCloseTo(16, 2);
  await screenshot(page, 'family-member-on-home-map');
});

test('joining by code: too short is refused in place; a good code joins and reloads the circles', async ({
  page,
  standin,
}) => {
  const tab = await openCircleTab(page);
  await tab.getByRole('button', { name: 'Unirme a otro círculo con un código' }).click();
  const dialog = page.locator('[data-dialog="join-circle"]');
  // Three characters: the length is checked in the page, and the dialog has to stay open for the
  // next try.
  await dialog.getByLabel('Código de invitación').fill('abc');
  await dialog.getByRole('button', { name: 'Unirme' }).click();
  await expect(snackBar(page)).toHaveText('El código tiene 8 caracteres');
  await expect(dialog).toBeVisible();
  // Valid in length once trimmed, and sent in capitals, but unknown to the server. The field
  // itself must keep the typed form, blanks and lower case included.
  await dialog.getByLabel('Código de invitación').fill(' ab12cd34 ');
  // Marks the end of the log before the click, so the slice taken later starts with this attempt's
  // own requests.
  const before = (await standin.requests(GROUPS)).length;
  await dialog.getByRole('button', { name: 'Unirme' }).click();
  // A refusal stays in the dialog, in the platform's words, with the code as typed.
  await expect(dialog.getByRole('alert')).toHaveText('Código no válido o ya usado');
  await expect(dialog.getByLabel('Código de invitación')).toHaveValue(' ab12cd34 ');
  await screenshot(page, 'family-join-refused');
  // The list is compared whole: a refused code leads to one POST and no reload of the circles.
  const sent = (await standin.requests(GROUPS)).slice(before);
  expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
    ['POST', `${GROUPS}/join`, { code: 'AB12CD34' }],
  ]);

  await dialog.getByLabel('Código de invitación').fill('ros12345');
  // A second mark, since the refused attempt is in the log by now.
  const mark = (await standin.requests(GROUPS)).length;
  await dialog.getByRole('button', { name: 'Unirme' }).click();
  await expect(snackBar(page)).toHaveText('Te uniste a "Amigos Rosero"');
  const after = (await standin.requests(GROUPS)).slice(mark).map((r) => `${r.method} ${r.path}`);
  // Order matters here: the join comes first, then the list of circles, then the details of circle
  // 2, the one just joined. Only the first three are compared, so requests that follow are left
  // free.
  expect(after.slice(0, 3)).toEqual([`POST ${GROUPS}/join`, `GET ${GROUPS}`, `GET ${GROUPS}/2`]);
});

test('settings: a new code replaces the old one, and renaming to the same name sends nothing', async ({
  page,
  standin,
}) => {
  const tab = await openCircleTab(page);
  await tab.getByRole('button', { name: 'Configuración del grupo' }).click();
  const settings = namedSheet(page, 'circle-settings');
  await screenshot(page, 'family-circle-settings');
  await settings.getByRole('button', { name: /Regenerar codigo/ }).click();
  await expect(snackBar(page)).toHaveText('Código regenerado');
  // This locator is resolved again at each use. The assertion below waits until the shown code has
  // changed, which is why the text can then be read once for the format check.
  const code = tab.locator('[data-code]');
  await expect(code).not.toHaveText('FAM12345');
  const fresh = (await code.textContent())!;
  expect(fresh).toMatch(/^[A-Z0-9]{8}$/);
  const refused = await fetch(`${standin.url}/api/v1/family/groups/join`, { method: 'POST' }).catch(
    () => null,
  );
  expect(refused?.ok ?? false).toBe(false);

  // The settings sheet is opened afresh before each action here, because choosing an action leads
  // away from it.
  await tab.getByRole('button', { name: 'Configuración del grupo' }).click();
  await settings.getByRole('button', { name: /Editar nombre del grupo/ }).click();
  const rename = page.locator('[data-dialog="rename-circle"]');
  await expect(rename.getByLabel('Nombre del grupo')).toHaveValue('Familia Andrade');
  // Counts name changes since the start of the test, so the expected values add up: 0 after saving
  // the same name, still 0 after the blank and the cancelled one, and 2 at the end.
  const puts = async () => (await standin.requests(`${GROUPS}/1`)).filter((r) => r.method === 'PUT').length;
  await rename.getByRole('button', { name: 'Guardar' }).click();
  await expect(rename).toHaveCount(0);
  // Read once the dialog has gone, so the save has been dealt with. An unchanged name closes the
  // dialog as a success would, but without a request.
  expect(await puts()).toBe(0);
  // A blank name is not sent, and the dialog says why; "Cancelar" leaves the name as it was.
  await tab.getByRole('button', { name: 'Configuración del grupo' }).click();
  await settings.getByRole('button', { name: /Editar nombre del grupo/ }).click();
  await rename.getByLabel('Nombre del grupo').fill('   ');
  await rename.getByRole('button', { name: 'Guardar' }).click();
  await expect(rename.getByRole('alert')).toHaveText('Escribe un nombre: el grupo no puede quedar sin nombre.');
  await expect(rename.getByLabel('Nombre del grupo')).toHaveValue('   ');
  await screenshot(page, 'family-rename-blank');
  await rename.getByLabel('Nombre del grupo').fill('Familia');
  // Typing a usable name must clear the message at once, before another save is tried.
  await expect(rename.getByRole('alert')).toHaveCount(0);
  await rename.getByRole('button', { name: 'Cancelar' }).click();
  await expect(rename).toHaveCount(0);
  expect(await puts()).toBe(0);
  // "Familia" was typed but cancelled, so the heading must still carry the old name.
  await expect(screen(page, 'FamilyShell').locator('.circle-topbar h1')).toHaveText('Familia Andrade');
  await tab.getByRole('button', { name: 'Configuración del grupo' }).click();
  await settings.getByRole('button', { name: /Editar nombre del grupo/ }).click();
  // A refused name keeps the dialog with what was typed and says why.
  const long = 'Los Andrade de Cumbayá y sus primos de Tumbaco';
  await rename.getByLabel('Nombre del grupo').fill(long);
  // Limited to one answer, so the shorter name saved afterwards reaches the normal handling. The
  // message is the server's own, and the dialog is expected to repeat it word for word.
  await standin.fault({
    path: '/v1/family/groups/1',
    method: 'PUT',
    status: 422,
    body: { success: false, message: 'El nombre es demasiado largo.' },
    times: 1,
  });
  await rename.getByRole('button', { name: 'Guardar' }).click();
  await expect(rename.getByRole('alert')).toHaveText('El nombre es demasiado largo.');
  await expect(rename.getByLabel('Nombre del grupo')).toHaveValue(long);
  await screenshot(page, 'family-rename-refused');
  await rename.getByLabel('Nombre del grupo').fill('Los Andrade');
  await rename.getByRole('button', { name: 'Guardar' }).click();
  await expect(snackBar(page)).toHaveText('Nombre actualizado');
  await expect(rename).toHaveCount(0);
  // The refused name and the accepted one. The refused request counts too, because the log holds
  // what was sent, whatever the answer.
  expect(await puts()).toBe(2);
});
