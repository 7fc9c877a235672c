import type { Domain } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { requireUserId } from '../../access.ts';
import { NO_INPUT, nullableText, text } from '../../validation.ts';

export interface PushToken {
  user_id: number;
  token: string;
  platform: string | null;
  device_name: string | null;
}

/** One notification preference of a user that differs from the default. */
export interface NotificationPreference {
  user_id: number;
  name: string;
  value: boolean;
}

declare module '../../tables.ts' {
  interface Tables {
    push_tokens: PushToken;
    notification_preferences: NotificationPreference;
  }
}

/** Every user's preferences until they change one. */
const DEFAULT_PREFERENCES: Readonly<Record<string, boolean>> = {
  push_enabled: true,
  email_enabled: false,
  alert_movement: true,
  alert_geofence: true,
  alert_sos: true,
  alert_speed: true,
};

/** Push-token registration of the signed-in user's phone, and the user's notification preferences. */
export const notificationsDomain: Domain = {
  name: 'notifications',
  seed: {},
  routes: (app, { state }) => {
    app.post<{ Body: { token: string; platform?: string | null; device_name?: string | null } }>(
      '/api/v1/notifications/register',
      {
        schema: {
          body: {
            type: 'object',
            required: ['token'],
            properties: {
              token: { ...text(4096, 'token'), minLength: 1, pattern: '\\S' },
              platform: nullableText(32),
              device_name: nullableText(255),
            },
          },
        },
      },
      async (request) => {
        const token = request.body.token.trim();
        const tokens = state.table('push_tokens');
        const existing = tokens.findIndex((t) => t.token === token);
        if (existing >= 0) tokens.splice(existing, 1);
        tokens.push({
          user_id: requireUserId(request),
          token,
          platform: request.body.platform ?? null,
          device_name: request.body.device_name ?? null,
        });
        return ok(null, 'Token registrado');
      },
    );

    app.post<{ Body: { token: string } }>(
      '/api/v1/notifications/unregister',
      {
        schema: {
          body: {
            type: 'object',
            required: ['token'],
            properties: { token: { ...text(4096, 'token'), minLength: 1, pattern: '\\S' } },
          },
        },
      },
      async (request) => {
        const token = request.body.token.trim();
        const userId = requireUserId(request);
        const tokens = state.table('push_tokens');
        const index = tokens.findIndex((t) => t.token === token && t.user_id === userId);
        if (index >= 0) tokens.splice(index, 1);
        return ok(null, 'Token eliminado');
      },
    );

    const preferencesOf = (userId: number): Record<string, boolean> => {
      const preferences = { ...DEFAULT_PREFERENCES };
      for (const row of state.table('notification_preferences')) {
        if (row.user_id === userId) preferences[row.name] = row.value;
      }
      return preferences;
    };

    app.get('/api/v1/notifications/preferences', { schema: NO_INPUT }, async (request) =>
      ok(preferencesOf(requireUserId(request))),
    );

    app.put<{ Body: Record<string, boolean> }>(
      '/api/v1/notifications/preferences',
      {
        schema: {
          body: {
            type: 'object',
            properties: Object.fromEntries(
              Object.keys(DEFAULT_PREFERENCES).map((name) => [name, { type: 'boolean', title: name }]),
            ),
            additionalProperties: false,
          },
        },
      },
      async (request) => {
        const userId = requireUserId(request);
        const rows = state.table('notification_preferences');
        for (const [name, value] of Object.entries(request.body ?? {})) {
          const row = rows.find((r) => r.user_id === userId && r.name === name);
          if (row) row.value = value;
          else rows.push({ user_id: userId, name, value });
        }
        return ok(preferencesOf(userId), 'Preferencias actualizadas');
      },
    );
  },
};
