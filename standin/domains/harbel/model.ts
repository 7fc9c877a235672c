/** What the platform tells one phone tracker without authentication, keyed by its id. */
export interface HarbelDeviceConfig {
  id: number;
  device_id: string;
  updated_at: string;
  frequency_seconds: number;
  frequency_wifi_seconds: number | null;
  frequency_mobile_seconds: number | null;
  transmission_enabled: boolean;
  /** Whether evidence audio may be recorded on this phone. */
  audio: boolean;
}

/** A phone tracker's own platform token and the remote configuration it reads with it. */
export interface HarbelTracker {
  id: number;
  device_id: string;
  token: string;
  config: Record<string, unknown>;
}

/** A device-status report a tracker sent. */
export interface HarbelDeviceStatus {
  id: number;
  device_id: string;
  body: Record<string, unknown>;
  received_at: string;
}

declare module '../../tables.ts' {
  interface Tables {
    harbel_device_configs: HarbelDeviceConfig;
    harbel_trackers: HarbelTracker;
    harbel_device_statuses: HarbelDeviceStatus;
  }
}

/** The personal user's phone (in the device list of tenant 4). */
export const PERSONAL_PHONE_ID = 'HR40912733';

export const SEED_DEVICE_CONFIGS: HarbelDeviceConfig[] = [
  {
    id: 1,
    device_id: PERSONAL_PHONE_ID,
    updated_at: '2026-01-10T12:00:00Z',
    frequency_seconds: 30,
    frequency_wifi_seconds: null,
    frequency_mobile_seconds: null,
    transmission_enabled: true,
    audio: true,
  },
];

export const SEED_TRACKERS: HarbelTracker[] = [
  {
    id: 1,
    device_id: PERSONAL_PHONE_ID,
    token: 'harbel-tracker-HR40912733-local',
    config: {
      service_enabled: true,
      frequency_seconds: 30,
      buffer_enabled: true,
      transmission: { enabled: true, frequency_wifi_seconds: null, frequency_mobile_seconds: null },
    },
  },
];
