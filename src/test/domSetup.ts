// The DOM matchers (toBeVisible, toHaveTextContent …) for the component tests.
import '@testing-library/jest-dom/vitest';

// <IonApp> defers its start-up work (a 32 ms timer in place of requestIdleCallback); on a busy
// machine a short file can end before it runs, and it then finds the DOM gone. A timer set after
// it with a longer delay fires after it (the real timer: a file may leave fake ones installed).
const realSetTimeout = globalThis.setTimeout;
afterAll(() => new Promise<void>((resolve) => realSetTimeout(resolve, 100)));

// `findBy…` and `waitFor` get the same longer limit as `vi.waitFor` (see setup.ts).
{
  const { configure } = await import('@testing-library/react');
  const { LOADED_MACHINE } = await import('./waitLimits');
  configure({ asyncUtilTimeout: LOADED_MACHINE.timeout });
}

// jsdom has no ResizeObserver, and lays nothing out: there is no size to report.
if (typeof globalThis.ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
}
