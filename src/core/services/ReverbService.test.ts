/*
 * Drives ReverbService with a fake clock and a hand-operated client, so that states, retries,
 * event delivery and channel authorisation can be checked to the millisecond without a network.
 * The service receives a factory that records each client it makes. A test connects, then makes
 * the newest client open, fail, close or deliver an event, and reads the outcome from the
 * service's state, the attempt counters and the captured log. Connecting first reads the token
 * asynchronously, so there is no client until connect settles, and a retry appears only when the
 * clock is advanced.
 */
import type { Options } from 'pusher-js';
import { MemoryAppLifecycle } from '../platform/lifecycle/MemoryAppLifecycle';
import { MemoryConnectivity } from '../platform/connectivity/MemoryConnectivity';
import { resetPlatformServices } from '../platform/MemoryPlatformServices';
import { installPlatformServices } from '../platform/PlatformServices';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { captureLogs } from '../utils/log';
import {
  holdLiveConnect,
  ReverbService,
  type BroadcasterSettings,
  type PusherClientLike,
} from './ReverbService';
import { AlertTriggeredEvent } from '../../models/live/AlertTriggeredEvent';
import { ChatMessageReceivedEvent } from '../../models/live/ChatMessageReceivedEvent';
import { DeviceStatusEvent } from '../../models/live/DeviceStatusEvent';
import type { JsonMap } from '../../models/JsonReader';
import { PositionUpdatedEvent } from '../../models/live/PositionUpdatedEvent';
import { RouteUpdatedEvent } from '../../models/live/RouteUpdatedEvent';
import { SchoolBusNotificationEvent } from '../../models/live/SchoolBusNotificationEvent';
import { TripStatusChangedEvent } from '../../models/live/TripStatusChangedEvent';

type Handler = (data?: unknown) => void;
type GlobalHandler = (event: string, data?: unknown) => void;

/**
 * Minimal copy of the pusher-js binding interface, used for the connection, its socket and each
 * channel. The binding count lets tests prove that nothing stays attached after a session.
 */
class Emitter {
  private readonly handlers = new Map<string, Handler[]>();
  private globalHandlers: GlobalHandler[] = [];
  bind(event: string, callback: Handler): this {
    // Builds a new list instead of pushing, so an emit already walking the old list is not
    // affected by handlers that bind during it.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), callback]);
    return this;
  }
  /**
   * Matches by identity and removes every copy of the callback. The list is replaced here too, so
   * unbinding during an emit does not make it skip a handler.
   */
  unbind(event: string, callback: Handler): this {
    this.handlers.set(
      event,
      (this.handlers.get(event) ?? []).filter((handler) => handler !== callback),
    );
    return this;
  }
  bind_global(callback: GlobalHandler): this {
    this.globalHandlers.push(callback);
    return this;
  }
  unbind_all(): this {
    this.handlers.clear();
    this.globalHandlers = [];
    return this;
  }
  get bindingCount(): number {
    return [...this.handlers.values()].reduce((sum, list) => sum + list.length, this.globalHandlers.length);
  }
  /** As pusher-js does: the global handlers first, then those of the event. */
  emit(event: string, data?: unknown): void {
    // The named handlers are looked up only after the global ones have run, so a global handler
    // that unbinds everything also stops the named ones for this event.
    for (const handler of this.globalHandlers) handler(event, data);
    for (const handler of this.handlers.get(event) ?? []) handler(data);
  }
}

/** Stands in for a pusher-js client, reused across connections as the real one is: the test drives its reports. */
class FakeClient implements PusherClientLike {
  /**
   * Two levels, as in pusher-js: the outer emitter reports state changes and errors, the inner one
   * is the current socket and stays null until the first open.
   */
  readonly connection = Object.assign(new Emitter(), {
    state: 'initialized',
    connection: null as Emitter | null,
  });
  /**
   * Entries are never removed, so a test can still emit on a channel whose connection has ended.
   * Subscribing to the same name again replaces its emitter but keeps its place in the order.
   */
  readonly channels = new Map<string, Emitter>();
  readonly unsubscribed: string[] = [];
  readonly subscribed: string[] = [];
  /**
   * Counts every connection attempt on this client, first ones and retries alike.
   */
  connectCalls = 0;
  disconnectCalls = 0;

  constructor(
    readonly key: string,
    readonly options: Options,
  ) {}

  subscribe(name: string): Emitter {
    this.subscribed.push(name);
    const channel = new Emitter();
    this.channels.set(name, channel);
    return channel;
  }
  unsubscribe(name: string): void {
    this.unsubscribed.push(name);
  }
  connect(): void {
    this.connectCalls += 1;
    this.moveTo('connecting');
  }
  disconnect(): void {
    this.disconnectCalls += 1;
    this.moveTo('disconnected');
  }
  get disconnected(): boolean {
    return this.connection.state === 'disconnected';
  }

  /**
   * The state is stored before the event goes out, so a handler that reads it sees the new value.
   * Moving to the state already held emits nothing: a second disconnect raises the call count but
   * reports no change.
   */
  moveTo(current: string): void {
    const previous = this.connection.state;
    this.connection.state = current;
    if (previous !== current) this.connection.emit('state_change', { previous, current });
  }
  open(): void {
    // The socket has to exist before connected is reported, so that a handler of that change can
    // bind to its closed event. Each opening gets a new emitter, which leaves the bindings of the
    // previous socket behind.
    this.connection.connection = new Emitter();
    this.moveTo('connected');
  }
  /** The server closes the socket cleanly. */
  serverClose(): void {
    // Only the socket reports; the client's state is left alone. A client found disconnected
    // afterwards was therefore disconnected by the service. Before the first open this does
    // nothing.
    this.connection.connection?.emit('closed');
  }
  reportError(error: unknown): void {
    this.connection.emit('error', error);
  }
  event(channel: string, event: string, data: unknown): void {
    // Throws when the channel was never subscribed, so a misspelt name fails the test instead of
    // passing silently.
    this.channels.get(channel)!.emit(event, data);
  }
}

const broadcaster: BroadcasterSettings = {
  key: 'abcdefghij0123456789',
  host: 'ws.example.test',
  port: 6001,
  forceTLS: true,
  authEndpoint: 'https://api.example.test/api/broadcasting/auth',
};

let storage: MemorySecureStorage;
let lifecycle: MemoryAppLifecycle;
let connectivity: MemoryConnectivity;
let clients: FakeClient[];
let logs: ReturnType<typeof captureLogs>;
let service: ReverbService;

/**
 * Undefined until a connect has got as far as making a client.
 */
const latest = () => clients[clients.length - 1];
/** Connection attempts over every client made. */
const attempts = () => clients.reduce((sum, client) => sum + client.connectCalls, 0);

/**
 * Leaves the service connected on an opened client. It advances no timers, so it cannot be used
 * while the keystore has a delay set: the await would never finish.
 */
async function connected(userId = 7): Promise<FakeClient> {
  await service.connect(userId);
  latest().open();
  return latest();
}

beforeEach(() => {
  // Installed before the service is built, so that every timer it starts runs on the fake clock.
  vi.useFakeTimers();
  storage = new MemorySecureStorage({ auth_token: 'tok-1' });
  installPlatformServices({ secureStorage: storage });
  lifecycle = new MemoryAppLifecycle();
  connectivity = new MemoryConnectivity();
  clients = [];
  logs = captureLogs();
  service = new ReverbService({
    lifecycle,
    connectivity,
    broadcaster,
    createClient: (key, options) => {
      // The list should never grow past one client per service, because later connections reuse
      // the first. Several tests check exactly that.
      const client = new FakeClient(key, options);
      clients.push(client);
      return client;
    },
  });
});

afterEach(() => {
  // Runs while the fake clock is still in place, so any timers cleared here belong to the clock
  // that created them.
  service.dispose();
  logs.stop();
  resetPlatformServices();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('ReverbService connection', () => {
  it('connects with the build settings and subscribes the five channels in order', async () => {
    const states: string[] = [];
    // Collects the state at every notification, so the exact list further down also rules out
    // repeated or intermediate states.
    service.addListener(() => states.push(service.connectionState));

    const client = await connected(42);

    expect(client.key).toBe(broadcaster.key);
    expect(client.options).toMatchObject({
      wsHost: 'ws.example.test',
      wsPort: 6001,
      wssPort: 6001,
      forceTLS: true,
      enabledTransports: ['ws', 'wss'],
      disableStats: true,
    });
    expect(client.connectCalls).toBe(1);
    // A Map keeps insertion order, so the keys show the order in which the channels were
    // subscribed.
    expect([...client.channels.keys()]).toEqual([
      'private-user.42.devices',
      'private-user.42.alerts',
      'private-user.42.chat',
      'private-user.42.fleet',
      'private-user.42.school-bus',
    ]);
    expect(states).toEqual(['connecting', 'connected']);
    expect(logs.lines).toContain('[ReverbService] Connected to Reverb');

    client.channels.get('private-user.42.alerts')!.emit('pusher:subscription_succeeded');
    expect(logs.lines).toContain('[ReverbService] Subscribed to private-user.42.alerts');
  });

  it('ignores a second connect for the same user while connecting and once connected', async () => {
    storage.delayMs = 100;
    const first = service.connect(7);
    // Returns while the first call is still waiting the 100 ms for the token. Without that guard
    // both calls would go on to connect.
    await service.connect(7);
    await vi.advanceTimersByTimeAsync(100);
    await first;
    expect(attempts()).toBe(1);

    latest().open();
    await service.connect(7);
    expect(attempts()).toBe(1);
  });

  it.each([
    ['nothing is stored', () => storage.values.delete('auth_token')],
    ['the keystore does not answer within 5 s', () => (storage.delayMs = 60_000)],
  ])('ends in error without a client when %s', async (_name, arrange) => {
    arrange();
    const done = service.connect(7);
    // The slow keystore would answer after 60 s, but connect gives up at 5 s and settles. With
    // nothing stored, the advance makes no difference.
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(attempts()).toBe(0);
    expect(service.connectionState).toBe('error');
    expect(logs.lines).toContain('[ReverbService] No auth token found, cannot connect');
  });

  it('opens no client when the session ends while the token is being read', async () => {
    storage.delayMs = 100;
    const pending = service.connect(7);
    // The token still arrives at 100 ms, so connect has to check after the read whether its
    // session is still wanted.
    service.disconnect();
    await vi.advanceTimersByTimeAsync(100);
    await pending;
    expect(attempts()).toBe(0);
    expect(service.connectionState).toBe('disconnected');
  });

  it('closes the old user\u2019s channels before connecting another user', async () => {
    const old = await connected(1);
    const alerts: unknown[] = [];
    service.on('alerts', 'alert.triggered', AlertTriggeredEvent.fromJson, (event) => void alerts.push(event));

    await service.connect(2);
    // Changing user unsubscribes all five channels and closes the socket once, without the caller
    // signing out first.
    expect(old.unsubscribed).toHaveLength(5);
    expect(old.disconnectCalls).toBe(1);

    // The same client serves the next user, with only that user's channels.
    expect(latest()).toBe(old);
    old.open();
    // The first five keys belong to user 1 and stay in the fake's map, so the slice leaves what
    // was subscribed for user 2.
    expect([...old.channels.keys()].slice(5)).toEqual([
      'private-user.2.devices',
      'private-user.2.alerts',
      'private-user.2.chat',
      'private-user.2.fleet',
      'private-user.2.school-bus',
    ]);

    // Emits on the old channel's emitter, which must have lost its bindings. The handler itself
    // was registered once and carries over to user 2, as the next event shows.
    old.event('private-user.1.alerts', 'alert.triggered', { type: 'sos' });
    expect(alerts).toHaveLength(0);
    old.event('private-user.2.alerts', 'alert.triggered', { type: 'sos' });
    expect(alerts).toHaveLength(1);
  });
});

describe('ReverbService held connect', () => {
  // The last column is how far the clock moves after settling. Released or failed content frees
  // the connect at once; when the limit decides, 2999 ms have already passed and the extra 3000 ms
  // go beyond it.
  it.each([
    ['the awaited content is drawn', (release: () => void) => release(), 0],
    ['the awaited content fails', (_release: () => void, fail: () => void) => fail(), 0],
    ['the limit passes', () => undefined, 3000],
  ])('makes no client until %s, then connects and subscribes as usual', async (_name, settle, wait) => {
    let release!: () => void;
    let fail!: () => void;
    holdLiveConnect(
      new Promise<void>((resolve, reject) => {
        release = resolve;
        // A rejection must free the connect just like success does, otherwise content that fails
        // to load would hold up the live channel until the limit.
        fail = () => reject(new Error('no markers'));
      }),
      3000,
    );
    const pending = service.connect(7);
    await vi.advanceTimersByTimeAsync(2999);
    expect(attempts()).toBe(0);
    expect(service.connectionState).toBe('connecting');

    settle(release, fail);
    await vi.advanceTimersByTimeAsync(wait);
    await pending;
    expect(attempts()).toBe(1);
    latest().open();
    expect(service.connectionState).toBe('connected');
    expect(latest().channels.size).toBe(5);
  });

  it('drops a held connect that sign-out ended, and holds no later connect', async () => {
    let release!: () => void;
    holdLiveConnect(new Promise<void>((resolve) => (release = resolve)), 3000);
    const pending = service.connect(7);
    // Lets the connect run as far as its hold, so that the sign-out hits a connect that is really
    // waiting.
    await vi.advanceTimersByTimeAsync(0);
    service.disconnect();
    release();
    await pending;
    expect(attempts()).toBe(0);
    expect(service.connectionState).toBe('disconnected');

    // Settles without any advance of the clock, which shows that the hold applied to one connect
    // only.
    await connected(8);
    expect(attempts()).toBe(1);
    expect(service.connectionState).toBe('connected');
  });
});

describe('ReverbService retry policy', () => {
  it('in the foreground keeps trying past the third failure, the wait growing to a minute, on one client', async () => {
    const first = await connected();
    first.serverClose();
    // The fake does not change state on a server close, so this proves that the service stops the
    // client and keeps its built-in retry from running.
    expect(first.disconnected).toBe(true);
    expect(service.connectionState).toBe('disconnected');
    expect(logs.lines).toContain('[ReverbService] Reconnecting in 2s (attempt 1)');

    // Each pair is the wait in seconds and the total number of attempts after it. The wait doubles
    // from 2 s, and what would be 64 s is cut to 60 s.
    for (const [wait, tries] of [
      [2, 2],
      [4, 3],
      [8, 4],
      [16, 5],
      [32, 6],
      [60, 7],
      [60, 8],
    ]) {
      // Stops 1 ms short, then takes the last one, so a retry that comes early fails as surely as
      // one that comes late.
      await vi.advanceTimersByTimeAsync(wait * 1000 - 1);
      expect(attempts()).toBe(tries - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(attempts()).toBe(tries);
      latest().moveTo('unavailable');
      expect(service.connectionState).toBe('error');
    }
    expect(logs.lines).toContain('[ReverbService] Max retries (3) reached, retrying while in the foreground');
    // The server close was the first failure and the seven refused retries make eight, so the next
    // try is attempt 8.
    expect(logs.lines.at(-1)).toBe('[ReverbService] Reconnecting in 60s after error (attempt 8)');

    // The platform is back: the next try connects, once, with one subscription per channel.
    await vi.advanceTimersByTimeAsync(60_000);
    latest().open();
    expect(service.connectionState).toBe('connected');
    expect(clients).toHaveLength(1);
    const last = latest().subscribed.slice(-5);
    expect(new Set(last).size).toBe(5);
    // Five from the first connection and five from this one. The refused attempts in between added
    // none, so channels are subscribed only once a connection is established.
    expect(latest().subscribed).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(attempts()).toBe(9);
  });

  it('in the background stops at the third failure and takes no connect until resumed', async () => {
    await connected();
    // Going to the background drops the socket and counts as the first failure. The two refusals
    // that follow, after waits of 2 s and 4 s, bring the count to three.
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(2000);
    expect(attempts()).toBe(2);
    latest().moveTo('unavailable');
    await vi.advanceTimersByTimeAsync(4000);
    expect(attempts()).toBe(3);
    latest().moveTo('unavailable');
    expect(logs.lines).toContain('[ReverbService] Max retries (3) reached, stopping reconnect');
    expect(service.connectionState).toBe('disconnected');
    expect(latest().disconnected).toBe(true);

    await vi.advanceTimersByTimeAsync(120_000);
    // Once stopped in the background, even an explicit connect for the same user is ignored, so
    // the count stays at 3.
    await service.connect(7);
    expect(attempts()).toBe(3);

    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(2000);
    expect(attempts()).toBe(4);
    // The user survives the stop; without it the resumed app would not know whose channels to
    // reopen.
    expect(service.userId).toBe(7);
  });

  it('starts counting afresh after a connection is established', async () => {
    const first = await connected();
    first.serverClose();
    await vi.advanceTimersByTimeAsync(2000);
    latest().moveTo('unavailable');
    await vi.advanceTimersByTimeAsync(4000);

    latest().open();
    latest().serverClose();
    // The close and the refusal had brought the count to two. Had the opening not cleared it, this
    // line would say attempt 3 with a wait of 8 s.
    expect(logs.lines.at(-1)).toBe('[ReverbService] Reconnecting in 2s (attempt 1)');
  });

  // The last column says whether the report costs the connection. In the Pusher protocol 4301
  // rejects a single client event and leaves the socket open, whereas 4201 closes it.
  it.each([
    [
      'a protocol message without a code',
      { type: 'PusherError', data: { code: null, message: 'Bad event' } },
      false,
    ],
    ['a client-event rejection', { type: 'PusherError', data: { code: 4301, message: 'Rejected' } }, false],
    [
      'a server close code',
      { type: 'PusherError', data: { code: 4201, message: 'Pong reply not received' } },
      true,
    ],
    ['a socket error', { type: 'WebSocketError', error: { type: 'error' } }, true],
  ])('counts %s, retrying only when the socket goes', async (_name, error, retries) => {
    const client = await connected();
    client.reportError(error);
    expect(client.disconnected).toBe(retries);
    expect(
      logs.lines.some((line) =>
        line.startsWith('[ReverbService] Reconnecting in 2s after error (attempt 1)'),
      ),
    ).toBe(retries);
    // An error that leaves the socket open is logged as such; one that closes it shows up through
    // the reconnect line instead.
    expect(logs.lines.some((line) => line.startsWith('[ReverbService] Error: PusherError'))).toBe(!retries);
  });

  it.each([
    ['in the foreground closes the socket and opens it again 8 s later', false, 2],
    ['in the background stops without scheduling anything', true, 1],
  ])('at the third protocol error, %s', async (_name, background, tries) => {
    const client = await connected();
    // The background drop has to be followed by a successful opening, which clears the count, so
    // that the three errors below are the only failures counted.
    if (background) {
      lifecycle.emit('paused');
      await vi.advanceTimersByTimeAsync(2000);
      latest().open();
    }
    const before = attempts();
    for (let i = 0; i < 3; i += 1)
      client.reportError({ type: 'PusherError', data: { message: 'Bad event' } });
    // In the background case five channels were already released by the drop on pausing, and these
    // errors release another five.
    expect(client.unsubscribed).toHaveLength(background ? 10 : 5);
    expect(service.connectionState).not.toBe('connected');
    // The third failure waits 8 s, so nothing may happen at 7999 ms. In the foreground one retry
    // follows and the fake then stays connecting, which gives before + 1. In the background the
    // count does not move.
    await vi.advanceTimersByTimeAsync(7999);
    expect(attempts()).toBe(before);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts()).toBe(before + tries - 1);
  });

  it('counts the background drop as a disconnection and comes back 2 s later, still in the background', async () => {
    const client = await connected();
    lifecycle.emit('paused');
    // The order matters: the teardown comes before the disconnection is counted, and the retry is
    // scheduled last, so the teardown cannot cancel it.
    expect(logs.lines.slice(-4)).toEqual([
      '[ReverbService] App backgrounded -> disconnecting',
      '[ReverbService] Tearing down connection...',
      '[ReverbService] Disconnected: socket closed',
      '[ReverbService] Reconnecting in 2s (attempt 1)',
    ]);
    expect(client.disconnected).toBe(true);
    expect(client.unsubscribed).toHaveLength(5);
    expect(service.connectionState).toBe('disconnected');
    // The drop is not a sign-out. The user is kept, because the scheduled retry needs the id for
    // the channel names.
    expect(service.userId).toBe(7);

    await vi.advanceTimersByTimeAsync(1999);
    expect(attempts()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts()).toBe(2);
    latest().open();
    expect(service.connectionState).toBe('connected');

    // Back in the foreground while connected: nothing to do.
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(attempts()).toBe(2);
  });

  // The last column is how many reconnect lines the pause itself adds. An interrupted connect
  // counts as a new failure, while a connection that is already lost and waiting is not counted a
  // second time.
  it.each([
    [
      'connecting (token being read)',
      async () => {
        storage.delayMs = 100;
        void service.connect(7);
      },
      1,
    ],
    [
      'waiting for a retry',
      async () => {
        (await connected()).serverClose();
        await vi.advanceTimersByTimeAsync(1000);
      },
      0,
    ],
  ])('comes back in the background when it goes there %s', async (_name, arrange, counted) => {
    await arrange();
    const before = attempts();
    const reconnecting = logs.lines.filter((line) => line.startsWith('[ReverbService] Reconnecting')).length;
    lifecycle.emit('paused');
    expect(logs.lines.filter((line) => line.startsWith('[ReverbService] Reconnecting'))).toHaveLength(
      reconnecting + counted,
    );
    // Covers the longer case: 2 s of wait plus the 100 ms the delayed keystore takes. The pending
    // retry has only 1 s left. Either way exactly one attempt is made.
    await vi.advanceTimersByTimeAsync(2100);
    expect(attempts()).toBe(before + 1);
  });

  it('counts the background drop against the limit; the foreground then clears the stop', async () => {
    (await connected()).serverClose();
    await vi.advanceTimersByTimeAsync(2000);
    latest().moveTo('unavailable');
    await vi.advanceTimersByTimeAsync(4000);
    expect(attempts()).toBe(3);

    // The close and one refusal are counted already, and the third attempt is still connecting.
    // The pause is the third failure, so nothing more is scheduled.
    lifecycle.emit('paused');
    expect(logs.lines).toContain('[ReverbService] Max retries (3) reached, stopping reconnect');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts()).toBe(3);

    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(1999);
    expect(attempts()).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    // Resuming clears the count and so uses the first wait of 2 s, not the 8 s that would follow a
    // third failure.
    expect(attempts()).toBe(4);
  });

  it('cancels a pending reconnection at sign-out and lets the next session connect', async () => {
    (await connected()).serverClose();
    service.disconnect();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(attempts()).toBe(1);

    // three failures, then a new session
    await service.connect(7);
    // This session's connect is the second attempt. The first refusal waits 2 s and the second 4
    // s, giving attempts three and four. The third waits 8 s, of which only 4 s pass here.
    for (let i = 0; i < 3; i += 1) {
      latest().moveTo('unavailable');
      await vi.advanceTimersByTimeAsync(4000);
    }
    expect(attempts()).toBe(4);
    service.disconnect();
    // Connects at once: signing out has cancelled the waiting retry and cleared the failures of
    // the earlier session.
    await service.connect(8);
    expect(attempts()).toBe(5);
  });
});

describe('ReverbService after an outage', () => {
  const online = { online: true, kind: 'wifi' } as const;

  /** Three refused connections in a row, in the foreground: the next try waits 8 s. */
  async function refusedThreeTimes(): Promise<void> {
    await service.connect(7);
    // Each 4 s step covers the waits of 2 s and 4 s, so attempts two and three are made. After the
    // last refusal 4 s of the 8 s wait have gone by, and the callers start with 4 s left.
    for (let i = 0; i < 3; i += 1) {
      latest().moveTo('unavailable');
      await vi.advanceTimersByTimeAsync(4000);
    }
    expect(logs.lines).toContain('[ReverbService] Max retries (3) reached, retrying while in the foreground');
    expect(attempts()).toBe(3);
  }

  it('with the network untouched, is back within a minute of the platform’s return, however long the outage', async () => {
    await refusedThreeTimes();
    // Each minute contains one retry, which is then refused. These are failures four to eight with
    // waits of 16, 32, 60, 60 and 60 s, so at the end of the loop the next try is a full minute
    // away.
    for (let minute = 0; minute < 5; minute += 1) {
      await vi.advanceTimersByTimeAsync(60_000);
      latest().moveTo('unavailable');
    }
    let announced = 0;
    service.onReconnected(() => (announced += 1));
    const before = attempts();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts()).toBe(before + 1);
    latest().open();
    // One announcement, however many attempts failed before it.
    expect([service.connectionState, announced]).toEqual(['connected', 1]);
  });

  it.each([
    ['the network comes back', () => connectivity.emit(online)],
    [
      'the app returns to the foreground',
      () => {
        lifecycle.emit('paused');
        lifecycle.emit('resumed');
      },
    ],
  ])(
    'when %s, the count is cleared and the channel reopens 2 s later, in one attempt',
    async (_name, revive) => {
      await refusedThreeTimes();
      revive();
      await vi.advanceTimersByTimeAsync(1999);
      expect(attempts()).toBe(3);
      await vi.advanceTimersByTimeAsync(1);
      expect(attempts()).toBe(4);
      // The retry that was waiting is not made on top.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(attempts()).toBe(4);

      // Counting starts over: the next refusal is a first failure again.
      latest().moveTo('unavailable');
      expect(logs.lines.at(-1)).toBe('[ReverbService] Reconnecting in 2s after error (attempt 1)');
    },
  );

  it.each([
    ['an offline report', () => connectivity.emit({ online: false, kind: 'none' }), 3],
    ['an online report after sign-out', () => (service.disconnect(), connectivity.emit(online)), 3],
  ])('%s opens nothing', async (_name, report, expected) => {
    await refusedThreeTimes();
    report();
    // The retry had 4 s left when the report came, so the unchanged count shows that it was not
    // made either, neither while offline nor after the sign-out.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(attempts()).toBe(expected);
  });

  it('an online report while connected leaves the connection alone', async () => {
    const client = await connected();
    connectivity.emit(online);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(client.connectCalls).toBe(1);
    expect(service.connectionState).toBe('connected');
  });

  // The number is how often listeners should hear of a reconnection. It takes an earlier failure
  // in the same session, even when that session had never been connected. A first connection that
  // succeeds announces nothing.
  it.each([
    ['the first connection of a session', 0, async () => void (await connected())],
    [
      'the retry after the server closed the socket',
      1,
      async () => {
        (await connected()).serverClose();
        await vi.advanceTimersByTimeAsync(2000);
        latest().open();
      },
    ],
    [
      'the retry after a refused first attempt',
      1,
      async () => {
        // Does not use the connected helper, because this case needs a first attempt that never
        // opens.
        await service.connect(7);
        latest().moveTo('unavailable');
        await vi.advanceTimersByTimeAsync(2000);
        latest().open();
      },
    ],
    [
      'the connection made in the background',
      1,
      async () => {
        await connected();
        lifecycle.emit('paused');
        await vi.advanceTimersByTimeAsync(2000);
        latest().open();
      },
    ],
    [
      'the connection after the network came back',
      1,
      async () => {
        await refusedThreeTimes();
        connectivity.emit(online);
        await vi.advanceTimersByTimeAsync(2000);
        latest().open();
      },
    ],
    [
      'the first connection after signing out and in again',
      0,
      async () => {
        await connected();
        service.disconnect();
        await connected();
      },
    ],
    [
      'the first connection for another user',
      0,
      async () => {
        // The loss belongs to user 1. Connecting user 2 starts a new session, so the failure still
        // pending must not turn into an announcement.
        (await connected(1)).serverClose();
        await connected(2);
      },
    ],
  ])('announces a reconnection for %s: %i time(s)', async (_name, expected, arrange) => {
    let announced = 0;
    service.onReconnected(() => (announced += 1));
    await arrange();
    expect(service.connectionState).toBe('connected');
    expect(announced).toBe(expected);
  });

  it('announces to every listener even when one throws, and not to a removed one', async () => {
    const heard: string[] = [];
    // Registered first, so its exception would keep the later listeners from being called if it
    // were not caught for each one separately.
    service.onReconnected(() => {
      throw new Error('roto');
    });
    const remove = service.onReconnected(() => void heard.push('removed'));
    service.onReconnected(() => void heard.push('kept'));
    remove();
    (await connected()).serverClose();
    await vi.advanceTimersByTimeAsync(2000);
    latest().open();
    expect(heard).toEqual(['kept']);
    expect(logs.lines).toContain('[ReverbService] Reconnection listener failed: Error: roto');
  });

  it('keeps one client over many sign-ins, drops and user changes, with nothing left bound between them', async () => {
    const positions: string[] = [];
    service.on('devices', 'position.updated', PositionUpdatedEvent.fromJson, (event) => {
      positions.push(event.imei);
    });
    for (let cycle = 0; cycle < 40; cycle += 1) {
      // Goes through users 1, 2 and 3 in turn, and every other cycle adds a server close and a
      // retry, so bindings are checked after both kinds of session.
      const userId = 1 + (cycle % 3);
      const client = await connected(userId);
      if (cycle % 2 === 0) {
        client.serverClose();
        await vi.advanceTimersByTimeAsync(2000);
        client.open();
      }
      service.disconnect();
      // The connection emitter is shared by all cycles. One binding left behind each time would
      // add up and make later reports run several times.
      expect(client.connection.bindingCount, `cycle ${cycle}`).toBe(0);
    }
    expect(clients).toHaveLength(1);

    const client = await connected(9);
    client.event('private-user.9.devices', 'position.updated', { imei: 'X', position: { lat: 1, lng: 2 } });
    expect(positions).toEqual(['X']);
    // Every channel of the ended connections lost its bindings.
    const stale = [...client.channels.entries()].filter(([name]) => !name.startsWith('private-user.9.'));
    expect(stale.every(([, channel]) => channel.bindingCount === 0)).toBe(true);
  });
});

describe('ReverbService events', () => {
  const devices = 'private-user.7.devices';
  const alerts = 'private-user.7.alerts';
  const fleet = 'private-user.7.fleet';

  // The last column names a field of the resulting record, enough to show that the right reader
  // handled the payload.
  it.each([
    [
      'position.updated',
      'devices',
      PositionUpdatedEvent.fromJson,
      { imei: '1', position: { lat: 1, lng: 2 } },
      'imei',
    ],
    ['device.status', 'devices', DeviceStatusEvent.fromJson, { imei: '1', is_online: true }, 'isOnline'],
    ['alert.triggered', 'alerts', AlertTriggeredEvent.fromJson, { type: 'sos' }, 'isSos'],
    ['message.received', 'chat', ChatMessageReceivedEvent.fromJson, { message: { id: 1 } }, 'messageId'],
    [
      'trip.cancelled',
      'fleet',
      TripStatusChangedEvent.fromJson,
      { trip_id: 3, status: 'cancelled' },
      'tripId',
    ],
    ['route.updated', 'fleet', RouteUpdatedEvent.fromJson, { route_id: 4 }, 'routeId'],
    ['school.bus.notification', 'school-bus', SchoolBusNotificationEvent.fromJson, { type: 'x' }, 'type'],
  ] as const)(
    'hands %s on its channel to its handler as a record, from a map or JSON text',
    async (event, channel, read, payload, field) => {
      const client = await connected();
      const received: Record<string, unknown>[] = [];
      service.on(
        channel,
        event,
        read as (json: JsonMap) => object,
        (record) => void received.push(record as Record<string, unknown>),
      );
      client.event(`private-user.7.${channel}`, event, payload);
      client.event(`private-user.7.${channel}`, event, JSON.stringify(payload));
      // The same event name on another of the user's channels is not this handler's.
      client.event(channel === 'alerts' ? devices : alerts, event, payload);
      expect(received).toHaveLength(2);
      expect(received[1][field]).toEqual(received[0][field]);
      // Guards the comparison above, which would also hold if the field were missing from both
      // records.
      expect(received[0][field]).not.toBeUndefined();
    },
  );

  it('drops a bad payload with its log line and goes on with the next event', async () => {
    const client = await connected();
    const imeis: string[] = [];
    service.on(
      'devices',
      'position.updated',
      PositionUpdatedEvent.fromJson,
      (event) => void imeis.push(event.imei),
    );

    // The first payload has no imei and is rejected by the reader, the second is not valid JSON,
    // and the number is turned away earlier with a log line of its own. An empty position is
    // accepted, so only two parse errors are logged.
    client.event(devices, 'position.updated', { position: { lat: 1, lng: 2 } });
    client.event(devices, 'position.updated', '{not json');
    client.event(devices, 'position.updated', 17);
    client.event(devices, 'position.updated', { imei: '2', position: {} });

    expect(imeis).toEqual(['2']);
    expect(
      logs.lines.filter((line) => line.startsWith('[ReverbService] Error parsing event: ')),
    ).toHaveLength(2);
    expect(logs.lines).toContain('[ReverbService] Unknown data type: number');
  });

  it('gives every handler each event once; one that throws or rejects stops neither the others nor later events', async () => {
    const calls: string[] = [];
    // Added before the connection exists.
    service.on('devices', 'device.status', DeviceStatusEvent.fromJson, () => {
      calls.push('throws');
      throw new Error('holder broke');
    });
    service.on('devices', 'device.status', DeviceStatusEvent.fromJson, async () => {
      calls.push('rejects');
      throw new Error('holder failed later');
    });
    const client = await connected();
    const readImei = (json: JsonMap) => String(json.imei);
    const byImei = (imei: string) => void calls.push(`imei ${imei}`);
    // Both the reader and the handler are shared constants, because a repeated registration can
    // only be recognised when the same functions are passed again.
    service.on('devices', 'device.status', readImei, byImei);
    // The same function twice is still one handler.
    const removeTwin = service.on('devices', 'device.status', readImei, byImei);

    client.event(devices, 'device.status', { imei: '1' });
    client.event(devices, 'device.status', { imei: '2' });
    // Lets the rejected promises settle. Their errors are logged only then, whereas a thrown error
    // is logged during the emit.
    await vi.advanceTimersByTimeAsync(0);

    expect(calls).toEqual(['throws', 'rejects', 'imei 1', 'throws', 'rejects', 'imei 2']);
    expect(
      logs.lines.filter((line) => line === '[ReverbService] Error parsing event: Error: holder broke'),
    ).toHaveLength(2);
    expect(
      logs.lines.filter((line) => line === '[ReverbService] Error parsing event: Error: holder failed later'),
    ).toHaveLength(2);

    // A new connection delivers to the same handlers, still once each.
    client.serverClose();
    await vi.advanceTimersByTimeAsync(2000);
    latest().open();
    // Emptied after the reconnection, so the list below holds only what the new connection
    // delivered.
    calls.length = 0;
    // The repeated registration shares one entry, so its remover takes that entry away and imei 3
    // never reaches the handler.
    removeTwin();
    latest().event(devices, 'device.status', { imei: '3' });
    expect(calls).toEqual(['throws', 'rejects', 'imei 3']);
  });

  it('delivers nothing to a handler once its removal ran, even within the same event', async () => {
    const client = await connected();
    const got: string[] = [];
    const read = (json: JsonMap) => String(json.trip_id);
    const removeFirst = service.on('fleet', 'trip.started', read, (id) => {
      got.push(`first ${id}`);
      // Declared further down, which works because this callback runs only after both
      // registrations are done. The second handler is removed while the event is still being
      // delivered, and it must not receive it.
      removeSecond();
    });
    const removeSecond = service.on('fleet', 'trip.started', read, (id) => void got.push(`second ${id}`));
    const removeDone = service.on('fleet', 'trip.completed', read, (id) => void got.push(`done ${id}`));

    client.event(fleet, 'trip.started', { trip_id: 1 });
    removeDone();
    // A second removal has to be harmless, since an owner may clean up more than once.
    removeDone();
    client.event(fleet, 'trip.completed', { trip_id: 2 });
    removeFirst();
    client.event(fleet, 'trip.started', { trip_id: 3 });

    expect(got).toEqual(['first 1']);
  });

  it('reads a payload once for the handlers that share a reader, and logs a rejected one once', async () => {
    const client = await connected();
    // Handlers share a decoded payload only when they pass the same reader function, so the spy is
    // created once and given to both.
    const read = vi.fn((json: JsonMap) => PositionUpdatedEvent.fromJson(json));
    const records: PositionUpdatedEvent[] = [];
    service.on('devices', 'position.updated', read, (record) => void records.push(record));
    service.on('devices', 'position.updated', read, (record) => void records.push(record));

    client.event(devices, 'position.updated', { imei: '1', position: {} });
    client.event(devices, 'position.updated', { position: {} });

    // One call per payload, not per handler: two handlers and two events would otherwise make
    // four.
    expect(read).toHaveBeenCalledTimes(2);
    expect(records).toHaveLength(2);
    // Both handlers get the very same object, so one that modified it would change what the other
    // sees.
    expect(records[0]).toBe(records[1]);
    expect(
      logs.lines.filter((line) => line.startsWith('[ReverbService] Error parsing event: ')),
    ).toHaveLength(1);
  });

  it('does not decode an event that no handler listens to', async () => {
    const client = await connected();
    client.event(devices, 'position.updated', '{not json');
    // The text is not valid JSON, so any attempt to decode it would have left a log line.
    expect(logs.lines.some((line) => line.includes('Error parsing'))).toBe(false);
  });

  it('hands the padlock result on as a map, also from JSON text, and ignores an empty one', async () => {
    const client = await connected();
    const maps: unknown[] = [];
    service.on(
      'alerts',
      'lock.command.status',
      (json) => json,
      (data) => void maps.push(data),
    );
    client.event(alerts, 'lock.command.status', '{"command_id":5,"status":"completed"}');
    client.event(alerts, 'lock.command.status', { command_id: 6, status: 'failed' });
    // An empty text and an empty map are dropped silently. The list is valid JSON but not a map,
    // so it is the one payload that gets logged, under the name of this event.
    client.event(alerts, 'lock.command.status', '');
    client.event(alerts, 'lock.command.status', {});
    client.event(alerts, 'lock.command.status', '[1]');
    expect(maps).toEqual([
      { command_id: 5, status: 'completed' },
      { command_id: 6, status: 'failed' },
    ]);
    expect(
      logs.lines.filter((line) => line.startsWith('[ReverbService] Error parsing lock.command.status: ')),
    ).toHaveLength(1);
  });
});

describe('ReverbService channel authorisation', () => {
  // Calls the authorisation handler the service put into the client options, the way pusher-js
  // would. The promise resolves for refusals too, so a test can look at the error and the data
  // together.
  function authorize(client: FakeClient, channelName: string) {
    const handler = (
      client.options.channelAuthorization as { customHandler: (p: unknown, cb: unknown) => void }
    ).customHandler;
    return new Promise<{ error: Error | null; data: unknown }>((resolve) =>
      handler({ channelName, socketId: '123.456' }, (error: Error | null, data: unknown) =>
        resolve({ error, data }),
      ),
    );
  }

  it('posts the channel and socket with the current token and no tenant header', async () => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ auth: 'key:sig' }), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const client = await connected();
    // The token changes after the connection is made. The header below carries tok-2, so the
    // keystore is read again for each authorisation and a renewed token is picked up without
    // reconnecting.
    await storage.set('auth_token', 'tok-2');

    const result = await authorize(client, 'private-user.7.devices');

    expect(result).toEqual({ error: null, data: { auth: 'key:sig' } });
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(broadcaster.authEndpoint);
    expect(init.method).toBe('POST');
    // An exact match, so any further header, a tenant one included, would fail here.
    expect(init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: 'Bearer tok-2',
    });
    expect(new URLSearchParams(init.body as string).toString()).toBe(
      'channel_name=private-user.7.devices&socket_id=123.456',
    );
  });

  it('falls back to the token read at connect time and reports a refusal with its status', async () => {
    const fetchMock = vi.fn(async () => new Response('{}', { status: 403 }));
    vi.stubGlobal('fetch', fetchMock);
    const client = await connected();
    // With the stored token gone, only the copy taken when connecting remains, and the request is
    // still sent with tok-1.
    storage.values.delete('auth_token');

    const result = await authorize(client, 'private-user.7.chat');

    expect((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].headers).toMatchObject({
      Authorization: 'Bearer tok-1',
    });
    expect(result.error?.message).toBe(
      'Unable to authenticate channel private-user.7.chat, status code: 403',
    );
    // A refused channel costs only that channel; the connection and its state are left as they
    // were.
    expect(service.connectionState).toBe('connected');
  });
});
