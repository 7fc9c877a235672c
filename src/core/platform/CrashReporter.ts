import { Capacitor } from '@capacitor/core';
import { debugLog, describeError } from '../utils/log';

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
    const react = await import('@sentry/react');
    if (native) {
      const capacitor = await import('@sentry/capacitor');
      capacitor.init({ ...CRASH_REPORTER_OPTIONS }, react.init);
    } else {
      react.init({ ...CRASH_REPORTER_OPTIONS });
    }
  } catch (error) {
    debugLog(`[CrashReporter] start failed: ${describeError(error)}`);
  }
  run();
}
