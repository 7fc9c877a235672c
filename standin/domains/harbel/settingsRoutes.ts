/*
 * Reads and saves one settings row per user in harbel_device_settings. Both routes find the row by
 * the signed-in user's id and answer through settingsView, so they return the same shape. The flat
 * fields of the PUT body are folded into the row's nested shake, fall and audio groups. A user
 * without a row gets 404 on reading until a first save creates one.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../../context.ts';
import { fail, ok } from '../../envelope.ts';
import { requireUserId } from '../../access.ts';
import { SEED_DEVICE_SETTINGS } from './model.ts';

/** The user's safety settings: shake and fall detection and evidence recording. */
export function harbelSettingsRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { state } = ctx;
  const settingsOf = (userId: number) =>
    state.table('harbel_device_settings').find((s) => s.user_id === userId);
  const settingsView = (settings: (typeof SEED_DEVICE_SETTINGS)[number]) => {
    // Takes the row id and the owner's id out of what the phone sees.
    const { id: _id, user_id: _user, ...rest } = settings;
    return rest;
  };
  app.get('/api/v1/harbel/device-settings', { schema: {} }, async (request, reply) => {
    const settings = settingsOf(requireUserId(request));
    if (!settings) return reply.code(404).send(fail('Sin configuración para este teléfono.'));
    return ok(settingsView(settings));
  });
  app.put<{
    Body: {
      shake_enabled: boolean;
      shake_sensitivity: string;
      shake_threshold: number;
      fall_enabled: boolean;
      fall_countdown_seconds: number;
      audio_enabled: boolean;
      audio_max_seconds: number;
    };
  }>(
    '/api/v1/harbel/device-settings',
    {
      schema: {
        body: {
          type: 'object',
          required: [
            'shake_enabled',
            'shake_sensitivity',
            'shake_threshold',
            'fall_enabled',
            'fall_countdown_seconds',
            'audio_enabled',
            'audio_max_seconds',
          ],
          additionalProperties: false,
          properties: {
            shake_enabled: { type: 'boolean' },
            shake_sensitivity: { type: 'string', enum: ['low', 'medium', 'high'] },
            shake_threshold: { type: 'integer', minimum: 1, maximum: 20 },
            fall_enabled: { type: 'boolean' },
            fall_countdown_seconds: { type: 'integer', minimum: 5, maximum: 120 },
            audio_enabled: { type: 'boolean' },
            audio_max_seconds: { type: 'integer', minimum: 30, maximum: 1800 },
          },
        },
      },
    },
    async (request) => {
      const userId = requireUserId(request);
      let settings = settingsOf(userId);
      if (!settings) {
        settings = {
          ...structuredClone(SEED_DEVICE_SETTINGS[0]),
          id: state.nextId('harbel_device_settings'),
          user_id: userId,
        };
        state.table('harbel_device_settings').push(settings);
      }
      const b = request.body;
      // Each group is rebuilt from its old values first, because the body carries only some of its
      // fields. Here timeout_seconds survives: a row with 3 seconds still has 3 after a save that
      // changes the threshold from 5 to 8.
      settings.shake = {
        ...settings.shake,
        enabled: b.shake_enabled,
        sensitivity: b.shake_sensitivity,
        threshold: b.shake_threshold,
      };
      // Keeps threshold_g and auto_call, which this route cannot change.
      settings.fall = {
        ...settings.fall,
        enabled: b.fall_enabled,
        countdown_seconds: b.fall_countdown_seconds,
      };
      // Keeps auto_start_on_sos and background_enabled. All seven body fields are required by the
      // schema, so no group receives an undefined value.
      settings.audio = { ...settings.audio, enabled: b.audio_enabled, max_seconds: b.audio_max_seconds };
      return ok(settingsView(settings), 'Configuración guardada');
    },
  );
}
