/*
 * Reads the network state from the Capacitor plugin and fans its change events out to local
 * listeners. The first addListener call makes the single plugin subscription; later callbacks only
 * join the shared set.
 */
import { debugLog, describeError } from '../../utils/log';
import type { Connectivity, ConnectivityStatus } from './Connectivity';
import { Listeners } from '../common/Listeners';

export class CapacitorConnectivity implements Connectivity {
  // Wrapped: a Capacitor plugin object answers every property, `then` too, so a promise must never
  // resolve to the plugin itself.
  private readonly plugin = import('@capacitor/network').then((m) => ({ api: m.Network }));
  private readonly listeners = new Listeners<ConnectivityStatus>('Connectivity');
  private subscribed = false;

  async status(): Promise<ConnectivityStatus> {
    const status = await (await this.plugin).api.getStatus();
    return { online: status.connected, kind: status.connectionType };
  }

  addListener(callback: (status: ConnectivityStatus) => void): () => void {
    if (!this.subscribed) {
      // Set before the asynchronous subscription finishes, so a second caller in the meantime does
      // not subscribe again and double every event.
      this.subscribed = true;
      this.plugin
        .then(({ api: network }) =>
          network.addListener('networkStatusChange', (status) =>
            this.listeners.emit({ online: status.connected, kind: status.connectionType }),
          ),
        )
        .catch((error) => {
          // Lets the next addListener call try again; callbacks already added stay registered.
          this.subscribed = false;
          debugLog(`[Connectivity] cannot follow changes: ${describeError(error)}`);
        });
    }
    return this.listeners.add(callback);
  }
}
