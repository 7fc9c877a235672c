/*
 * Holds the current app state and tells listeners when it changes. Subclasses pass a starting
 * state and report later ones through one shared method.
 */
import { Listeners } from '../common/Listeners';
import type { AppLifecycle, AppLifecycleState } from './AppLifecycle';

export abstract class AppLifecycleBase implements AppLifecycle {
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
    if (next === this.current) return;
    // Stored before emitting, so a listener that reads the state sees the new value.
    this.current = next;
    this.listeners.emit(next);
  }
}
