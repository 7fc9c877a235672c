import { preloadAppMap } from '../core/widgets/AppMap';
import { debugLog, describeError } from '../core/utils/log';

/** With no touch or focus on the login this long, the warm-up starts at the next idle moment. */
export const WARM_UP_IDLE_AFTER_MS = 3000;

let warmed = false;

/** For tests: lets the next login screen warm up again. */
export function resetWarmUpForTests(): void {
  warmed = false;
}

/**
 * What a sign-in waits for that does not depend on who signs in: the local store (sql.js's wasm
 * compile, the file read and the schema check) and the map library. Started while the user types,
 * so the first marker after the tap no longer waits for them. Once per run.
 */
export function warmUpForSignIn(
  openStore: () => Promise<unknown>,
  preloadMap: () => void = preloadAppMap,
): void {
  if (warmed) return;
  warmed = true;
  preloadMap();
  openStore().catch((error: unknown) => {
    // The store opens again when first used; a failure now only loses the head start.
    debugLog(`[Startup] store warm-up failed: ${describeError(error)}`);
  });
}

const openLocalStore = () =>
  import('../core/database/LocalDatabase').then(({ LocalDatabase }) => LocalDatabase.database());

/**
 * Warms up at the first touch or focus on the page (the user starts typing), else at the first
 * idle moment after `WARM_UP_IDLE_AFTER_MS`, leaving the login's own first paint alone. Returns
 * the undo for a login screen that goes away first.
 */
export function warmUpWhileOnLogin(openStore: () => Promise<unknown> = openLocalStore): () => void {
  if (warmed) return () => undefined;
  let idle: number | null = null;
  const start = () => {
    stop();
    warmUpForSignIn(openStore);
  };
  const timer = setTimeout(() => {
    idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(start) : null;
    if (idle === null) start();
  }, WARM_UP_IDLE_AFTER_MS);
  const stop = () => {
    clearTimeout(timer);
    if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    document.removeEventListener('pointerdown', start, true);
    document.removeEventListener('focusin', start, true);
  };
  document.addEventListener('pointerdown', start, true);
  document.addEventListener('focusin', start, true);
  return stop;
}
