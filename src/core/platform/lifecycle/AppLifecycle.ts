export type AppLifecycleState = 'resumed' | 'paused';

/** Foreground / background changes of the app. Only changes are reported, never a repeat. */
export interface AppLifecycle {
  addListener(callback: (state: AppLifecycleState) => void): () => void;
  readonly state: AppLifecycleState;
}
