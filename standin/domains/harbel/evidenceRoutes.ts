/*
 * Takes in what a phone sends around an emergency: evidence files, reasons for missing evidence,
 * and SOS notices. Both upload routes pass through keepUpload, which turns the multipart text
 * fields into one typed harbel_recordings row; they differ in how the sender is established and in
 * the via and user_id they record. Diagnostics and SOS notices go to tables of their own. In test
 * mode, two GET routes expose the stored recordings and diagnostics.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../../context.ts';
import { fail, ok } from '../../envelope.ts';
import { requireUserId } from '../../access.ts';
import { multipartSchema, type MultipartBody } from '../../multipart.ts';
import { knownDevice, type HarbelRecording } from './model.ts';

/** Evidence files: a few minutes of AAC or a photo. */
const UPLOAD_BYTES = 25 * 1024 * 1024;

/**
 * Shared by both upload routes. keepUpload reads files.file without a check, so the file key here
 * and that access must keep the same name.
 */
const MULTIPART = multipartSchema({ type: 'object' }, { file: 'archivo' });

/**
 * Multipart fields arrive as text, so numbers are converted here and anything unusable becomes
 * null instead of failing the upload: "12.5" gives 12.5, while "abc" and "Infinity" give null.
 */
const numberOrNull = (text: string | undefined): number | null => {
  // Number() turns blank text into 0, so without this test an empty latitude would be stored as a
  // real coordinate.
  if (text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
};

/**
 * Evidence of the personal-safety phones: recordings and photos uploaded by the phone alone (a
 * known device id) or by the signed-in user, the reasons a phone gives for missing evidence, and
 * its direct SOS notice.
 */
export function harbelEvidenceRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { state, options } = ctx;
  // Stores the metadata of an upload, with the file's name and size but not its content. Optional
  // fields that are absent become null, except type, which falls back to 'manual'. The caller must
  // have settled who is sending before calling, since nothing is checked here.
  const keepUpload = (
    via: 'device' | 'user',
    body: MultipartBody,
    userId: number | null,
  ): HarbelRecording => {
    const { fields, files } = body;
    const recording: HarbelRecording = {
      id: state.nextId('harbel_recordings'),
      via,
      device_id: fields.device_id ?? null,
      user_id: userId,
      type: fields.type ?? 'manual',
      camera: fields.camera ?? null,
      duration_seconds: numberOrNull(fields.duration_seconds),
      travel_id: numberOrNull(fields.travel_id),
      latitude: numberOrNull(fields.latitude),
      longitude: numberOrNull(fields.longitude),
      recorded_at: fields.recorded_at ?? null,
      file_name: files.file.filename,
      size: files.file.size,
      received_at: new Date().toISOString(),
    };
    state.table('harbel_recordings').push(recording);
    return recording;
  };

  // By the phone alone: its id must be one the platform knows.
  app.post<{ Body: MultipartBody }>(
    '/api/v1/harbel/recordings/device',
    { bodyLimit: UPLOAD_BYTES, config: { public: true, tenant: 'ignore' }, schema: { body: MULTIPART } },
    async (request, reply) => {
      const deviceId = request.body.fields.device_id ?? '';
      // Checked before keepUpload, so a refused upload leaves no row. A phone passes if it has
      // either a configuration or a registration, even a pending one.
      if (!knownDevice(state, deviceId)) return reply.code(404).send(fail('Equipo no encontrado.'));
      const { id } = keepUpload('device', request.body, null);
      return reply.code(201).send(ok({ id }, 'Evidencia recibida'));
    },
  );

  app.post<{ Body: MultipartBody }>(
    '/api/v1/harbel/recordings',
    { bodyLimit: UPLOAD_BYTES, schema: { body: MULTIPART } },
    async (request, reply) => {
      // requireUserId is evaluated as an argument, before keepUpload runs, so a request it rejects
      // stores nothing. The device_id field is kept as sent and is not looked up on this route.
      const { id } = keepUpload('user', request.body, requireUserId(request));
      return reply.code(201).send(ok({ id }, 'Grabación recibida'));
    },
  );

  app.post<{ Body: { device_id: string; motivo: string; tipo: string; detalle?: string } }>(
    '/api/v1/harbel/recordings/diagnostic',
    {
      config: { public: true, tenant: 'ignore' },
      schema: {
        body: {
          type: 'object',
          required: ['device_id', 'motivo', 'tipo'],
          properties: {
            device_id: { type: 'string', maxLength: 40 },
            motivo: {
              type: 'string',
              enum: ['sin_consentimiento', 'sin_microfono', 'no_arranco', 'subida_fallida'],
            },
            tipo: { type: 'string', maxLength: 20 },
            detalle: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (request) => {
      // The device id is not looked up, so a report is also kept for a phone with no configuration
      // or registration. The schema limits motivo to four reasons, while tipo is free text of up
      // to 20 characters.
      const { device_id: deviceId, motivo, tipo, detalle } = request.body;
      state.table('harbel_diagnostics').push({
        id: state.nextId('harbel_diagnostics'),
        device_id: deviceId,
        motivo,
        tipo,
        detalle: detalle ?? null,
        received_at: new Date().toISOString(),
      });
      return ok({ received: true });
    },
  );

  app.post<{ Body: { device_id: string; latitude: number; longitude: number } }>(
    '/api/v1/harbel/sos',
    {
      schema: {
        body: {
          type: 'object',
          required: ['device_id', 'latitude', 'longitude'],
          properties: {
            device_id: { type: 'string', maxLength: 40 },
            latitude: { type: 'number', minimum: -90, maximum: 90 },
            longitude: { type: 'number', minimum: -180, maximum: 180 },
          },
        },
      },
    },
    async (request, reply) => {
      // The same object is stored and returned, so the answer carries the assigned id and time.
      // The schema has already held the coordinates to ±90 and ±180 degrees, and none of the three
      // fields may be missing.
      const notice = {
        id: state.nextId('harbel_sos_notices'),
        user_id: requireUserId(request),
        device_id: request.body.device_id,
        latitude: request.body.latitude,
        longitude: request.body.longitude,
        received_at: new Date().toISOString(),
      };
      state.table('harbel_sos_notices').push(notice);
      return reply.code(201).send(ok(notice, 'Aviso recibido'));
    },
  );

  // The listing routes below exist in test mode only.
  if (!options.testMode) return;
  app.get('/__test/harbel/recordings', { config: { control: true }, schema: {} }, async () =>
    state.table('harbel_recordings'),
  );
  app.get('/__test/harbel/diagnostics', { config: { control: true }, schema: {} }, async () =>
    state.table('harbel_diagnostics'),
  );
}
