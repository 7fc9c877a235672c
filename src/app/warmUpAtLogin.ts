import { debugLog, describeError } from '../core/utils/log';

/** The warm-up starts by this long after the login is shown, idle moment or not. */
export const WARM_UP_IDLE_LIMIT_MS = 3000;

let warmed = false;

/** For tests: lets the next login screen warm up again. */
export function resetWarmUpForTests(): void {
  warmed = false;
}

/**
 * What a sign-in waits for that does not depend on who signs in: the local store (sql.js's wasm
 * compile, the file read and the schema check). Started while the user types, so the first marker
 * after the tap no longer waits for it. Once per run. The map library is not among them: only the
 * homes that open on a map fetch it, once the sign-in has picked one (`AuthWrapper`).
 */
export function warmUpForSignIn(openStore: () => Promise<unknown>): void {
  if (warmed) return;
  warmed = true;
  openStore().catch((error: unknown) => {
    // The store opens again when first used; a failure now only loses the head start.
    debugLog(`[Startup] store warm-up failed: ${describeError(error)}`);
  });
}

const openLocalStore = () =>
  import('../core/database/LocalDatabase').then(({ LocalDatabase }) => LocalDatabase.database());

/**
 * Warms up at the first idle moment once the login is drawn (at the latest after
 * `WARM_UP_IDLE_LIMIT_MS`), or at the first touch or focus if that comes sooner. Returns the undo
 * for a login screen that goes away first.
 */
export function warmUpWhileOnLogin(openStore: () => Promise<unknown> = openLocalStore): () => void {
  if (warmed) return () => undefined;
  let idle: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const start = () => {
    stop();
    warmUpForSignIn(openStore);
  };
  if (typeof requestIdleCallback === 'function')
    idle = requestIdleCallback(start, { timeout: WARM_UP_IDLE_LIMIT_MS });
  else timer = setTimeout(start, 0);
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
    document.removeEventListener('pointerdown', start, true);
    document.removeEventListener('focusin', start, true);
  };
  document.addEventListener('pointerdown', start, true);
  document.addEventListener('focusin', start, true);
  return stop;
}
