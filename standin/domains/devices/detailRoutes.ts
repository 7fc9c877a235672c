/*
 * Supplies what a device's detail screen needs: steady made-up report figures, and the reading and
 * saving of its alert settings. deviceReportData is a pure calculation from IMEI and period that
 * touches no table, so repeated calls agree. The two routes share the device_alert_configs table
 * and first resolve the device for the acting tenant, then look up its settings row. Saving
 * creates that row on first use and overwrites it afterwards, which keeps one row per device and
 * tenant.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from '../../context.ts';
import { fail, ok } from '../../envelope.ts';
import type { TrackedDevice } from './model.ts';
import { actingTenantId } from '../../access.ts';

/** The alert kinds a device reports, as last saved from its detail screen. */
export interface DeviceAlertConfig {
  id: number;
  tenant_id: number;
  imei: string;
  enabled_alerts: string[];
  /** km/h; null when the save carried none (the speed alert off). */
  speed_limit: number | null;
  updated_at: string;
}

declare module '../../tables.ts' {
  interface Tables {
    device_alert_configs: DeviceAlertConfig;
  }
}

/**
 * The save schema uses this list twice, for the accepted names and for the maximum array length,
 * so a new kind added here extends both.
 */
const ALERT_KINDS = [
  'overspeed',
  'geofence_enter',
  'geofence_exit',
  'engine_on',
  'engine_off',
  'low_battery',
  'sos',
  'vibration',
  'fuel_drop',
  'maintenance',
];

const IMEI = { type: 'string', minLength: 1, maxLength: 40, title: 'IMEI' };

/** The reports a device's detail screen shows, by the platform's path name. */
const KINDS: Record<string, ReportKind> = {
  speed: 'speed',
  stops: 'stops',
  'fuel-consumption': 'fuel',
  alerts: 'alerts',
  'activity-summary': 'summary',
};

type ReportKind = 'speed' | 'stops' | 'fuel' | 'alerts' | 'summary';

/** One record every two hours of the period, at most this many. */
const MAX_RECORDS = 120;
const RECORD_STEP_MS = 2 * 3_600_000;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local getters and writes no zone, so the text shows the wall-clock time of the server's
 * own time zone; toISOString would shift it to UTC.
 */
const localText = (t: Date) =>
  `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`;

const STREETS = ['Av. Amazonas', 'Av. 6 de Diciembre', 'Av. Shyris', 'Calle Guayaquil', 'Av. Mariscal Sucre'];
const EVENTS = ['overspeed', 'geofence_exit', 'low_battery', 'geofence_enter', 'sos'];

/**
 * The records and summary of one device's report, as its detail screen reads them (besides the
 * export file): made-up but steady figures, the same for the same device and period. Null for a
 * report kind the detail screen does not show.
 */
export function deviceReportData(
  path: string,
  device: TrackedDevice,
  from: Date,
  to: Date,
): Record<string, unknown> | null {
  const kind = KINDS[path];
  // Written as a negation so that an invalid date is caught as well: a comparison with NaN is
  // false, so from > to would let it through.
  if (kind === undefined || !(from <= to)) return null;
  // The last four digits of the IMEI set the figures apart between devices: 359710080000011 gives
  // "0011", so 11. An IMEI without digits falls back to 7, as an empty text would become 0.
  const seed = Number(device.imei.replace(/\D/g, '').slice(-4) || '7');
  // The record at the start counts too, hence the + 1: a period of 23:59:59 gives 11 + 1 = 12, and
  // from equal to to gives 1. The cap of 120 is reached after ten days, and later times get no
  // records.
  const count = Math.min(MAX_RECORDS, Math.floor((to.getTime() - from.getTime()) / RECORD_STEP_MS) + 1);
  const at = (i: number) => localText(new Date(from.getTime() + i * RECORD_STEP_MS));
  const range = Array.from({ length: count }, (_, i) => i);
  // Stays between 35 and 95. For seed 11 the first values are 46, 63, 80 and then 36, where the
  // remainder wraps at 61.
  const speedOf = (i: number) => 35 + ((seed + i * 17) % 61);
  switch (kind) {
    // Maximum and average come from the listed speeds, while the distance is a flat 18,500 per
    // record.
    case 'speed': {
      const speeds = range.map(speedOf);
      return {
        items: range.map((i) => ({ speed: speeds[i], timestamp: at(i) })),
        summary: {
          maxSpeed: Math.max(...speeds),
          avgSpeed: speeds.reduce((a, b) => a + b, 0) / Math.max(1, count),
          totalDistance: count * 18_500,
        },
      };
    }
    // Durations run from 300 to 3599; seed 11 starts with 311 and 442. The total time is a flat
    // 1500 per stop and not the sum of the durations listed.
    case 'stops':
      return {
        stops: range.map((i) => ({
          address: `${STREETS[(seed + i) % STREETS.length]} y calle ${10 + i}`,
          duration: 300 + ((seed + i * 131) % 3300),
          timestamp: at(i),
        })),
        summary: { stopsCount: count, totalTime: count * 1500 },
      };
    // The level falls by 3.5 per record and stays above 10: record 25 has 12.5, then record 26
    // wraps to 99.
    case 'fuel':
      return {
        items: range.map((i) => ({ fuelLevel: 100 - ((i * 3.5) % 90), timestamp: at(i) })),
        summary: { fuelConsumed: count * 2.4, totalDistance: count * 18_500 },
      };
    // The seed picks where the list of kinds starts: 11 % 5 = 1 begins with "geofence_exit", and
    // the following records go round in order.
    case 'alerts':
      return {
        events: range.map((i) => ({ type: EVENTS[(seed + i) % EVENTS.length], timestamp: at(i) })),
        summary: { eventsCount: count },
      };
    // The maximum uses speedOf, so it agrees with the speed report for the same device and period.
    // Twelve records give 4 trips and 6 stops; a single record gives 1 trip and no stops.
    case 'summary':
      return {
        positions: range.map((i) => ({
          address: `${STREETS[(seed + i) % STREETS.length]} ${100 + i}`,
          fixTime: at(i),
        })),
        summary: {
          totalDistance: count * 18_500,
          totalTime: count * 3_600,
          maxSpeed: Math.max(...range.map(speedOf), 0),
          avgSpeed: 48,
          tripsCount: Math.ceil(count / 3),
          stopsCount: Math.floor(count / 2),
        },
      };
  }
}

/** Seeded settings: "Hino 500 Carga" of flota reports four kinds, its speed alert at 100 km/h. */
export function seededAlertConfigs(): DeviceAlertConfig[] {
  // Built anew on each call. The save route changes rows in place, so a shared constant would
  // carry saved values into the next seed.
  return [
    {
      id: 1,
      tenant_id: 1,
      imei: '359710080000011',
      enabled_alerts: ['overspeed', 'engine_on', 'sos', 'maintenance'],
      speed_limit: 100,
      updated_at: '2026-11-02T14:20:00.000Z',
    },
  ];
}

/** The detail screen's read and save of a device's alert kinds. */
export function deviceDetailRoutes(app: FastifyInstance, { state }: StandinContext): void {
  const ownDevice = (request: FastifyRequest, imei: string) =>
    state.table('devices').find((d) => d.imei === imei && d.tenant_id === actingTenantId(request));
  // Callers pass the found device's own IMEI and tenant, so settings are reached only after the
  // ownership check.
  const configOf = (imei: string, tenantId: number) =>
    state.table('device_alert_configs').find((r) => r.imei === imei && r.tenant_id === tenantId);

  // What the device has, before the tab offers a save over it; null when nothing was ever saved.
  app.get<{ Querystring: { imei: string } }>(
    '/api/v1/events/alert-config',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['imei'],
          additionalProperties: false,
          properties: { imei: IMEI },
        },
      },
    },
    async (request, reply) => {
      const device = ownDevice(request, request.query.imei);
      if (!device) return reply.code(404).send(fail('Dispositivo no encontrado.'));
      const row = configOf(device.imei, device.tenant_id);
      if (!row) return ok(null);
      // Drops the internal keys from the answer; the stored row is left as it is.
      const { tenant_id: _tenant, id: _id, ...json } = row;
      return ok(json);
    },
  );

  app.put<{ Body: { imei: string; enabled_alerts: string[]; speed_limit?: number } }>(
    '/api/v1/events',
    {
      schema: {
        body: {
          type: 'object',
          required: ['imei', 'enabled_alerts'],
          additionalProperties: false,
          properties: {
            imei: IMEI,
            enabled_alerts: {
              type: 'array',
              maxItems: ALERT_KINDS.length,
              uniqueItems: true,
              items: { type: 'string', enum: ALERT_KINDS },
              title: 'alertas',
            },
            speed_limit: { type: 'integer', minimum: 20, maximum: 200, title: 'límite de velocidad' },
          },
        },
      },
    },
    async (request, reply) => {
      const device = ownDevice(request, request.body.imei);
      if (!device) return reply.code(404).send(fail('Dispositivo no encontrado.'));
      const rows = state.table('device_alert_configs');
      let row = configOf(device.imei, device.tenant_id);
      if (!row) {
        // The empty values only complete the type; the assignments below fill them for new and
        // existing rows alike.
        row = {
          id: state.nextId('device_alert_configs'),
          tenant_id: device.tenant_id,
          imei: device.imei,
          enabled_alerts: [],
          speed_limit: null,
          updated_at: '',
        };
        rows.push(row);
      }
      // The new list replaces the old one and is not merged with it, so an empty array turns every
      // kind off.
      row.enabled_alerts = [...request.body.enabled_alerts];
      // Leaving out the limit stores null even when an earlier save had set one.
      row.speed_limit = request.body.speed_limit ?? null;
      row.updated_at = new Date().toISOString();
      const { tenant_id: _tenant, id: _id, ...json } = row;
      return ok(json, 'Configuración de alertas guardada');
    },
  );
}
