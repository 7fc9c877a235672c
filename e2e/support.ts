import { expect, test as base, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { Standin } from './standinControl';
import { STANDIN_URL } from './workerPorts';

export { STANDIN_URL };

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
export function resetStandin(): Promise<void> {
  return new Standin().reset();
}

const tilesInFlight = new WeakMap<Page, Set<unknown>>();

/** Counts the page's map tile requests still on their way, for `settled`. */
export function trackTiles(page: Page): void {
  const pending = new Set<unknown>();
  tilesInFlight.set(page, pending);
  const isTile = (url: string) => url.startsWith(STANDIN_URL) && url.includes('/tiles/');
  page.on('request', (request) => {
    if (isTile(request.url())) pending.add(request);
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
}

/**
 * Waits until the page is still: a sheet or dialog that was just opened has begun its entrance
 * (a frame or two later), no finite animation or transition is running (spinners loop forever and
 * do not count), and, on a page from the fixtures, no map tile is on its way.
 */
export async function settled(page: Page, { clockHeld = false } = {}): Promise<void> {
  // A held page clock runs no animation frame callbacks; its animations run on regardless.
  if (!clockHeld)
    await page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const pending = tilesInFlight.get(page);
  if (pending) await expect.poll(() => pending.size).toBe(0);
}

/**
 * Counts, from now on, the page's requests to the stand-in whose path contains `path` that have
 * ended (answered or given up): a late answer has landed once the count is reached.
 */
export function requestsEnded(page: Page, path: string): () => number {
  let ended = 0;
  const count = (request: { url(): string }) => {
    const url = new URL(request.url());
    if (url.origin === STANDIN_URL && url.pathname.includes(path)) ended += 1;
  };
  page.on('requestfinished', count);
  page.on('requestfailed', count);
  return () => ended;
}

/**
 * Saves a screenshot under e2e/screenshots/ for a person to look at, once the page is still; on a
 * held page clock (`holdClock`) say so, so that a countdown can be pictured without running on.
 */
export async function screenshot(page: Page, name: string, { clockHeld = false } = {}): Promise<void> {
  await settled(page, { clockHeld });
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
