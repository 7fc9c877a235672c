/*
 * Answers GPS position reports sent as a public GET and lets tests steer and inspect that
 * endpoint. A request reads the current mode from `tracker_settings`, and is then cut off, held
 * open, or logged in `tracker_reports` before its answer is chosen. Only in normal mode does a
 * report whose `id` matches a device's `imei` update that device row and go out through the hub.
 * In test mode two control routes list the logged reports and switch the mode.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';

/** One report the tracking server received, its query exactly as sent. */
export interface TrackerReport {
  id: number;
  device_id: string;
  raw_query: string;
  known: boolean;
  received_at: string;
}

/** How the tracking server answers, switched by the tests. */
export type TrackerMode = 'normal' | 'refuse' | 'error' | 'empty' | 'hold';

interface TrackerSettings {
  id: number;
  mode: TrackerMode;
}

declare module '../../tables.ts' {
  interface Tables {
    tracker_reports: TrackerReport;
    tracker_settings: TrackerSettings;
  }
}

const MODES: readonly TrackerMode[] = ['normal', 'refuse', 'error', 'empty', 'hold'];
/** A held answer is cut off after this, so a forgotten hold does not keep a socket forever. */
const HOLD_LIMIT_MS = 120_000;

/**
 * Hijacking comes first so that Fastify no longer expects to send a reply; destroying the socket
 * then makes the sender see a broken connection instead of an HTTP status.
 */
function cutOff(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  request.raw.socket.destroy();
}

/**
 * The tracking server's device port in the OsmAnd protocol: a GET whose query is the report.
 * A known phone's report moves its device and goes out live to its tenant's members.
 */
export const trackerDomain: Domain = {
  name: 'tracker',
  seed: { tracker_settings: [{ id: 1, mode: 'normal' }] },
  routes: (app, { state, hub, options }) => {
    // Read afresh on each request, so a mode switch takes effect at once; an empty table counts as
    // normal.
    const settings = () => state.table('tracker_settings')[0] ?? { id: 1, mode: 'normal' as const };

    app.get(
      '/tracker',
      { config: { public: true, tenant: 'ignore' }, schema: { querystring: { type: 'object' } } },
      async (request, reply) => {
        const rawQuery = request.raw.url?.split('?')[1] ?? '';
        const query = new URLSearchParams(rawQuery);
        const deviceId = query.get('id') ?? '';
        const device = state.table('devices').find((d) => d.imei === deviceId);
        const mode = settings().mode;
        // Refused and held requests return before the push below, so they leave no row in
        // `tracker_reports`.
        if (mode === 'refuse') return cutOff(request, reply);
        if (mode === 'hold') {
          reply.hijack();
          // `unref` keeps this two-minute timer from holding the process open at shutdown.
          setTimeout(() => request.raw.socket.destroy(), HOLD_LIMIT_MS).unref();
          return;
        }
        const at = new Date().toISOString();
        // Logged before the answer is picked, so reports answered with 500, 204 or 400 can be
        // inspected too.
        state.table('tracker_reports').push({
          id: state.nextId('tracker_reports'),
          device_id: deviceId,
          raw_query: rawQuery,
          known: device !== undefined,
          received_at: at,
        });
        if (mode === 'error') return reply.code(500).type('text/plain').send('error');
        if (mode === 'empty') return reply.code(204).send();
        if (!device) return reply.code(400).type('text/plain').send('unknown device');
        const lat = Number(query.get('lat'));
        const lng = Number(query.get('lon'));
        if (Number.isFinite(lat) && Number.isFinite(lng)) {
          // OsmAnd speeds are m/s; the platform shows km/h.
          const speed = Math.round(Number(query.get('speed') ?? 0) * 3.6 * 10) / 10 || 0;
          // `|| 0` turns the NaN of an unreadable number into 0.
          const altitude = Number(query.get('altitude') ?? 0) || 0;
          const angle = Number(query.get('bearing') ?? 0) || 0;
          // Changes the device row in place, so later reads of the `devices` table see the new
          // position.
          Object.assign(device, {
            position: { lat, lng, altitude, angle, speed },
            speed,
            is_online: true,
            status: 'online',
            dt_tracker: at,
            dt_server: at,
          });
          // A membership without a status counts as active.
          const members = state
            .table('memberships')
            .filter((m) => m.tenant_id === device.tenant_id && (m.status ?? 'active') === 'active')
            .map((m) => m.user_id);
          // The live event calls the heading `course`, while the stored position calls it `angle`.
          const payload = {
            imei: device.imei,
            position: { lat, lng, speed, course: angle, altitude },
            timestamp: at,
          };
          for (const userId of members)
            hub.publish(`private-user.${userId}.devices`, 'position.updated', payload);
        }
        return reply.code(200).type('text/plain').send('OK');
      },
    );

    if (!options.testMode) return;
    app.get('/__test/tracker/reports', { config: { control: true }, schema: {} }, async () =>
      state.table('tracker_reports'),
    );
    app.post<{ Body: { mode: TrackerMode } }>(
      '/__test/tracker/mode',
      {
        config: { control: true },
        schema: {
          body: {
            type: 'object',
            required: ['mode'],
            properties: { mode: { type: 'string', enum: [...MODES] } },
          },
        },
      },
      async (request) => {
        // Replaces whatever rows exist with a single one, keeping the same array.
        state.table('tracker_settings').splice(0, Infinity, { id: 1, mode: request.body.mode });
        return { mode: request.body.mode };
      },
    );
  },
};
