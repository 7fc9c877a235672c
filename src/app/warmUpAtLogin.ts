import { debugLog, describeError } from '../core/utils/log';
import { whenIdle } from '../core/utils/whenIdle';

/** The warm-up starts by this long after the login is shown, idle moment or not. */
export const WARM_UP_IDLE_LIMIT_MS = 3000;

let warmed = false;

/** For tests: lets the next login screen warm up again. */
export function resetWarmUpForTests(): void {
  warmed = false;
}

/**
 * What a sign-in waits for that does not depend on who signs in: the local store (sql.js's wasm
 * compile, the file read and the schema check), the HTTP client's code, which the first request
 * (the sign-in's own) would otherwise load and evaluate after the tap, and the Ionic elements every
 * home's frame draws. Started while the user
 * types, so the first marker no longer waits for them. Once per run. The map library is not among
 * them: only the homes that open on a map fetch it, once the sign-in has picked one (`AuthWrapper`).
 */
export function warmUpForSignIn(
  openStore: () => Promise<unknown>,
  loadCode: () => Promise<unknown> = loadSignInCode,
): void {
  if (warmed) return;
  warmed = true;
  // Either loads again when first used; a failure now only loses the head start.
  loadCode().catch((error: unknown) => {
    debugLog(`[Startup] sign-in code warm-up failed: ${describeError(error)}`);
  });
  openStore().catch((error: unknown) => {
    debugLog(`[Startup] store warm-up failed: ${describeError(error)}`);
  });
}

const openLocalStore = () =>
  import('../core/database/LocalDatabase').then(({ LocalDatabase }) => LocalDatabase.database());

// The modules `DioClient` loads for its first request, and the Ionic elements of the homes'
// frames (content, spinner, the top bars' header and toolbar, and the title and buttons of the
// logistics and dashboard bars), which no longer come with the first bundle.
const loadSignInCode = () =>
  Promise.all([
    import('../core/network/axiosParts'),
    import('../core/network/httpAdapter'),
    import('../core/widgets/ionic/IonContent'),
    import('../core/widgets/ionic/IonSpinner'),
    import('../core/widgets/ionic/IonHeader'),
    import('../core/widgets/ionic/IonToolbar'),
    import('../core/widgets/ionic/IonTitle'),
    import('../core/widgets/ionic/IonButtons'),
  ]);

/**
 * Warms up at the first idle moment once the login is drawn (at the latest after
 * `WARM_UP_IDLE_LIMIT_MS`), or at the first touch or focus if that comes sooner. Returns the undo
 * for a login screen that goes away first.
 */
export function warmUpWhileOnLogin(
  openStore: () => Promise<unknown> = openLocalStore,
  loadCode: () => Promise<unknown> = loadSignInCode,
): () => void {
  if (warmed) return () => undefined;
  const start = () => {
    stop();
    warmUpForSignIn(openStore, loadCode);
  };
  const cancelIdle = whenIdle(start, { limitMs: WARM_UP_IDLE_LIMIT_MS });
  const stop = () => {
    cancelIdle();
    document.removeEventListener('pointerdown', start, true);
    document.removeEventListener('focusin', start, true);
  };
  document.addEventListener('pointerdown', start, true);
  document.addEventListener('focusin', start, true);
  return stop;
}
