/*
 * Reports whether the device is online and over what kind of connection, on request and as changes
 * happen. The phone version follows the network plugin, the browser version follows window events,
 * and the memory version is driven by hand. Each turns its source into a `ConnectivityStatus` and
 * passes changes on through its own `Listeners`.
 */
import { debugLog, describeError } from '../utils/log';
import { Listeners } from './Listeners';

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectivityStatus {
  online: boolean;
  kind: ConnectionKind;
}

/** The network connection and its changes. */
export interface Connectivity {
  status(): Promise<ConnectivityStatus>;
  addListener(callback: (status: ConnectivityStatus) => void): () => void;
}

export class CapacitorConnectivity implements Connectivity {
  private readonly plugin = import('@capacitor/network').then((m) => m.Network);
  private readonly listeners = new Listeners<ConnectivityStatus>('Connectivity');
  private subscribed = false;

  async status(): Promise<ConnectivityStatus> {
    const status = await (await this.plugin).getStatus();
    return { online: status.connected, kind: status.connectionType };
  }

  addListener(callback: (status: ConnectivityStatus) => void): () => void {
    if (!this.subscribed) {
      // Set before the asynchronous work starts, so listeners added in quick succession share one
      // plugin subscription.
      this.subscribed = true;
      this.plugin
        .then((network) =>
          network.addListener('networkStatusChange', (status) =>
            this.listeners.emit({ online: status.connected, kind: status.connectionType }),
          ),
        )
        .catch((error) => {
          // Lets the next `addListener` try again; callbacks already added stay in the list and
          // are served if that try succeeds.
          this.subscribed = false;
          debugLog(`[Connectivity] cannot follow changes: ${describeError(error)}`);
        });
    }
    // Added without waiting for the plugin, so a change that happens before the subscription
    // stands is not reported.
    return this.listeners.add(callback);
  }
}

interface NetworkInformationLike {
  type?: string;
}

/** navigator.onLine plus, where the browser tells it, the connection type. */
export class BrowserConnectivity implements Connectivity {
  private readonly listeners = new Listeners<ConnectivityStatus>('Connectivity');

  constructor(private readonly win: Window = window) {
    // The status is read afresh when the event fires, so both events can share one handler.
    const report = () => this.listeners.emit(this.current());
    win.addEventListener('online', report);
    win.addEventListener('offline', report);
  }

  async status(): Promise<ConnectivityStatus> {
    return this.current();
  }

  addListener(callback: (status: ConnectivityStatus) => void): () => void {
    return this.listeners.add(callback);
  }

  private current(): ConnectivityStatus {
    // Checked first, so offline is 'none' whatever type the browser still gives.
    if (!this.win.navigator.onLine) return { online: false, kind: 'none' };
    const type = (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    // Ethernet counts as 'wifi'. A missing type, or another such as 'bluetooth', gives 'unknown'
    // with `online` still true.
    const kind: ConnectionKind =
      type === 'wifi' || type === 'ethernet' ? 'wifi' : type === 'cellular' ? 'cellular' : 'unknown';
    return { online: true, kind };
  }
}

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
    // Stored first, so a callback that calls `status` gets the new value. There is no comparison:
    // a repeat is reported again.
    this.current = status;
    this.listeners.emit(status);
  }
}
