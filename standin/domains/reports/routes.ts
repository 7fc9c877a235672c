/*
 * Produces report files on request and manages scheduled report definitions and the list of files
 * generated from them. An on-demand request passes schema validation, a date check and a device
 * ownership check; its rows are then computed from the seeded tables and returned as a base64 file
 * inside the JSON envelope. Trips are stored relative to today and placed in time per request.
 * Generated files are fetched in two steps: an administrator's request issues a signed link, and a
 * public route serves the file to whoever holds it.
 */
import type { FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { crudRoutes } from '../../crud.ts';
import { fail, ok } from '../../envelope.ts';
import { PLATFORM_OFFSET, PLATFORM_OFFSET_MS, seedTime } from '../../platformTime.ts';
import { BAD_LINK, SIGNED_LINK_QUERY, signedLinks } from '../../signedLink.ts';
import { idParam, NO_INPUT, text } from '../../validation.ts';
import reportTrips from './seed/report_trips.json' with { type: 'json' };
import scheduledReports from './seed/scheduled_reports.json' with { type: 'json' };
import generatedReports from './seed/generated_reports.json' with { type: 'json' };
import { reportFile, type ReportFormat, type ReportRow } from './reportFiles.ts';
import { deviceReportData } from '../devices/detailRoutes.ts';
import { actingTenantId, adminsOnly } from '../../access.ts';

/**
 * One trip of a device. `day` counts from today (0) backwards; the shares place start and end
 * within that day, and within the part of today that has passed, so today's trips are always
 * over by the time they are asked for.
 */
export interface ReportTrip {
  id: number;
  tenant_id: number;
  imei: string;
  day: number;
  /**
   * Both shares are fractions of the day, with the start before the end. They become instants only
   * when a report is built.
   */
  start_share: number;
  end_share: number;
  distance_km: number;
  max_speed: number;
  origin: string;
  destination: string;
}

/**
 * A definition only: this module stores and edits it, and sets both run times to null on creation.
 */
export interface ScheduledReport {
  id: number;
  tenant_id: number;
  name: string;
  report_type: string;
  frequency: string;
  imeis: string[];
  email_recipients: string[];
  active: boolean;
  last_run_at: string | null;
  next_run_at: string | null;
  created_at: string | null;
}

/**
 * A record about a file, not its content. The optional fields have fallbacks where the file is
 * served: a missing format counts as PDF.
 */
export interface GeneratedReport {
  id: number;
  tenant_id: number;
  scheduled_report_id: number;
  report_type: string;
  file_name: string;
  format?: string;
  file_size_bytes?: number;
  generated_at?: string;
}

declare module '../../tables.ts' {
  interface Tables {
    report_trips: ReportTrip;
    scheduled_reports: ScheduledReport;
    generated_reports: GeneratedReport;
  }
}

/** Download links stay valid this long. */
const DOWNLOAD_LINK_MS = 15 * 60_000;

/**
 * Zones are excluded because the platform's offset is appended before parsing; a time that already
 * ended in "Z" would become unreadable. The pattern checks the shape only, so a month of 13 gets
 * through here and is caught by the date check in the route.
 */
const LOCAL_TIME = {
  type: 'string',
  pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{3}(\\d{3})?)?$',
};
const FORMAT = { type: 'string', enum: ['csv', 'excel', 'pdf', 'json'], title: 'formato' };
/**
 * For selections the client sends as null, meaning no restriction. The key may also be left out.
 */
const NULL_ONLY = { type: 'null' };
/** The device detail's one-device reports name their device in a list. */
const DEVICE_IMEIS = {
  type: 'array',
  minItems: 1,
  maxItems: 50,
  items: { ...text(40), minLength: 1 },
  title: 'dispositivos',
};

/**
 * How one kind of report differs from the common body: whether it must name a device, and which
 * further fields it takes.
 */
interface KindSpec {
  needsDevice: boolean;
  extra?: Record<string, unknown>;
}

/**
 * The keys are used three times: as the last part of the address, as the case in rowsFor and, with
 * underscores, in the file name. A key without a case of its own gets the per-device summary, as
 * activity-summary, mileage and fleet-kpis do.
 */
const KINDS: Record<string, KindSpec> = {
  'route-history': { needsDevice: true },
  'activity-summary': { needsDevice: false, extra: { device_ids: NULL_ONLY, device_imeis: DEVICE_IMEIS } },
  alerts: {
    needsDevice: false,
    extra: { type: { type: ['string', 'null'], maxLength: 64 }, device_imeis: DEVICE_IMEIS },
  },
  mileage: { needsDevice: false, extra: { device_ids: NULL_ONLY } },
  speed: { needsDevice: true },
  stops: { needsDevice: true, extra: { min_stop_minutes: { type: 'integer', minimum: 0, maximum: 1440 } } },
  trips: {
    needsDevice: true,
    extra: {
      min_trip_distance_km: { type: 'number', minimum: 0, maximum: 10_000 },
      min_stop_minutes: { type: 'integer', minimum: 0, maximum: 1440 },
    },
  },
  'geofence-activity': { needsDevice: false, extra: { device_imeis: NULL_ONLY, geofence_ids: NULL_ONLY } },
  'fuel-consumption': { needsDevice: true },
  'fleet-kpis': { needsDevice: false },
};

/**
 * Builds the schema for one kind. `imei` is both required and declared only for kinds that need a
 * device, and the kind's extra fields are optional.
 */
function bodySchema(spec: KindSpec) {
  return {
    body: {
      type: 'object',
      required: [...(spec.needsDevice ? ['imei'] : []), 'from', 'to', 'format'],
      additionalProperties: false,
      properties: {
        ...(spec.needsDevice ? { imei: { ...text(40, 'imei'), minLength: 1 } } : {}),
        from: { ...LOCAL_TIME, title: 'desde' },
        to: { ...LOCAL_TIME, title: 'hasta' },
        format: FORMAT,
        ...spec.extra,
      },
    },
  };
}

/**
 * Covers the bodies of all kinds together, so the fields that only some of them accept are
 * optional here.
 */
interface ReportBody {
  imei?: string;
  device_imeis?: string[];
  from: string;
  to: string;
  format: ReportFormat;
  min_trip_distance_km?: number;
  min_stop_minutes?: number;
}

// The platform reads zone-less times as Ecuador's local time.
const localMs = (textValue: string) => Date.parse(`${textValue}${PLATFORM_OFFSET}`);

/** Local date and time text of an instant, as the platform writes them in reports. */
function localText(ms: number): string {
  // Shifts the instant by the offset so that the UTC text shows local time, then keeps the 19
  // characters up to the seconds. The zone is dropped.
  return new Date(ms + PLATFORM_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

interface TimedTrip extends ReportTrip {
  start: number;
  end: number;
}

/**
 * `now` is passed in so that both ends, and all trips of one request, are placed against the same
 * moment.
 */
function timed(trip: ReportTrip, now: number): TimedTrip {
  return {
    ...trip,
    start: seedTime(trip.day, trip.start_share, now),
    end: seedTime(trip.day, trip.end_share, now),
  };
}

/**
 * Rounds to the nearest minute: 89 seconds give 1, 90 give 2.
 */
const minutes = (ms: number) => Math.round(ms / 60_000);

/**
 * Used for both creating and updating, so the two accept the same fields under the same limits.
 */
const SCHEDULED_FIELDS = {
  name: { ...text(120, 'nombre'), minLength: 1 },
  report_type: { ...text(40, 'tipo de reporte'), minLength: 1 },
  frequency: { type: 'string', enum: ['daily', 'weekly', 'monthly'], title: 'frecuencia' },
  imeis: { type: 'array', maxItems: 500, items: text(40), title: 'dispositivos' },
  email_recipients: {
    type: 'array',
    maxItems: 50,
    items: { type: 'string', maxLength: 254, pattern: '^[^@\\s]+@[^@\\s]+$' },
    title: 'destinatarios',
  },
  active: { type: 'boolean', title: 'activo' },
};

const withoutTenant = <T extends { tenant_id: unknown }>({ tenant_id: _t, ...rest }: T) => rest;

/** On-demand report files, scheduled report definitions and their generated files. */
export const reportsDomain: Domain = {
  name: 'reports',
  seed: {
    report_trips: reportTrips as ReportTrip[],
    scheduled_reports: scheduledReports as ScheduledReport[],
    generated_reports: generatedReports as GeneratedReport[],
  },
  routes: (app, ctx) => {
    const { state } = ctx;
    // Made once for the domain: the route that issues links and the one that checks them must
    // share this object.
    const links = signedLinks(DOWNLOAD_LINK_MS);

    // Picks a tenant's trips by their start, with both limits inclusive; a trip that starts in the
    // period but ends after it is kept whole. The times must be computed before the filter, since
    // stored trips have none. The order by start is what the stops report builds on.
    const tripsOf = (tenantId: number | null, from: number, to: number, imei?: string) => {
      const now = Date.now();
      return state
        .table('report_trips')
        .filter((t) => t.tenant_id === tenantId && (imei === undefined || t.imei === imei))
        .map((t) => timed(t, now))
        .filter((t) => t.start >= from && t.start <= to)
        .sort((a, b) => a.start - b.start);
    };

    // Expects dates that have been checked and a device that belongs to the tenant; the route sees
    // to both first. Without an `imei` the trips cover all of the tenant's devices.
    const rowsFor = (kind: string, request: FastifyRequest, body: ReportBody): ReportRow[] => {
      const from = localMs(body.from);
      const to = localMs(body.to);
      const trips = tripsOf(actingTenantId(request), from, to, body.imei);
      const devices = state.table('devices').filter((d) => d.tenant_id === actingTenantId(request));
      const tripRow = (t: TimedTrip) => ({
        inicio: localText(t.start),
        fin: localText(t.end),
        origen: t.origin,
        destino: t.destination,
        distancia_km: t.distance_km,
        duracion_min: minutes(t.end - t.start),
      });
      switch (kind) {
        case 'trips':
          // The minimum is inclusive, and 0 when not given, which keeps all trips.
          return trips.filter((t) => t.distance_km >= (body.min_trip_distance_km ?? 0)).map(tripRow);
        case 'route-history':
          return trips.map(tripRow);
        case 'speed':
          // Average speed is distance over hours, to one decimal: 12 km in 30 minutes gives 24.
          // The floor of 0.01 hours prevents a division by zero for a trip of no length.
          return trips.map((t) => ({
            inicio: localText(t.start),
            velocidad_max_kmh: t.max_speed,
            velocidad_prom_kmh:
              Math.round((t.distance_km / Math.max((t.end - t.start) / 3_600_000, 0.01)) * 10) / 10,
          }));
        case 'fuel-consumption':
          // An estimate of 0.11 litres per kilometre, not a measurement. Multiplying by 1.1,
          // rounding and dividing by 10 leaves one decimal: 20 km give 2.2 litres.
          return trips.map((t) => ({
            inicio: localText(t.start),
            distancia_km: t.distance_km,
            litros: Math.round(t.distance_km * 1.1) / 10,
          }));
        case 'stops': {
          const rows: ReportRow[] = [];
          // A stop is the gap between one trip's end and the next one's start, so it starts at
          // index 1 and fewer than two trips give no rows. An end at 09:10 and a start at 09:50
          // make 40 minutes at the first trip's destination. This holds because the kind requires
          // a device: the trips of several devices would be paired with each other.
          for (let i = 1; i < trips.length; i++) {
            const length = minutes(trips[i].start - trips[i - 1].end);
            if (length >= (body.min_stop_minutes ?? 0))
              rows.push({
                desde: localText(trips[i - 1].end),
                hasta: localText(trips[i].start),
                lugar: trips[i - 1].destination,
                duracion_min: length,
              });
          }
          return rows;
        }
        case 'alerts': {
          // Alerts store their age in minutes, so their instant is worked out from the present
          // before it is compared with the period.
          const now = Date.now();
          return state
            .table('dashboard_alerts')
            .filter((a) => a.tenant_id === actingTenantId(request))
            .map((a) => ({ at: now - a.minutes_ago * 60_000, alert: a }))
            .filter(({ at }) => at >= from && at <= to)
            .map(({ at, alert }) => ({
              fecha: localText(at),
              tipo: alert.type,
              descripcion: String(alert.description ?? ''),
            }));
        }
        case 'geofence-activity':
          return state
            .table('zones')
            .filter((z) => z.tenant_id === actingTenantId(request))
            .map((z) => ({ geocerca: z.name, tipo: z.zone_type, activa: z.active ? 'si' : 'no' }));
        default:
          // Summaries per device: activity, mileage and the fleet's KPIs.
          return devices.map((d) => {
            // A device without trips still gets a row, with zeros.
            const own = trips.filter((t) => t.imei === d.imei);
            return {
              dispositivo: d.name ?? d.imei,
              imei: d.imei,
              viajes: own.length,
              distancia_km: Math.round(own.reduce((sum, t) => sum + t.distance_km, 0) * 10) / 10,
            };
          });
      }
    };

    // Registers one POST route per kind, each with its own schema and the same handler.
    for (const [kind, spec] of Object.entries(KINDS)) {
      app.post<{ Body: ReportBody }>(
        `/api/v1/reports/${kind}`,
        { schema: bodySchema(spec) },
        async (request, reply) => {
          const body = request.body;
          // An unreadable date parses to NaN, and every comparison with NaN is false. Without this
          // check the caller would get an empty report and no error.
          if (Number.isNaN(localMs(body.from)) || Number.isNaN(localMs(body.to)))
            return reply.code(422).send(fail('Fechas inválidas.'));
          // Another tenant's device gets the same answer as an unknown one, so the reply doesn't
          // reveal that it exists.
          if (
            body.imei !== undefined &&
            !state
              .table('devices')
              .some((d) => d.imei === body.imei && d.tenant_id === actingTenantId(request))
          )
            return reply.code(404).send(fail('Dispositivo no encontrado.'));
          const own = (imei: string) =>
            state.table('devices').find((d) => d.imei === imei && d.tenant_id === actingTenantId(request));
          // Stays undefined when no list was sent, which passes the next check. In a list, one
          // IMEI that isn't the tenant's refuses the whole request.
          const named = body.device_imeis?.map(own);
          if (named?.some((d) => d === undefined))
            return reply.code(404).send(fail('Dispositivo no encontrado.'));
          const rows = rowsFor(kind, request, body);
          // Hyphens become underscores, so route-history is named "reporte_route_history_" plus
          // the first ten characters of `from`, the local date as sent.
          const file = reportFile(kind.replace(/-/g, '_'), body.from.slice(0, 10), body.format, rows);
          // A JSON report of one device also carries the records its detail screen lists.
          const device = body.imei !== undefined ? own(body.imei) : named?.[0];
          const detail =
            body.format === 'json' && device
              ? deviceReportData(kind, device, new Date(body.from), new Date(body.to))
              : null;
          // The bytes travel inside JSON, hence base64. Spreading a null detail adds no keys.
          return ok({
            filename: file.filename,
            content: file.bytes.toString('base64'),
            mime: file.mime,
            ...detail,
          });
        },
      );
    }

    // Runs before validation, so someone without the role gets 403 even for a malformed body. It
    // is held in an object so that it can also be spread into a plain route's options.
    const guard = {
      preValidation: adminsOnly(ctx.state, 'No tienes permiso para ver reportes programados.'),
    };
    crudRoutes(app, state, {
      path: '/api/v1/reports/scheduled',
      table: 'scheduled_reports',
      operations: ['list', 'create', 'update', 'delete'],
      access: guard.preValidation,
      createSchema: {
        type: 'object',
        required: ['name', 'report_type', 'frequency'],
        additionalProperties: false,
        properties: SCHEDULED_FIELDS,
      },
      updateSchema: {
        type: 'object',
        minProperties: 1,
        additionalProperties: false,
        properties: SCHEDULED_FIELDS,
      },
      query: NO_INPUT,
      listShape: 'plain',
      toJson: withoutTenant,
      notFound: 'Reporte programado no encontrado.',
      messages: { delete: 'Reporte eliminado.' },
      writable: ['imeis'],
      references: [
        {
          field: 'imeis',
          table: 'devices',
          key: 'imei',
          message: 'Uno o más dispositivos no pertenecen a tu cuenta.',
        },
      ],
      // Takes the id and tenant from the server's side, not from the body. Optional lists start
      // empty, and a definition is active unless the body says otherwise.
      create: (request, body: Omit<ScheduledReport, 'id' | 'tenant_id'>) => ({
        id: state.nextId('scheduled_reports'),
        tenant_id: actingTenantId(request),
        name: body.name.trim(),
        report_type: body.report_type,
        frequency: body.frequency,
        imeis: body.imeis ?? [],
        email_recipients: body.email_recipients ?? [],
        active: body.active ?? true,
        last_run_at: null,
        next_run_at: null,
        created_at: new Date().toISOString(),
      }),
      // Merges only the keys that were sent, so switching `active` leaves the rest as it was. The
      // schema's field list keeps the id and tenant out of the body.
      update: (row, body) => {
        Object.assign(row, body);
      },
    });

    crudRoutes(app, state, {
      path: '/api/v1/reports/generated',
      table: 'generated_reports',
      operations: ['list'],
      access: guard.preValidation,
      query: NO_INPUT,
      listShape: 'plain',
      toJson: withoutTenant,
    });

    // A short-lived signed link: the outside browser that opens it carries no token.
    app.get<{ Params: { id: string } }>(
      '/api/v1/reports/generated/:id',
      { ...guard, schema: { params: idParam() } },
      async (request, reply) => {
        const id = Number(request.params.id);
        // Ownership is settled here, before a link exists, because the file route has no signed-in
        // user to compare with.
        const row = state
          .table('generated_reports')
          .find((r) => r.id === id && r.tenant_id === actingTenantId(request));
        if (!row) return reply.code(404).send(fail('Reporte no encontrado.'));
        // An absolute address, since it is opened outside the app. The id is signed together with
        // the link, so it can't be swapped for another.
        const link = `${ctx.origin}/api/v1/reports/files/${id}?${links.issue(id).query}`;
        return ok({ ...withoutTenant(row), download_url: link });
      },
    );

    app.get<{ Params: { id: string }; Querystring: { expires: string; signature: string } }>(
      '/api/v1/reports/files/:id',
      {
        config: { public: true },
        schema: {
          params: idParam(),
          querystring: SIGNED_LINK_QUERY,
        },
      },
      async (request, reply) => {
        const id = Number(request.params.id);
        // Checked before the lookup, so a bad link gets 403 whether or not the report exists.
        if (!links.valid(id, request.query)) return reply.code(403).send(fail(BAD_LINK));
        // Searches by id alone: the valid signature stands in for the tenant check made when the
        // link was issued.
        const row = state.table('generated_reports').find((r) => r.id === id);
        if (!row) return reply.code(404).send(fail('Reporte no encontrado.'));
        // A record without a format is served as PDF, and one with a format other than "pdf" as
        // CSV.
        const format = (row.format ?? 'pdf') === 'pdf' ? 'pdf' : 'csv';
        // The file is built at download time from the record itself, as a single row with its name
        // and date.
        const file = reportFile(row.report_type, (row.generated_at ?? '').slice(0, 10), format, [
          { reporte: row.file_name, generado: row.generated_at ?? '' },
        ]);
        // Sent as raw bytes without the JSON envelope; "attachment" makes the browser save the
        // file under the given name.
        return reply
          .header('content-type', file.mime)
          .header('content-disposition', `attachment; filename="${file.filename}"`)
          .send(file.bytes);
      },
    );
  },
};
