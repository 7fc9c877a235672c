/** A peripheral seen by a scan. */
export interface BlePeripheral {
  id: string;
  /** The name the operating system knows for it; empty when it has none. */
  platformName: string;
}

export interface BleScanResult {
  peripheral: BlePeripheral;
  /** The name in the advertisement; empty when it carries none. */
  advertisedName: string;
  rssi: number;
}

export interface BleCharacteristicInfo {
  /** Canonical text form: the dashed 128-bit form, lower case. */
  uuid: string;
  write: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: BleCharacteristicInfo[];
}

/**
 * The phone's Bluetooth Low Energy central: adapter state, scan, connect with a time limit,
 * disconnection events, MTU, RSSI, service discovery, write with response and notifications. On
 * the phone the community BLE plugin; in the browser and in tests a scripted immobiliser module
 * (`ScriptedBleCentral` over `ScriptedBleModule`, which checks signatures with its own HMAC). The
 * browser build's module comes from the `VITE_BLE_MODULE_*` settings, which `scripts/appEnv.mjs`
 * fills from the stand-in's seed; its Bluetooth permissions are scripted
 * (`window.__belmora.bleCentral` in test builds).
 */
export interface BleCentral {
  isAdapterOn(): Promise<boolean>;
  /** Scans with no filter; `onResults` receives every result so far, in the order found. */
  startScan(onResults: (results: readonly BleScanResult[]) => void): Promise<void>;
  stopScan(): Promise<void>;
  /** Fails when the link is not up within `timeoutMs`. */
  connect(peripheralId: string, timeoutMs: number): Promise<void>;
  /** Called when the peripheral drops the link; returns the unsubscribe function. */
  onDisconnected(peripheralId: string, callback: () => void): () => void;
  /** The MTU in force after asking for `mtu`. */
  requestMtu(peripheralId: string, mtu: number): Promise<number>;
  readRssi(peripheralId: string): Promise<number>;
  discoverServices(peripheralId: string): Promise<BleServiceInfo[]>;
  setNotify(peripheralId: string, service: string, characteristic: string, enabled: boolean): Promise<void>;
  /** Incoming values of one characteristic; returns the unsubscribe function. */
  onValue(
    peripheralId: string,
    service: string,
    characteristic: string,
    callback: (value: Uint8Array) => void,
  ): () => void;
  /** One write with response. */
  write(peripheralId: string, service: string, characteristic: string, value: Uint8Array): Promise<void>;
  disconnect(peripheralId: string): Promise<void>;
}
