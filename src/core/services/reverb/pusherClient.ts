import type { ChannelAuthorizationCallback, Options } from 'pusher-js';
import { debugLog, describeError } from '../../utils/log';

/** How long one connection attempt may take before it counts as a connection error. */
export const REVERB_CONNECT_TIMEOUT_MS = 10000;
const ACTIVITY_TIMEOUT_MS = 120000;
const PONG_TIMEOUT_MS = 30000;

/** Where the broadcaster is; build settings, so the same code reaches the platform and the stand-in. */
export interface BroadcasterSettings {
  key: string;
  host: string;
  port: number;
  forceTLS: boolean;
  authEndpoint: string;
}

export interface ChannelLike {
  bind(event: string, callback: (data: unknown) => void): unknown;
  /** Every event of the channel, the protocol's own ones included. */
  bind_global(callback: (event: string, data: unknown) => void): unknown;
  unbind_all(): unknown;
}

/** The part of a pusher-js client the service uses; tests hand in doubles. */
export interface PusherClientLike {
  connection: {
    state: string;
    bind(event: string, callback: (data: unknown) => void): unknown;
    unbind(event: string, callback: (data: unknown) => void): unknown;
    /** The open socket's protocol connection while connected. */
    connection?: { bind(event: string, callback: () => void): unknown } | null;
  };
  subscribe(channelName: string): ChannelLike;
  unsubscribe(channelName: string): void;
  connect(): void;
  disconnect(): void;
}

export type PusherClientFactory = (
  key: string,
  options: Options,
) => PusherClientLike | Promise<PusherClientLike>;

type PusherClass = typeof import('pusher-js').default;

// pusher-js is fetched at the first connect, so nobody pays for it before signing in.
let pusherLoading: Promise<PusherClass> | null = null;
let loadedPusher: PusherClass | null = null;

function loadPusher(): Promise<PusherClass> {
  pusherLoading ??= import('pusher-js').then(
    (module) => {
      loadedPusher = module.default;
      return loadedPusher;
    },
    (error: unknown) => {
      // A failed chunk load (offline) must not stick: the next connect tries again.
      pusherLoading = null;
      throw error;
    },
  );
  return pusherLoading;
}

export const createPusherClient: PusherClientFactory = async (key, options) => {
  const Pusher = await loadPusher();
  return new Pusher(key, options);
};

/** pusher-js keeps every instance in a static list; drop ours when the service ends. */
export function releaseClient(client: PusherClientLike): void {
  const instances = loadedPusher?.instances as unknown[] | undefined;
  const index = instances?.indexOf(client) ?? -1;
  if (index >= 0) instances!.splice(index, 1);
}

/** Disconnects the client, which also cancels its own reconnection timers. */
export function disconnectClient(client: PusherClientLike): void {
  try {
    client.disconnect();
  } catch (error) {
    debugLog(`[ReverbService] Disconnect failed: ${describeError(error)}`);
  }
}

/** The client's options: the broadcaster's address, WebSockets only, channels authorised by `authorize`. */
export function pusherOptions(
  { host, port, forceTLS }: BroadcasterSettings,
  authorize: (channelName: string, socketId: string, callback: ChannelAuthorizationCallback) => void,
): Options {
  return {
    cluster: 'reverb',
    wsHost: host,
    wsPort: port,
    wssPort: port,
    forceTLS,
    enabledTransports: ['ws', 'wss'],
    disableStats: true,
    activityTimeout: ACTIVITY_TIMEOUT_MS,
    pongTimeout: PONG_TIMEOUT_MS,
    unavailableTimeout: REVERB_CONNECT_TIMEOUT_MS,
    channelAuthorization: {
      customHandler: (params, callback) => authorize(params.channelName, params.socketId, callback),
    },
  };
}
