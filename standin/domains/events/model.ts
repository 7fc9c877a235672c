/** One event rule of a tenant, as the platform keeps it. */
export interface EventRule {
  id: number;
  tenant_id: number;
  name: string;
  type: string;
  active: boolean;
  imeis: string[];
  checked_value: string | null;
  zones: number[] | null;
  routes: number[] | null;
  notifications: {
    system: boolean;
    push: boolean;
    email: boolean;
    sms: boolean;
    email_address?: string;
    sms_number?: string;
  };
  params: Record<string, unknown> | null;
  created_at: string;
  updated_at: string;
}

/** An entry of the catalogue of rule types. */
export interface EventRuleType {
  value: string;
  label: string;
  requires_value: boolean;
  requires_zone: boolean;
  requires_route: boolean;
}

/** Something a device reported, as the tracking server records it. */
export interface DeviceEvent {
  id: number;
  imei: string;
  type: string;
  eventTime: string;
  attributes: Record<string, unknown>;
  latitude: number | null;
  longitude: number | null;
  address: string | null;
}

declare module '../../tables.ts' {
  interface Tables {
    event_rules: EventRule;
    event_types: EventRuleType;
    device_events: DeviceEvent;
  }
}

/** The feed's categories and the events each takes; "alerts" takes every event. */
export const FEED_CATEGORIES: Record<string, (event: DeviceEvent) => boolean> = {
  alerts: () => true,
  ignition_on: (e) => e.type === 'ignitionOn',
  ignition_off: (e) => e.type === 'ignitionOff',
  alarm: (e) => e.type === 'alarm' && !PERSONAL_OR_OWN_ALARMS.has(String(e.attributes.alarm)),
  sos: (e) => e.type === 'alarm' && e.attributes.alarm === 'sos',
  battery: (e) => e.type === 'alarm' && e.attributes.alarm === 'powerCut',
  location_off: (e) => e.type === 'alarm' && e.attributes.alarm === 'gpsAntennaCut',
  offline: (e) => e.type === 'deviceOffline',
  fall_detection: (e) => e.type === 'alarm' && e.attributes.alarm === 'fallDown',
};

/** Alarms that have a category of their own rather than the general one. */
const PERSONAL_OR_OWN_ALARMS = new Set(['sos', 'powerCut', 'gpsAntennaCut', 'fallDown']);

interface Sketch {
  imei: string;
  hoursAgo: number;
  type: string;
  alarm?: string;
  /** Offset from Quito's centre in thousandths of a degree; none for an event without a fix. */
  at?: [number, number];
  address?: string;
}

/** Transportes Andinos' recent events: the last day has no ignition-on, the week has more. */
const RECENT: readonly Sketch[] = [
  {
    imei: '359710010000104',
    hoursAgo: 1.5,
    type: 'alarm',
    alarm: 'shock',
    at: [12, -8],
    address: 'Av. 10 de Agosto y Colón, Quito',
  },
  {
    imei: 'HR1007121',
    hoursAgo: 3,
    type: 'alarm',
    alarm: 'sos',
    at: [-21, 14],
    address: 'Av. Amazonas y Naciones Unidas, Quito',
  },
  { imei: '359710080000011', hoursAgo: 5, type: 'ignitionOff' },
  { imei: '359710010000120', hoursAgo: 8, type: 'alarm', alarm: 'powerCut', at: [33, 21] },
  {
    imei: '359710010000116',
    hoursAgo: 12,
    type: 'alarm',
    alarm: 'tow',
    at: [-40, -31],
    address: 'Panamericana Sur km 12',
  },
  { imei: 'HR1007123', hoursAgo: 20, type: 'deviceOffline' },
  {
    imei: 'HR1007122',
    hoursAgo: 30,
    type: 'alarm',
    alarm: 'fallDown',
    at: [5, 5],
    address: 'Parque La Carolina, Quito',
  },
  { imei: '359710010000106', hoursAgo: 50, type: 'ignitionOn', at: [18, -12] },
  { imei: '359710010000107', hoursAgo: 75, type: 'alarm', alarm: 'vibration', at: [-9, 27] },
  { imei: 'HR1007122', hoursAgo: 98, type: 'alarm', alarm: 'gpsAntennaCut' },
  {
    imei: '359710010000110',
    hoursAgo: 120,
    type: 'ignitionOn',
    at: [44, 3],
    address: 'Av. Simón Bolívar, Quito',
  },
  { imei: '359710010000110', hoursAgo: 130, type: 'ignitionOff', at: [47, 6] },
  { imei: '359710010000100', hoursAgo: 200, type: 'ignitionOn', at: [0, 0] },
  { imei: '359710020000100', hoursAgo: 2, type: 'ignitionOn', at: [-1990, -1455] },
];

const QUITO: [number, number] = [-0.1807, -78.4678];

/** The seeded feed, its times just before `now`. */
export function seededDeviceEvents(now = new Date()): DeviceEvent[] {
  return RECENT.map((sketch, i) => ({
    id: 5000 + i,
    imei: sketch.imei,
    type: sketch.type,
    eventTime: new Date(now.getTime() - sketch.hoursAgo * 3_600_000).toISOString(),
    attributes: sketch.alarm ? { alarm: sketch.alarm } : {},
    latitude: sketch.at ? Number((QUITO[0] + sketch.at[0] / 1000).toFixed(5)) : null,
    longitude: sketch.at ? Number((QUITO[1] + sketch.at[1] / 1000).toFixed(5)) : null,
    address: sketch.address ?? null,
  }));
}
