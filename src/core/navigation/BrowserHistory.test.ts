/*
 * Checks that followBrowserHistory keeps a browser history as deep as an AppNavigator's stack,
 * with a fake history in place of `window`. Opening something pushes an entry at once, while a
 * step through the history lands on a later timer and arrives as popstate. The tests therefore run
 * on fake timers and settle them before they read where a step ended. `fake.index` counts the
 * entries below the current one, so at rest it equals the stack's back depth.
 */
import { AppNavigator } from './AppNavigator';
import { followBrowserHistory, type HistoryHost } from './BrowserHistory';

/** A browser history: `go` lands later, as browsers deliver popstate after the call returns. */
class FakeHistory implements HistoryHost {
  entries: unknown[] = [null];
  index = 0;
  private listeners: ((event: PopStateEvent) => void)[] = [];

  readonly history = {
    // `this` in this getter would be the literal, not the FakeHistory, so it reads the module's
    // `fake`, which must be assigned before the follower starts.
    get state() {
      return fake.entries[fake.index];
    },
    pushState: (state: unknown) => {
      // Pushing drops the entries ahead: with three entries and index 0, one push leaves two.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta?: number) => {
      setTimeout(() => {
        // A step beyond either end stops at the outermost entry; one that moves nowhere fires no
        // event.
        const next = Math.min(Math.max(this.index + (delta ?? 0), 0), this.entries.length - 1);
        if (next === this.index) return;
        this.index = next;
        const event = { state: this.entries[next] } as PopStateEvent;
        for (const listener of [...this.listeners]) listener(event);
      }, 0);
    },
  };

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.push(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
}

let fake: FakeHistory;

async function settle(): Promise<void> {
  // Also runs timers queued by other timers, so a step the follower asks for while it answers a
  // popstate has landed too.
  await vi.runAllTimersAsync();
}

function setup() {
  vi.useFakeTimers();
  fake = new FakeHistory();
  const navigator = new AppNavigator();
  navigator.setHome('home');
  // Stamps the initial null entry with depth 0.
  followBrowserHistory(navigator, fake);
  /** The user's Back (or Forward) button. */
  const browserStep = async (delta: number) => {
    fake.history.go(delta);
    await settle();
  };
  return { navigator, browserStep };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('followBrowserHistory', () => {
  it('gives each page and overlay an entry, and Back closes them from the top down to the home', async () => {
    const { navigator, browserStep } = setup();
    const page = navigator.push('profile');
    const dialog = navigator.showOverlay('dialog', () => 'dialog');
    // No settling needed: the follower pushes entries synchronously when the stack notifies it.
    expect(fake.index).toBe(2);

    await browserStep(-1);
    await expect(dialog).resolves.toBeUndefined();
    expect(navigator.pages).toHaveLength(2);

    await browserStep(-1);
    await expect(page).resolves.toBeUndefined();
    expect(navigator.pages).toHaveLength(1);
    expect(fake.index).toBe(0);
  });

  it('closes a sheet at once on Back, although it stays on screen for its closing animation', async () => {
    const { navigator, browserStep } = setup();
    void navigator.showOverlay('sheet', () => 'sheet');
    await browserStep(-1);
    expect(navigator.overlays[0]?.closing).toBe(true);
    expect(fake.index).toBe(0);
  });

  it('steps the history back when the app closes pages itself, so the next page does not stack on top', async () => {
    const { navigator, browserStep } = setup();
    void navigator.push('a');
    void navigator.push('b');
    // The depth falls from 2 to 0 in one notification, so the follower asks for a single step of
    // -2.
    navigator.popUntilFirst();
    await settle();
    expect(fake.index).toBe(0);

    void navigator.push('c');
    expect(fake.index).toBe(1);
    // The entries of "a" and "b" still lay ahead of index 0 until the push for "c" cut them off.
    expect(fake.entries).toHaveLength(2);
    await browserStep(-1);
    expect(navigator.pages).toHaveLength(1);
  });

  it('keeps an overlay that back may not close, with its entry', async () => {
    const { navigator, browserStep } = setup();
    void navigator.push('page');
    void navigator.showOverlay('dialog', () => 'busy', { dismissible: false });
    await browserStep(-1);
    expect(navigator.overlays).toHaveLength(1);
    expect(navigator.pages).toHaveLength(2);
    // The step landed on index 1, but the refused Back left the depth at 2, so the follower pushed
    // the entry again.
    expect(fake.index).toBe(2);
  });

  it.each([
    { what: 'a Back over two entries closes two', delta: -2, pages: 1, overlays: 0 },
    { what: 'Forward reopens nothing and returns', delta: 1, pages: 2, overlays: 1 },
  ])('$what', async ({ delta, pages, overlays }) => {
    const { navigator, browserStep } = setup();
    void navigator.push('page');
    void navigator.showOverlay('dialog', () => 'dialog');
    if (delta > 0) {
      // An entry ahead, as one closed a moment ago leaves it.
      fake.entries.push({ belmoraDepth: 3 });
    }
    // With -2 the follower calls handleBack twice, dialog first, then page. With 1 it reaches
    // depth 3 against a stack of 2, closes nothing and steps back by 1.
    await browserStep(delta);
    expect(navigator.pages).toHaveLength(pages);
    expect(navigator.overlays).toHaveLength(overlays);
    expect(fake.index).toBe(navigator.backDepth);
  });

  it('steps back to the first entry after a reload left the history deeper than the new stack', async () => {
    vi.useFakeTimers();
    fake = new FakeHistory();
    // Set up by hand because the follower must find depth 2 when it starts; against a stack at 0
    // it steps back by 2.
    fake.entries = [{ belmoraDepth: 0 }, { belmoraDepth: 1 }, { belmoraDepth: 2 }];
    fake.index = 2;
    const navigator = new AppNavigator();
    navigator.setHome('home');
    followBrowserHistory(navigator, fake);
    await settle();
    expect(fake.index).toBe(0);
    void navigator.push('page');
    fake.history.go(-1);
    await settle();
    expect(navigator.pages).toHaveLength(1);
  });
});
