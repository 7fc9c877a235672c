/*
 * Lets a caller drive the state by hand; a repeated state still reaches no listener.
 */
import type { AppLifecycleState } from './AppLifecycle';
import { AppLifecycleBase } from './AppLifecycleBase';

export class MemoryAppLifecycle extends AppLifecycleBase {
  constructor(initial: AppLifecycleState = 'resumed') {
    super(initial);
  }

  emit(state: AppLifecycleState): void {
    this.change(state);
  }
}
