import { debugLog, describeError } from '../../utils/log';
import { whenIdle } from '../../utils/whenIdle';
import type { EarlyCrashes } from './earlyCrashes';

type Reporter = Pick<typeof import('./CrashReporter'), 'startCrashReporter'>;

/** The reporter starts by this long after being asked, idle moment or not. */
export const CRASH_REPORTER_IDLE_LIMIT_MS = 2000;

/**
 * Loads and starts the crash reporter at the next idle moment (the first screen is up by then),
 * handing it the crashes held so far. If its code cannot be loaded, the held crashes go to the log.
 */
export function startCrashReporterWhenIdle(
  early: EarlyCrashes,
  load: () => Promise<Reporter> = () => import('./CrashReporter'),
): void {
  const start = () => {
    load().then(
      (reporter) => reporter.startCrashReporter(early),
      (error: unknown) => {
        debugLog(`[CrashReporter] not loaded: ${describeError(error)}`);
        early.handOver((crash) => debugLog(`[CrashReporter] early crash: ${describeError(crash)}`));
      },
    );
  };
  whenIdle(start, { limitMs: CRASH_REPORTER_IDLE_LIMIT_MS });
}
