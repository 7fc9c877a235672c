import type { StandinState } from '../../state.ts';

/** What the platform tells one phone tracker without authentication, keyed by its id. */
export interface HarbelDeviceConfig {
  id: number;
  device_id: string;
  updated_at: string;
  frequency_seconds: number;
  frequency_wifi_seconds: number | null;
  frequency_mobile_seconds: number | null;
  transmission_enabled: boolean;
  /** The owner's signed consent to evidence capture, and the longest recording allowed. */
  audio: { allowed: boolean; max_seconds: number };
}

/** A phone registered to an account (pending while another account owns it). */
export interface HarbelPhone {
  id: number;
  device_id: string;
  user_id: number;
  status: 'active' | 'pending';
  /** For a pending request: the account that owns the phone. */
  owner_user_id: number | null;
}

/** One evidence upload (audio or photo), by the phone alone or by the signed-in user. */
export interface HarbelRecording {
  id: number;
  via: 'device' | 'user';
  device_id: string | null;
  user_id: number | null;
  type: string;
  camera: string | null;
  duration_seconds: number | null;
  travel_id: number | null;
  latitude: number | null;
  longitude: number | null;
  recorded_at: string | null;
  file_name: string;
  size: number;
  received_at: string;
}

/** Why evidence is missing, as a phone reported it. */
export interface HarbelDiagnostic {
  id: number;
  device_id: string;
  motivo: string;
  tipo: string;
  detalle: string | null;
  received_at: string;
}

/** A direct SOS notice of a phone. */
export interface HarbelSosNotice {
  id: number;
  user_id: number;
  device_id: string;
  latitude: number;
  longitude: number;
  received_at: string;
}

/** A Telegram link a user generated for a contact; `chat_id` is set once the contact opened it. */
export interface HarbelTelegramLink {
  id: number;
  user_id: number;
  code: string;
  chat_id: string | null;
  name: string | null;
}

/** A Wendrow timed trip of a user. */
export interface HarbelTravelRow {
  id: number;
  user_id: number;
  name: string;
  destination: string | null;
  destination_lat: number | null;
  destination_lng: number | null;
  start_lat: number | null;
  start_lng: number | null;
  estimated_duration_minutes: number;
  started_at: string;
  expected_arrival_at: string;
  last_check_in_at: string | null;
  completed_at: string | null;
  status: 'active' | 'completed' | 'cancelled';
  extension_count: number;
  emergency_contact_ids: number[];
  notes: string | null;
  check_ins: { latitude: number | null; longitude: number | null; at: string }[];
  sos_count: number;
  created_at: string;
}

/** A user's phone safety settings. */
export interface HarbelDeviceSettings {
  id: number;
  user_id: number;
  device_id: string;
  shake: { enabled: boolean; sensitivity: string; threshold: number; timeout_seconds: number };
  fall: { enabled: boolean; countdown_seconds: number; threshold_g: number; auto_call: boolean };
  audio: { enabled: boolean; max_seconds: number; auto_start_on_sos: boolean; background_enabled: boolean };
  last_active_at: string;
}

export const SEED_DEVICE_SETTINGS: HarbelDeviceSettings[] = [
  {
    id: 1,
    user_id: 3,
    device_id: 'HR40912733',
    shake: { enabled: true, sensitivity: 'medium', threshold: 5, timeout_seconds: 3 },
    fall: { enabled: false, countdown_seconds: 30, threshold_g: 2.5, auto_call: false },
    audio: { enabled: true, max_seconds: 300, auto_start_on_sos: true, background_enabled: true },
    last_active_at: '2026-01-12T15:30:00Z',
  },
];

/** An emergency contact of a user. */
export interface HarbelEmergencyContact {
  id: number;
  user_id: number;
  name: string;
  phone: string;
  formatted_phone: string;
  email: string | null;
  telegram_chat_id: string | null;
  available_channels: string[];
  relationship: string | null;
  relationship_label: string;
  notify_on_sos: boolean;
  notify_on_travel_timeout: boolean;
  notify_on_fall_detection: boolean;
  priority: number;
  is_verified: boolean;
  is_active: boolean;
  created_at: string;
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

/** A PIN reset code e-mailed to a user; used once. */
export interface HarbelPinReset {
  id: number;
  user_id: number;
  device_id: string | null;
  code: string;
  sent_to: string;
  used: boolean;
}

declare module '../../tables.ts' {
  interface Tables {
    harbel_device_configs: HarbelDeviceConfig;
    harbel_trackers: HarbelTracker;
    harbel_device_statuses: HarbelDeviceStatus;
    harbel_phones: HarbelPhone;
    harbel_recordings: HarbelRecording;
    harbel_diagnostics: HarbelDiagnostic;
    harbel_sos_notices: HarbelSosNotice;
    harbel_emergency_contacts: HarbelEmergencyContact;
    harbel_telegram_links: HarbelTelegramLink;
    harbel_device_settings: HarbelDeviceSettings;
    harbel_travels: HarbelTravelRow;
    harbel_pin_resets: HarbelPinReset;
  }
}

/** The personal user's phone (in the device list of tenant 4). */
export const PERSONAL_PHONE_ID = 'HR40912733';
/** A phone of another account (the family tenant's). */
export const OTHER_ACCOUNT_PHONE_ID = 'HR51877201';

export const SEED_DEVICE_CONFIGS: HarbelDeviceConfig[] = [
  {
    id: 1,
    device_id: PERSONAL_PHONE_ID,
    updated_at: '2026-01-10T12:00:00Z',
    frequency_seconds: 30,
    frequency_wifi_seconds: null,
    frequency_mobile_seconds: null,
    transmission_enabled: true,
    audio: { allowed: true, max_seconds: 300 },
  },
  {
    id: 2,
    device_id: OTHER_ACCOUNT_PHONE_ID,
    updated_at: '2026-01-10T12:00:00Z',
    frequency_seconds: 30,
    frequency_wifi_seconds: null,
    frequency_mobile_seconds: null,
    transmission_enabled: true,
    audio: { allowed: false, max_seconds: 300 },
  },
];

/** The personal user's account (user 3). */
export const PERSONAL_USER_ID = 3;

export const SEED_PHONES: HarbelPhone[] = [
  { id: 1, device_id: PERSONAL_PHONE_ID, user_id: PERSONAL_USER_ID, status: 'active', owner_user_id: null },
  // María José's phone, of the family account (user 4).
  { id: 2, device_id: OTHER_ACCOUNT_PHONE_ID, user_id: 4, status: 'active', owner_user_id: null },
];

/** A contact with nothing chosen yet: every alert on, no channel but the phone, not verified. */
export const newContact = (
  fields: Pick<HarbelEmergencyContact, 'id' | 'user_id' | 'priority' | 'created_at'>,
): HarbelEmergencyContact => ({
  name: '',
  phone: '',
  formatted_phone: '',
  email: null,
  telegram_chat_id: null,
  available_channels: [],
  relationship: null,
  relationship_label: '',
  notify_on_sos: true,
  notify_on_travel_timeout: true,
  notify_on_fall_detection: true,
  is_verified: false,
  is_active: true,
  ...fields,
});

const contact = (
  id: number,
  name: string,
  phone: string,
  over: Partial<HarbelEmergencyContact> = {},
): HarbelEmergencyContact => ({
  ...newContact({ id, user_id: PERSONAL_USER_ID, priority: id, created_at: '2026-01-12T15:30:00Z' }),
  name,
  phone,
  formatted_phone: `+593 ${phone.slice(1, 3)} ${phone.slice(3, 6)} ${phone.slice(6)}`,
  ...over,
});

export const SEED_CONTACTS: HarbelEmergencyContact[] = [
  contact(1, 'Lucía Rosero', '0991234567', {
    email: 'lucia.rosero@gmail.com',
    available_channels: ['email'],
    relationship: 'spouse',
    relationship_label: 'Cónyuge',
    is_verified: true,
  }),
  contact(2, 'Pedro Salazar', '0987654321', {
    telegram_chat_id: '5512093321',
    available_channels: ['telegram'],
    relationship: 'parent',
    relationship_label: 'Padre/Madre',
    is_verified: true,
  }),
  contact(3, 'Andrea Vélez', '0969876543', {
    relationship: 'friend',
    relationship_label: 'Amigo/a',
    notify_on_fall_detection: false,
  }),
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

/** Whether the platform knows a phone by this id: one it configured or one an account registered. */
export function knownDevice(state: StandinState, deviceId: string): boolean {
  return (
    state.table('harbel_device_configs').some((c) => c.device_id === deviceId) ||
    state.table('harbel_phones').some((p) => p.device_id === deviceId)
  );
}

export const ownContacts = (state: StandinState, userId: number) =>
  state.table('harbel_emergency_contacts').filter((c) => c.user_id === userId);
