import { test as base, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

export const STANDIN_URL = `http://127.0.0.1:${Number(process.env.E2E_STANDIN_PORT || 8788)}`;

/**
 * TEST_CLOCK=2026-12-28T00:30:00Z runs the browser tests at that instant: every browser context starts
 * there (Playwright's clock, running on), and the stand-in starts there at each reset (its
 * `STANDIN_CLOCK`, set by the Playwright config). Unset, both keep the real time.
 */
export const TEST_CLOCK = process.env.TEST_CLOCK || null;

/** Puts a context made by hand on the test clock, as the `context` fixture is. */
export async function followTestClock(context: BrowserContext): Promise<void> {
  if (TEST_CLOCK) await context.clock.install({ time: TEST_CLOCK });
}

/** Playwright's `test` with every context on the test clock. */
export const test = base.extend({
  context: async ({ context }, provide) => {
    await followTestClock(context);
    await provide(context);
  },
});

/** Sets the stand-in's clock: it runs on from `time` (an instant) until the next reset. */
export async function setStandinClock(time: string): Promise<void> {
  const response = await fetch(`${STANDIN_URL}/__test/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ time }),
  });
  if (!response.ok) throw new Error(`stand-in clock failed: ${response.status}`);
}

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
