import { Capacitor } from '@capacitor/core';
import { captureException, init as initReact } from '@sentry/react';
import { debugLog, describeError } from '../../utils/log';
import type { EarlyCrashes } from './earlyCrashes';

/** No endpoint: the reporter is set up so crashes are caught and described, but nothing is sent. */
export const CRASH_REPORTER_OPTIONS = {
  dsn: '',
  environment: 'production',
  tracesSampleRate: 0.1,
  attachScreenshot: true,
  attachViewHierarchy: true,
};

/**
 * Sets up crash reporting, then takes over the crashes held since the page started. Loaded in
 * its own chunk once the first screen is drawn. A reporter that fails to start is logged; the
 * held crashes then go to the log, so none vanishes silently.
 */
export async function startCrashReporter(
  early: EarlyCrashes | null = null,
  native: boolean = Capacitor.isNativePlatform(),
): Promise<void> {
  try {
    // Only `init` is imported, so session replay and the feedback widget stay out of the bundle.
    if (native) {
      const { init } = await import('@sentry/capacitor');
      init({ ...CRASH_REPORTER_OPTIONS }, initReact);
    } else {
      initReact({ ...CRASH_REPORTER_OPTIONS });
    }
  } catch (error) {
    debugLog(`[CrashReporter] start failed: ${describeError(error)}`);
    early?.handOver((crash) => debugLog(`[CrashReporter] early crash: ${describeError(crash)}`));
    return;
  }
  early?.handOver((crash) => captureException(crash));
}
