/*
 * Serves the bus operator's shifts, daily counters and period reports from two in-memory tables,
 * shifts and routes, both filtered by the caller's tenant. Shifts hold no absolute dates: each
 * stores a day number relative to today, which is turned into a calendar date while a request is
 * answered. Pass times are likewise derived, from the shift's start, the control point's offset
 * and the minutes of deviation. The shift list and the punctuality report share the same pass
 * conversion, so both show equal times and states. The production report instead works from
 * passenger counters, grouped by unit and date.
 */
import type { FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { DAY_MS, PLATFORM_OFFSET_MS, platformDayStart } from '../../platformTime.ts';
import { NO_INPUT } from '../../validation.ts';
import type { PelistraPaso, PelistraRuta, PelistraTurno } from './model.ts';
import { PRECIO_PASAJE, seededPelistraRutas, seededPelistraTurnos } from './seed.ts';

/**
 * The fixed width with leading zeros is what lets the period filter compare dates as plain text.
 */
const DATE = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' };
const PERIOD = {
  querystring: {
    type: 'object',
    required: ['fecha_desde', 'fecha_hasta'],
    additionalProperties: false,
    properties: {
      fecha_desde: { ...DATE, title: 'fecha desde' },
      fecha_hasta: { ...DATE, title: 'fecha hasta' },
    },
  },
};

/** The platform's calendar date `day` days from today, as "yyyy-MM-dd". */
function platformDate(day: number): string {
  // toISOString prints UTC, so the platform's offset is added first to make the UTC digits read as
  // the local date. Day -1 gives yesterday's date, day 0 today's.
  return new Date(platformDayStart(Date.now()) + day * DAY_MS + PLATFORM_OFFSET_MS)
    .toISOString()
    .slice(0, 10);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" plus `minutes` (and seconds as ":ss" when given). */
function clock(hhmm: string, minutes: number, seconds?: number): string {
  // Works in minutes since midnight: "08:00" plus 35 is 515, printed as "08:35". The hour wraps at
  // 24, so "23:50" plus 20 gives "00:10". The minutes are expected to be whole, since they are
  // printed without rounding.
  const [h, m] = hhmm.split(':').map(Number);
  const total = h * 60 + m + minutes;
  const text = `${pad(Math.floor(total / 60) % 24)}:${pad(total % 60)}`;
  return seconds === undefined ? text : `${text}:${pad(seconds)}`;
}

/**
 * Null must be tested before the comparisons, because null > 0 and null < 0 are both false and an
 * unpassed point would come out as "a_tiempo". Positive minutes mean late, negative early.
 */
function estadoPaso(diff: number | null): string {
  if (diff === null) return 'sin_paso';
  if (diff > 0) return 'caido';
  return diff < 0 ? 'adelantado' : 'a_tiempo';
}

/**
 * The bus operator's module of `flota`'s company: today's shifts with their passes at the routes'
 * control points, the day's counters, and the punctuality and production reports of a period.
 * Days are the platform's (Ecuador's) calendar days, worked out at each request.
 */
export const pelistraDomain: Domain = {
  name: 'pelistra',
  seed: { pelistra_rutas: seededPelistraRutas(), pelistra_turnos: seededPelistraTurnos() },
  routes: (app, { state }) => {
    const own = (request: FastifyRequest) =>
      state.table('pelistra_turnos').filter((t) => t.tenant_id === request.tenantId);
    // Undefined when the tenant has no such route, as with the seeded cancelled shift that names
    // route 9. Callers then send null for the route instead of failing.
    const rutaOf = (turno: PelistraTurno) =>
      state.table('pelistra_rutas').find((r) => r.id === turno.ruta_id && r.tenant_id === turno.tenant_id);
    // filter builds a new array, so callers may sort the result in place without reordering the
    // table.
    const today = (request: FastifyRequest) => own(request).filter((t) => t.day === 0);
    /** The shifts run in a period (cancelled ones never ran). */
    const inPeriod = (request: FastifyRequest) => {
      // Both ends are inclusive: the same date in both fields selects that one day.
      const { fecha_desde, fecha_hasta } = request.query as { fecha_desde: string; fecha_hasta: string };
      return own(request)
        .filter((t) => t.estado !== 'cancelado')
        .filter((t) => {
          const fecha = platformDate(t.day);
          return fecha >= fecha_desde && fecha <= fecha_hasta;
        })
        .sort((a, b) => a.day - b.day || a.hora_inicio.localeCompare(b.hora_inicio));
    };

    const pasoJson = (turno: PelistraTurno, ruta: PelistraRuta | undefined, paso: PelistraPaso) => {
      // A point that can't be found counts as offset 0, so the scheduled time falls back to the
      // shift's start and punto_control is null.
      const punto = ruta?.puntos_control.find((p) => p.id === paso.punto_control_id);
      const offset = (punto?.tiempo_offset_segundos ?? 0) / 60;
      // Whole minutes off schedule. For a shift at 08:00, a point 32 minutes along with a
      // deviation of 3 and 5 seconds is scheduled at "08:32" and passed at "08:35:05". Null means
      // not passed, and leaves hora_real null too.
      const diff = paso.diferencia_minutos;
      return {
        id: paso.id,
        punto_control_id: paso.punto_control_id,
        hora_programada: clock(turno.hora_inicio, offset),
        hora_real:
          diff === null
            ? null
            : `${platformDate(turno.day)}T${clock(turno.hora_inicio, offset + diff, paso.segundos)}`,
        diferencia_minutos: diff,
        estado: estadoPaso(diff),
        punto_control: punto ?? null,
      };
    };

    // Drops the tenant id, which stays internal to the tables.
    const rutaJson = ({ tenant_id: _tenant, ...json }: PelistraRuta) => json;

    const turnoJson = (turno: PelistraTurno) => {
      const ruta = rutaOf(turno);
      return {
        id: turno.id,
        ruta_id: turno.ruta_id,
        imei: turno.imei,
        nombre_unidad: turno.nombre_unidad,
        nombre_conductor: turno.nombre_conductor,
        fecha: platformDate(turno.day),
        hora_inicio: turno.hora_inicio,
        estado: turno.estado,
        ruta: ruta ? rutaJson(ruta) : null,
        pasos: turno.pasos.map((paso) => pasoJson(turno, ruta, paso)),
      };
    };

    app.get('/api/v1/pelistra/turnos', { schema: NO_INPUT }, async (request) =>
      ok(
        today(request)
          .sort((a, b) => a.hora_inicio.localeCompare(b.hora_inicio))
          .map(turnoJson),
      ),
    );

    app.get('/api/v1/pelistra/turnos/stats', { schema: NO_INPUT }, async (request) => {
      const shifts = today(request);
      // Counts over the list already fetched, so the total and the four states describe the same
      // set. The seed's seven shifts of today give 2 under way, 2 scheduled, 2 completed and 1
      // cancelled.
      const count = (estado: PelistraTurno['estado']) => shifts.filter((t) => t.estado === estado).length;
      return ok({
        total: shifts.length,
        en_curso: count('en_curso'),
        programados: count('programado'),
        completados: count('completado'),
        cancelados: count('cancelado'),
      });
    });

    app.get('/api/v1/pelistra/reportes/minutos', { schema: PERIOD }, async (request) => {
      const turnos = inPeriod(request).map((turno) => {
        const ruta = rutaOf(turno);
        const passed = turno.pasos.map((paso) => pasoJson(turno, ruta, paso));
        // Unpassed points count as 0 and so add to neither total. Late and early minutes are
        // summed apart and don't cancel out: [0, 0, 3, 5, 2] gives 10 late, [0, -3, -1] gives 4
        // early, sent as a positive number.
        const diffs = turno.pasos.map((p) => p.diferencia_minutos ?? 0);
        return {
          turno_id: turno.id,
          nombre_unidad: turno.nombre_unidad,
          imei: turno.imei,
          ruta: ruta?.nombre ?? null,
          fecha: platformDate(turno.day),
          hora_inicio: turno.hora_inicio,
          total_minutos_caidos: diffs.filter((d) => d > 0).reduce((a, b) => a + b, 0),
          total_minutos_adelant: -diffs.filter((d) => d < 0).reduce((a, b) => a + b, 0),
          detalle_puntos: passed.map((p) => ({
            punto: p.punto_control?.nombre ?? null,
            hora_programada: p.hora_programada,
            hora_real: p.hora_real,
            diferencia_minutos: p.diferencia_minutos,
            estado: p.estado,
          })),
        };
      });
      return ok({
        total_turnos: turnos.length,
        total_caidos_global: turnos.reduce((sum, t) => sum + t.total_minutos_caidos, 0),
        total_adelant_global: turnos.reduce((sum, t) => sum + t.total_minutos_adelant, 0),
        turnos,
      });
    });

    app.get('/api/v1/pelistra/reportes/produccion', { schema: PERIOD }, async (request) => {
      // One row per unit and date: the counter's highest minus lowest reading times the fare.
      const rows = new Map<string, { turnos: PelistraTurno[]; imei: string; fecha: string }>();
      for (const turno of inPeriod(request)) {
        // Both readings are needed for a difference. A shift without them, such as one still
        // scheduled, adds no row; this check also backs the non-null assertions below.
        if (turno.contador_inicio === null || turno.contador_fin === null) continue;
        const fecha = platformDate(turno.day);
        // The key uses the IMEI because a unit's name may be null.
        const key = `${turno.imei}|${fecha}`;
        const row = rows.get(key) ?? { turnos: [], imei: turno.imei, fecha };
        row.turnos.push(turno);
        rows.set(key, row);
      }
      const registros = [...rows.values()].map(({ turnos, imei, fecha }) => {
        // Several shifts of one unit on a date merge into one span. Readings 48210 to 48268 make
        // 58 passengers, which at 0.25 is 14.50.
        const inicio = Math.min(...turnos.map((t) => t.contador_inicio!));
        const fin = Math.max(...turnos.map((t) => t.contador_fin!));
        const km = turnos.reduce((sum, t) => sum + (t.km ?? 0), 0);
        return {
          nombre_unidad: turnos[0].nombre_unidad,
          imei,
          fecha,
          contador1_inicio: inicio,
          contador1_fin: fin,
          total_pasajeros: fin - inicio,
          precio_pasaje: PRECIO_PASAJE,
          recaudacion_estimada: (fin - inicio) * PRECIO_PASAJE,
          total_km: Math.round(km * 10) / 10,
        };
      });
      // The totals add up the rows as sent, so they agree with the listed figures. Kilometres are
      // rounded again because sums of decimals can pick up floating-point tails.
      return ok({
        total_pasajeros_global: registros.reduce((sum, r) => sum + r.total_pasajeros, 0),
        total_recaudacion_global: registros.reduce((sum, r) => sum + r.recaudacion_estimada, 0),
        total_km_global: Math.round(registros.reduce((sum, r) => sum + r.total_km, 0) * 10) / 10,
        registros,
      });
    });
  },
};
