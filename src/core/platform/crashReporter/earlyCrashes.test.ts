// @vitest-environment jsdom
import { captureLogs } from '../../utils/log';
import { EARLY_CRASH_LIMIT, holdEarlyCrashes } from './earlyCrashes';
import { startCrashReporterWhenIdle } from './startWhenIdle';

// The page's events as the window would fire them (a window's own error events fail the test run).
let page = new EventTarget();
beforeEach(() => {
  // A fresh target for each test, since listeners stay attached to the old one when a test never
  // hands its crashes over.
  page = new EventTarget();
});

function throwUncaught(error: unknown) {
  // Both error and message are filled in; the holder prefers the error value, so the tests get the
  // same object back.
  page.dispatchEvent(new ErrorEvent('error', { error, message: String(error) }));
}

function rejectUnhandled(reason: unknown) {
  // A plain event with a reason property is enough, because the handler reads nothing else from
  // it.
  const event = new Event('unhandledrejection') as PromiseRejectionEvent;
  Object.defineProperty(event, 'reason', { value: reason });
  page.dispatchEvent(event);
}

describe('holdEarlyCrashes', () => {
  it('holds uncaught errors and unhandled rejections in order and hands them over once', () => {
    const early = holdEarlyCrashes(page);
    const thrown = new Error('render broke');
    throwUncaught(thrown);
    rejectUnhandled('store refused');
    const reported: unknown[] = [];
    early.handOver((crash) => reported.push(crash));
    expect(reported).toEqual([thrown, 'store refused']);

    // After the hand-over the reporter's own handlers are in charge: nothing more is held.
    throwUncaught(new Error('later'));
    // The first hand-over removed the listeners and dropped the buffer, so neither the old crashes
    // nor the later one can appear here.
    const again: unknown[] = [];
    early.handOver((crash) => again.push(crash));
    expect(again).toEqual([]);
  });

  it('keeps the first crashes of a loop, up to its limit', () => {
    const early = holdEarlyCrashes(page);
    // The loop includes the limit itself, so with a limit of 20 it throws 21 crashes, 0 to 20. The
    // last finds the buffer full and is dropped, leaving crash 19 as the final one held.
    for (let i = 0; i <= EARLY_CRASH_LIMIT; i++) throwUncaught(new Error(`crash ${i}`));
    const reported: Error[] = [];
    early.handOver((crash) => reported.push(crash as Error));
    expect(reported).toHaveLength(EARLY_CRASH_LIMIT);
    expect(reported[0]?.message).toBe('crash 0');
    expect(reported.at(-1)?.message).toBe(`crash ${EARLY_CRASH_LIMIT - 1}`);
  });

  it('holds the message of an error event that carries no error value', () => {
    const early = holdEarlyCrashes(page);
    // With no error value on the event, the holder falls back to its message string.
    page.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    const reported: unknown[] = [];
    early.handOver((crash) => reported.push(crash));
    expect(reported).toEqual(['Script error.']);
  });
});

describe('startCrashReporterWhenIdle', () => {
  it('starts the reporter at the idle moment with the held crashes', async () => {
    const idle: Array<() => void> = [];
    // Collects the idle callbacks instead of running them, so the test decides when the idle
    // moment comes.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    try {
      const early = holdEarlyCrashes(page);
      const startCrashReporter = vi.fn(() => Promise.resolve());
      startCrashReporterWhenIdle(early, () => Promise.resolve({ startCrashReporter }));
      // One microtask turn is enough for the already resolved load to reach the reporter, so a
      // start that did not wait for idle would show up in the next check.
      await Promise.resolve();
      expect(startCrashReporter).not.toHaveBeenCalled();
      idle.forEach((run) => run());
      // The call happens in a promise callback after the load, not during run(), hence the
      // polling.
      await vi.waitFor(() => expect(startCrashReporter).toHaveBeenCalledWith(early));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('logs the held crashes when the reporter code does not load', async () => {
    const early = holdEarlyCrashes(page);
    throwUncaught(new Error('boot broke'));
    const logs = captureLogs();
    try {
      // Idle scheduling is not stubbed here, so the test polls until both lines, the load failure
      // and then the held crash, have been logged.
      startCrashReporterWhenIdle(early, () => Promise.reject(new Error('chunk missing')));
      await vi.waitFor(() => expect(logs.lines).toHaveLength(2));
    } finally {
      logs.stop();
    }
    expect(logs.lines).toEqual([
      '[CrashReporter] not loaded: Error: chunk missing',
      '[CrashReporter] early crash: Error: boot broke',
    ]);
  });
});
