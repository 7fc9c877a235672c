import { expect, type Page } from '@playwright/test';
import { Standin, type Fault, type LoggedRequest } from './standinControl';

export const PASSWORD = 'Belmora2026';

export type { LoggedRequest };

export function standinRequests(path: string): Promise<LoggedRequest[]> {
  return new Standin().requests(path);
}

/** Waits until the stand-in has sent `count` answers to `method` on exactly `path`. */
export function standinAnswered(method: string, path: string, count = 1): Promise<LoggedRequest[]> {
  return new Standin().answered(method, path, count);
}

/**
 * Waits until the app's live channel has joined `channel` (e.g. "private-user.1.devices"): it
 * connects once the home's first content is drawn, and an event sent before reaches no one.
 */
export async function liveChannelJoined(channel: string): Promise<void> {
  const standin = new Standin();
  await expect
    .poll(async () => (await standin.sockets()).some((socket) => socket.channels.includes(channel)))
    .toBe(true);
}

export function addFault(fault: Record<string, unknown>): Promise<void> {
  return new Standin().fault(fault as Fault);
}

/** A sheet by its `data-sheet` name; one still playing its closing animation is not counted. */
export function namedSheet(page: Page, name: string) {
  return page.locator(`[data-sheet="${name}"]:not(.app-sheet__content[data-closing] *)`);
}

/** Collects the app's console lines. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** A screen's top bar title: the shared top bar's, or the Ionic title of a screen that draws its own bar. */
export const TOP_BAR_TITLE = '.app-top-bar__title, ion-title';

/** A popped page while it plays its leaving animation. */
export const LEAVING_PAGE = '.app-page--leaving';

/** A screen by name. A popped page that still plays its leaving animation is not counted: for
 *  the user it is gone, and a screen of the same name opened meanwhile is the one meant. */
export function screen(page: Page, name: string) {
  return page.locator(`[data-screen="${name}"]:not(${LEAVING_PAGE} *)`);
}

/**
 * The screen `name` opened as a page of its own, not the vehicle home's tab of the same screen (the
 * device list is both). The home's tab mounts once the home's first content is drawn, so it can
 * come before or after a page pushed at once.
 */
export function pageScreen(page: Page, name: string) {
  return page.locator(`[data-screen="${name}"]:not(${LEAVING_PAGE} *):not([data-screen="HomeScreen"] *)`);
}

export async function fillLogin(page: Page, username: string, password = PASSWORD): Promise<void> {
  const login = screen(page, 'UnifiedLoginScreen').last();
  await expect(login).toBeVisible();
  const fields = [
    [login.getByLabel('Usuario'), username],
    [login.getByLabel('Contraseña', { exact: true }), password],
  ] as const;
  // The remembered account can land in the middle of a fill and join the typed text; from the
  // first edit on the screen keeps what is typed, so filling again settles it.
  for (const [field, text] of fields) {
    await expect(async () => {
      await field.fill(text);
      await expect(field).toHaveValue(text, { timeout: 1_000 });
    }).toPass({ timeout: 10_000 });
  }
}

export async function signIn(page: Page, username: string, password = PASSWORD): Promise<void> {
  await fillLogin(page, username, password);
  await screen(page, 'UnifiedLoginScreen').last().getByRole('button', { name: 'Iniciar Sesión' }).click();
}

/** The snack bar's text once one is shown. */
export function snackBar(page: Page) {
  return page.locator('.app-snackbar');
}

/** Signs out through the settings hub's button and its confirmation. */
export async function signOutFromHub(page: Page): Promise<void> {
  await screen(page, 'HomeScreen').getByRole('button', { name: 'Ajustes' }).click();
  await screen(page, 'SettingsTab').first().getByRole('button', { name: 'Cerrar Sesión' }).click();
  await page.locator('[data-dialog="sign-out"]').getByRole('button', { name: 'Cerrar Sesión' }).click();
}

/** Runs a held clock on by `ms`, in slices with a pause between them for answers to land. */
export type HeldClock = (ms: number) => Promise<void>;

/**
 * Holds the page's installed clock a moment (`leadMs`) from now. The page's time runs on while
 * the hold is asked for, so on a loaded machine that moment may already have passed: then it aims
 * again, further ahead.
 */
export async function holdClock(
  page: Page,
  { leadMs = 500, sliceMs = 500, settleMs = 20 } = {},
): Promise<HeldClock> {
  for (let lead = leadMs; ; lead *= 2) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + lead);
      break;
    } catch (error) {
      if (lead > 8 * leadMs || !String(error).includes('to the past')) throw error;
    }
  }
  return async (ms: number) => {
    for (let ran = 0; ran < ms; ran += sliceMs) {
      await page.clock.runFor(Math.min(sliceMs, ms - ran));
      await page.waitForTimeout(settleMs);
    }
  };
}
