/*
 * Checks the order of start-up in the crash reporter: init first, then the held crashes, or the
 * log when init throws. The Sentry module is replaced by two mocks shared by the tests, and the
 * early buffer by a small counting double.
 */
import { captureLogs } from '../../utils/log';
import { startCrashReporter } from './CrashReporter';
import type { EarlyCrashes } from './earlyCrashes';

/**
 * Hoisted because vi.mock is moved above the imports, where an ordinary constant would not be
 * initialised yet.
 */
const sentry = vi.hoisted(() => ({ init: vi.fn(), captureException: vi.fn() }));
vi.mock('@sentry/react', () => sentry);

/** Held crashes as the early buffer hands them over. */
function heldCrashes(...crashes: unknown[]): EarlyCrashes & { handedOver: number } {
  const held = {
    handedOver: 0,
    handOver(report: (crash: unknown) => void) {
      held.handedOver += 1;
      for (const crash of crashes) report(crash);
    },
  };
  return held;
}

describe('startCrashReporter', () => {
  beforeEach(() => {
    // A reset also drops the implementation, so an init that throws in one test cannot leak into
    // the next.
    sentry.init.mockReset();
    sentry.captureException.mockReset();
  });

  it('starts with an empty endpoint, then reports the crashes held before it', async () => {
    const order: string[] = [];
    sentry.init.mockImplementation(() => order.push('init'));
    sentry.captureException.mockImplementation((crash: Error) => order.push(`capture ${crash.message}`));
    const early = heldCrashes(new Error('first'), new Error('second'));
    // Passing false takes the web branch, which calls the mocked init directly and never loads the
    // Capacitor package.
    await startCrashReporter(early, false);
    expect(order).toEqual(['init', 'capture first', 'capture second']);
    expect(sentry.init).toHaveBeenCalledWith(expect.objectContaining({ dsn: '' }));
    expect(early.handedOver).toBe(1);
  });

  it('logs the held crashes when the reporter cannot start, and does not throw', async () => {
    sentry.init.mockImplementation(() => {
      throw new Error('reporter broke');
    });
    const logs = captureLogs();
    try {
      await expect(
        startCrashReporter(heldCrashes(new TypeError('x is undefined')), false),
      ).resolves.toBeUndefined();
    } finally {
      logs.stop();
    }
    // The failed start returns before the capturing hand-over, so the crash reaches the log only.
    expect(sentry.captureException).not.toHaveBeenCalled();
    expect(logs.lines).toEqual([
      '[CrashReporter] start failed: Error: reporter broke',
      '[CrashReporter] early crash: TypeError: x is undefined',
    ]);
  });
});
