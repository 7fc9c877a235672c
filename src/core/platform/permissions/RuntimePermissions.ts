export type PermissionKind =
  'location' | 'camera' | 'microphone' | 'notifications' | 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect';

/**
 * `denied`: not granted, asking again may show the prompt; `deniedForever`: only the system
 * settings can change it. Location answers `whileInUse` or `always` instead of `granted`.
 */
export type PermissionStatus = 'granted' | 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export function isPermissionGranted(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'whileInUse' || status === 'always';
}

export interface RuntimePermissions {
  check(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt where one can still be shown. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  isLocationServiceEnabled(): Promise<boolean>;
}

/** What a grant of `kind` reads as. */
export function grantedStatusFor(kind: PermissionKind): PermissionStatus {
  return kind === 'location' ? 'whileInUse' : 'granted';
}

export type BluetoothPermissionKind = Extract<
  PermissionKind,
  'bluetooth' | 'bluetoothScan' | 'bluetoothConnect'
>;

export function isBluetoothPermission(kind: PermissionKind): kind is BluetoothPermissionKind {
  return kind === 'bluetooth' || kind === 'bluetoothScan' || kind === 'bluetoothConnect';
}

/** Who answers the Bluetooth permissions in the browser build (its scripted Bluetooth central). */
export interface BluetoothPermissionSource {
  checkPermission(kind: BluetoothPermissionKind): PermissionStatus;
  requestPermission(kind: BluetoothPermissionKind): PermissionStatus;
}
