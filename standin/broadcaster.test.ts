// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import PusherImport from 'pusher-js';
import { channelAuth } from './broadcaster.ts';
import { startHarness, TestSocket, type Harness } from './testing.ts';

// The package's types describe an ES default export; under Node the CommonJS export is the class itself.
const Pusher = PusherImport as unknown as typeof PusherImport.default;

// Pins the format of the auth string with a fixed vector: the key, a colon, then the hex HMAC of
// "1234.1234:private-foobar". A changed separator or field order would make grants that real
// Pusher clients and servers no longer agree on.
describe('channelAuth', () => {
  it('matches the published Pusher example signature', () => {
    expect(channelAuth('278d425bdf160c739803', '7ad3773142a6692b25b8', '1234.1234', 'private-foobar')).toBe(
      '278d425bdf160c739803:58df8b0c36d6982b82c3ecf6b4662e34fe8c25bba48f5369f135bf843651c3a4',
    );
  });
});

describe('broadcaster', () => {
  let h: Harness;
  // Filled by connect, so that afterEach can close the sockets of a test that failed halfway.
  const sockets: TestSocket[] = [];
  beforeAll(async () => {
    h = await startHarness();
  });
  afterEach(async () => {
    // splice(0) empties the shared array as it hands over its contents, so the next test starts
    // with none.
    sockets.splice(0).forEach((s) => s.close());
    await h.request('POST', '/__test/reset');
  });
  afterAll(() => h.standin.close());

  // Returns before the handshake is over, so callers wait for a frame or for socketId() before
  // they rely on the connection. The default key is read at call time, when beforeAll has already
  // set h.
  const connect = (key = h.standin.pusherKey) => {
    const socket = new TestSocket(
      `ws://127.0.0.1:${h.standin.port}/app/${key}?protocol=7&client=js&version=8.4.0&flash=false`,
    );
    sockets.push(socket);
    return socket;
  };

  /** The app's path: form-encoded channel authorisation with the bearer token, no tenant header. */
  const authorise = (token: string, socketId: string, channel: string) =>
    h.request('POST', '/api/broadcasting/auth', {
      body: new URLSearchParams({ socket_id: socketId, channel_name: channel }).toString(),
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    });

  it('subscribes an authorised private channel and delivers an event pushed through the control API', async () => {
    const token = await h.tokenFor('flota');
    const socket = connect();
    // The frame's data is JSON text inside a JSON frame, hence the second parse below.
    const established = await socket.next((f) => f.event === 'pusher:connection_established');
    expect(JSON.parse(established.data as string)).toEqual({
      socket_id: expect.stringMatching(/^\d+\.\d+$/),
      activity_timeout: 120,
    });

    // Must equal the name that /__test/events builds from userId 1 and channel 'devices', or the
    // push below would reach nobody.
    const channel = 'private-user.1.devices';
    const grant = await authorise(token, await socket.socketId(), channel);
    expect(grant.status).toBe(200);
    socket.send('pusher:subscribe', { channel, auth: grant.body.auth });
    // The push has to wait for this confirmation: publish counts just the connections that already
    // hold the channel, so an earlier push could report 0.
    await socket.next((f) => f.event === 'pusher_internal:subscription_succeeded' && f.channel === channel);

    const payload = { imei: '860000000000001', position: { lat: -0.1807, lng: -78.4678, speed: 42 } };
    const pushed = await h.request('POST', '/__test/events', {
      body: { userId: 1, channel: 'devices', event: 'position.updated', data: payload },
    });
    expect(pushed.body).toEqual({ delivered: 1 });
    const event = await socket.next((f) => f.event === 'position.updated');
    expect(event.channel).toBe(channel);
    expect(JSON.parse(event.data as string)).toEqual(payload);

    // Another user's channel gets nothing from this socket.
    expect(
      (
        await h.request('POST', '/__test/events', {
          body: { userId: 2, channel: 'devices', event: 'position.updated', data: payload },
        })
      ).body,
    ).toEqual({ delivered: 0 });

    socket.send('pusher:ping', {});
    await socket.next((f) => f.event === 'pusher:pong');
  });

  it("refuses another user's channel at authorisation, and a forged or reused signature at subscribe", async () => {
    const token = await h.tokenFor('flota');
    const socket = connect();
    const socketId = await socket.socketId();
    // 403 is a valid token asking for someone else's channel; 401 is a token the server does not
    // know.
    expect((await authorise(token, socketId, 'private-user.2.alerts')).status).toBe(403);
    expect((await authorise('not-a-token', socketId, 'private-user.1.alerts')).status).toBe(401);

    // A grant is bound to its socket and channel: one issued for .devices does not open .alerts.
    const grant = (await authorise(token, socketId, 'private-user.1.devices')).body.auth as string;
    // Neither subscribe is awaited. Messages of one socket are handled in order, so once the error
    // naming private-user.2.alerts arrives, the first subscribe has been answered too and the
    // count of two is final.
    socket.send('pusher:subscribe', { channel: 'private-user.1.alerts', auth: grant });
    // The 64 zeros are as long as a SHA-256 digest in hex, so the length check passes and the byte
    // comparison itself has to refuse.
    socket.send('pusher:subscribe', {
      channel: 'private-user.2.alerts',
      auth: `${h.standin.pusherKey}:${'0'.repeat(64)}`,
    });
    await socket.next(
      (f) =>
        f.event === 'pusher:error' &&
        String((f.data as { message: string }).message).includes('private-user.2.alerts'),
    );
    expect(socket.frames.filter((f) => f.event === 'pusher:error')).toHaveLength(2);
    expect(socket.frames.some((f) => f.event === 'pusher_internal:subscription_succeeded')).toBe(false);
    // A refused subscribe leaves the connection open, with an empty channel set.
    expect((await h.request('GET', '/__test/sockets')).body).toEqual([{ socket_id: socketId, channels: [] }]);
  });

  it("closes a user's sockets on request and refuses an unknown application key", async () => {
    const token = await h.tokenFor('flota');
    const socket = connect();
    const channel = 'private-user.1.alerts';
    // The awaits inside the argument finish before send is called, so the grant is signed for an
    // id the server has already issued.
    socket.send('pusher:subscribe', {
      channel,
      auth: (await authorise(token, await socket.socketId(), channel)).body.auth,
    });
    await socket.next((f) => f.event === 'pusher_internal:subscription_succeeded');
    const bystander = connect();
    // Waiting for the id proves the bystander is registered before the close request; otherwise it
    // could survive just by arriving late.
    await bystander.socketId();

    expect((await h.request('POST', '/__test/sockets/close', { body: { userId: 1 } })).body).toEqual({
      closed: 1,
    });
    // 1006 is what a client reports when the connection ends without a close frame, which is how
    // terminate() ends it.
    expect(await socket.closed).toBe(1006);
    expect((await h.request('GET', '/__test/sockets')).body).toHaveLength(1);

    // The key is checked after the WebSocket handshake, so the client gets an error frame first
    // and then close code 4001.
    const stranger = connect('wrongkey000000000000');
    await stranger.next((f) => f.event === 'pusher:error');
    expect(await stranger.closed).toBe(4001);
  });

  it('serves the pusher-js client the app uses: private subscribe, event, refused foreign channel', async () => {
    const token = await h.tokenFor('flota');
    // wsHost and wsPort send the client to the local server instead of a host derived from the
    // cluster name, and 'ws' alone rules out a fallback to HTTP transports.
    const client = new Pusher(h.standin.pusherKey, {
      cluster: 'local',
      wsHost: '127.0.0.1',
      wsPort: h.standin.port,
      forceTLS: false,
      enabledTransports: ['ws'],
      channelAuthorization: {
        endpoint: `${h.standin.url}/api/broadcasting/auth`,
        transport: 'ajax',
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      },
    });
    try {
      // The handlers are bound in the same turn as the subscribe calls, before a reply can arrive,
      // so no event is missed.
      const own = client.subscribe('private-user.1.alerts');
      const received = new Promise((resolve) => own.bind('alert.triggered', resolve));
      const refused = new Promise<{ status: number }>((resolve) =>
        client.subscribe('private-user.2.alerts').bind('pusher:subscription_error', resolve),
      );
      await new Promise((resolve) => own.bind('pusher:subscription_succeeded', resolve));
      await h.request('POST', '/__test/events', {
        body: {
          userId: 1,
          channel: 'alerts',
          event: 'alert.triggered',
          data: { type: 'sos', message: 'Ayuda' },
        },
      });
      expect(await received).toEqual({ type: 'sos', message: 'Ayuda' });
      // This is the HTTP status of the authorisation request; pusher-js stops there and sends no
      // subscribe frame for the channel.
      expect((await refused).status).toBe(403);
    } finally {
      // This client is not in sockets, so afterEach would not close it, and it would try to
      // reconnect after the reset cuts it off.
      client.disconnect();
    }
  });
});
