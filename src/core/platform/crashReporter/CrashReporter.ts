import { Capacitor } from '@capacitor/core';
import { init as initReact } from '@sentry/react';
import { debugLog, describeError } from '../../utils/log';

/** No endpoint: the reporter is set up so crashes are caught and described, but nothing is sent. */
export const CRASH_REPORTER_OPTIONS = {
  dsn: '',
  environment: 'production',
  tracesSampleRate: 0.1,
  attachScreenshot: true,
  attachViewHierarchy: true,
};

/**
 * Sets up crash reporting, then calls `run` (the bootstrap). A reporter that fails to start is
 * logged and the app starts anyway.
 */
export async function startCrashReporter(
  run: () => void,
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
  }
  run();
}
