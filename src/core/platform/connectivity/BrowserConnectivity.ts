/*
 * Reports the browser's connection on request and whenever the window fires online or offline.
 * Both paths go through current(), which reads the navigator afresh, so a listener and a status()
 * call describe the state in the same way.
 */
import type { ConnectionKind, Connectivity, ConnectivityStatus } from './Connectivity';
import { Listeners } from '../common/Listeners';

interface NetworkInformationLike {
  type?: string;
}

/** navigator.onLine plus, where the browser tells it, the connection type. */
export class BrowserConnectivity implements Connectivity {
  private readonly listeners = new Listeners<ConnectivityStatus>('Connectivity');

  constructor(private readonly win: Window = window) {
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
    if (!this.win.navigator.onLine) return { online: false, kind: 'none' };
    // Without the connection object the type is undefined and the kind becomes 'unknown', still
    // online; 'ethernet' is reported as 'wifi'.
    const type = (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    const kind: ConnectionKind =
      type === 'wifi' || type === 'ethernet' ? 'wifi' : type === 'cellular' ? 'cellular' : 'unknown';
    return { online: true, kind };
  }
}
