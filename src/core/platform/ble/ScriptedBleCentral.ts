/*
 * Plays a Bluetooth central in memory, with scripted modules answering in place of devices. Steps
 * that `fail` can name log themselves in `calls` first, so a failed attempt is recorded too.
 * `connected` holds the MTU per linked peripheral, which `write` measures values against, and a
 * module's reply reaches `onValue` listeners only if `setNotify` turned that characteristic on.
 * The working order is therefore connect, ask for a larger MTU if needed, switch notifications on
 * and listen, then write.
 */
import type { BleCentral, BleScanResult, BleServiceInfo } from './BleCentral';
import { Listeners } from '../common/Listeners';
import type { ScriptedBleModule } from './ScriptedBleModule';

/** How long each step of the scripted radio takes, in milliseconds. */
export interface ScriptedBleTimings {
  scanMs: number;
  connectMs: number;
  replyMs: number;
}

export type ScriptedBleStep = 'scan' | 'connect' | 'rssi' | 'discover' | 'notify' | 'write' | 'disconnect';

const DEFAULT_MTU = 23;
const ATT_HEADER = 3;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A central whose radio is a list of scripted modules: the browser's stand-in for the phone's
 * Bluetooth and the tests' double. `fail` makes one step fail once asked; `calls` records the
 * order of the operations.
 */
export class ScriptedBleCentral implements BleCentral {
  adapterOn = true;
  readonly fail: Partial<Record<ScriptedBleStep, Error>> = {};
  readonly calls: string[] = [];
  private scanning = false;
  private readonly connected = new Map<string, number>();
  private readonly notifying = new Set<string>();
  private readonly drops = new Map<string, Listeners<void>>();
  private readonly values = new Map<string, Listeners<Uint8Array>>();

  constructor(
    readonly modules: ScriptedBleModule[],
    readonly timings: ScriptedBleTimings = { scanMs: 0, connectMs: 0, replyMs: 0 },
  ) {}

  private module(id: string): ScriptedBleModule {
    const found = this.modules.find((m) => m.options.id === id);
    if (!found) throw new Error(`Unknown peripheral ${id}`);
    return found;
  }

  /**
   * The error stays in `fail` until it is removed, so the step keeps failing on later calls.
   */
  private check(step: ScriptedBleStep): void {
    const error = this.fail[step];
    if (error) throw error;
  }

  private requireLink(id: string): void {
    if (!this.connected.has(id)) throw new Error('Not connected');
  }

  async isAdapterOn(): Promise<boolean> {
    return this.adapterOn;
  }

  async startScan(onResults: (results: readonly BleScanResult[]) => void): Promise<void> {
    this.calls.push('scan');
    this.check('scan');
    this.scanning = true;
    const results: BleScanResult[] = [];
    // Runs detached, so `startScan` resolves before the first result. With `scanMs` 700 and two
    // modules, results come after about 700 and 1400 ms, the second call carrying both.
    void (async () => {
      for (const module of this.modules) {
        await sleep(this.timings.scanMs);
        // Looked at after the wait, so a `stopScan` during it suppresses the pending result.
        if (!this.scanning) return;
        const { id, platformName, advertisedName, rssi } = module.options;
        results.push({ peripheral: { id, platformName }, advertisedName, rssi });
        onResults([...results]);
      }
    })();
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this.scanning = false;
  }

  async connect(peripheralId: string, timeoutMs: number): Promise<void> {
    this.calls.push('connect');
    this.check('connect');
    const module = this.module(peripheralId);
    if (module.options.refuseConnect) {
      await sleep(Math.min(timeoutMs, this.timings.connectMs));
      throw new Error('Connection refused');
    }
    await sleep(this.timings.connectMs);
    // A new link starts at the default MTU, also after a reconnect, until `requestMtu` changes it.
    this.connected.set(peripheralId, DEFAULT_MTU);
  }

  onDisconnected(peripheralId: string, callback: () => void): () => void {
    let listeners = this.drops.get(peripheralId);
    if (!listeners) this.drops.set(peripheralId, (listeners = new Listeners('BleCentral')));
    return listeners.add(callback);
  }

  async requestMtu(peripheralId: string, mtu: number): Promise<number> {
    this.calls.push('mtu');
    this.requireLink(peripheralId);
    const max = this.module(peripheralId).options.maxMtu;
    // A `maxMtu` of zero or less scripts a module that refuses the request; the link keeps the MTU
    // it had.
    if (max <= 0) throw new Error('MTU request refused');
    // The lower side wins: 247 asked against a maximum of 185 gives 185, after which `write` takes
    // up to 182 bytes.
    const agreed = Math.min(mtu, max);
    this.connected.set(peripheralId, agreed);
    return agreed;
  }

  async readRssi(peripheralId: string): Promise<number> {
    this.calls.push('rssi');
    this.check('rssi');
    this.requireLink(peripheralId);
    return this.module(peripheralId).options.rssi;
  }

  async discoverServices(peripheralId: string): Promise<BleServiceInfo[]> {
    this.calls.push('discover');
    this.check('discover');
    this.requireLink(peripheralId);
    const { serviceUuid, characteristicUuid } = this.module(peripheralId).options;
    return [
      {
        uuid: '00001800-0000-1000-8000-00805f9b34fb',
        characteristics: [
          { uuid: '00002a00-0000-1000-8000-00805f9b34fb', write: false, notify: false, indicate: false },
        ],
      },
      {
        uuid: serviceUuid.toLowerCase(),
        characteristics: [
          { uuid: characteristicUuid.toLowerCase(), write: true, notify: true, indicate: false },
        ],
      },
    ];
  }

  async setNotify(
    peripheralId: string,
    service: string,
    characteristic: string,
    enabled: boolean,
  ): Promise<void> {
    this.calls.push(enabled ? 'notify:on' : 'notify:off');
    this.check('notify');
    this.requireLink(peripheralId);
    const key = `${peripheralId}/${service}/${characteristic}`.toLowerCase();
    if (enabled) this.notifying.add(key);
    else this.notifying.delete(key);
  }

  onValue(
    peripheralId: string,
    service: string,
    characteristic: string,
    callback: (value: Uint8Array) => void,
  ): () => void {
    // No link is needed to listen, so a caller can register before connecting.
    this.calls.push('listen');
    const key = `${peripheralId}/${service}/${characteristic}`.toLowerCase();
    let listeners = this.values.get(key);
    if (!listeners) this.values.set(key, (listeners = new Listeners('BleCentral')));
    return listeners.add(callback);
  }

  async write(
    peripheralId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void> {
    this.calls.push('write');
    this.check('write');
    const mtu = this.connected.get(peripheralId);
    if (mtu === undefined) throw new Error('Not connected');
    // The header takes 3 bytes of the MTU: at the default of 23 a value of 20 bytes passes and one
    // of 21 throws.
    if (value.length > mtu - ATT_HEADER) throw new Error(`Value longer than ${mtu - ATT_HEADER} bytes`);
    const module = this.module(peripheralId);
    const key = `${peripheralId}/${service}/${characteristic}`.toLowerCase();
    // Not awaited: the write resolves without waiting for the module's answer, which arrives later
    // as a notification.
    void module.answer(value).then(async (reply) => {
      await sleep(this.timings.replyMs);
      // Checked after the delay, so a reply is dropped when notifications were switched off or the
      // link was lost meanwhile; a null reply means the module stays silent.
      if (reply === null || !this.notifying.has(key) || !this.connected.has(peripheralId)) return;
      this.values.get(key)?.emit(new TextEncoder().encode(reply));
    });
  }

  /** Sends raw bytes from the module, as a notification. */
  emitValue(peripheralId: string, service: string, characteristic: string, value: Uint8Array): void {
    // Goes straight to the listeners, with no check of the link or of `notifying`.
    this.values.get(`${peripheralId}/${service}/${characteristic}`.toLowerCase())?.emit(value);
  }

  /** The module drops the link by itself. */
  dropLink(peripheralId: string): void {
    // `delete` answers false when there was no link, so dropping twice tells the listeners once.
    if (!this.connected.delete(peripheralId)) return;
    this.drops.get(peripheralId)?.emit();
  }

  isConnected(peripheralId: string): boolean {
    return this.connected.has(peripheralId);
  }

  async disconnect(peripheralId: string): Promise<void> {
    this.calls.push('disconnect');
    this.check('disconnect');
    // Unlike `dropLink` this emits nothing: `onDisconnected` listeners do not hear of a disconnect
    // the caller asked for.
    this.connected.delete(peripheralId);
  }
}
