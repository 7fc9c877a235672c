import {
  grantedStatusFor,
  isPermissionGranted,
  type PermissionKind,
  type PermissionStatus,
  type RuntimePermissions,
} from './RuntimePermissions';

const ALL_KINDS: PermissionKind[] = [
  'location',
  'camera',
  'microphone',
  'notifications',
  'bluetooth',
  'bluetoothScan',
  'bluetoothConnect',
];

/**
 * Double, scriptable per kind: `statuses` is what `check` answers, `answers` what a prompt turns
 * a kind into (granted by default). Like the system, no prompt is shown for a kind that is granted
 * or denied forever. Every request is recorded in `requests`.
 */
export class MemoryRuntimePermissions implements RuntimePermissions {
  readonly statuses: Record<PermissionKind, PermissionStatus>;
  readonly answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  readonly requests: PermissionKind[] = [];
  locationServiceEnabled = true;
  failWith: Error | null = null;

  constructor(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    this.statuses = Object.fromEntries(
      ALL_KINDS.map((kind) => [kind, initial[kind] ?? grantedStatusFor(kind)]),
    ) as Record<PermissionKind, PermissionStatus>;
  }

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    if (this.failWith) throw this.failWith;
    return this.statuses[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    if (this.failWith) throw this.failWith;
    const current = this.statuses[kind];
    if (isPermissionGranted(current) || current === 'deniedForever') return current;
    this.statuses[kind] = this.answers[kind] ?? grantedStatusFor(kind);
    return this.statuses[kind];
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    return this.locationServiceEnabled;
  }
}
