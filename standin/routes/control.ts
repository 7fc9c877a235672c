/*
 * Lets a test steer and inspect the running server over HTTP. The handlers work directly on the
 * same state and hub that the other routes are given, so a reset, a stored fault or an issued
 * token affects later requests at once. Events and socket closing go through the hub, which picks
 * connections by channel names of the form `private-user.<id>.<channel>`.
 */
import type { RouteModule } from '../context.ts';
import { fail } from '../envelope.ts';
import type { Fault } from '../state.ts';

const CHANNELS = ['devices', 'alerts', 'chat', 'fleet', 'school-bus'] as const;

/** Test-mode only: reset, request log, fault injection, live events and quick tokens. */
export const controlRoutes: RouteModule = (app, { state, hub }) => {
  app.post('/__test/reset', async () => {
    state.reset();
    // Called without a filter, unlike the close route below, which can narrow the closing to one
    // user's sockets.
    hub.closeSockets();
    return { reset: true };
  });

  app.get<{ Querystring: { path?: string } }>('/__test/requests', async (request) =>
    state.requestsUnder(request.query.path),
  );
  app.delete('/__test/requests', async () => {
    state.requests = [];
    return { cleared: true };
  });

  app.post<{ Body: Partial<Fault> }>('/__test/faults', async (request, reply) => {
    const body = request.body ?? {};
    if (typeof body.path !== 'string' || body.path === '')
      return reply.code(422).send(fail('path is required'));
    // Optional fields of the wrong type are ignored, not refused: a status sent as the text "503"
    // is stored as undefined. The answer body is passed on unchecked, since a fault may return any
    // shape.
    state.addFault({
      path: body.path,
      method: typeof body.method === 'string' ? body.method : undefined,
      delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined,
      status: typeof body.status === 'number' ? body.status : undefined,
      body: body.body,
      drop: body.drop === true,
      times: typeof body.times === 'number' ? body.times : undefined,
    });
    return { faults: state.faults.length };
  });
  app.delete('/__test/faults', async () => {
    state.faults = [];
    return { cleared: true };
  });

  app.post<{ Body: { userId?: unknown; channel?: unknown; event?: unknown; data?: unknown } }>(
    '/__test/events',
    async (request, reply) => {
      const { userId, channel, event, data } = request.body ?? {};
      if (typeof userId !== 'number' && typeof userId !== 'string')
        return reply.code(422).send(fail('userId is required'));
      if (typeof channel !== 'string' || !(CHANNELS as readonly string[]).includes(channel)) {
        return reply.code(422).send(fail(`channel must be one of ${CHANNELS.join(', ')}`));
      }
      if (typeof event !== 'string' || event === '') return reply.code(422).send(fail('event is required'));
      // A user id of 7 or "7" gives the same channel name, such as `private-user.7.chat`. Missing
      // or null data is published as an empty object.
      return { delivered: hub.publish(`private-user.${userId}.${channel}`, event, data ?? {}) };
    },
  );

  app.post<{ Body: { userId?: unknown } }>('/__test/sockets/close', async (request) => {
    const userId = request.body?.userId;
    // The closing dot matters: `private-user.1.` matches user 1's channels but not those of user
    // 12. Without a user id there is no prefix, and the hub is called with no filter.
    const prefix = userId === undefined || userId === null ? null : `private-user.${userId}.`;
    const closed = hub.closeSockets(
      prefix === null ? undefined : (channels) => [...channels].some((c) => c.startsWith(prefix)),
    );
    return { closed };
  });
  app.get('/__test/sockets', async () => hub.listSockets());

  app.post<{ Body: { username?: unknown } }>('/__test/tokens', async (request, reply) => {
    const username = request.body?.username;
    // The username must match exactly, including case. No password is asked for, so a test can get
    // a session without going through sign-in.
    const user = state.table<{ id: number; username: string }>('users').find((u) => u.username === username);
    if (!user) return reply.code(404).send(fail(`no seed user "${String(username)}"`));
    return { token: state.issueToken(user.id), user_id: user.id };
  });
};
