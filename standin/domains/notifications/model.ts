/** One stored alert of the user's inbox, as the feed sends it (plus its owner). */
export interface FeedEntry {
  id: string;
  user_id: number;
  tenant_id: number | null;
  source: string;
  raw_id: number;
  type: string;
  typeLabel: string;
  description: string | null;
  device: { imei: string; name: string } | null;
  lat: number | null;
  lng: number | null;
  triggeredAt: string;
  read: boolean;
}

/** A preference's value: a switch, or a quiet-hours time ("HH:mm") or none. */
export type PreferenceValue = boolean | string | null;

export interface AlertSubscription {
  id: number;
  user_id: number;
  alert_type: string;
  imeis: string[];
  active: boolean;
  push_enabled: boolean;
  email_enabled: boolean;
  params: Record<string, unknown>;
  created_at: string;
  updated_at?: string;
}

declare module '../../tables.ts' {
  interface Tables {
    notification_feed: FeedEntry;
    alert_subscriptions: AlertSubscription;
  }
}

/** Every user's preferences until they change one. */
export const PREFERENCE_DEFAULTS: Readonly<Record<string, PreferenceValue>> = {
  push_enabled: true,
  email_enabled: false,
  alert_movement: true,
  alert_speed: true,
  alert_geofence: true,
  alert_sos: true,
  alert_ignition: true,
  alert_battery: true,
  alert_offline: true,
  quiet_hours_enabled: false,
  quiet_hours_start: null,
  quiet_hours_end: null,
};

const HOUR_MS = 3_600_000;
const FLOTA = 1;
const FLOTA_TENANT = 1;

const KINDS: readonly { type: string; label: string; text: (device: string) => string; source: string }[] = [
  { type: 'overspeed', label: 'Exceso de velocidad', text: (d) => `${d} circuló a 96 km/h`, source: 'event' },
  {
    type: 'geofence_exit',
    label: 'Salida de geocerca',
    text: (d) => `${d} salió de Bodega Quitumbe`,
    source: 'event',
  },
  { type: 'ignition_on', label: 'Encendido', text: (d) => `${d} encendió el motor`, source: 'event' },
  { type: 'low_battery', label: 'Batería baja', text: (d) => `Batería de ${d} al 15 %`, source: 'alert' },
  { type: 'device_offline', label: 'Sin conexión', text: (d) => `${d} dejó de reportar`, source: 'alert' },
  {
    type: 'geofence_enter',
    label: 'Entrada a geocerca',
    text: (d) => `${d} llegó a Terminal Carcelén`,
    source: 'event',
  },
  { type: 'sos_button', label: 'Botón SOS', text: (d) => `Botón de pánico en ${d}`, source: 'alert' },
];

const DEVICES = [
  { imei: '359710080000011', name: 'Hino 500 - PBA-1234' },
  { imei: '359710080000029', name: 'Chevrolet NPR - PCD-5678' },
  { imei: '359710080000037', name: 'Hyundai HD78 - GBA-9012' },
];

/** Entries 0…44 of the fleet owner: newest first, five hours apart; these twelve are unread. */
export const FLOTA_FEED_SIZE = 45;
const UNREAD = new Set([0, 1, 2, 3, 5, 7, 8, 11, 14, 19, 26, 33]);

/** The seeded inbox, its times relative to `now` (fixed once per start so a reset brings it back). */
export function seedFeed(now: number): FeedEntry[] {
  const rows: FeedEntry[] = [];
  for (let i = 0; i < FLOTA_FEED_SIZE; i++) {
    const kind = KINDS[i % KINDS.length];
    const device = DEVICES[i % DEVICES.length];
    rows.push({
      id: `${kind.source}_${1000 - i}`,
      user_id: FLOTA,
      tenant_id: FLOTA_TENANT,
      source: kind.source,
      raw_id: 1000 - i,
      type: kind.type,
      typeLabel: kind.label,
      description: kind.text(device.name),
      device,
      lat: -0.18 - i * 0.001,
      lng: -78.48 - i * 0.001,
      // The newest two minutes old, then five hours apart: minutes, hours, days and dates.
      triggeredAt: new Date(now - 2 * 60_000 - i * 5 * HOUR_MS).toISOString(),
      read: !UNREAD.has(i),
    });
  }
  // Another user's inbox, which the fleet owner never sees.
  rows.push({
    id: 'alert_5001',
    user_id: 3,
    tenant_id: null,
    source: 'alert',
    raw_id: 5001,
    type: 'sos',
    typeLabel: 'SOS',
    description: 'Alerta de otro usuario',
    device: null,
    lat: null,
    lng: null,
    triggeredAt: new Date(now - HOUR_MS).toISOString(),
    read: false,
  });
  return rows;
}

export function seedSubscriptions(now: number): AlertSubscription[] {
  const at = (daysAgo: number) => new Date(now - daysAgo * 24 * HOUR_MS).toISOString();
  return [
    {
      id: 1,
      user_id: FLOTA,
      alert_type: 'geofence_exit',
      imeis: ['359710080000011', '359710080000029'],
      active: true,
      push_enabled: true,
      email_enabled: true,
      params: {},
      created_at: at(3),
    },
    {
      id: 2,
      user_id: FLOTA,
      alert_type: 'low_battery',
      imeis: ['359710080000011'],
      active: false,
      push_enabled: true,
      email_enabled: false,
      params: {},
      created_at: at(10),
    },
    {
      id: 3,
      user_id: 3,
      alert_type: 'sos',
      imeis: [],
      active: true,
      push_enabled: true,
      email_enabled: false,
      params: {},
      created_at: at(20),
    },
  ];
}
