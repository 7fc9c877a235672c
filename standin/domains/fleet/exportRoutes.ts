/*
 * Issues links for downloading fleet reports and serves the files behind them. A signed-in request
 * picks the report; its choice is kept in the `exports` map under a random token, and the answer
 * is a signed URL with that token. Opening the URL checks the entry and the signature, then builds
 * the file from the state as it is at that moment, so trips changed since the link was made show
 * up. The map lives in memory only, so links don't outlast a restart.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { actingTenantId } from '../../access.ts';
import type { StandinContext } from '../../context.ts';
import { fail, ok } from '../../envelope.ts';
import { BAD_LINK, SIGNED_LINK_QUERY, signedLinks } from '../../signedLink.ts';
import type { StandinState } from '../../state.ts';
import { reportFile } from '../reports/reportFiles.ts';
import { DATE, platformDay } from './common.ts';

/** Export links stay valid this long. */
const EXPORT_LINK_MS = 10 * 60_000;

const exportSchema = {
  type: 'object',
  required: ['type'],
  additionalProperties: false,
  properties: {
    type: { type: 'string', enum: ['fleet-kpis', 'trips'], title: 'tipo de reporte' },
    from: DATE,
    to: DATE,
  },
};

/** The fleet report exports: a short-lived signed link per export, opened without a token. */
export function fleetExportRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { state } = ctx;
  const links = signedLinks(EXPORT_LINK_MS);
  /** What each export link serves, by its token. */
  const exports = new Map<
    string,
    { kind: string; format: 'excel' | 'pdf'; tenantId: number; from?: string }
  >();

  // Registers one route per format; each handler keeps its own `format` and stores it with the
  // link.
  for (const format of ['excel', 'pdf'] as const) {
    app.post<{ Body: { type: string; from?: string; to?: string } }>(
      `/api/v1/reports/export/${format}`,
      { schema: { body: exportSchema } },
      async (request, reply) => {
        const { type, from, to } = request.body;
        // Comparing text works because the schema fixes the form YYYY-MM-DD: "2024-02-10" sorts
        // after "2024-01-31". Equal days pass, and a range with one end open isn't checked.
        if (from !== undefined && to !== undefined && from > to)
          return reply.code(422).send(fail('El rango de fechas no es válido.'));
        // 12 bytes give 24 hex characters, the exact length the download route's pattern demands;
        // change the two together.
        const token = randomBytes(12).toString('hex');
        const { query, expires } = links.issue(token);
        // The tenant is fixed now, because the public download route has no signed-in user to take
        // it from.
        exports.set(token, { kind: type, format, tenantId: actingTenantId(request), from });
        const url = `${ctx.origin}/api/v1/reports/export/files/${token}?${query}`;
        return ok({ url, expires_at: new Date(expires).toISOString() });
      },
    );
  }

  // Opened by an outside browser, which carries no token: the signature is the permission.
  app.get<{ Params: { token: string }; Querystring: { expires: string; signature: string } }>(
    '/api/v1/reports/export/files/:token',
    {
      config: { public: true },
      schema: {
        params: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string', pattern: '^[0-9a-f]{24}$' } },
        },
        querystring: SIGNED_LINK_QUERY,
      },
    },
    async (request, reply) => {
      const { token } = request.params;
      const entry = exports.get(token);
      // An unknown token and a link that fails its check get the same 403 and message.
      if (!entry || !links.valid(token, request.query)) return reply.code(403).send(fail(BAD_LINK));
      // "fleet-kpis" is passed on as "fleet_kpis". Without a start date the current Ecuador day is
      // used; the `!` holds because `platformDay` gives null only for input it can't parse, and
      // this is a fresh ISO time.
      const file = reportFile(
        entry.kind.replace(/-/g, '_'),
        entry.from ?? platformDay(new Date().toISOString())!,
        entry.format,
        exportRows(state, entry.kind, entry.tenantId),
      );
      return reply
        .header('content-type', file.mime)
        .header('content-disposition', `attachment; filename="${file.filename}"`)
        .send(file.bytes);
    },
  );
}

/** The rows of a fleet report: trips one by one, or the fleet's figures per route. */
function exportRows(state: StandinState, kind: string, tenantId: number) {
  // Used by both reports: as the rows themselves for trips, and as the source of the counts per
  // route.
  const own = state.table('fleet_trips').filter((t) => t.tenant_id === tenantId);
  // Trip fields beyond the declared ones are typed unknown, hence the conversions: a trip without
  // a numeric distance counts as 0 km, and one without a driver gets an empty text.
  if (kind === 'trips')
    return own.map((t) => ({
      viaje: String(t.trip_number),
      titulo: String(t.title),
      estado: t.status,
      conductor: String(t.driver_name ?? ''),
      km: typeof t.actual_distance_km === 'number' ? t.actual_distance_km : 0,
    }));
  // A route with three trips, two of them completed, gives `viajes` 3 and `completados` 2. A route
  // without trips is still listed with zeros, and a trip that matches none of these routes is
  // counted nowhere.
  return state
    .table('fleet_routes')
    .filter((r) => r.tenant_id === tenantId)
    .map((r) => ({
      ruta: r.name,
      viajes: own.filter((t) => t.route_id === r.id).length,
      completados: own.filter((t) => t.route_id === r.id && t.status === 'completed').length,
      km_estimados: r.estimated_distance_km ?? 0,
    }));
}
