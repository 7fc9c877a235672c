/*
 * Runs ReverbService through pusher-js over a real loopback socket. Every test gets its own
 * broadcaster, whose single port serves both the WebSocket and the channel authorisation POSTs,
 * plus a keystore holding one token and a captured log. On connect the server hands out a socket
 * id, the client posts for each private channel, and its subscribe messages land in arrays that
 * the tests read back. The clock is real, so results are polled with vi.waitFor, and the longer
 * limits leave room for the service's 2 s wait before it reconnects.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import Pusher from 'pusher-js';
import { WebSocketServer, type WebSocket } from 'ws';
import { MemoryAppLifecycle } from '../platform/lifecycle/MemoryAppLifecycle';
import { resetPlatformServices } from '../platform/MemoryPlatformServices';
import { installPlatformServices } from '../platform/PlatformServices';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { captureLogs } from '../utils/log';
import { PositionUpdatedEvent } from '../../models/live/PositionUpdatedEvent';
import { ReverbService } from './ReverbService';
import { LOADED_MACHINE } from '../../test/waitLimits';

// The real pusher-js client against a small in-process broadcaster, to pin down how its
// reports map onto the service's handlers.

interface AuthRequest {
  authorization: string | undefined;
  tenant: string | undefined;
  body: URLSearchParams;
}

/**
 * Speaks just enough of the Pusher protocol for a client to connect, subscribe and receive events.
 * The recorded arrays only grow: a closed socket and its subscriptions stay listed, so their
 * lengths count everything since the start of the test.
 */
class TinyBroadcaster {
  readonly sockets: WebSocket[] = [];
  readonly subscriptions: { socket: WebSocket; channel: string; auth: string }[] = [];
  readonly authRequests: AuthRequest[] = [];
  private readonly http: Server;
  private readonly wss: WebSocketServer;

  constructor() {
    // Upgrade requests go to the WebSocket server attached below, so this handler sees only plain
    // HTTP. It answers on whatever path is asked for.
    this.http = createServer((req, res) => void this.answerAuth(req, res));
    this.wss = new WebSocketServer({ server: this.http });
    this.wss.on('connection', (socket) => {
      this.sockets.push(socket);
      // The protocol carries data as JSON text inside the JSON frame, hence the two encodings. The
      // socket was pushed first, so the first id is 1.1 and the second 2.1.
      socket.send(
        JSON.stringify({
          event: 'pusher:connection_established',
          data: JSON.stringify({ socket_id: `${this.sockets.length}.1`, activity_timeout: 30 }),
        }),
      );
      socket.on('message', (raw) => {
        const message = JSON.parse(String(raw)) as {
          event: string;
          data: { channel: string; auth?: string };
        };
        // Every subscription is accepted without looking at its signature, which is only recorded.
        // Other client messages get no reply.
        if (message.event === 'pusher:subscribe') {
          this.subscriptions.push({ socket, channel: message.data.channel, auth: message.data.auth ?? '' });
          socket.send(
            JSON.stringify({
              event: 'pusher_internal:subscription_succeeded',
              channel: message.data.channel,
            }),
          );
        }
      });
    });
  }

  private async answerAuth(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let body = '';
    for await (const chunk of req) body += String(chunk);
    this.authRequests.push({
      authorization: req.headers.authorization,
      tenant: req.headers['x-tenant-id'] as string | undefined,
      body: new URLSearchParams(body),
    });
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // The signature names the channel it was issued for, so a test can tell that a subscription
    // carried the answer to its own request and not that of another channel.
    res.end(JSON.stringify({ auth: `key:signature-for-${new URLSearchParams(body).get('channel_name')}` }));
  }

  listen(): Promise<number> {
    // Port 0 lets the system pick a free one, so test runs do not collide. The address is known
    // only once the server is listening, which is why it is read inside the callback.
    return new Promise((resolve) =>
      this.http.listen(0, '127.0.0.1', () => resolve((this.http.address() as AddressInfo).port)),
    );
  }

  /** A frame exactly as given, text or binary, on every open socket. */
  sendRaw(frame: string | Buffer): void {
    for (const socket of this.openSockets()) socket.send(frame, { binary: typeof frame !== 'string' });
  }

  send(channel: string, event: string, data: unknown): void {
    // Sends one frame per recorded subscription, so a channel subscribed twice on live sockets
    // would receive the event twice. The last test relies on this to notice duplicates.
    for (const { socket } of this.subscriptions.filter((s) => s.channel === channel)) {
      socket.send(JSON.stringify({ event, channel, data: JSON.stringify(data) }));
    }
  }

  openSockets(): WebSocket[] {
    return this.sockets.filter((socket) => socket.readyState === socket.OPEN);
  }

  async close(): Promise<void> {
    // The sockets go first, because the HTTP server's close callback waits for open connections to
    // end. Closing the WebSocket server does not close the HTTP server it was attached to, so that
    // needs its own step.
    for (const socket of this.sockets) socket.terminate();
    await new Promise((resolve) => this.wss.close(resolve));
    await new Promise((resolve) => this.http.close(resolve));
  }
}

/**
 * Clients pusher-js keeps alive: each client it makes binds itself to the library's network
 * listener for good, so that listener's length counts every client ever made.
 */
function clientsKeptAlive(): number {
  // getNetwork is missing from the published typings, hence the casts. With nothing bound yet the
  // count is 0.
  const network = (Pusher.Runtime as unknown as { getNetwork(): unknown }).getNetwork() as {
    callbacks: { get(event: string): unknown[] | undefined };
  };
  return network.callbacks.get('online')?.length ?? 0;
}

let server: TinyBroadcaster;
let lifecycle: MemoryAppLifecycle;
let service: ReverbService;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  server = new TinyBroadcaster();
  // The port has to be known before the service is built, since both the socket address and the
  // authorisation endpoint contain it.
  const port = await server.listen();
  installPlatformServices({ secureStorage: new MemorySecureStorage({ auth_token: 'tok-live' }) });
  lifecycle = new MemoryAppLifecycle();
  logs = captureLogs();
  service = new ReverbService({
    lifecycle,
    broadcaster: {
      key: 'abcdefghij0123456789',
      host: '127.0.0.1',
      port,
      forceTLS: false,
      authEndpoint: `http://127.0.0.1:${port}/api/broadcasting/auth`,
    },
  });
});

afterEach(async () => {
  // Disposed before the server goes away; otherwise the terminated sockets would look like a
  // dropped connection and start a retry.
  service.dispose();
  logs.stop();
  resetPlatformServices();
  await server.close();
});

describe('ReverbService with pusher-js', () => {
  it('authorises the five channels with the bearer token and delivers their events', async () => {
    const positions: PositionUpdatedEvent[] = [];
    service.on(
      'devices',
      'position.updated',
      PositionUpdatedEvent.fromJson,
      (event) => void positions.push(event),
    );

    await service.connect(7);
    // connect settles before the subscriptions have reached the server, because each one first
    // waits for its authorisation request.
    await vi.waitFor(() => expect(server.subscriptions).toHaveLength(5), LOADED_MACHINE);

    expect(service.connectionState).toBe('connected');
    expect(server.subscriptions.map((s) => s.channel)).toEqual([
      'private-user.7.devices',
      'private-user.7.alerts',
      'private-user.7.chat',
      'private-user.7.fleet',
      'private-user.7.school-bus',
    ]);
    expect(server.subscriptions[0].auth).toBe('key:signature-for-private-user.7.devices');
    for (const request of server.authRequests) {
      expect(request.authorization).toBe('Bearer tok-live');
      expect(request.tenant).toBeUndefined();
      expect(request.body.get('socket_id')).toBe('1.1');
    }
    await vi.waitFor(() =>
      expect(logs.lines).toContain('[ReverbService] Subscribed to private-user.7.school-bus'),
    );

    server.send('private-user.7.devices', 'position.updated', {
      imei: '860000000000001',
      position: { lat: -0.2, lng: -78.5 },
    });
    await vi.waitFor(() => expect(positions).toHaveLength(1), LOADED_MACHINE);
    expect(positions[0].lat).toBe(-0.2);
  });

  it('reports a socket closed by the server at once and reconnects on its own policy', async () => {
    await service.connect(7);
    await vi.waitFor(() => expect(server.subscriptions).toHaveLength(5), LOADED_MACHINE);
    // The list holds only the client of this test, so the clients of earlier tests must have left
    // it when their service was disposed.
    const firstClient = Pusher.instances[0];

    server.sockets[0].close(1000);
    await vi.waitFor(() => expect(service.connectionState).toBe('disconnected'), LOADED_MACHINE);
    expect(logs.lines).toContain('[ReverbService] Reconnecting in 2s (attempt 1)');
    // The client itself has to be disconnected, not just the service's state, or its own retry
    // timer would keep running next to the service's.
    expect(firstClient.connection.state).toBe('disconnected');

    await vi.waitFor(() => expect(service.connectionState).toBe('connected'), { timeout: 5000 });
    // pusher-js's own retry (after 1 s) was cancelled: the second socket is ours, on the same client.
    expect(server.sockets).toHaveLength(2);
    expect(Pusher.instances).toEqual([firstClient]);
  });

  it('counts a close with an error code once, as a connection error, and opens only its own retry', async () => {
    await service.connect(7);
    await vi.waitFor(() => expect(server.subscriptions).toHaveLength(5), LOADED_MACHINE);

    // Codes 4200 to 4299 tell a Pusher client to reconnect at once, and the close is also reported
    // as an error. One log line and two sockets in total show that the two reports count as one
    // failure and that the client's immediate reconnect does not add a third socket.
    server.sockets[0].close(4201, 'Pong reply not received');
    await vi.waitFor(() =>
      expect(logs.lines).toContain('[ReverbService] Reconnecting in 2s after error (attempt 1)'),
    );
    await vi.waitFor(() => expect(service.connectionState).toBe('connected'), { timeout: 5000 });
    expect(logs.lines.filter((line) => line.startsWith('[ReverbService] Reconnecting'))).toHaveLength(1);
    expect(server.sockets).toHaveLength(2);
  });

  it('drops the socket in the background and opens a new one 2 s later', async () => {
    await service.connect(7);
    await vi.waitFor(() =>
      expect(logs.lines).toContain('[ReverbService] Subscribed to private-user.7.school-bus'),
    );

    lifecycle.emit('paused');
    await vi.waitFor(() => expect(server.openSockets()).toHaveLength(0), LOADED_MACHINE);
    expect(logs.lines).toContain('[ReverbService] Reconnecting in 2s (attempt 1)');
    // No resumed event is emitted, so the new socket is opened while the app is still in the
    // background.
    await vi.waitFor(() => expect(server.openSockets()).toHaveLength(1), { timeout: 4000 });
    await vi.waitFor(() => expect(service.connectionState).toBe('connected'), LOADED_MACHINE);
    expect(server.sockets).toHaveLength(2);
  });

  it('drops frames it cannot decode without counting them, and goes on', async () => {
    const positions: PositionUpdatedEvent[] = [];
    service.on(
      'devices',
      'position.updated',
      PositionUpdatedEvent.fromJson,
      (event) => void positions.push(event),
    );
    await service.connect(7);
    await vi.waitFor(() => expect(server.subscriptions).toHaveLength(5), LOADED_MACHINE);

    // More than the three failures that would stop the channel.
    for (const frame of ['no es JSON', '', 'null', Buffer.from([0xff, 0x00, 0x9c, 0x81]), '{"event":']) {
      server.sendRaw(frame);
    }
    // Frames on one socket arrive in order, so once this valid event is delivered the five bad
    // ones before it have been handled and their log lines can be counted.
    server.send('private-user.7.devices', 'position.updated', { imei: '1', position: { lat: 1, lng: 2 } });
    await vi.waitFor(() => expect(positions).toHaveLength(1), LOADED_MACHINE);

    const dropped = logs.lines.filter((line) =>
      line.startsWith('[ReverbService] Error parsing event: MessageParseError: '),
    );
    expect(dropped).toHaveLength(5);
    expect(service.connectionState).toBe('connected');
    expect(logs.lines.filter((line) => /Reconnecting|Max retries|\] Error: /.test(line))).toEqual([]);
    expect(server.sockets).toHaveLength(1);
  });

  it('keeps one client alive over many sign-in cycles, and each session gets its five channels once', async () => {
    // The listener's length includes clients from the earlier tests, so only the difference says
    // anything about this one.
    const before = clientsKeptAlive();
    const positions: PositionUpdatedEvent[] = [];
    service.on(
      'devices',
      'position.updated',
      PositionUpdatedEvent.fromJson,
      (event) => void positions.push(event),
    );
    for (let cycle = 0; cycle < 40; cycle += 1) {
      // Subscriptions pile up over the cycles. The fifth cycle starts at 20 and has to end at
      // exactly 25.
      const seen = server.subscriptions.length;
      // Alternates between users 7 and 8, so each session also changes the channel names on the
      // reused client.
      await service.connect(7 + (cycle % 2));
      await vi.waitFor(() => expect(server.subscriptions.length - seen).toBe(5), LOADED_MACHINE);
      service.disconnect();
    }
    expect(clientsKeptAlive() - before).toBe(1);
    expect(Pusher.instances).toHaveLength(1);

    await service.connect(9);
    await vi.waitFor(() => expect(server.openSockets()).toHaveLength(1), LOADED_MACHINE);
    await vi.waitFor(() =>
      expect(server.subscriptions.filter((s) => s.channel.startsWith('private-user.9.'))).toHaveLength(5),
    );
    server.send('private-user.9.devices', 'position.updated', { imei: '9', position: { lat: 1, lng: 2 } });
    await vi.waitFor(() => expect(positions).toHaveLength(1), LOADED_MACHINE);
    // waitFor returns at the first delivery. The pause gives a second one, caused by a binding
    // left over from an earlier cycle, time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(positions).toHaveLength(1);
  });
});
