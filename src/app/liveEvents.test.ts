/*
 * Runs the live event wiring of the whole feature list over a fake channel and checks what reaches
 * the user and the holders. Each test calls `wire`, emits events or a reconnection, then reads the
 * effects from the shared `notices`, `messages` and `logs` or from the registry's holders. The
 * setup builds all of these anew, and the cleanup undoes the last wiring. Holder calls and
 * on-screen messages can be checked as soon as `emit` returns, while notifications are read after
 * a `flush`.
 */
import { AppRegistry } from '../core/state/AppRegistry';
import { captureLogs } from '../core/utils/log';
import type { SnackBarOptions } from '../core/widgets/SnackBar';
import type { LocalNotice } from '../core/manifest/LiveEventWiring';
import type { LiveChannel } from '../core/services/LiveEventSource';
import type { JsonMap } from '../models/JsonReader';
import { FakeLiveChannel } from '../test/FakeLiveChannel';
import { ChatProvider } from '../features/chat/presentation/providers/ChatProvider';
import { DeviceModel } from '../features/devices/data/models/DeviceModel';
import { DevicesProvider } from '../features/devices/presentation/providers/DevicesProvider';
import { FamilyProvider } from '../features/family/presentation/providers/FamilyProvider';
import { FleetProvider } from '../features/fleet/presentation/providers/FleetProvider';
import { LockProvider } from '../features/locks/presentation/providers/LockProvider';
import { NotificationInboxProvider } from '../features/notifications/presentation/providers/NotificationInboxProvider';
import { ReverbService } from '../core/services/ReverbService';
import { createLiveEventWiring } from './liveWiring';
import { FIRST_FEATURES } from './features';
import { LATER_FEATURES } from './laterFeatures';

/**
 * Fills a constructor argument where the test never needs a working dependency; the calls that
 * would reach one are replaced by spies.
 */
const none = {} as never;

let registry: AppRegistry;
let channel: FakeLiveChannel;
let notices: LocalNotice[];
let messages: SnackBarOptions[];
let family: FamilyProvider;
let inbox: NotificationInboxProvider;
let fleet: FleetProvider;
let logs: ReturnType<typeof captureLogs>;
let unwire: () => void;

/**
 * Builds a new wiring on each call but over the same registry and channel, so a second call acts
 * as another sign-in that finds the holders of the first.
 */
function wire(userId = 7): void {
  const wiring = createLiveEventWiring(
    registry,
    {
      notifier: { show: async (notice) => void notices.push(notice) },
      showMessage: (options) => messages.push(options),
    },
    [...FIRST_FEATURES, ...LATER_FEATURES],
  );
  wiring.wire(userId);
  // Bound to the wiring just made, so a test that wires twice must unwire the first before the
  // second call replaces this.
  unwire = () => wiring.unwire();
}

const emit = (on: LiveChannel, event: string, json: JsonMap) => channel.emit(on, event, json);

/**
 * Lets the promise callbacks already queued run before the test goes on.
 */
async function flush(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  registry = new AppRegistry();
  channel = new FakeLiveChannel();
  family = new FamilyProvider(none);
  inbox = new NotificationInboxProvider(none);
  const emptyPage = async () => ({ data: [], currentPage: 1, lastPage: 1, total: 0 });
  fleet = new FleetProvider({
    getRoutes: emptyPage,
    getTrips: emptyPage,
    forgetCaches: async () => undefined,
  } as never);
  // The family and inbox holders exist from the start, while the lazy ones are made at their first
  // `get`; the tests on `isCreated` rest on that difference.
  registry
    .register(FamilyProvider, family)
    .register(NotificationInboxProvider, inbox)
    .registerLazy(
      DevicesProvider,
      () =>
        new DevicesProvider({
          getDevicePositions: async () => [DeviceModel.fromJson({ imei: 'A', name: 'A', is_online: false })],
        } as never),
    )
    .registerLazy(ChatProvider, () => new ChatProvider(none))
    .registerLazy(FleetProvider, () => fleet)
    .registerLazy(LockProvider, () => new LockProvider(none));
  // The wiring reaches the channel through the registry's entry.
  registry.register(ReverbService, channel as unknown as ReverbService);
  notices = [];
  messages = [];
  logs = captureLogs();
  // A no-op until `wire` replaces it, so the cleanup can call it even when a test stops before
  // wiring.
  unwire = () => {};
});

afterEach(() => {
  unwire();
  logs.stop();
});

describe('live events of the features', () => {
  it('feeds the same devices holder again after signing in as another user', async () => {
    wire(7);
    // Puts device 'A' in the list, so the later position has a row to land on.
    await registry.get(DevicesProvider).loadDevices();
    unwire();
    wire(8);
    emit('devices', 'position.updated', { imei: 'A', position: { lat: 1, lng: 2, speed: 10 } });
    expect(channel.connects).toEqual([7, 8]);
    // The holder was filled under user 7 and is read under user 8: unwiring must not leave it cut
    // off from the next wiring's events.
    expect(registry.get(DevicesProvider).devices[0].position).toMatchObject({ lat: 1, lng: 2 });
  });

  // Notification ids are a base plus the record's id: trip 5 gives 105, route 3 gives 203, student
  // 21 gives 321 and alert 12 gives 912. Without a student or alert id the bare 300 or 900
  // remains, and the payload carries null. The trip title follows the `status` in the data, not
  // the event's name, so 'trip.completed' with 'paused' gets the general title. An alert of type
  // 'panic' counts as an SOS through `is_sos`. Payloads are compared as text, so the order of
  // their keys matters.
  it.each<[string, () => void, LocalNotice]>([
    [
      'a started trip with its driver',
      () =>
        emit('fleet', 'trip.started', {
          trip_id: 5,
          trip_title: 'Quito-Ambato',
          status: 'started',
          driver_name: 'Luis',
        }),
      {
        id: 105,
        title: 'Viaje Iniciado',
        body: 'Quito-Ambato - Luis',
        payload: '{"type":"fleet_trip","trip_id":5}',
      },
    ],
    [
      'a trip without driver and with another status',
      () => emit('fleet', 'trip.completed', { trip_id: 100, trip_title: 'Ruta norte', status: 'paused' }),
      {
        id: 200,
        title: 'Viaje Actualizado',
        body: 'Ruta norte',
        payload: '{"type":"fleet_trip","trip_id":100}',
      },
    ],
    [
      'a route with an unknown action',
      () => emit('fleet', 'route.updated', { route_id: 0, route_name: 'Sur', action: 'optimized' }),
      { id: 200, title: 'Ruta Modificada', body: 'Sur', payload: '{"type":"fleet_route","route_id":0}' },
    ],
    [
      'a deleted route',
      () => emit('fleet', 'route.updated', { route_id: 3, route_name: 'Este', action: 'deleted' }),
      { id: 203, title: 'Ruta Eliminada', body: 'Este', payload: '{"type":"fleet_route","route_id":3}' },
    ],
    [
      'a school-bus notice naming a student',
      () =>
        emit('school-bus', 'school.bus.notification', {
          type: 'bus_at_school',
          message: 'Llegó',
          data: { student_name: 'Sofía', student_id: 21 },
        }),
      {
        id: 321,
        title: 'Bus llegó al colegio',
        body: 'Sofía: Llegó',
        payload: '{"type":"school_bus","event_type":"bus_at_school","student_id":21}',
      },
    ],
    [
      'a school-bus notice of an unknown type without a student',
      () => emit('school-bus', 'school.bus.notification', { message: 'Aviso' }),
      {
        id: 300,
        title: 'Notificación Bus Escolar',
        body: 'Aviso',
        payload: '{"type":"school_bus","event_type":"unknown","student_id":null}',
      },
    ],
    [
      'an SOS with sender and id',
      () =>
        emit('alerts', 'alert.triggered', {
          type: 'sos',
          message: 'Ayuda',
          data: { alert_id: 12.0, sender_name: 'Ana' },
        }),
      { id: 912, title: 'SOS de Ana', body: 'Ayuda', payload: '{"type":"sos","alert_id":12}' },
    ],
    [
      'an SOS without sender or id',
      () => emit('alerts', 'alert.triggered', { type: 'panic', message: 'Ayuda', data: { is_sos: true } }),
      { id: 900, title: 'SOS de miembro', body: 'Ayuda', payload: '{"type":"sos","alert_id":null}' },
    ],
  ])('shows the local notification of %s', async (_name, send, expected) => {
    wire();
    send();
    await flush();
    // Compares the whole list, so a second notification for the same event would fail too.
    expect(notices).toEqual([expected]);
  });

  it('counts a plain alert in the inbox and shows it orange for 4 s, without notification or family', async () => {
    const sos = vi.spyOn(family, 'handleSosAlertReceived');
    wire();
    // Neither an SOS type nor an `is_sos` flag is sent, which keeps this alert on the plain path.
    emit('alerts', 'alert.triggered', {
      type: 'overspeed',
      device_name: 'Hilux',
      message: 'Exceso de velocidad',
    });
    await flush();
    expect(inbox.unreadCount).toBe(1);
    expect(notices).toEqual([]);
    expect(sos).not.toHaveBeenCalled();
    expect(messages).toEqual([
      { message: 'Hilux: Exceso de velocidad', kind: 'warning', durationMs: 4000, floating: true },
    ]);
    expect(logs.lines).toContain('[Alert] overspeed: Exceso de velocidad');
  });

  // The two rows differ only in `sender_name`: the text names the sender when there is one and
  // falls back to the device.
  it.each([
    ['the sender', { sender_name: 'Ana' }, 'SOS: Ana: Ayuda'],
    ['the device name without a sender', {}, 'SOS: Reloj: Ayuda'],
  ])('hands an SOS to the family holder and shows it red for 8 s with %s', (_name, data, text) => {
    const sos = vi.spyOn(family, 'handleSosAlertReceived');
    wire();
    emit('alerts', 'alert.triggered', { type: 'sos', device_name: 'Reloj', message: 'Ayuda', data });
    // There is no flush before these checks, so they also require the holders and the message to
    // be served within the emit itself.
    expect(sos).toHaveBeenCalledTimes(1);
    expect(inbox.unreadCount).toBe(1);
    expect(messages).toEqual([{ message: text, kind: 'error', durationMs: 8000, floating: true }]);
  });

  // Each holder's failure has to stay contained: an error escaping from the inbox or the family
  // step would cost the user the SOS notification and the message.
  it('still notifies an SOS when the inbox and the family holder fail', async () => {
    vi.spyOn(inbox, 'onAlertReceived').mockImplementation(() => {
      throw new Error('inbox gone');
    });
    vi.spyOn(family, 'handleSosAlertReceived').mockImplementation(() => {
      throw new Error('family gone');
    });
    wire();
    emit('alerts', 'alert.triggered', { type: 'sos', message: 'Ayuda' });
    await flush();
    // The alert carries no data, so its id is the bare 900.
    expect(notices.map((notice) => notice.id)).toEqual([900]);
    expect(messages).toHaveLength(1);
  });

  // Making a holder early would cost its creation in sessions that never use it, so the wiring may
  // look it up only while handling an event.
  it('makes the padlock and fleet holders only when their events arrive', () => {
    const trips = vi.spyOn(fleet, 'handleTripStatusChange');
    const routes = vi.spyOn(fleet, 'handleRouteUpdate');
    wire();
    // Checked after wiring and before the first event, to show that wiring alone does not make the
    // holder.
    expect(registry.isCreated(LockProvider)).toBe(false);
    emit('alerts', 'lock.command.status', {
      command_id: 4,
      status: 'completed',
      completed_at: '2026-03-01T10:00:00Z',
    });
    expect(registry.isCreated(LockProvider)).toBe(true);
    expect(logs.lines).toContain('[Lock] Command status: completed');
    emit('fleet', 'trip.cancelled', { trip_id: 1 });
    emit('fleet', 'route.updated', { route_id: 2 });
    expect(trips).toHaveBeenCalledTimes(1);
    expect(routes).toHaveBeenCalledTimes(1);
  });

  it('after a reconnection reads the inbox count again, and the devices and the chat thread only where they are open', async () => {
    // Replaces the read itself, as this inbox was built without a working dependency.
    const unread = vi.spyOn(inbox, 'refreshUnread').mockResolvedValue();
    wire();
    channel.reconnect();
    await flush();
    expect(unread).toHaveBeenCalledTimes(1);
    // Holders nobody opened are not made for it.
    expect(registry.isCreated(DevicesProvider)).toBe(false);
    expect(registry.isCreated(ChatProvider)).toBe(false);

    // From here on the holders exist, so the next reconnection has to include them.
    const devices = registry.get(DevicesProvider);
    await devices.loadDevices();
    // Spied on only after the first load, so the calls counted below come from the reconnection.
    // The device now answers online, where the first load had it offline, which shows that the new
    // rows reach the holder.
    const positions = vi
      .spyOn(devices.repository, 'getDevicePositions')
      .mockResolvedValue([DeviceModel.fromJson({ imei: 'A', name: 'A', is_online: true })]);
    const chat = registry.get(ChatProvider);
    const thread = vi.spyOn(chat, 'loadMessages').mockResolvedValue();
    // Two threads are shown one over the other; only the top one, 6, is to be read again.
    chat.showThread(5);
    const hideTop = chat.showThread(6);

    channel.reconnect();
    await flush();
    // The first argument must be true: the read after a reconnection is a forced one.
    expect(positions.mock.calls.map(([forced]) => forced)).toEqual([true]);
    expect(devices.devices[0].isOnline).toBe(true);
    expect(thread.mock.calls).toEqual([[6]]);
    expect(unread).toHaveBeenCalledTimes(2);

    // The thread beneath is on screen again.
    hideTop();
    channel.reconnect();
    await flush();
    // The spy keeps its earlier call, so 5 is the only read this third reconnection added.
    expect(thread.mock.calls).toEqual([[6], [5]]);
  });
});
