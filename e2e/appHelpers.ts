import { expect, type Page } from '@playwright/test';
import { STANDIN_URL } from './support';

export const PASSWORD = 'Belmora2026';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
}

export async function standinRequests(path: string): Promise<LoggedRequest[]> {
  const response = await fetch(`${STANDIN_URL}/__test/requests?path=${encodeURIComponent(path)}`);
  return (await response.json()) as LoggedRequest[];
}

export async function addFault(fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${STANDIN_URL}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!response.ok) throw new Error(`fault not set: ${response.status}`);
}

/** Collects the app's console lines. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

export function screen(page: Page, name: string) {
  return page.locator(`[data-screen="${name}"]`);
}

export async function fillLogin(page: Page, username: string, password = PASSWORD): Promise<void> {
  const login = screen(page, 'UnifiedLoginScreen').last();
  await expect(login).toBeVisible();
  await login.getByLabel('Usuario').fill(username);
  await login.getByLabel('Contraseña', { exact: true }).fill(password);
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
