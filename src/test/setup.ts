import 'fake-indexeddb/auto';
import { resetPlatformServices } from '../core/platform/MemoryPlatformServices';

// jsdom has no matchMedia; Ionic asks for it on start.
if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }),
  });
}

// The app installs its real platform services at start; tests run against fresh doubles.
resetPlatformServices();

// vitest.config.ts sets Ecuador's zone for every test; without it a UTC slip would go unseen.
if (new Date(2026, 0, 1).getTimezoneOffset() !== 300)
  throw new Error('unit tests run with TZ=America/Guayaquil');

// TEST_CLOCK=2026-12-28T00:30:00Z runs the tests as if they started at that instant (the clock runs on
// from there), to show that nothing depends on the hour or on the UTC date differing from the phone's.
// Only Date is faked; a test that fakes the timers itself starts from the shifted time, and once it
// goes back to real timers the shift is put back before the next test.
const testClock = process.env.TEST_CLOCK;
if (testClock) {
  const start = Date.parse(testClock);
  if (Number.isNaN(start)) throw new Error(`TEST_CLOCK is not a date-time: ${testClock}`);
  const began = performance.now();
  const followTestClock = () => {
    if (vi.isFakeTimers()) return;
    const now = start + (performance.now() - began);
    // Stepping every millisecond, as a real clock reads; the default step is 20 ms.
    vi.useFakeTimers({ now, toFake: ['Date'], shouldAdvanceTime: true, advanceTimeDelta: 1 });
  };
  followTestClock();
  beforeEach(followTestClock);
}

// `vi.waitFor`'s default second is too short beside the browser tests on a loaded machine; a wait
// that names its own limit keeps it. Only the time to fail grows, never what passes.
{
  const { vi } = await import('vitest');
  const { LOADED_MACHINE } = await import('./waitLimits');
  const waitFor = vi.waitFor.bind(vi);
  vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
    waitFor(callback, options ?? LOADED_MACHINE)) as typeof vi.waitFor;
}
