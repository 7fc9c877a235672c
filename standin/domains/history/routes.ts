import type { FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { DAY_MS, PLATFORM_OFFSET } from '../../platformTime.ts';
import { seededTracks, type TrackPoint, type TrackStop } from './model.ts';
import { actingTenantId } from '../../access.ts';

const QUERY = {
  type: 'object',
  properties: {
    from: { type: 'string' },
    to: { type: 'string' },
    simplify: { type: 'string' },
    tolerance: { type: 'string' },
  },
};
const PARAMS = {
  type: 'object',
  required: ['imei'],
  properties: { imei: { type: 'string', minLength: 1, maxLength: 40 } },
};
const DATE = /^\d{4}-\d{2}-\d{2}$/;

type HistoryRequest = FastifyRequest<{
  Params: { imei: string };
  Querystring: { from?: string; to?: string };
}>;

/** The first and the last millisecond of the asked days, or null when a date is not one. */
function period(query: { from?: string; to?: string }): [number, number] | null {
  if (!query.from || !query.to || !DATE.test(query.from) || !DATE.test(query.to)) return null;
  const start = Date.parse(`${query.from}T00:00:00${PLATFORM_OFFSET}`);
  const end = Date.parse(`${query.to}T00:00:00${PLATFORM_OFFSET}`) + DAY_MS - 1;
  return Number.isNaN(start) || Number.isNaN(end) || end < start ? null : [start, end];
}

function distanceKm(a: TrackPoint, b: TrackPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

const BAD_PERIOD = { from: ['Las fechas from y to deben tener el formato AAAA-MM-DD.'] };

/** A device's recorded route and its summary over whole days. */
export const historyDomain: Domain = {
  name: 'history',
  seed: { history_tracks: seededTracks() },
  routes: (app, { state }) => {
    /** The acting tenant's track of the device over the asked days, or a reply sent. */
    const select = (request: HistoryRequest) => {
      const own = state
        .table('devices')
        .some((d) => d.imei === request.params.imei && d.tenant_id === actingTenantId(request));
      if (!own) return { refusal: { status: 404, body: fail('Dispositivo no encontrado') } };
      const days = period(request.query);
      if (!days) return { refusal: { status: 422, body: invalid(BAD_PERIOD) } };
      const tracks = state
        .table('history_tracks')
        .filter((t) => t.imei === request.params.imei && t.tenant_id === actingTenantId(request));
      const inside = (time: string) => {
        const at = Date.parse(time);
        return at >= days[0] && at <= days[1];
      };
      const points: TrackPoint[] = tracks
        .flatMap((t) => t.points)
        .filter((p) => inside(p.time))
        .sort((a, b) => Date.parse(a.time) - Date.parse(b.time));
      const stops: TrackStop[] = tracks.flatMap((t) => t.stops).filter((s) => inside(s.departure));
      return { refusal: null, points, stops, query: request.query as { from: string; to: string } };
    };

    app.get(
      '/api/v1/objects/:imei/history/route',
      { schema: { params: PARAMS, querystring: QUERY } },
      async (request: HistoryRequest, reply) => {
        const found = select(request);
        if (found.refusal) return reply.code(found.refusal.status).send(found.refusal.body);
        return { ...ok(found.points), stops: found.stops };
      },
    );

    app.get(
      '/api/v1/objects/:imei/history/summary',
      { schema: { params: PARAMS, querystring: QUERY } },
      async (request: HistoryRequest, reply) => {
        const found = select(request);
        if (found.refusal) return reply.code(found.refusal.status).send(found.refusal.body);
        const { points } = found;
        let distance = 0;
        for (let i = 1; i < points.length; i++) distance += distanceKm(points[i - 1], points[i]);
        const speeds = points.map((p) => p.speed);
        const moving = speeds.filter((s) => s > 0);
        const edge = (p: TrackPoint | undefined) => (p ? { lat: p.lat, lng: p.lng, time: p.time } : null);
        return ok({
          distance: Number(distance.toFixed(2)),
          maxSpeed: speeds.length ? Math.max(...speeds) : 0,
          avgSpeed: moving.length
            ? Number((moving.reduce((a, b) => a + b, 0) / moving.length).toFixed(1))
            : 0,
          totalPoints: points.length,
          from: found.query.from,
          to: found.query.to,
          startPoint: edge(points[0]),
          endPoint: edge(points.at(-1)),
        });
      },
    );
  },
};
