import type { FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { fail, ok } from '../../envelope.ts';
import { bearerToken, requireUserId } from '../../access.ts';
import { idParam } from '../../validation.ts';
import type { MultipartBody } from '../../multipart.ts';
import {
  SEED_CONTACTS,
  SEED_DEVICE_CONFIGS,
  SEED_DEVICE_SETTINGS,
  SEED_PHONES,
  SEED_TRACKERS,
  type HarbelEmergencyContact,
  type HarbelTravelRow,
  type HarbelRecording,
  type HarbelTracker,
} from './model.ts';

const DEVICE_QUERY = {
  type: 'object',
  required: ['device_id'],
  properties: { device_id: { type: 'string', minLength: 1, maxLength: 40 } },
} as const;

/** Evidence files: a few minutes of AAC or a photo. */
const UPLOAD_BYTES = 25 * 1024 * 1024;

const MULTIPART = {
  type: 'object',
  required: ['fields', 'files'],
  properties: {
    fields: { type: 'object' },
    files: { type: 'object', required: ['file'], properties: { file: { type: 'object', title: 'archivo' } } },
  },
} as const;

const numberOrNull = (text: string | undefined): number | null => {
  if (text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
};

const DEVICE_PARAMS = {
  type: 'object',
  required: ['deviceId'],
  properties: { deviceId: { type: 'string', minLength: 1, maxLength: 40 } },
} as const;

/** The phone trackers' device-level calls and the personal-safety platform calls. */
export const harbelDomain: Domain = {
  name: 'harbel',
  seed: {
    harbel_device_configs: SEED_DEVICE_CONFIGS,
    harbel_trackers: SEED_TRACKERS,
    harbel_phones: SEED_PHONES,
    harbel_emergency_contacts: SEED_CONTACTS,
    harbel_device_settings: SEED_DEVICE_SETTINGS,
  },
  routes: (app, ctx) => {
    const { state, options } = ctx;
    /** The tracker a request's own platform token names (not a user session). */
    const trackerOf = (request: FastifyRequest): HarbelTracker | undefined => {
      const token = bearerToken(request);
      return token ? state.table('harbel_trackers').find((t) => t.token === token) : undefined;
    };

    // Unauthenticated: the phone is known by its tracker id alone.
    app.get<{ Params: { deviceId: string } }>(
      '/api/v1/harbel/device-config/:deviceId',
      { config: { public: true, tenant: 'ignore' }, schema: { params: DEVICE_PARAMS } },
      async (request, reply) => {
        const config = state
          .table('harbel_device_configs')
          .find((c) => c.device_id === request.params.deviceId);
        if (!config) return reply.code(404).send(fail('Equipo no encontrado.'));
        const { id: _id, ...data } = config;
        return ok(data);
      },
    );

    app.get(
      '/api/v1/harbel/config',
      { config: { public: true, tenant: 'ignore' }, schema: {} },
      async (request, reply) => {
        const tracker = trackerOf(request);
        if (!tracker) return reply.code(401).send(fail('No autenticado.'));
        return ok({ device_id: tracker.device_id, ...tracker.config });
      },
    );

    app.post<{ Body: Record<string, unknown> }>(
      '/api/v1/harbel/device-settings/status',
      {
        config: { public: true, tenant: 'ignore' },
        schema: {
          body: {
            type: 'object',
            required: ['device_id', 'location_enabled', 'location_permission', 'network_type'],
            properties: {
              device_id: { type: 'string', maxLength: 40 },
              location_enabled: { type: 'boolean' },
              location_permission: { type: 'string', maxLength: 40 },
              battery_level: { type: 'integer', minimum: 0, maximum: 100 },
              network_type: { type: 'string', enum: ['wifi', 'mobile', 'other'] },
            },
          },
        },
      },
      async (request, reply) => {
        const tracker = trackerOf(request);
        if (!tracker || tracker.device_id !== request.body.device_id)
          return reply.code(401).send(fail('No autenticado.'));
        state.table('harbel_device_statuses').push({
          id: state.nextId('harbel_device_statuses'),
          device_id: tracker.device_id,
          body: request.body,
          received_at: new Date().toISOString(),
        });
        return ok({ received: true });
      },
    );

    const trackingConfig = () => ({ server_url: `${ctx.origin}/tracker`, frequency_seconds: 30 });
    const knownDevice = (deviceId: string) =>
      state.table('harbel_device_configs').some((c) => c.device_id === deviceId) ||
      state.table('harbel_phones').some((p) => p.device_id === deviceId);

    app.get<{ Querystring: { device_id: string } }>(
      '/api/v1/harbel/phone-status',
      { schema: { querystring: DEVICE_QUERY } },
      async (request) => {
        const userId = requireUserId(request);
        const phone = state
          .table('harbel_phones')
          .find((p) => p.device_id === request.query.device_id && p.status === 'active');
        return ok({
          registered: phone !== undefined,
          owned_by_you: phone?.user_id === userId,
          tracking_config: trackingConfig(),
        });
      },
    );

    app.post<{ Body: { device_id: string; confirm: boolean } }>(
      '/api/v1/harbel/register-phone',
      {
        schema: {
          body: {
            type: 'object',
            required: ['device_id', 'confirm'],
            properties: {
              device_id: { type: 'string', pattern: '^HR\\d{6,10}$', title: 'identificador' },
              confirm: { type: 'boolean', const: true },
            },
          },
        },
      },
      async (request) => {
        const userId = requireUserId(request);
        const phones = state.table('harbel_phones');
        const { device_id: deviceId } = request.body;
        const owner = phones.find((p) => p.device_id === deviceId && p.status === 'active');
        if (owner && owner.user_id !== userId) {
          if (!phones.some((p) => p.device_id === deviceId && p.user_id === userId))
            phones.push({
              id: state.nextId('harbel_phones'),
              device_id: deviceId,
              user_id: userId,
              status: 'pending',
              owner_user_id: owner.user_id,
            });
          return ok({
            pending: true,
            message: 'Este teléfono pertenece a otra cuenta. Le pedimos su aprobación.',
            tracking_config: trackingConfig(),
          });
        }
        if (!owner) {
          phones.push({
            id: state.nextId('harbel_phones'),
            device_id: deviceId,
            user_id: userId,
            status: 'active',
            owner_user_id: null,
          });
          if (request.tenantId !== null && !state.table('devices').some((d) => d.imei === deviceId))
            state.table('devices').push({
              id: state.nextId('devices'),
              tenant_id: request.tenantId,
              imei: deviceId,
              name: 'Mi teléfono',
              device_type: 'phone',
              status: 'offline',
              position: null,
              is_online: false,
              is_phone: true,
            });
          if (!state.table('harbel_device_configs').some((c) => c.device_id === deviceId))
            state.table('harbel_device_configs').push({
              ...SEED_DEVICE_CONFIGS[0],
              id: state.nextId('harbel_device_configs'),
              device_id: deviceId,
            });
        }
        return ok({ pending: false, tracking_config: trackingConfig() }, 'Teléfono registrado');
      },
    );

    app.get<{ Querystring: { device_id: string } }>(
      '/api/v1/harbel/device-settings/mobile-config',
      { schema: { querystring: DEVICE_QUERY } },
      async (request, reply) => {
        const config = state
          .table('harbel_device_configs')
          .find((c) => c.device_id === request.query.device_id);
        if (!config) return reply.code(404).send(fail('Equipo no encontrado.'));
        return ok({ device_id: config.device_id, audio: config.audio });
      },
    );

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
        if (!knownDevice(deviceId)) return reply.code(404).send(fail('Equipo no encontrado.'));
        const { id } = keepUpload('device', request.body, null);
        return reply.code(201).send(ok({ id }, 'Evidencia recibida'));
      },
    );

    app.post<{ Body: MultipartBody }>(
      '/api/v1/harbel/recordings',
      { bodyLimit: UPLOAD_BYTES, schema: { body: MULTIPART } },
      async (request, reply) => {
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

    // --- emergency contacts ---
    const CONTACT_BODY = {
      type: 'object',
      required: ['name', 'phone', 'notify_on_sos', 'notify_on_travel_timeout', 'notify_on_fall_detection'],
      additionalProperties: false,
      properties: {
        name: { type: 'string', maxLength: 120, title: 'nombre' },
        phone: { type: 'string', minLength: 1, maxLength: 30, title: 'teléfono' },
        email: { type: 'string', maxLength: 160, title: 'correo' },
        telegram_chat_id: { type: 'string', pattern: '^-?\\d{1,20}$', title: 'chat de Telegram' },
        relationship: {
          type: 'string',
          enum: ['spouse', 'parent', 'sibling', 'child', 'friend', 'colleague', 'other'],
          title: 'relación',
        },
        notify_on_sos: { type: 'boolean' },
        notify_on_travel_timeout: { type: 'boolean' },
        notify_on_fall_detection: { type: 'boolean' },
      },
    } as const;
    const LABELS: Record<string, string> = {
      spouse: 'Cónyuge',
      parent: 'Padre/Madre',
      sibling: 'Hermano/a',
      child: 'Hijo/a',
      friend: 'Amigo/a',
      colleague: 'Colega',
      other: 'Otro',
    };
    type ContactBody = {
      name: string;
      phone: string;
      email?: string;
      telegram_chat_id?: string;
      relationship?: string;
      notify_on_sos: boolean;
      notify_on_travel_timeout: boolean;
      notify_on_fall_detection: boolean;
    };
    const formatted = (phone: string) => {
      const digits = phone.replace(/\D/g, '');
      return digits.startsWith('0') && digits.length === 10
        ? `+593 ${digits.slice(1, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`
        : phone;
    };
    const applyBody = (contact: HarbelEmergencyContact, body: ContactBody) => {
      Object.assign(contact, {
        name: body.name,
        phone: body.phone,
        formatted_phone: formatted(body.phone),
        notify_on_sos: body.notify_on_sos,
        notify_on_travel_timeout: body.notify_on_travel_timeout,
        notify_on_fall_detection: body.notify_on_fall_detection,
      });
      if (body.email !== undefined) contact.email = body.email;
      if (body.telegram_chat_id !== undefined) contact.telegram_chat_id = body.telegram_chat_id;
      if (body.relationship !== undefined) {
        contact.relationship = body.relationship;
        contact.relationship_label = LABELS[body.relationship] ?? '';
      }
      contact.available_channels = [
        ...(contact.email ? ['email'] : []),
        ...(contact.telegram_chat_id ? ['telegram'] : []),
      ];
    };
    const ownContacts = (userId: number) =>
      state.table('harbel_emergency_contacts').filter((c) => c.user_id === userId);
    const view = (contact: HarbelEmergencyContact) => {
      const { user_id: _user, ...rest } = contact;
      return rest;
    };
    const CONTACT_PARAMS = idParam();

    app.get('/api/v1/harbel/emergency-contacts', { schema: {} }, async (request) =>
      ok(
        ownContacts(requireUserId(request))
          .sort((a, b) => a.priority - b.priority)
          .map(view),
      ),
    );
    app.post<{ Body: ContactBody }>(
      '/api/v1/harbel/emergency-contacts',
      { schema: { body: CONTACT_BODY } },
      async (request, reply) => {
        const userId = requireUserId(request);
        const own = ownContacts(userId);
        if (own.length >= 5) return reply.code(422).send(fail('Máximo 5 contactos de emergencia.'));
        const contact: HarbelEmergencyContact = {
          id: state.nextId('harbel_emergency_contacts'),
          user_id: userId,
          name: '',
          phone: '',
          formatted_phone: '',
          email: null,
          telegram_chat_id: null,
          available_channels: [],
          relationship: null,
          relationship_label: '',
          notify_on_sos: true,
          notify_on_travel_timeout: true,
          notify_on_fall_detection: true,
          priority: Math.max(0, ...own.map((c) => c.priority)) + 1,
          is_verified: false,
          is_active: true,
          created_at: new Date().toISOString(),
        };
        applyBody(contact, request.body);
        state.table('harbel_emergency_contacts').push(contact);
        return reply.code(201).send(ok(view(contact), 'Contacto agregado'));
      },
    );
    app.put<{ Params: { id: string }; Body: ContactBody }>(
      '/api/v1/harbel/emergency-contacts/:id',
      { schema: { params: CONTACT_PARAMS, body: CONTACT_BODY } },
      async (request, reply) => {
        const contact = ownContacts(requireUserId(request)).find((c) => c.id === Number(request.params.id));
        if (!contact) return reply.code(404).send(fail('Contacto no encontrado.'));
        applyBody(contact, request.body);
        return ok(view(contact), 'Contacto actualizado');
      },
    );
    app.delete<{ Params: { id: string } }>(
      '/api/v1/harbel/emergency-contacts/:id',
      { schema: { params: CONTACT_PARAMS } },
      async (request, reply) => {
        const table = state.table('harbel_emergency_contacts');
        const index = table.findIndex(
          (c) => c.id === Number(request.params.id) && c.user_id === requireUserId(request),
        );
        if (index < 0) return reply.code(404).send(fail('Contacto no encontrado.'));
        table.splice(index, 1);
        return ok(null, 'Contacto eliminado');
      },
    );

    app.get('/api/v1/harbel/emergency-contacts/telegram-link', { schema: {} }, async (request) => {
      const userId = requireUserId(request);
      const code = `BLM${String(state.nextId('harbel_telegram_links')).padStart(3, '0')}${userId}`;
      state.table('harbel_telegram_links').push({
        id: state.table('harbel_telegram_links').length + 1,
        user_id: userId,
        code,
        chat_id: null,
        name: null,
      });
      return ok({ code, deep_link: `https://t.me/BelmoraAlertasBot?start=${code}` });
    });
    app.post<{ Body: { code: string } }>(
      '/api/v1/harbel/emergency-contacts/telegram-verify',
      {
        schema: {
          body: {
            type: 'object',
            required: ['code'],
            properties: { code: { type: 'string', maxLength: 40 } },
          },
        },
      },
      async (request, reply) => {
        const link = state
          .table('harbel_telegram_links')
          .find((l) => l.code === request.body.code && l.user_id === requireUserId(request));
        if (!link) return reply.code(404).send(fail('Código no encontrado.'));
        if (!link.chat_id) return fail('Todavía no se abrió el enlace.');
        return ok({ chat_id: link.chat_id, name: link.name });
      },
    );

    // --- safety settings ---
    const settingsOf = (userId: number) =>
      state.table('harbel_device_settings').find((s) => s.user_id === userId);
    const settingsView = (settings: (typeof SEED_DEVICE_SETTINGS)[number]) => {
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
        settings.shake = {
          ...settings.shake,
          enabled: b.shake_enabled,
          sensitivity: b.shake_sensitivity,
          threshold: b.shake_threshold,
        };
        settings.fall = {
          ...settings.fall,
          enabled: b.fall_enabled,
          countdown_seconds: b.fall_countdown_seconds,
        };
        settings.audio = { ...settings.audio, enabled: b.audio_enabled, max_seconds: b.audio_max_seconds };
        return ok(settingsView(settings), 'Configuración guardada');
      },
    );

    // --- Wendrow trips ---
    const LABEL: Record<string, string> = {
      active: 'En curso',
      completed: 'Completado',
      cancelled: 'Cancelado',
    };
    const travelView = (trip: HarbelTravelRow) => {
      const remainingMs = Date.parse(trip.expected_arrival_at) - Date.now();
      return {
        id: trip.id,
        name: trip.name,
        destination: trip.destination,
        destination_lat: trip.destination_lat,
        destination_lng: trip.destination_lng,
        start_lat: trip.start_lat,
        start_lng: trip.start_lng,
        start_address: null,
        estimated_duration_minutes: trip.estimated_duration_minutes,
        started_at: trip.started_at,
        expected_arrival_at: trip.expected_arrival_at,
        last_check_in_at: trip.last_check_in_at,
        completed_at: trip.completed_at,
        status: trip.status,
        status_label: LABEL[trip.status] ?? trip.status,
        status_color: trip.status === 'active' ? '#4CAF50' : '#9E9E9E',
        time_remaining_minutes: Math.max(0, Math.trunc(remainingMs / 60_000)),
        is_overdue: trip.status === 'active' && remainingMs < 0,
        extension_count: trip.extension_count,
        share_location: true,
        share_url: `${ctx.origin}/viaje/${trip.id}`,
        created_at: trip.created_at,
      };
    };
    const POSITION_BODY = {
      type: 'object',
      additionalProperties: false,
      properties: {
        latitude: { type: 'number', minimum: -90, maximum: 90 },
        longitude: { type: 'number', minimum: -180, maximum: 180 },
      },
    } as const;
    const TRAVEL_PARAMS = idParam();
    const activeTrip = (request: FastifyRequest, id: string) =>
      state
        .table('harbel_travels')
        .find((t) => t.id === Number(id) && t.user_id === requireUserId(request) && t.status === 'active');

    app.post<{
      Body: {
        name: string;
        estimated_duration_minutes: number;
        destination?: string;
        destination_lat?: number;
        destination_lng?: number;
        start_lat?: number;
        start_lng?: number;
        emergency_contact_ids: number[];
        share_location: boolean;
        notes?: string;
        auto_start: boolean;
      };
    }>(
      '/api/v1/harbel/travels',
      {
        schema: {
          body: {
            type: 'object',
            required: [
              'name',
              'estimated_duration_minutes',
              'emergency_contact_ids',
              'share_location',
              'auto_start',
            ],
            additionalProperties: false,
            properties: {
              name: { type: 'string', minLength: 1, maxLength: 120, title: 'nombre' },
              estimated_duration_minutes: { type: 'integer', minimum: 5, maximum: 1440, title: 'duración' },
              destination: { type: 'string', maxLength: 200 },
              destination_lat: { type: 'number', minimum: -90, maximum: 90 },
              destination_lng: { type: 'number', minimum: -180, maximum: 180 },
              start_lat: { type: 'number', minimum: -90, maximum: 90 },
              start_lng: { type: 'number', minimum: -180, maximum: 180 },
              emergency_contact_ids: { type: 'array', maxItems: 5, items: { type: 'integer' } },
              share_location: { type: 'boolean' },
              notes: { type: 'string', maxLength: 1000 },
              auto_start: { type: 'boolean' },
            },
          },
        },
      },
      async (request, reply) => {
        const userId = requireUserId(request);
        const own = new Set(ownContacts(userId).map((c) => c.id));
        const b = request.body;
        if (b.emergency_contact_ids.some((id) => !own.has(id)))
          return reply.code(422).send(fail('Contacto de emergencia no encontrado.'));
        for (const other of state.table('harbel_travels'))
          if (other.user_id === userId && other.status === 'active') other.status = 'cancelled';
        const now = new Date();
        const trip: HarbelTravelRow = {
          id: state.nextId('harbel_travels'),
          user_id: userId,
          name: b.name,
          destination: b.destination ?? null,
          destination_lat: b.destination_lat ?? null,
          destination_lng: b.destination_lng ?? null,
          start_lat: b.start_lat ?? null,
          start_lng: b.start_lng ?? null,
          estimated_duration_minutes: b.estimated_duration_minutes,
          started_at: now.toISOString(),
          expected_arrival_at: new Date(now.getTime() + b.estimated_duration_minutes * 60_000).toISOString(),
          last_check_in_at: null,
          completed_at: null,
          status: 'active',
          extension_count: 0,
          emergency_contact_ids: b.emergency_contact_ids,
          notes: b.notes ?? null,
          check_ins: [],
          sos_count: 0,
          created_at: now.toISOString(),
        };
        state.table('harbel_travels').push(trip);
        return reply.code(201).send(ok(travelView(trip), 'Viaje iniciado'));
      },
    );
    app.get('/api/v1/harbel/travels/active', { schema: {} }, async (request) => {
      const trip = state
        .table('harbel_travels')
        .find((t) => t.user_id === requireUserId(request) && t.status === 'active');
      return ok(trip ? travelView(trip) : null);
    });
    const tripAction = (
      path: string,
      body: object,
      act: (trip: HarbelTravelRow, body: Record<string, unknown>) => unknown,
    ) =>
      app.post<{ Params: { id: string }; Body: Record<string, unknown> }>(
        `/api/v1/harbel/travels/:id/${path}`,
        { schema: { params: TRAVEL_PARAMS, body } },
        async (request, reply) => {
          const trip = activeTrip(request, request.params.id);
          if (!trip) return reply.code(404).send(fail('No hay un viaje activo con ese identificador.'));
          return act(trip, request.body ?? {});
        },
      );
    tripAction('check-in', POSITION_BODY, (trip, body) => {
      const at = new Date().toISOString();
      trip.last_check_in_at = at;
      trip.check_ins.push({
        latitude: (body.latitude as number) ?? null,
        longitude: (body.longitude as number) ?? null,
        at,
      });
      return ok(travelView(trip), 'Check-in registrado');
    });
    tripAction(
      'extend',
      {
        type: 'object',
        required: ['additional_minutes'],
        properties: { additional_minutes: { type: 'integer', minimum: 1, maximum: 240 } },
      },
      (trip, body) => {
        trip.expected_arrival_at = new Date(
          Date.parse(trip.expected_arrival_at) + (body.additional_minutes as number) * 60_000,
        ).toISOString();
        trip.extension_count += 1;
        return ok(travelView(trip), 'Viaje extendido');
      },
    );
    tripAction('complete', POSITION_BODY, (trip) => {
      trip.status = 'completed';
      trip.completed_at = new Date().toISOString();
      return ok(travelView(trip), 'Viaje completado');
    });
    tripAction(
      'cancel',
      { type: 'object', required: ['reason'], properties: { reason: { type: 'string', maxLength: 500 } } },
      (trip) => {
        trip.status = 'cancelled';
        return ok(travelView(trip), 'Viaje cancelado');
      },
    );
    tripAction('sos', POSITION_BODY, (trip) => {
      trip.sos_count += 1;
      return ok({ travel_id: trip.id }, 'SOS enviado a tus contactos');
    });

    if (!options.testMode) return;
    app.get('/__test/harbel/travels', { config: { control: true }, schema: {} }, async () =>
      state.table('harbel_travels'),
    );
    // Test mode: the contact opens the Telegram link and presses "Iniciar".
    app.post<{ Body: { code?: string; chat_id: string; name?: string } }>(
      '/__test/harbel/telegram/open',
      {
        config: { control: true },
        schema: {
          body: {
            type: 'object',
            required: ['chat_id'],
            properties: { code: { type: 'string' }, chat_id: { type: 'string' }, name: { type: 'string' } },
          },
        },
      },
      async (request, reply) => {
        const links = state.table('harbel_telegram_links');
        const link = request.body.code ? links.find((l) => l.code === request.body.code) : links.at(-1);
        if (!link) return reply.code(404).send(fail('Código no encontrado.'));
        link.chat_id = request.body.chat_id;
        link.name = request.body.name ?? null;
        return link;
      },
    );
    app.get('/__test/harbel/recordings', { config: { control: true }, schema: {} }, async () =>
      state.table('harbel_recordings'),
    );
    app.get('/__test/harbel/diagnostics', { config: { control: true }, schema: {} }, async () =>
      state.table('harbel_diagnostics'),
    );
    // Test mode: the platform's side changes a phone's configuration.
    app.put<{ Params: { deviceId: string }; Body: Record<string, unknown> }>(
      '/__test/harbel/device-config/:deviceId',
      { config: { control: true }, schema: { params: DEVICE_PARAMS, body: { type: 'object' } } },
      async (request) => {
        const table = state.table('harbel_device_configs');
        let config = table.find((c) => c.device_id === request.params.deviceId);
        if (!config) {
          config = {
            ...SEED_DEVICE_CONFIGS[0],
            id: state.nextId('harbel_device_configs'),
            device_id: request.params.deviceId,
          };
          table.push(config);
        }
        Object.assign(config, request.body);
        return config;
      },
    );
    app.put<{ Params: { deviceId: string }; Body: Record<string, unknown> }>(
      '/__test/harbel/remote-config/:deviceId',
      { config: { control: true }, schema: { params: DEVICE_PARAMS, body: { type: 'object' } } },
      async (request, reply) => {
        const tracker = state.table('harbel_trackers').find((t) => t.device_id === request.params.deviceId);
        if (!tracker) return reply.code(404).send(fail('Equipo no encontrado.'));
        tracker.config = request.body;
        return tracker;
      },
    );
    app.get('/__test/harbel/device-statuses', { config: { control: true }, schema: {} }, async () =>
      state.table('harbel_device_statuses'),
    );
  },
};
