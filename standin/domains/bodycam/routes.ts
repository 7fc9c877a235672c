/*
 * Answers the camera API from the in-memory state tables and serves live video as a generated
 * clip. The authenticated routes first resolve the IMEI to a camera of the acting tenant through
 * `findCamera`, then read the `cameras`, `camera_recordings` or `camera_streams` table. Starting
 * video stores a stream row with a random key and returns an address holding that key. The public
 * media route looks for the same IMEI and key in that table, so replacing or removing the row is
 * what ends a stream.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { fail, ok } from '../../envelope.ts';
import type { TrackedDevice } from '../devices/model.ts';
import { flvSample } from './flvSample.ts';
import { cameraFromSeed, recordingsFromSeed, type SeedCamera } from './model.ts';
import seedCameras from './seed/cameras.json' with { type: 'json' };
import { actingTenantId } from '../../access.ts';

const IMEI_PARAMS = {
  type: 'object',
  required: ['imei'],
  properties: { imei: { type: 'string', pattern: '^[0-9A-Za-z]{1,32}$' } },
};
/**
 * The enum lets just two actions through, so the handler can treat whatever is not `stop` as a
 * start.
 */
const VIDEO_PARAMS = {
  type: 'object',
  required: ['imei', 'action'],
  properties: { ...IMEI_PARAMS.properties, action: { type: 'string', enum: ['start', 'stop'] } },
};
const NOT_FOUND = 'Cámara no encontrada';
const NOT_CONNECTED = 'La cámara no está conectada';
const RECORDINGS_WINDOW_MS = 24 * 3_600_000;
const SAMPLE_SECONDS = 4;
/**
 * The captured group is the key: 32 lowercase hex digits, the form that 16 random bytes take when
 * written as hex.
 */
const STREAM_FILE = /^([0-9a-f]{32})\.flv$/;

type ImeiRequest = FastifyRequest<{ Params: { imei: string } }>;

/** Made on the first stream request and kept: the clip is the same for every stream. */
let sample: Buffer | null = null;

/**
 * `String` turns a missing type into "undefined", which is not in the list, so a device without a
 * type does not count as a camera.
 */
function isCamera(device: TrackedDevice): boolean {
  return ['camera', 'bodycam', 'dashcam'].includes(String(device.device_type));
}

/**
 * Body cameras: status, the last day's recordings, and live video started and stopped on
 * request. A started stream is served as a short FLV clip from the media origin, under an
 * address whose random key ends with the stop.
 */
export const bodycamDomain: Domain = {
  name: 'bodycam',
  seed: (() => {
    // Read once while the module loads, so the seeded recordings of all cameras are dated back
    // from the same instant and do not move with later requests.
    const now = Date.now();
    const cameras = seedCameras as SeedCamera[];
    return {
      cameras: cameras.map(cameraFromSeed),
      camera_recordings: cameras.flatMap((c) => recordingsFromSeed(c, now)),
    };
  })(),
  routes: (app, { state }) => {
    const base = '/api/v1/cameras/:imei';

    /** The acting tenant's camera, or a 404 sent. */
    const findCamera = (request: ImeiRequest, reply: FastifyReply): TrackedDevice | null => {
      // Tenant and device type are tested together with the IMEI, so a foreign device, a device of
      // another kind and an unknown IMEI all give the same 404.
      const device = state
        .table('devices')
        .find(
          (d) => d.imei === request.params.imei && d.tenant_id === actingTenantId(request) && isCamera(d),
        );
      if (!device) void reply.code(404).send(fail(NOT_FOUND));
      return device ?? null;
    };

    app.get<{ Params: { imei: string } }>(
      `${base}/status`,
      { schema: { params: IMEI_PARAMS } },
      async (request, reply) => {
        const device = findCamera(request, reply);
        // The 404 has already been sent by `findCamera`; returning the reply tells Fastify that
        // the handler has nothing more to send.
        if (!device) return reply;
        // The camera's own report may be missing. The answer then falls back to the device row for
        // the model, an empty `extra` and a null `sim`.
        const camera = state.table('cameras').find((c) => c.imei === device.imei);
        // The strict comparison makes a missing flag count as offline.
        const online = device.is_online === true;
        const position = device.position as { lat: number; lng: number } | null | undefined;
        return ok({
          name: device.name ?? null,
          model: camera?.model ?? device.device ?? null,
          gb: { online: online ? 1 : 0, status: online ? 'ONLINE' : 'OFFLINE' },
          extra: camera?.extra ?? {},
          position: position ? { lat: position.lat, lng: position.lng, isOnline: online } : null,
          sim: camera?.sim ?? null,
        });
      },
    );

    app.get<{ Params: { imei: string } }>(
      `${base}/recordings`,
      { schema: { params: IMEI_PARAMS } },
      async (request, reply) => {
        const device = findCamera(request, reply);
        if (!device) return reply;
        const since = Date.now() - RECORDINGS_WINDOW_MS;
        // The window applies to the start time: a clip begun 25 hours ago is left out even if it
        // ended 23 hours ago. Times can be compared as text because the seed writes them all in
        // one UTC format.
        const records = state
          .table('camera_recordings')
          .filter((r) => r.imei === device.imei && Date.parse(r.startTime) >= since)
          .sort((a, b) => b.startTime.localeCompare(a.startTime))
          .map(({ imei: _imei, ...record }) => record);
        return ok({ records });
      },
    );

    app.post<{ Params: { imei: string; action: 'start' | 'stop' } }>(
      `${base}/video/:action`,
      { schema: { params: VIDEO_PARAMS } },
      async (request, reply) => {
        const device = findCamera(request, reply);
        if (!device) return reply;
        const streams = state.table('camera_streams');
        // The other cameras' rows are copied before the table is emptied by `splice`, which then
        // puts them back in the same array.
        const others = streams.filter((s) => s.imei !== device.imei);
        // Stop is handled before the online check, so it also succeeds for a camera that has gone
        // offline or has no stream running.
        if (request.params.action === 'stop') {
          streams.splice(0, streams.length, ...others);
          return ok(null, 'Video detenido');
        }
        if (device.is_online !== true) return reply.code(409).send(fail(NOT_CONNECTED));
        // A new start ends the stream before it.
        const key = randomBytes(16).toString('hex');
        streams.splice(0, streams.length, ...others, {
          imei: device.imei,
          key,
          started_at: new Date().toISOString(),
        });
        return ok({ flvUrl: `/media/live/${device.imei}/${key}.flv` }, 'Video solicitado a la cámara');
      },
    );

    // A video element sends no bearer token: the stream's key is what admits it.
    app.get<{ Params: { imei: string; file: string } }>(
      '/media/live/:imei/:file',
      {
        config: { public: true },
        schema: {
          params: {
            type: 'object',
            required: ['imei', 'file'],
            properties: { imei: IMEI_PARAMS.properties.imei, file: { type: 'string', maxLength: 64 } },
          },
        },
      },
      async (request, reply) => {
        // A file name of another form leaves `key` undefined, which equals no key that a start
        // stored, so it ends in the 404 below.
        const key = STREAM_FILE.exec(request.params.file)?.[1];
        const live = state
          .table('camera_streams')
          .some((s) => s.imei === request.params.imei && s.key === key);
        if (!live) return reply.code(404).send(fail('Stream no disponible'));
        // `??=` builds the clip on the first admitted request; later ones send the same buffer.
        sample ??= flvSample(SAMPLE_SECONDS);
        return reply.type('video/x-flv').header('Cache-Control', 'no-store').send(sample);
      },
    );
  },
};
