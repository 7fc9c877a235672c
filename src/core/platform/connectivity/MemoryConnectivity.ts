/*
 * Holds a connection status in memory, online over wifi unless told otherwise, and reports changes
 * on demand.
 */
import type { Connectivity, ConnectivityStatus } from './Connectivity';
import { Listeners } from '../common/Listeners';

/** Double: set `current` or call `emit` to report a change to the listeners. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Listeners<ConnectivityStatus>('Connectivity');

  constructor(public current: ConnectivityStatus = { online: true, kind: 'wifi' }) {}

  async status(): Promise<ConnectivityStatus> {
    return this.current;
  }

  addListener(callback: (status: ConnectivityStatus) => void): () => void {
    return this.listeners.add(callback);
  }

  emit(status: ConnectivityStatus): void {
    // Stored before the listeners run, so a callback that asks for status() gets the new value.
    // Assigning current directly notifies nobody.
    this.current = status;
    this.listeners.emit(status);
  }
}
