/*
 * Tracks whether the app is in the foreground and tells listeners when that changes. The base
 * class holds the current state and the listeners; each subclass supplies a starting state and a
 * source of changes, and passes them all through `change`.
 */
import { debugLog, describeError } from '../utils/log';
import { Listeners } from './Listeners';

export type AppLifecycleState = 'resumed' | 'paused';

/** Foreground / background changes of the app. Only changes are reported, never a repeat. */
export interface AppLifecycle {
  addListener(callback: (state: AppLifecycleState) => void): () => void;
  readonly state: AppLifecycleState;
}

abstract class LifecycleBase implements AppLifecycle {
  private readonly listeners = new Listeners<AppLifecycleState>('AppLifecycle');
  private current: AppLifecycleState;

  protected constructor(initial: AppLifecycleState) {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  addListener(callback: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(callback);
  }

  protected change(next: AppLifecycleState): void {
    // From 'resumed', the calls 'paused', 'paused', 'resumed' reach the listeners as 'paused',
    // 'resumed'.
    if (next === this.current) return;
    // Stored before the listeners run, so a callback that reads `state` sees the new value.
    this.current = next;
    this.listeners.emit(next);
  }
}

export class CapacitorAppLifecycle extends LifecycleBase {
  constructor() {
    // Assumed until the plugin's first event; if loading or subscribing fails, the state stays
    // 'resumed'.
    super('resumed');
    import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('appStateChange', ({ isActive }) => this.change(isActive ? 'resumed' : 'paused')),
      )
      .catch((error) => debugLog(`[AppLifecycle] cannot follow the app state: ${describeError(error)}`));
  }
}

/** A hidden tab counts as paused. */
export class BrowserAppLifecycle extends LifecycleBase {
  constructor(private readonly doc: Document = document) {
    // Uses the parameter, since `this.doc` does not exist before `super` returns.
    super(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', () =>
      this.change(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
  }
}

export class MemoryAppLifecycle extends LifecycleBase {
  constructor(initial: AppLifecycleState = 'resumed') {
    super(initial);
  }

  emit(state: AppLifecycleState): void {
    this.change(state);
  }
}
