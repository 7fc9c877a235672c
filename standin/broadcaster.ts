/*
 * Accepts WebSocket clients on an existing HTTP server and speaks enough of the Pusher protocol to
 * let them join channels and receive events. An upgrade passes the gate, then open checks key and
 * protocol and registers the connection, after which receive handles its messages. The connections
 * map is the shared state: subscribe fills a connection's channel set, and publish, closeSockets
 * and listSockets read it. Signatures are made by channelAuth and recomputed at subscribe, so the
 * issuer of a grant must use the same key and secret.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { BroadcastHub } from './context.ts';

/**
 * In seconds. Sent in the handshake frame, where the client learns how long a silence may last
 * before it should ping.
 */
export const ACTIVITY_TIMEOUT_SECONDS = 120;

/** HMAC-SHA256 of "socket_id:channel_name" (plus ":channel_data" for presence channels), hex. */
export function channelSignature(
  secret: string,
  socketId: string,
  channel: string,
  channelData?: string,
): string {
  // Tests for undefined rather than for truth, so an empty channelData still adds its colon and
  // gives a different signature from a missing one.
  const subject =
    channelData === undefined ? `${socketId}:${channel}` : `${socketId}:${channel}:${channelData}`;
  return createHmac('sha256', secret).update(subject).digest('hex');
}

export function channelAuth(
  key: string,
  secret: string,
  socketId: string,
  channel: string,
  channelData?: string,
): string {
  return `${key}:${channelSignature(secret, socketId, channel, channelData)}`;
}

/**
 * timingSafeEqual throws on buffers of different length, so the length test must come first; it
 * also makes a short or overlong signature a plain mismatch.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * A name enters channels through subscribe alone, after its signature check where one is needed,
 * so the other methods can take membership as permission.
 */
interface Connection {
  socketId: string;
  ws: WebSocket;
  channels: Set<string>;
}

/**
 * The fields stay unknown because they come straight from JSON.parse; receive checks their types
 * before use.
 */
interface Frame {
  event?: unknown;
  data?: unknown;
  channel?: unknown;
}

/** Decides on each upgrade: calls `proceed` to let it through, or answers the socket itself. */
export type UpgradeGate = (request: IncomingMessage, socket: Duplex, proceed: () => void) => void;

/** The Pusher-protocol (version 7) side of the stand-in, on the HTTP server's upgrade event. */
export class Broadcaster implements BroadcastHub {
  /**
   * With noServer it opens no port of its own and gets its sockets from attach.
   */
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly connections = new Map<string, Connection>();

  constructor(
    private readonly key: string,
    private readonly secret: string,
  ) {}

  attach(server: Server, gate: UpgradeGate): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      // request.url is just a path and query, so URL needs some base; the host given here is not
      // used.
      const url = new URL(request.url ?? '/', 'http://standin');
      if (!url.pathname.startsWith('/app/')) {
        // An upgrade has no response object, so the refusal is written to the raw socket as HTTP
        // text.
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
        return;
      }
      gate(request, socket, () => {
        // The gate may call back later, and the client can be gone by then; a destroyed socket is
        // not handed to the handshake.
        if (!socket.destroyed) this.wss.handleUpgrade(request, socket, head, (ws) => this.open(ws, url));
      });
    });
  }

  private open(ws: WebSocket, url: URL): void {
    // Checked once the handshake is done, because an error frame and a 4xxx close code can be sent
    // over an open WebSocket only. For "/app/abc" the compared key is "abc".
    if (decodeURIComponent(url.pathname.slice('/app/'.length)) !== this.key) {
      this.sendError(ws, 4001, 'Application does not exist');
      ws.close(4001, 'Application does not exist');
      return;
    }
    const protocol = url.searchParams.get('protocol');
    // A missing protocol parameter is let through; a value other than "7" is refused.
    if (protocol !== null && protocol !== '7') {
      this.sendError(ws, 4007, 'Unsupported protocol version');
      ws.close(4007, 'Unsupported protocol version');
      return;
    }
    let socketId: string;
    // randomInt excludes its upper bound, so both halves run from 1 to 999999999. The id is the
    // map key and part of the signature, so a taken one is drawn again.
    do socketId = `${randomInt(1, 1_000_000_000)}.${randomInt(1, 1_000_000_000)}`;
    while (this.connections.has(socketId));
    const connection: Connection = { socketId, ws, channels: new Set() };
    // Registered, with its listeners set, before the client is told its id, so the first message
    // sent in reply finds everything in place.
    this.connections.set(socketId, connection);
    ws.on('message', (raw) => this.receive(connection, raw.toString()));
    // May run after closeSockets or the error handler has already removed the entry; deleting a
    // missing key does nothing.
    ws.on('close', () => this.connections.delete(socketId));
    ws.on('error', () => this.connections.delete(socketId));
    this.send(ws, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: socketId, activity_timeout: ACTIVITY_TIMEOUT_SECONDS }),
    });
  }

  private receive(connection: Connection, raw: string): void {
    let frame: Frame;
    try {
      frame = JSON.parse(raw) as Frame;
    } catch {
      this.sendError(connection.ws, null, 'Invalid message format: not JSON');
      return;
    }
    // typeof null is 'object', so null is tested first. An array gets past the object test but has
    // no event and is refused here as well. The connection stays open.
    if (frame === null || typeof frame !== 'object' || typeof frame.event !== 'string') {
      this.sendError(connection.ws, null, 'Invalid message format: no event');
      return;
    }
    // pusher-js sends `data` as an object; other clients send it as JSON text.
    let data: Record<string, unknown> = {};
    if (typeof frame.data === 'string') {
      try {
        const parsed: unknown = JSON.parse(frame.data);
        // Text that parses to null, a number or a string leaves data empty, so a subscribe then
        // ends in "no channel" instead of an exception.
        if (parsed && typeof parsed === 'object') data = parsed as Record<string, unknown>;
      } catch {
        data = {};
      }
    } else if (frame.data && typeof frame.data === 'object') {
      data = frame.data as Record<string, unknown>;
    }

    switch (frame.event) {
      case 'pusher:ping':
        this.send(connection.ws, { event: 'pusher:pong', data: '{}' });
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        this.subscribe(connection, data);
        return;
      case 'pusher:unsubscribe':
        // Sends no reply; a channel that was not joined changes nothing.
        if (typeof data.channel === 'string') connection.channels.delete(data.channel);
        return;
      default:
        if (frame.event.startsWith('client-')) {
          this.sendError(connection.ws, 4301, 'Client events are not enabled');
        } else {
          this.sendError(connection.ws, null, `Unknown event: ${frame.event}`);
        }
    }
  }

  private subscribe(connection: Connection, data: Record<string, unknown>): void {
    const channel = data.channel;
    if (typeof channel !== 'string' || channel === '') {
      this.sendError(connection.ws, null, 'Invalid subscription: no channel');
      return;
    }
    // Names with neither prefix are public channels and are joined without a signature.
    const isPresence = channel.startsWith('presence-');
    if (isPresence || channel.startsWith('private-')) {
      // channel_data is part of the signed text for presence channels; on a private channel it is
      // ignored.
      const channelData = isPresence && typeof data.channel_data === 'string' ? data.channel_data : undefined;
      // Recomputed from this connection's own id and the requested name, so a grant issued for
      // another socket or channel does not match.
      const expected = channelAuth(this.key, this.secret, connection.socketId, channel, channelData);
      if (typeof data.auth !== 'string' || !sameText(data.auth, expected)) {
        this.sendError(connection.ws, 4009, `Invalid signature for channel ${channel}`);
        return;
      }
    }
    // Being a Set, it keeps a repeated subscribe from doubling deliveries, though the repeat is
    // confirmed again.
    connection.channels.add(channel);
    this.send(connection.ws, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  }

  private send(ws: WebSocket, frame: Record<string, unknown>): void {
    // A socket that is closing or closed is skipped quietly, so callers need not check its state.
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }

  private sendError(ws: WebSocket, code: number | null, message: string): void {
    this.send(ws, { event: 'pusher:error', data: { code, message } });
  }

  /**
   * Returns how many connections hold the channel, 0 when there are none. Text data goes out as it
   * is, so a payload that is already JSON is not encoded twice.
   */
  publish(channel: string, event: string, data: unknown): number {
    let delivered = 0;
    for (const connection of this.connections.values()) {
      if (!connection.channels.has(channel)) continue;
      this.send(connection.ws, {
        event,
        channel,
        data: typeof data === 'string' ? data : JSON.stringify(data),
      });
      delivered++;
    }
    return delivered;
  }

  /** Cuts sockets off as a lost network would (no close frame), so clients run their reconnect path. */
  closeSockets(filter?: (channels: ReadonlySet<string>) => boolean): number {
    let closed = 0;
    for (const connection of [...this.connections.values()]) {
      // Without a filter, every connection is cut.
      if (filter && !filter(connection.channels)) continue;
      connection.ws.terminate();
      // The close event fires later, so the entry is removed here to make listSockets and publish
      // right as soon as this returns.
      this.connections.delete(connection.socketId);
      closed++;
    }
    return closed;
  }

  listSockets(): { socket_id: string; channels: string[] }[] {
    // The sets are copied into arrays, so a caller cannot change the subscriptions.
    return [...this.connections.values()].map((c) => ({ socket_id: c.socketId, channels: [...c.channels] }));
  }

  /**
   * Cuts the connections before closing the WebSocket server; the HTTP server given to attach is
   * left for its owner to close.
   */
  close(): void {
    this.closeSockets();
    this.wss.close();
  }
}
