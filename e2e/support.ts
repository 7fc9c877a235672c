import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

export const STANDIN_URL = `http://127.0.0.1:${Number(process.env.E2E_STANDIN_PORT || 8788)}`;

/** Resets the stand-in's data, faults, log and sockets. */
export async function resetStandin(): Promise<void> {
  const response = await fetch(`${STANDIN_URL}/__test/reset`, { method: 'POST' });
  if (!response.ok) throw new Error(`stand-in reset failed: ${response.status}`);
}

/** Saves a screenshot under e2e/screenshots/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}
