/*
 * Drives one Bluetooth link from scan to reply and tells its listeners about each change of state.
 * The calls build on each other: a scan yields the peripheral, connecting stores it, discovery
 * stores the characteristic, and sending needs both. A drop or a disconnect clears the two, so the
 * sequence has to start again from a connection. Signing and payload building are static and touch
 * no link state.
 */
import type { BleCentral, BlePeripheral } from '../../../core/platform/ble/BleCentral';
import { platform } from '../../../core/platform/PlatformServices';
import { ChangeNotifier } from '../../../core/state/ChangeNotifier';
import { debugLog, describeError } from '../../../core/utils/log';
import { withTimeLimit } from '../../../core/utils/withTimeLimit';

/**
 * `connected` means ready for a command: discovery sets it, not the connection itself. Between the
 * two the state is still `connecting`, although `isConnected` is already true.
 */
export type BleConnectionState =
  'disconnected' | 'scanning' | 'connecting' | 'connected' | 'sending' | 'error';

export const BLE_CONNECTION_STATES: readonly BleConnectionState[] = [
  'disconnected',
  'scanning',
  'connecting',
  'connected',
  'sending',
  'error',
];

export const BLE_SCAN_LIMIT_MS = 8_000;
export const BLE_CONNECT_LIMIT_MS = 15_000;
export const BLE_REPLY_LIMIT_MS = 5_000;
export const BLE_REQUESTED_MTU = 247;
/**
 * The size assumed until a larger one is negotiated; it leaves 23 - 3 = 20 bytes for a payload.
 */
export const BLE_DEFAULT_MTU = 23;
/** The attribute protocol's own bytes in every write. */
const ATT_WRITE_OVERHEAD = 3;

const encoder = new TextEncoder();

/** Characters that would break the payload's fields or the signed message. */
function isUnsafeId(id: string): boolean {
  for (const char of id) {
    const code = char.codePointAt(0) ?? 0;
    if (char === ':' || char === '|' || code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * The ids are kept as the module reported them, not as the caller spelled them; `notify` is true
 * for notifications or indications.
 */
interface Characteristic {
  service: string;
  uuid: string;
  notify: boolean;
}

/**
 * The one Bluetooth link to an immobiliser module: scan by name, connect, find the command
 * characteristic, write one signed command and wait for the reply. Failures end in the `error`
 * state with a message for the user; no operation throws.
 */
export class BleImmobilizerService extends ChangeNotifier {
  private _state: BleConnectionState = 'disconnected';
  private _rssi = 0;
  /**
   * Stays set when the state moves on, so it describes the present only while the state is
   * `error`.
   */
  private _lastError: string | null = null;
  private _mtu = BLE_DEFAULT_MTU;
  /**
   * Set once a connection succeeds and cleared by a drop or `disconnect`; `isConnected` is derived
   * from it.
   */
  private peripheral: BlePeripheral | null = null;
  private characteristic: Characteristic | null = null;
  private connectionSubscription: (() => void) | null = null;
  /**
   * Lives only while a command is being sent; it is a field so that `disconnect` can end it from
   * outside.
   */
  private replySubscription: (() => void) | null = null;

  /**
   * A function rather than the central itself, so the platform is looked up when an operation
   * runs, not when the service is built.
   */
  constructor(private readonly centralOf: () => BleCentral = () => platform().ble) {
    super();
  }

  private get central(): BleCentral {
    return this.centralOf();
  }

  get state(): BleConnectionState {
    return this._state;
  }

  get rssi(): number {
    return this._rssi;
  }

  get lastError(): string | null {
    return this._lastError;
  }

  get mtu(): number {
    return this._mtu;
  }

  get isConnected(): boolean {
    return this.peripheral !== null;
  }

  /** The signature: the first 16 hex characters of HMAC-SHA256 over "id|command|seconds". */
  static async generateHmac(
    secret: string,
    authorizedId: string,
    command: string,
    timestamp: number,
  ): Promise<string> {
    // The key cannot be exported again and may only sign.
    const key = await crypto.subtle.importKey(
      'raw',
      encoder.encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    const message = `${authorizedId}|${command}|${timestamp}`;
    const digest = new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(message)));
    // Padding keeps two digits per byte (10 becomes "0a"); without it the later digits would
    // shift. The 16 characters kept cover the first 8 of the digest's 32 bytes.
    return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0'))
      .join('')
      .slice(0, 16);
  }

  /** Fails for an identity that would break the payload's fields. */
  static buildPayload(authorizedId: string, command: string, timestamp: number, signature: string): string {
    if (isUnsafeId(authorizedId)) throw new RangeError('identificador autorizado no válido');
    return `${authorizedId}:${command}:${timestamp}:${signature}`;
  }

  /**
   * A failed check counts as Bluetooth being off.
   */
  async isBluetoothAvailable(): Promise<boolean> {
    try {
      return await this.central.isAdapterOn();
    } catch (error) {
      debugLog(`BLE: Error checking bluetooth: ${describeError(error)}`);
      return false;
    }
  }

  async scanForDevice(name: string): Promise<BlePeripheral | null> {
    this._updateState('scanning');
    const central = this.central;
    let found: BlePeripheral | null = null;
    try {
      // The promise's resolver is taken out so that the scan callback can end the wait at the
      // first match.
      let resolveMatch: () => void = () => {};
      const matched = new Promise<void>((resolve) => (resolveMatch = resolve));
      await central.startScan((results) => {
        // Batches that arrive after the match must not replace it or its RSSI.
        if (found) return;
        for (const result of results) {
          if (result.peripheral.platformName === name || result.advertisedName === name) {
            found = result.peripheral;
            this._rssi = result.rssi;
            resolveMatch();
            return;
          }
        }
      });
      await withTimeLimit(matched, BLE_SCAN_LIMIT_MS);
      await central.stopScan();
    } catch (error) {
      // The scan is stopped on this path too, and a failure to stop is swallowed so that the
      // original error is the one reported.
      await central.stopScan().catch(() => {});
      this._fail('Error al escanear', 'scan', error);
      return null;
    }
    if (!found) {
      this._setError('Dispositivo ESP32 no encontrado. Acerquese al vehiculo.');
      return null;
    }
    return found;
  }

  async connectToDevice(peripheral: BlePeripheral): Promise<boolean> {
    this._updateState('connecting');
    const central = this.central;
    try {
      await central.connect(peripheral.id, BLE_CONNECT_LIMIT_MS);
    } catch (error) {
      this._fail('Error al conectar', 'connect', error);
      return false;
    }
    this.peripheral = peripheral;
    // Releases the previous link's handler first, so that a late drop of that link cannot clear
    // the new one.
    this.connectionSubscription?.();
    this.connectionSubscription = central.onDisconnected(peripheral.id, () => {
      this.peripheral = null;
      this.characteristic = null;
      this._updateState('disconnected');
    });
    // A size negotiated on an earlier link does not carry over; if the request below fails, the
    // default stands.
    this._mtu = BLE_DEFAULT_MTU;
    try {
      this._mtu = await central.requestMtu(peripheral.id, BLE_REQUESTED_MTU);
      debugLog(`[BLE] MTU negotiated: ${this._mtu} bytes`);
    } catch (error) {
      debugLog(
        `[BLE] MTU negotiation failed (non-critical, fallback to default 23): ${describeError(error)}`,
      );
    }
    try {
      // If this read fails, the value from the scan stays.
      this._rssi = await central.readRssi(peripheral.id);
    } catch (error) {
      debugLog(`[BLE] RSSI read failed (non-critical): ${describeError(error)}`);
    }
    return true;
  }

  async discoverCharacteristic(serviceUuid: string, characteristicUuid: string): Promise<boolean> {
    const peripheral = this.peripheral;
    if (!peripheral) {
      this._setError('No hay dispositivo conectado.');
      return false;
    }
    try {
      const services = await this.central.discoverServices(peripheral.id);
      for (const service of services) {
        if (service.uuid.toLowerCase() !== serviceUuid.toLowerCase()) continue;
        const match = service.characteristics.find(
          (c) => c.uuid.toLowerCase() === characteristicUuid.toLowerCase(),
        );
        if (match) {
          this.characteristic = {
            service: service.uuid,
            uuid: match.uuid,
            notify: match.notify || match.indicate,
          };
          this._updateState('connected');
          return true;
        }
      }
    } catch (error) {
      this._fail('Error al descubrir servicios', 'discover', error);
      return false;
    }
    this._setError('Caracteristica BLE no encontrada.');
    return false;
  }

  /** The first valid UTF-8 reply within the limit, or null when none came. */
  async sendCommand(payload: string): Promise<string | null> {
    // Local copies, because a drop during one of the awaits below sets the fields to null.
    const peripheral = this.peripheral;
    const characteristic = this.characteristic;
    if (!peripheral || !characteristic) {
      this._setError('No hay caracteristica BLE configurada.');
      return null;
    }
    this._updateState('sending');
    const central = this.central;
    const { service, uuid } = characteristic;
    try {
      const bytes = encoder.encode(payload);
      // Counted in encoded bytes, not characters. An MTU of 247 leaves 244.
      const room = this._mtu - ATT_WRITE_OVERHEAD;
      if (bytes.length > room)
        throw new RangeError(`el comando ocupa ${bytes.length} bytes y el enlace admite ${room}`);
      if (characteristic.notify) await central.setNotify(peripheral.id, service, uuid, true);
      let reply: string | null = null;
      let resolveReply: () => void = () => {};
      const arrived = new Promise<void>((resolve) => (resolveReply = resolve));
      // `fatal` makes invalid bytes throw instead of turning into replacement characters that
      // would pass for a reply.
      const decoder = new TextDecoder('utf-8', { fatal: true });
      // Listening starts before the write, so a module that answers at once is heard.
      this.replySubscription = central.onValue(peripheral.id, service, uuid, (value) => {
        // The first decodable value wins; empty ones are ignored.
        if (reply !== null || value.length === 0) return;
        try {
          reply = decoder.decode(value);
          resolveReply();
        } catch {
          // Not UTF-8: not the reply; the wait goes on.
        }
      });
      try {
        await central.write(peripheral.id, service, uuid, bytes);
        await withTimeLimit(arrived, BLE_REPLY_LIMIT_MS);
      } finally {
        // Runs after success and failure alike, so that a late answer to this command is not taken
        // for the next one's.
        this.replySubscription?.();
        this.replySubscription = null;
      }
      // After a drop during the wait the handler has already set `disconnected`, which must not be
      // overwritten; a reply that came before the drop is still returned.
      if (this.peripheral) this._updateState('connected');
      else this.notifyListeners();
      return reply;
    } catch (error) {
      this._fail('Error al enviar comando', 'send', error);
      return null;
    }
  }

  async disconnect(): Promise<void> {
    const peripheral = this.peripheral;
    try {
      // Both listeners go before the link does, so the drop handler does not answer a disconnect
      // made here.
      this.replySubscription?.();
      this.connectionSubscription?.();
      if (peripheral) await this.central.disconnect(peripheral.id);
    } catch (error) {
      debugLog(`BLE: Error disconnecting: ${describeError(error)}`);
    } finally {
      this.peripheral = null;
      this.characteristic = null;
      this.replySubscription = null;
      this.connectionSubscription = null;
      this._updateState('disconnected');
    }
  }

  override dispose(): void {
    // `disconnect` notifies listeners as its last step, so the base class is disposed only after
    // it has finished.
    void this.disconnect().finally(() => super.dispose());
  }

  /** The user reads the step's Spanish text; the failure itself goes to the log. */
  private _fail(text: string, step: string, error: unknown): void {
    debugLog(`[BLE] ${step} failed: ${describeError(error)}`);
    this._setError(text);
  }

  private _setError(message: string): void {
    // Text and state are both set before listeners hear of it, so they never see `error` with the
    // previous message.
    this._lastError = message;
    this._state = 'error';
    this.notifyListeners();
  }

  private _updateState(state: BleConnectionState): void {
    this._state = state;
    this.notifyListeners();
  }
}
