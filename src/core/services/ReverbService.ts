import type { ChannelAuthorizationCallback } from 'pusher-js';
import { AppConfig } from '../constants/AppConfig';
import { WebSocketConstants } from '../constants/WebSocketConstants';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle/AppLifecycle';
import type { Connectivity } from '../platform/connectivity/Connectivity';
import { platform } from '../platform/PlatformServices';
import { ChangeNotifier } from '../state/ChangeNotifier';
import { debugLog, describeError } from '../utils/log';
import type { LiveChannel, LiveEventSource } from './LiveEventSource';
import { isJsonMap, type JsonMap } from '../../models/JsonReader';
import { readStoredToken, requestChannelAuth } from './reverb/channelAuth';
import { LiveHandlers } from './reverb/LiveHandlers';
import {
  clientReportText,
  isProtocolError,
  isProtocolEvent,
  isUndecodableFrame,
  undecodableFrameCause,
} from './reverb/livePayload';
import {
  createPusherClient,
  disconnectClient,
  pusherOptions,
  releaseClient,
  type BroadcasterSettings,
  type ChannelLike,
  type PusherClientFactory,
  type PusherClientLike,
} from './reverb/pusherClient';

export { REVERB_AUTH_TIMEOUT_MS, REVERB_TOKEN_READ_TIMEOUT_MS } from './reverb/channelAuth';
export {
  REVERB_CONNECT_TIMEOUT_MS,
  type BroadcasterSettings,
  type PusherClientFactory,
  type PusherClientLike,
} from './reverb/pusherClient';

export const ReverbConnectionState = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  error: 'error',
} as const;
export type ReverbConnectionState = (typeof ReverbConnectionState)[keyof typeof ReverbConnectionState];

/**
 * The third counted failure in a row stops retrying in the background or offline; in the
 * foreground the channel keeps trying, the wait growing to a minute.
 */
export const REVERB_MAX_FAILURES = 3;
export const REVERB_MAX_RETRY_DELAY_S = 60;
export const REVERB_RESUME_DELAY_MS = 2000;

export interface ReverbServiceOptions {
  /** Foreground / background changes; the platform's by default. */
  lifecycle?: AppLifecycle | null;
  /** Network changes; the platform's by default. */
  connectivity?: Connectivity | null;
  createClient?: PusherClientFactory;
  broadcaster?: BroadcasterSettings;
}

/** The user's channels, in the order they are subscribed. */
const LIVE_CHANNELS: readonly LiveChannel[] = ['devices', 'alerts', 'chat', 'fleet', 'school-bus'];

function platformLifecycle(): AppLifecycle | null {
  return platform().lifecycle;
}

function platformConnectivity(): Connectivity | null {
  return platform().connectivity;
}

let connectHold: Promise<void> | null = null;

/**
 * Holds the live channel's connects (the client's start included) until `until` settles, or at
 * most `limitMs`: a screen whose first content is on its way keeps the socket off its path. The
 * answer that content is drawn from is newer than any event sent before it, and the connect
 * after the hold is the session's first, so nothing the channel would have told is lost.
 */
export function holdLiveConnect(until: Promise<unknown>, limitMs: number): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  const hold: Promise<void> = Promise.race([until.then(noop, noop), limit]).then(() => {
    clearTimeout(timer);
    if (connectHold === hold) connectHold = null;
  });
  connectHold = hold;
}

const noop = () => undefined;

/** One connection's use of the client: what it bound, so a tear-down can undo all of it. */
interface ClientUse {
  readonly client: PusherClientLike;
  readonly channels: Array<{ name: string; channel: ChannelLike }>;
  readonly unbinds: Array<() => void>;
}

/**
 * The live channel: one Pusher-protocol connection per signed-in user, its five private
 * channels, and the records of their events handed to the handlers added with `on`.
 *
 * pusher-js reconnects by itself and that cannot be switched off, so every failure it reports
 * disconnects the client (which cancels its timers) and our own bounded policy takes over. The
 * run keeps one client: pusher-js never lets go of a client it made (its network listeners hold
 * each one), so every connection reuses the first and undoes its bindings when it ends.
 */
export class ReverbService extends ChangeNotifier implements LiveEventSource {
  private readonly handlers = new LiveHandlers();
  private readonly reconnectListeners = new Set<() => void>();
  private _connectionState: ReverbConnectionState = ReverbConnectionState.disconnected;
  private _userId: number | null = null;
  /** The one client of the run, made at the first connect. */
  private sharedClient: Promise<PusherClientLike> | null = null;
  private madeClient: PusherClientLike | null = null;
  /** The current connection's use of the client; null when torn down. */
  private use: ClientUse | null = null;
  private failureCount = 0;
  private stopped = false;
  /** Connects started for the held user since the session began: past the first, one is a reconnection. */
  private sessionConnects = 0;
  private connectToken: string | null = null;
  /** Grows with every connect and tear-down, so a token read that finishes late is dropped. */
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly createClient: PusherClientFactory;
  private readonly broadcaster: BroadcasterSettings;
  private readonly lifecycle: AppLifecycle | null;
  private readonly removeLifecycleListener: (() => void) | null;
  private readonly removeConnectivityListener: (() => void) | null;
  /** The network said it is gone, and has not said it is back. */
  private offline = false;

  constructor(options: ReverbServiceOptions = {}) {
    super();
    this.createClient = options.createClient ?? createPusherClient;
    this.broadcaster = options.broadcaster ?? AppConfig.broadcaster;
    const lifecycle = options.lifecycle === undefined ? platformLifecycle() : options.lifecycle;
    this.lifecycle = lifecycle;
    this.removeLifecycleListener =
      lifecycle?.addListener((state) => this.didChangeAppLifecycleState(state)) ?? null;
    const connectivity = options.connectivity === undefined ? platformConnectivity() : options.connectivity;
    this.removeConnectivityListener =
      connectivity?.addListener((status) => {
        if (status.online) this.didComeOnline();
        else this.didGoOffline();
      }) ?? null;
  }

  get connectionState(): ReverbConnectionState {
    return this._connectionState;
  }

  /** Whose channels are open (kept across a background drop). */
  get userId(): number | null {
    return this._userId;
  }

  on<T>(
    channel: LiveChannel,
    event: string,
    read: (json: JsonMap) => T,
    handler: (record: T) => void | Promise<void>,
  ): () => void {
    return this.handlers.on(channel, event, read, handler);
  }

  /**
   * Called each time the session's connection is established again (after a failure, the
   * background or a network outage): events sent while it was down are not replayed.
   */
  onReconnected(listener: () => void): () => void {
    const wrapped = () => listener();
    this.reconnectListeners.add(wrapped);
    return () => void this.reconnectListeners.delete(wrapped);
  }

  async connect(userId: number): Promise<void> {
    if (this.stopped) return;
    const state = this._connectionState;
    if (this._userId === userId && (state === 'connecting' || state === 'connected')) return;
    // Another user's channels must never feed this session: close them before opening ours.
    if (this._userId !== null && this._userId !== userId) {
      this.tearDown();
      this.sessionConnects = 0;
    }

    this._userId = userId;
    this.sessionConnects += 1;
    this.setState(ReverbConnectionState.connecting);
    const attempt = ++this.attempt;
    try {
      const token = await readStoredToken();
      if (attempt !== this.attempt) return;
      if (!token) {
        debugLog('[ReverbService] No auth token found, cannot connect');
        this.setState(ReverbConnectionState.error);
        return;
      }
      this.connectToken = token;
      if (connectHold) {
        await connectHold;
        if (attempt !== this.attempt) return;
      }
      const client = await this.client();
      if (attempt !== this.attempt) return;
      const use: ClientUse = { client, channels: [], unbinds: [] };
      this.use = use;
      this.listenTo(use);
      client.connect();
    } catch (error) {
      if (attempt !== this.attempt) return;
      debugLog(`[ReverbService] Connect exception: ${describeError(error)}`);
      this.abandonClient();
      this.setState(ReverbConnectionState.error);
    }
  }

  /** Closes the connection and ends the session: the next connect starts with a clean count. */
  disconnect(): void {
    this.tearDown();
    this._userId = null;
    this.connectToken = null;
    this.failureCount = 0;
    this.stopped = false;
    this.sessionConnects = 0;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      debugLog('[ReverbService] App backgrounded -> disconnecting');
      const open = this.use !== null || this._connectionState === 'connecting';
      // Pending retries stay: the channel is meant to come back while in the background.
      this.tearDown({ keepTimers: true });
      // The closed socket is reported like any other disconnection: one failure, a retry 2 s later.
      if (open && this._userId !== null) this.onCountedFailure('disconnected', 'socket closed');
      return;
    }
    debugLog('[ReverbService] App resumed -> reconnecting');
    this.reopenAfterPause();
  }

  override dispose(): void {
    this.removeLifecycleListener?.();
    this.removeConnectivityListener?.();
    this.disconnect();
    this.handlers.clear();
    this.reconnectListeners.clear();
    if (this.madeClient) releaseClient(this.madeClient);
    super.dispose();
  }

  /** The network is back: like a return to the foreground, the stop no longer holds. */
  private didComeOnline(): void {
    this.offline = false;
    if (this._userId === null || this._connectionState === 'connected') return;
    debugLog('[ReverbService] Network back -> reconnecting');
    this.reopenAfterPause();
  }

  /** No network: a channel already past its failures waits for it instead of trying on. */
  private didGoOffline(): void {
    this.offline = true;
    if (this.failureCount >= REVERB_MAX_FAILURES && this._connectionState !== 'connected' && this.retryTimer)
      this.stopRetrying();
  }

  /** In the foreground, or without word of the app's state (then it is in use). */
  private inForeground(): boolean {
    return (this.lifecycle?.state ?? 'resumed') === 'resumed';
  }

  /** Clears the count and the stop, and opens the channel again 2 s later unless it is up by then. */
  private reopenAfterPause(): void {
    if (this._userId === null || this._connectionState === 'connected') return;
    this.failureCount = 0;
    this.stopped = false;
    // The reopen below stands for any retry still waiting, so only one attempt is made.
    this.clearRetryTimer();
    this.clearResumeTimer();
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      if (this._userId !== null && this._connectionState !== 'connected') void this.connect(this._userId);
    }, REVERB_RESUME_DELAY_MS);
  }

  /** The client of the run; a failed creation (say, the chunk could not load offline) is tried again next time. */
  private client(): Promise<PusherClientLike> {
    if (!this.sharedClient) {
      const made = Promise.resolve()
        .then(() => this.createClient(this.broadcaster.key, this.clientOptions()))
        .then((client) => (this.madeClient = client));
      made.catch(() => {
        if (this.sharedClient === made) this.sharedClient = null;
      });
      this.sharedClient = made;
    }
    return this.sharedClient;
  }

  private clientOptions() {
    return pusherOptions(this.broadcaster, (channelName, socketId, callback) =>
      this.authorize(channelName, socketId, callback),
    );
  }

  private setState(state: ReverbConnectionState): void {
    this._connectionState = state;
    this.notifyListeners();
  }

  // --- connection reports ---------------------------------------------------------------

  /** Binds the connection reports for one use; only reports of the current use count. */
  private listenTo(use: ClientUse): void {
    const { connection } = use.client;
    const onStateChange = (change: unknown) => {
      if (this.use !== use || !isJsonMap(change)) return;
      const { previous, current } = change;
      if (current === 'connected') this.onConnected(use);
      else if (current === 'unavailable' || current === 'failed')
        this.onCountedFailure('error', `connection ${current}`);
      else if (current === 'disconnected' || (previous === 'connected' && current === 'connecting')) {
        if (previous === 'connected') this.onCountedFailure('disconnected', 'socket closed');
        else this.onCountedFailure('error', 'connection refused');
      }
    };
    const onError = (error: unknown) => {
      if (this.use !== use) return;
      // A frame that cannot be decoded is dropped like an unreadable event; the socket is fine.
      if (isUndecodableFrame(error)) {
        const cause = undecodableFrameCause(error);
        debugLog(
          `[ReverbService] Error parsing event: MessageParseError: ${cause === error ? 'undecodable frame' : describeError(cause)}`,
        );
      } else if (isProtocolError(error)) this.onProtocolError(clientReportText(error));
      else this.onCountedFailure('error', clientReportText(error));
    };
    connection.bind('state_change', onStateChange);
    connection.bind('error', onError);
    use.unbinds.push(
      () => connection.unbind('state_change', onStateChange),
      () => connection.unbind('error', onError),
    );
  }

  private onConnected(use: ClientUse): void {
    debugLog('[ReverbService] Connected to Reverb');
    this.failureCount = 0;
    this.stopped = false;
    this.setState(ReverbConnectionState.connected);
    // pusher-js keeps reporting "connected" for a second after the server closed the socket.
    const socket = use.client.connection.connection;
    if (socket) {
      const onClosed = () => {
        if (this.use === use) this.onCountedFailure('disconnected', 'socket closed');
      };
      socket.bind('closed', onClosed);
    }
    this.subscribeChannels(use);
    if (this.sessionConnects > 1 && this.use === use) this.announceReconnection();
  }

  private announceReconnection(): void {
    for (const listener of [...this.reconnectListeners]) {
      try {
        listener();
      } catch (error) {
        debugLog(`[ReverbService] Reconnection listener failed: ${describeError(error)}`);
      }
    }
  }

  private onCountedFailure(kind: 'disconnected' | 'error', report: string): void {
    this.abandonClient();
    debugLog(
      kind === 'disconnected'
        ? `[ReverbService] Disconnected: ${report}`
        : `[ReverbService] Connection error: ${report}`,
    );
    this.failureCount += 1;
    if (this.failureCount >= REVERB_MAX_FAILURES && !this.keepsTrying()) {
      this.stopRetrying();
      return;
    }
    this.setState(kind === 'disconnected' ? ReverbConnectionState.disconnected : ReverbConnectionState.error);
    this.scheduleRetry(kind);
  }

  /**
   * Past the failure limit the channel keeps trying only in the foreground and with a network:
   * an outage on the platform's side ends without the phone noticing anything to report.
   */
  private keepsTrying(): boolean {
    return this.inForeground() && !this.offline;
  }

  private scheduleRetry(kind: 'disconnected' | 'error'): void {
    if (this.failureCount === REVERB_MAX_FAILURES)
      debugLog(
        `[ReverbService] Max retries (${REVERB_MAX_FAILURES}) reached, retrying while in the foreground`,
      );
    const delay = Math.min(2 ** this.failureCount, REVERB_MAX_RETRY_DELAY_S);
    debugLog(
      kind === 'disconnected'
        ? `[ReverbService] Reconnecting in ${delay}s (attempt ${this.failureCount})`
        : `[ReverbService] Reconnecting in ${delay}s after error (attempt ${this.failureCount})`,
    );
    this.clearRetryTimer();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this._userId !== null && this._connectionState !== 'connected' && !this.stopped) {
        void this.connect(this._userId);
      }
    }, delay * 1000);
  }

  private onProtocolError(report: string): void {
    debugLog(`[ReverbService] Error: ${report}`);
    this.failureCount += 1;
    if (this.failureCount < REVERB_MAX_FAILURES) return;
    if (!this.keepsTrying()) {
      this.stopRetrying();
      return;
    }
    // A socket that keeps erring is closed and opened again later, as after a refusal.
    this.abandonClient();
    this.setState(ReverbConnectionState.error);
    this.scheduleRetry('error');
  }

  private stopRetrying(): void {
    debugLog(`[ReverbService] Max retries (${REVERB_MAX_FAILURES}) reached, stopping reconnect`);
    this.stopped = true;
    this.tearDown();
  }

  /** Closes the connection; the user id, the handlers and the failure count stay. */
  private tearDown({ keepTimers = false }: { keepTimers?: boolean } = {}): void {
    debugLog('[ReverbService] Tearing down connection...');
    this.attempt += 1;
    if (!keepTimers) {
      this.clearRetryTimer();
      this.clearResumeTimer();
    }
    this.abandonClient();
    this.setState(ReverbConnectionState.disconnected);
  }

  /**
   * Ends the current use of the client: its later reports are ignored, it is disconnected and
   * its channels are dropped with their bindings, so the next use starts from nothing.
   */
  private abandonClient(): void {
    const use = this.use;
    this.use = null;
    if (!use) return;
    for (const unbind of use.unbinds) unbind();
    disconnectClient(use.client);
    // After the disconnect, so that no unsubscribe frame is queued for a socket that is closing.
    for (const { name, channel } of use.channels) {
      try {
        channel.unbind_all();
        use.client.unsubscribe(name);
      } catch (error) {
        debugLog(`[ReverbService] Unsubscribe failed for ${name}: ${describeError(error)}`);
      }
    }
  }

  private clearRetryTimer(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private clearResumeTimer(): void {
    if (this.resumeTimer) clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
  }

  // --- channels and events --------------------------------------------------------------

  private subscribeChannels(use: ClientUse): void {
    const userId = this._userId;
    if (userId === null || this.use !== use) return;
    for (const kind of LIVE_CHANNELS) {
      const name = WebSocketConstants.userChannel(userId, kind);
      const channel = use.client.subscribe(name);
      use.channels.push({ name, channel });
      channel.bind('pusher:subscription_succeeded', () => debugLog(`[ReverbService] Subscribed to ${name}`));
      channel.bind('pusher:subscription_error', (error) =>
        debugLog(`[ReverbService] Subscription failed for ${name}: ${clientReportText(error)}`),
      );
      // One binding per channel: the handlers are looked up when an event arrives, so handlers
      // added or removed while connected take effect at once, and each gets each event once.
      channel.bind_global((event, data) => {
        if (this.use === use && !isProtocolEvent(event)) this.handlers.deliver(kind, event, data);
      });
    }
  }

  // --- channel authorisation ------------------------------------------------------------

  private authorize(channelName: string, socketId: string, callback: ChannelAuthorizationCallback): void {
    requestChannelAuth(this.broadcaster.authEndpoint, channelName, socketId, this.connectToken).then(
      (data) => callback(null, data),
      (error: unknown) => callback(error instanceof Error ? error : new Error(describeError(error)), null),
    );
  }
}
