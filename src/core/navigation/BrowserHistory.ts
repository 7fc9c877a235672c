/** What the history follower needs of the page stack. */
export interface BackStack {
  /** How many back presses the open pages and overlays take to reach the first page. */
  readonly backDepth: number;
  /** Closes the top overlay or page as the phone's back does. */
  handleBack(): boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The parts of `window` the follower uses (a fake in tests). */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const DEPTH_KEY = 'belmoraDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * Keeps one browser history entry per back press the stack can take, so the browser's Back closes
 * the top overlay or page instead of leaving the app. A Back the stack refuses (an overlay that
 * back does not close) puts its entry back; closing in the app steps the history back with it.
 * The browser build installs it through `platform().systemUi.followBack`.
 */
export function followBrowserHistory(stack: BackStack, host: HistoryHost = window): () => void {
  const history = host.history;
  const state: unknown = history.state;
  if (typeof (state as Record<string, unknown> | null)?.[DEPTH_KEY] !== 'number') {
    history.replaceState({ ...(typeof state === 'object' ? state : null), [DEPTH_KEY]: 0 }, '');
  }
  // After a reload the entry keeps the depth it had; the stack starts at its first page.
  let entryDepth = depthOf(history.state);
  // A `go` the follower asked for and whose popstate has not come yet.
  let stepping = false;
  let answering = false;

  const align = () => {
    if (stepping || answering) return;
    const depth = stack.backDepth;
    while (entryDepth < depth) {
      entryDepth += 1;
      history.pushState({ [DEPTH_KEY]: entryDepth }, '');
    }
    if (entryDepth > depth) {
      stepping = true;
      history.go(depth - entryDepth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    entryDepth = reached;
    if (stepping) {
      stepping = false;
    } else {
      answering = true;
      try {
        // One back press per entry left (a long press on Back can skip several).
        while (stack.backDepth > reached) {
          const before = stack.backDepth;
          stack.handleBack();
          if (stack.backDepth >= before) break;
        }
      } finally {
        answering = false;
      }
    }
    align();
  };

  host.addEventListener('popstate', onPopState);
  stack.addListener(align);
  align();
  return () => {
    host.removeEventListener('popstate', onPopState);
    stack.removeListener(align);
  };
}
