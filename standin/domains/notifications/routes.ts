import type { Domain } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { requireUserId } from '../../access.ts';
import { nullableText, text } from '../../validation.ts';

export interface PushToken {
  user_id: number;
  token: string;
  platform: string | null;
  device_name: string | null;
}

declare module '../../tables.ts' {
  interface Tables {
    push_tokens: PushToken;
  }
}

/** Push-token registration of the signed-in user's phone. */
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
  },
};
