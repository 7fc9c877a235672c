import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { screenshot, STANDIN_URL } from './support';
import { addFault, consoleLines, screen, signIn, snackBar, standinRequests } from './appHelpers';

/**
 * Throws on a refused control call, so a fault left in place shows here with its status and not as
 * a later timeout.
 */
async function control(method: string, path: string): Promise<void> {
  const response = await fetch(`${STANDIN_URL}${path}`, { method });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
}

/** The platform back: no more dropped connections. */
const platformBack = () => control('DELETE', '/__test/faults');

const loginScreen = (page: Page) => screen(page, 'UnifiedLoginScreen').last();

/** Signed in as flota, then a restart while the platform drops every connection to `path`. */
async function restartOffline(page: Page, path = '/api/*'): Promise<void> {
  await new App(page).signIn('flota');
  await addFault({ path, drop: true });
  await page.reload();
  await expect(loginScreen(page)).toBeVisible();
  await expect(snackBar(page)).toHaveText('Sin conexión a internet');
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');
}

test('a start without the platform keeps the session and lands on the shell once it answers', async ({
  page,
}) => {
  await restartOffline(page);
  await screenshot(page, 'login-offline-start');
  await platformBack();
  // Nothing typed: a later try restores the kept session.
  await expect(screen(page, 'HomeScreen')).toBeVisible({ timeout: 30_000 });
});

test('a wrong password meanwhile goes out without the kept token, which survives it', async ({ page }) => {
  await restartOffline(page, '/api/v1/auth/me');
  // Empties the log, so the first login request read below is the wrong password and not the
  // sign-in of restartOffline.
  await control('DELETE', '/__test/requests');
  await signIn(page, 'flota', 'otra-clave');
  await expect(snackBar(page)).toHaveText('Credenciales incorrectas');
  const [request] = await standinRequests('/api/v1/auth/login');
  expect(request.headers.authorization).toBeUndefined();
  expect(request.headers['x-tenant-id']).toBeUndefined();

  await platformBack();
  await page.reload();
  await expect(screen(page, 'HomeScreen')).toBeVisible();
});

test('the connection coming back restores the kept session at once', async ({ page, context }) => {
  const lines = consoleLines(page);
  await restartOffline(page);
  // The browser goes offline before the faults are lifted, so no timed retry can succeed first and
  // the return of the connection is what restores the session.
  await context.setOffline(true);
  await platformBack();
  await context.setOffline(false);
  await expect(screen(page, 'HomeScreen')).toBeVisible();
  expect(lines).toContain('[AUTH] Connection back: restoring the kept session');
});
