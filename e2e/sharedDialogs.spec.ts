/*
 * Opens dialogs straight from the login screen through a loader on `window.__belmora`, works them
 * as a user would and checks what their promises resolve to. `open` starts a dialog and leaves its
 * promise in `window.__pending`; the test then taps, confirms or goes back, and `answer` collects
 * the result. The promise lives in the page and `open` begins with a navigation, so a result has
 * to be read before the next `open`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot, STANDIN_URL } from './support';
import { screen } from './appHelpers';
import { pressBack } from './backButton';

interface SharedWidgets {
  MapPointPicker: { show(lat?: number | null, lng?: number | null, title?: string): Promise<unknown> };
  showConfirmDestructiveDialog(): Promise<boolean>;
}

declare global {
  interface Window {
    __pending?: Promise<unknown>;
  }
}

/** Opens a shared dialog from the login screen; its answer is read later with `answer`. */
async function open(page: Page, call: string, ...args: unknown[]): Promise<void> {
  await page.goto('/');
  await expect(screen(page, 'UnifiedLoginScreen')).toBeVisible();
  // The login screen being visible does not prove that the loader is installed; without this wait
  // the call below could hit undefined.
  await page.waitForFunction(() => Boolean(window.__belmora?.loadSharedWidgets));
  await page.evaluate(
    async ({ call, args }) => {
      const widgets = (await (
        window.__belmora!.loadSharedWidgets as () => Promise<SharedWidgets>
      )()) as never;
      // 'MapPointPicker.show' splits into an owner and a method, called on the owner.
      // 'showConfirmDestructiveDialog' has no dot, so `method` is undefined and the function is
      // taken from the module itself under the name in `owner`.
      const [owner, method] = call.split('.');
      const target = method
        ? (widgets[owner] as Record<string, (...a: unknown[]) => Promise<unknown>>)
        : widgets;
      // Stored without awaiting: the promise settles when the dialog is answered, so waiting for
      // it here would block the test before it could tap anything. `apply` keeps `this` as the
      // owner.
      window.__pending = (target[method ?? owner] as (...a: unknown[]) => Promise<unknown>).apply(
        target,
        args,
      );
    },
    { call, args },
  );
}

/**
 * Waits until the dialog has resolved. Null and undefined both come back as 'nothing', while
 * `false` passes through `??` unchanged, so a refusal stays distinct from no result.
 */
async function answer(page: Page): Promise<unknown> {
  return page.evaluate(async () => (await window.__pending) ?? 'nothing');
}

test('the point picker opens at the middle of Ecuador, moves its pin on a tap and returns the point', async ({
  page,
}) => {
  const tiles: string[] = [];
  // Registered before `open`, so requests of the page load are watched too.
  page.on('request', (request) => {
    const url = request.url();
    // Tiles are matched by path on any host; the check against STANDIN_URL further down is what
    // rejects one from elsewhere.
    if (/\/tiles\/\d+\/\d+\/\d+\.png(\?|$)/.test(url)) tiles.push(url);
    else if (!url.startsWith('http://127.0.0.1') && !url.startsWith('data:') && !url.startsWith('blob:')) {
      throw new Error(`request outside this machine: ${url}`);
    }
  });
  await open(page, 'MapPointPicker.show');
  const picker = page.locator('[data-dialog="map-point-picker"]');
  await expect(picker.getByText('Seleccionar punto')).toBeVisible();
  await expect(picker.locator('[data-value="lat"]')).toHaveText('-1.831239');
  await expect(picker.locator('[data-value="lng"]')).toHaveText('-78.183406');
  await expect(picker.getByText('Punto seleccionado:')).toBeVisible();
  await expect(picker.getByText('Toca el mapa para mover el marcador')).toBeVisible();
  const canvas = picker.locator('canvas.maplibregl-canvas');
  await expect(canvas).toBeVisible();
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  expect(tiles.filter((url) => !url.startsWith(`${STANDIN_URL}/tiles/`))).toEqual([]);
  // Zoom 13 of the tile server, where the picker opens.
  expect(tiles.some((url) => url.includes('/tiles/13/'))).toBe(true);
  const pin = picker.locator('.maplibregl-marker');
  await expect(pin).toHaveCount(1);
  await screenshot(page, 'map-point-picker');

  // A tap up and to the left of the centre: north-west of the start.
  const box = (await canvas.boundingBox())!;
  // Taken before the tap, as the reference for how far the pin travels.
  const pinBefore = (await pin.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2 - 80, box.y + box.height / 2 - 120);
  // Waits for the text to change, so that the two reads below do not pick up the starting point.
  await expect(picker.locator('[data-value="lat"]')).not.toHaveText('-1.831239');
  const lat = Number(await picker.locator('[data-value="lat"]').textContent());
  const lng = Number(await picker.locator('[data-value="lng"]').textContent());
  // Both coordinates are negative here: north is a latitude nearer zero, west a longitude further
  // from it.
  expect(lat).toBeGreaterThan(-1.831239);
  expect(lng).toBeLessThan(-78.183406);
  expect(String(await picker.locator('[data-value="lat"]').textContent())).toMatch(/^-?\d+\.\d{6}$/);
  // The tap was 80 px left of the centre; asking for more than 60 leaves 20 px of tolerance.
  await expect.poll(async () => (await pin.boundingBox())!.x).toBeLessThan(pinBefore.x - 60);
  await screenshot(page, 'map-point-picker-moved');

  await picker.getByRole('button', { name: 'Confirmar' }).click();
  await expect(picker).toHaveCount(0);
  const picked = (await answer(page)) as { lat: number; lng: number };
  // The label shows six decimals and the result may carry more, so they are compared to within
  // half a millionth.
  expect(picked.lat).toBeCloseTo(lat, 6);
  expect(picked.lng).toBeCloseTo(lng, 6);
});

test('the point picker with only a latitude uses the default longitude; close and back return nothing', async ({
  page,
}) => {
  // The null longitude falls back to the default on its own; the given latitude is kept and padded
  // to six decimals.
  await open(page, 'MapPointPicker.show', -0.1807, null, 'Ubicación del punto de control');
  const picker = page.locator('[data-dialog="map-point-picker"]');
  await expect(picker.getByText('Ubicación del punto de control')).toBeVisible();
  await expect(picker.locator('[data-value="lat"]')).toHaveText('-0.180700');
  await expect(picker.locator('[data-value="lng"]')).toHaveText('-78.183406');
  await picker.getByRole('button', { name: 'Cerrar' }).click();
  await expect(picker).toHaveCount(0);
  expect(await answer(page)).toBe('nothing');

  await open(page, 'MapPointPicker.show');
  await expect(picker).toBeVisible();
  await pressBack(page);
  await expect(picker).toHaveCount(0);
  expect(await answer(page)).toBe('nothing');
});

test('the destructive confirmation: only its confirm button says yes; outside taps do nothing', async ({
  page,
}) => {
  // A locator is looked up anew at each use, so this one serves all three openings across the page
  // loads.
  const dialog = page.locator('[data-dialog="confirm-destructive"]');

  await open(page, 'showConfirmDestructiveDialog');
  await expect(dialog.getByRole('heading', { name: 'Alerta SOS' })).toBeVisible();
  await expect(dialog).toContainText('Se enviara una alerta de emergencia a todos los miembros del grupo');
  await expect(dialog).toContainText('¿Confirmas enviar el SOS?');
  await screenshot(page, 'confirm-destructive');
  // A tap on the dimmed page around it does not close it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await pressBack(page);
  await expect(dialog).toHaveCount(0);
  // Going back resolves to `false` here, not to 'nothing' as in the point picker.
  expect(await answer(page)).toBe(false);

  await open(page, 'showConfirmDestructiveDialog');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  expect(await answer(page)).toBe(false);

  await open(page, 'showConfirmDestructiveDialog');
  await dialog.getByRole('button', { name: 'ENVIAR SOS' }).click();
  expect(await answer(page)).toBe(true);
});
