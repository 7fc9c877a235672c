import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { STANDIN_PORTS, WORKER_SLOT } from './workerPorts';

/** This worker's own stand-in. */
export const STANDIN_URL = `http://127.0.0.1:${STANDIN_PORTS[WORKER_SLOT]}`;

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

/** Records every vibration the page asks for (the haptic pulses), from the next navigation on. */
export async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __vibrations: unknown[] };
    w.__vibrations = [];
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => (w.__vibrations.push(pattern), true),
    });
  });
}

/** The vibrations asked for so far (pulse lengths in ms). */
export function vibrations(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);
}
