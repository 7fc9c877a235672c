/*
 * Decides whether a client may subscribe to a private channel. The channel name must match a fixed
 * pattern and carry the id of the signed-in user; then `channelAuth` signs the socket id and
 * channel together, and otherwise the answer is a 403.
 */
import type { Domain } from '../../context.ts';
import { fail } from '../../envelope.ts';
import { requireUserId } from '../../access.ts';
import { channelAuth } from '../../broadcaster.ts';

/**
 * Anchored at both ends, so nothing may surround the name: `private-user.7.chat` captures "7" and
 * "chat".
 */
const USER_CHANNEL = /^private-user\.(\d+)\.(devices|alerts|chat|fleet|school-bus)$/;

interface AuthBody {
  socket_id: string;
  channel_name: string;
}

/** Channel authorisation: a signed grant for the signed-in user's own private channels only. */
export const broadcastingDomain: Domain = {
  name: 'broadcasting',
  seed: {},
  routes: (app, { options }) => {
    app.post<{ Body: AuthBody }>(
      '/api/broadcasting/auth',
      {
        config: { tenant: 'ignore' },
        schema: {
          body: {
            type: 'object',
            required: ['socket_id', 'channel_name'],
            properties: {
              socket_id: { type: 'string', pattern: '^[0-9]{1,20}\\.[0-9]{1,20}$' },
              channel_name: { type: 'string', minLength: 1, maxLength: 200 },
            },
          },
        },
      },
      async (request, reply) => {
        const { socket_id: socketId, channel_name: channel } = request.body;
        const match = USER_CHANNEL.exec(channel);
        // The id is captured as text and must become a number before the strict comparison with
        // the user id.
        if (!match || Number(match[1]) !== requireUserId(request))
          return reply.code(403).send(fail('No autorizado para este canal.'));
        return { auth: channelAuth(options.pusherKey, options.pusherSecret, socketId, channel) };
      },
    );
  },
};
