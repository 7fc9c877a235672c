/** At most this many crashes are held before the reporter loads; a loop of errors keeps the first ones. */
export const EARLY_CRASH_LIMIT = 20;

/** Crashes caught before the crash reporter loaded, handed to it once. */
export interface EarlyCrashes {
  /** Stops holding and gives each held crash (the thrown value or rejection reason) to `report`, once. */
  handOver(report: (crash: unknown) => void): void;
}

/**
 * Holds the page's uncaught errors and unhandled rejections from the first line of the entry
 * until the crash reporter (loaded once the first screen is drawn) takes them over, so a crash
 * during start-up is not lost for the reporter being late.
 */
export function holdEarlyCrashes(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): EarlyCrashes {
  let held: unknown[] | null = [];
  const hold = (crash: unknown) => {
    if (held && held.length < EARLY_CRASH_LIMIT) held.push(crash);
  };
  const onError = (event: ErrorEvent) => hold(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => hold(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return {
    handOver(report) {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
      const crashes = held ?? [];
      held = null;
      for (const crash of crashes) report(crash);
    },
  };
}
