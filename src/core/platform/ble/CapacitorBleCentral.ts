/*
 * Maps the app's Bluetooth operations onto the community plugin's client, which `client` loads and
 * initializes once and the plugin calls await. Incoming events take a separate path: `connect` and
 * `setNotify` hand the plugin callbacks that look up listener lists in `drops` and `values`, which
 * `onDisconnected` and `onValue` fill. Because the lookup happens at event time, listeners may be
 * registered before or after the link or the notifications are set up.
 */
import type { BleCentral, BleScanResult, BleServiceInfo } from './BleCentral';
import { Listeners } from '../common/Listeners';

type Plugin = typeof import('@capacitor-community/bluetooth-le');

/**
 * Lower-cased so that `setNotify` and `onValue` meet on the same entry even when callers spell a
 * UUID in different case.
 */
const key = (id: string, service: string, characteristic: string) =>
  `${id}/${service}/${characteristic}`.toLowerCase();

/** The phone's central through the community BLE plugin, loaded on first use. */
export class CapacitorBleCentral implements BleCentral {
  private plugin: Promise<Plugin> | null = null;
  private readonly drops = new Map<string, Listeners<void>>();
  private readonly values = new Map<string, Listeners<Uint8Array>>();

  private client(): Promise<Plugin['BleClient']> {
    // The promise is stored, not the loaded module, so calls made during start-up share a single
    // `initialize`.
    this.plugin ??= import('@capacitor-community/bluetooth-le').then(async (plugin) => {
      await plugin.BleClient.initialize();
      return plugin;
    });
    // A failed start (no Bluetooth, refused) is tried again next time.
    return this.plugin.then(
      (plugin) => plugin.BleClient,
      (error: unknown) => {
        this.plugin = null;
        throw error;
      },
    );
  }

  async isAdapterOn(): Promise<boolean> {
    return (await this.client()).isEnabled();
  }

  async startScan(onResults: (results: readonly BleScanResult[]) => void): Promise<void> {
    // Keyed by device id: a repeated advertisement replaces the earlier entry but keeps its place,
    // so the order found holds and a device is listed once.
    const found = new Map<string, BleScanResult>();
    await (
      await this.client()
    ).requestLEScan({}, (result) => {
      found.set(result.device.deviceId, {
        peripheral: { id: result.device.deviceId, platformName: result.device.name ?? '' },
        advertisedName: result.localName ?? '',
        rssi: result.rssi ?? 0,
      });
      // A fresh array each time, so a list already handed out does not grow later.
      onResults([...found.values()]);
    });
  }

  async stopScan(): Promise<void> {
    await (await this.client()).stopLEScan();
  }

  async connect(peripheralId: string, timeoutMs: number): Promise<void> {
    await (
      await this.client()
    ).connect(peripheralId, () => this.drops.get(peripheralId)?.emit(), { timeout: timeoutMs });
  }

  onDisconnected(peripheralId: string, callback: () => void): () => void {
    let listeners = this.drops.get(peripheralId);
    if (!listeners) this.drops.set(peripheralId, (listeners = new Listeners('BleCentral')));
    return listeners.add(callback);
  }

  /** The plugin negotiates the MTU itself when it connects; this reads what came of it. */
  async requestMtu(peripheralId: string, mtu: number): Promise<number> {
    const current = await (await this.client()).getMtu(peripheralId);
    // Written this way round, the test also rejects NaN.
    if (!(current > 0)) throw new Error('MTU not negotiated');
    // Never more than was asked for: 247 asked with 185 in force gives 185, 100 asked gives 100.
    return Math.min(mtu, current);
  }

  async readRssi(peripheralId: string): Promise<number> {
    return (await this.client()).readRssi(peripheralId);
  }

  async discoverServices(peripheralId: string): Promise<BleServiceInfo[]> {
    const services = await (await this.client()).getServices(peripheralId);
    return services.map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map((c) => ({
        uuid: c.uuid,
        write: c.properties.write,
        notify: c.properties.notify,
        indicate: c.properties.indicate,
      })),
    }));
  }

  async setNotify(
    peripheralId: string,
    service: string,
    characteristic: string,
    enabled: boolean,
  ): Promise<void> {
    const client = await this.client();
    if (!enabled) return client.stopNotifications(peripheralId, service, characteristic);
    const id = key(peripheralId, service, characteristic);
    // The offset and length matter: the plugin's view may cover only part of a larger buffer, and
    // without them listeners would also get the bytes around the value.
    await client.startNotifications(peripheralId, service, characteristic, (value) =>
      this.values.get(id)?.emit(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)),
    );
  }

  onValue(
    peripheralId: string,
    service: string,
    characteristic: string,
    callback: (value: Uint8Array) => void,
  ): () => void {
    const id = key(peripheralId, service, characteristic);
    let listeners = this.values.get(id);
    if (!listeners) this.values.set(id, (listeners = new Listeners('BleCentral')));
    return listeners.add(callback);
  }

  async write(
    peripheralId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void> {
    // The view covers exactly the bytes of `value`, even when that is a slice of a larger buffer.
    await (
      await this.client()
    ).write(
      peripheralId,
      service,
      characteristic,
      new DataView(value.buffer, value.byteOffset, value.byteLength),
    );
  }

  async disconnect(peripheralId: string): Promise<void> {
    await (await this.client()).disconnect(peripheralId);
  }
}
