/*
 * Registers the /__test routes through which a test steers the running server from outside. The
 * handlers hold no data of their own: they change or read the shared state, the process clock and
 * the broadcaster hub, so an effect is seen by the next ordinary request or by an open socket. A
 * reset brings all three back together, and tests that share one server call it between cases.
 */
import { readClockInstant, resetStandinClock, setStandinClock } from './clock.ts';
import type { RouteModule } from './context.ts';
import { fail } from './envelope.ts';
import { tokenDigest } from './sessions.ts';
import type { Fault } from './state.ts';
import { NO_INPUT } from './validation.ts';

/**
 * The event route's schema takes its allowed values from this list, and its body type is derived
 * from it, so a new channel is added here once.
 */
const CHANNELS = ['devices', 'alerts', 'chat', 'fleet', 'school-bus'] as const;
/**
 * Put in the config of every route below, to mark it as a control route; a new one needs it too.
 */
const control = { control: true } as const;

/** Test-mode only: reset, clock, request log, fault injection, e-mails, live events and quick tokens. */
export const controlRoutes: RouteModule = (app, { state, hub }) => {
  app.post('/__test/reset', { config: control, schema: NO_INPUT }, async () => {
    // The clock goes back first, so that what state.reset() stamps with a Date gets the starting
    // time and not the one a test had set.
    resetStandinClock();
    state.reset();
    // Open sockets are cut off without a close frame, so their subscriptions do not reach into the
    // next test.
    hub.closeSockets();
    return { reset: true };
  });

  // The clock runs on from `time` (an instant with "Z" or an offset); null puts the real time back.
  app.post<{ Body: { time: string | null } }>(
    '/__test/clock',
    {
      config: control,
      schema: {
        body: {
          type: 'object',
          required: ['time'],
          properties: { time: { type: ['string', 'null'] } },
        },
      },
    },
    async (request, reply) => {
      const { time } = request.body;
      const instant = time === null ? null : readClockInstant(time);
      // instant is null both for a requested return to real time and for unreadable text, so time
      // has to tell them apart. "2031-06-15 12:00" has no zone and gets 422, with the clock left
      // as it was.
      if (time !== null && instant === null) return reply.code(422).send(fail('time: an ISO-8601 instant'));
      setStandinClock(instant);
      // Date is looked up after the clock was set, so the answer already shows the new time.
      return { now: new Date().toISOString() };
    },
  );

  app.get<{ Querystring: { path?: string } }>(
    '/__test/requests',
    {
      config: control,
      schema: { querystring: { type: 'object', properties: { path: { type: 'string' } } } },
    },
    async (request) => state.requestsUnder(request.query.path),
  );
  app.delete('/__test/requests', { config: control, schema: NO_INPUT }, async () => {
    state.requests = [];
    return { cleared: true };
  });

  // The schema requires a path and bounds the numbers; body is not listed in it, so the answer a
  // fault gives can have any shape.
  app.post<{ Body: Fault }>(
    '/__test/faults',
    {
      config: control,
      schema: {
        body: {
          type: 'object',
          required: ['path'],
          properties: {
            path: { type: 'string', minLength: 1 },
            method: { type: 'string' },
            delayMs: { type: 'number', minimum: 0 },
            status: { type: 'integer', minimum: 100, maximum: 599 },
            drop: { type: 'boolean' },
            dropAnswer: { type: 'boolean' },
            times: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      // Copied field by field, so unknown request fields stay out of the fault, and a missing drop
      // or dropAnswer is stored as false.
      const { path, method, delayMs, status, body, drop, dropAnswer, times } = request.body;
      state.addFault({
        path,
        method,
        delayMs,
        status,
        body,
        drop: drop === true,
        dropAnswer: dropAnswer === true,
        times,
      });
      return { faults: state.faults.length };
    },
  );
  app.delete('/__test/faults', { config: control, schema: NO_INPUT }, async () => {
    state.faults = [];
    return { cleared: true };
  });

  app.get<{ Querystring: { to?: string } }>(
    '/__test/outbox',
    { config: control, schema: { querystring: { type: 'object', properties: { to: { type: 'string' } } } } },
    async (request) => {
      // Addresses are compared in lower case on both sides. A missing or empty "to" returns the
      // whole outbox.
      const to = request.query.to?.toLowerCase();
      return to ? state.outbox.filter((m) => m.to.toLowerCase() === to) : state.outbox;
    },
  );

  app.post<{
    Body: { userId: number | string; channel: (typeof CHANNELS)[number]; event: string; data?: unknown };
  }>(
    '/__test/events',
    {
      config: control,
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'channel', 'event'],
          properties: {
            userId: { type: ['integer', 'string'] },
            channel: { type: 'string', enum: [...CHANNELS] },
            event: { type: 'string', minLength: 1 },
          },
        },
      },
    },
    async (request) => {
      const { userId, channel, event, data } = request.body;
      // userId 1 with channel "devices" publishes on "private-user.1.devices". Missing or null
      // data is sent as an empty object, and having no subscriber is no error but a count of 0.
      return { delivered: hub.publish(`private-user.${userId}.${channel}`, event, data ?? {}) };
    },
  );

  app.post<{ Body: { userId?: number | string | null } | null }>(
    '/__test/sockets/close',
    {
      config: control,
      schema: {
        body: { type: ['object', 'null'], properties: { userId: { type: ['integer', 'string', 'null'] } } },
      },
    },
    async (request) => {
      // The body itself may be null, which means the same as leaving out userId.
      const userId = request.body?.userId;
      // The closing dot keeps users apart: "private-user.1." does not match
      // "private-user.12.alerts". Comparing with undefined and null, not testing for truth, lets
      // user 0 be named.
      const prefix = userId === undefined || userId === null ? null : `private-user.${userId}.`;
      // With no user given, the filter is undefined and all sockets are cut. With one, a socket is
      // cut if at least one of its channels is that user's, so a socket without subscriptions
      // stays open.
      const closed = hub.closeSockets(
        prefix === null ? undefined : (channels) => [...channels].some((c) => c.startsWith(prefix)),
      );
      return { closed };
    },
  );
  app.get('/__test/sockets', { config: control, schema: NO_INPUT }, async () => hub.listSockets());

  app.post<{ Body: { username: string } }>(
    '/__test/tokens',
    {
      config: control,
      schema: {
        body: { type: 'object', required: ['username'], properties: { username: { type: 'string' } } },
      },
    },
    async (request, reply) => {
      const { username } = request.body;
      // An exact match on the username is enough and no password is asked, so tests can skip the
      // login route. An unknown name gets 404 before a token is issued.
      const user = state.table('users').find((u) => u.username === username);
      if (!user) return reply.code(404).send(fail(`no seed user "${username}"`));
      const token = state.issueToken(user.id);
      // The digest is how the request log shows this token.
      return { token, user_id: user.id, digest: tokenDigest(token) };
    },
  );
};
