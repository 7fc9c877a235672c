/*
 * Connects events from the live socket service to the app's data holders, and turns some of them
 * into local notifications or on-screen messages. The two functions at the end are the way in:
 * they keep one wiring per registry, so sign-in and sign-out reach the same object. Wiring
 * registers the handlers first and connects last; unwiring runs the stored removals and
 * disconnects, after which wiring can happen again. Trip, route and alert handlers update their
 * holder before showing anything. The devices, chat and fleet holders may be missing without
 * stopping the other events.
 */
import { platform } from '../platform/PlatformServices';
import { appRegistry, type AppRegistry, type EntryType } from '../utils/AppRegistry';
import { debugLog, describeError } from '../utils/log';
import { showSnackBar, type SnackBarOptions } from '../widgets/SnackBar';
import { WebSocketConstants as C } from '../constants/WebSocketConstants';
import { ReverbService } from './ReverbService';
import { AlertTriggeredEvent } from '../../models/live/AlertTriggeredEvent';
import { ChatMessageReceivedEvent } from '../../models/live/ChatMessageReceivedEvent';
import { DeviceStatusEvent } from '../../models/live/DeviceStatusEvent';
import type { JsonMap } from '../../models/JsonReader';
import { PositionUpdatedEvent } from '../../models/live/PositionUpdatedEvent';
import { RouteUpdatedEvent } from '../../models/live/RouteUpdatedEvent';
import { SchoolBusNotificationEvent } from '../../models/live/SchoolBusNotificationEvent';
import { TripStatusChangedEvent } from '../../models/live/TripStatusChangedEvent';
import { ChatProvider } from '../../features/chat/presentation/providers/ChatProvider';
import { DevicesProvider } from '../../features/devices/presentation/providers/DevicesProvider';
import { FamilyProvider } from '../../features/family/presentation/providers/FamilyProvider';
import { FleetProvider } from '../../features/fleet/presentation/providers/FleetProvider';
import { LockProvider } from '../../features/locks/presentation/providers/LockProvider';
import { NotificationInboxProvider } from '../../features/notifications/presentation/providers/NotificationInboxProvider';

/** Offsets of the live events' local notification ids; every kind shares one id space. */
export const TRIP_NOTIFICATION_ID_OFFSET = 100;
/**
 * Added to the route id: route 7 shows under 207, and a later event for route 7 uses 207 again.
 */
export const ROUTE_NOTIFICATION_ID_OFFSET = 200;
export const SCHOOL_BUS_NOTIFICATION_ID_OFFSET = 300;
/**
 * Added to the alert id; an SOS that carries no alert id shows under 900 itself.
 */
export const SOS_NOTIFICATION_ID_OFFSET = 900;

/**
 * An SOS message stays twice as long as an ordinary alert, 8 seconds against 4.
 */
export const SOS_MESSAGE_DURATION_MS = 8000;
export const ALERT_MESSAGE_DURATION_MS = 4000;

/**
 * The payload is a JSON string with a `type` key and the record's id in snake_case.
 */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  payload: string;
}

/**
 * Implementations may throw or reject; `notify` logs either and the event handling goes on.
 */
export interface LocalNotifier {
  show(notice: LocalNotice): Promise<void>;
}

/**
 * Both entries are read each time something is shown, and the default is resolved at that moment.
 */
export interface LiveEventWiringOptions {
  /** The phone's local notifications by default. */
  notifier?: LocalNotifier;
  /** The root message area by default. */
  showMessage?: (options: SnackBarOptions) => void;
}

/**
 * A status outside the three known ones still gets a title, so the trip notification is shown for
 * it as well.
 */
export function tripNotificationTitle(status: string): string {
  switch (status) {
    case 'started':
      return 'Viaje Iniciado';
    case 'completed':
      return 'Viaje Completado';
    case 'cancelled':
      return 'Viaje Cancelado';
    default:
      return 'Viaje Actualizado';
  }
}

/**
 * The words are feminine because they follow "Ruta": `created` gives "Ruta Creada".
 */
export function routeActionWord(action: string): string {
  switch (action) {
    case 'created':
      return 'Creada';
    case 'updated':
      return 'Actualizada';
    case 'deleted':
      return 'Eliminada';
    default:
      return 'Modificada';
  }
}

const SCHOOL_BUS_TITLES: Record<string, string> = {
  next_stop_pickup: 'Próxima parada: recogida',
  bus_near_pickup: 'Bus cerca de la parada',
  bus_at_pickup: 'Bus en la parada',
  student_picked_up: 'Estudiante recogido',
  student_missed: 'Estudiante no subió al bus',
  bus_at_school: 'Bus llegó al colegio',
  bus_near_dropoff: 'Bus cerca de casa',
  bus_at_dropoff: 'Bus en punto de bajada',
  student_dropped_off: 'Estudiante llegó a casa',
};

/**
 * The own-property check keeps a type such as `toString` from finding an inherited member of the
 * object; it gets the general title instead.
 */
export function schoolBusNotificationTitle(type: string): string {
  return Object.hasOwn(SCHOOL_BUS_TITLES, type) ? SCHOOL_BUS_TITLES[type] : 'Notificación Bus Escolar';
}

/**
 * Joins each kind of live event to the holder that keeps that data, and shows the local
 * notifications and floating messages that go with trips, routes, school-bus notices and alerts.
 * Holders are found in the app-wide registry, so the handling does not depend on which page is
 * on screen.
 */
export class LiveEventWiring {
  private wired = false;
  /**
   * One removal per registered handler, filled by `wire` and emptied by `unwire`.
   */
  private removals: (() => void)[] = [];

  constructor(
    private readonly registry: AppRegistry = appRegistry,
    private readonly options: LiveEventWiringOptions = {},
  ) {}

  get isWired(): boolean {
    return this.wired;
  }

  /** Adds the handlers of the eight kinds of event and connects for the user; once per sign-in. */
  wire(userId: number): void {
    if (this.wired) return;
    this.wired = true;
    const reverb = this.registry.get(ReverbService);
    // These three holders are looked up once and captured by the handlers, whereas the lock, inbox
    // and family holders are looked up when an event arrives.
    const devices = this.lookup(DevicesProvider);
    const chat = this.lookup(ChatProvider);
    const fleet = this.lookup(FleetProvider);
    // The same array as the field, not a copy, so whatever is pushed here is what `unwire` later
    // runs.
    const add = this.removals;

    // Position and status events only feed this holder, so without it there is nothing to
    // register.
    if (devices) {
      add.push(
        reverb.on('devices', C.positionUpdated, PositionUpdatedEvent.fromJson, (event) =>
          devices.handlePositionUpdate(event),
        ),
        reverb.on('devices', C.deviceStatus, DeviceStatusEvent.fromJson, (event) =>
          devices.handleStatusChange(event),
        ),
      );
    }
    if (chat) {
      add.push(
        reverb.on('chat', C.messageReceived, ChatMessageReceivedEvent.fromJson, (event) =>
          chat.handleIncomingMessage(event),
        ),
      );
    }
    // Registered whatever the lookups returned: a null fleet holder is passed on, because trips
    // and routes still produce their notifications.
    add.push(
      reverb.on('alerts', C.alertTriggered, AlertTriggeredEvent.fromJson, (event) => this.handleAlert(event)),
      ...[C.tripStarted, C.tripCompleted, C.tripCancelled].map((name) =>
        reverb.on('fleet', name, TripStatusChangedEvent.fromJson, (event) => this.handleTrip(fleet, event)),
      ),
      reverb.on('fleet', C.routeUpdated, RouteUpdatedEvent.fromJson, (event) =>
        this.handleRoute(fleet, event),
      ),
      reverb.on(
        'alerts',
        C.lockCommandStatus,
        (json: JsonMap) => json,
        (data) => {
          debugLog(`[Lock] Command status: ${String(data.status ?? null)}`);
          this.registry.get(LockProvider).onLockCommandStatus(data);
        },
      ),
      reverb.on('school-bus', C.schoolBusNotification, SchoolBusNotificationEvent.fromJson, (event) =>
        this.handleSchoolBus(event),
      ),
    );

    // Connecting comes last so that the handlers are in place before the first event; the result
    // is not awaited.
    void reverb.connect(userId);
  }

  /** Removes the handlers and closes the channel; nothing happens when not wired. */
  unwire(): void {
    if (!this.wired) return;
    this.wired = false;
    const reverb = this.registry.get(ReverbService);
    // `splice(0)` hands over the removals and empties the list in one step, so none runs twice and
    // the next `wire` starts with an empty list.
    for (const remove of this.removals.splice(0)) remove();
    reverb.disconnect();
  }

  /**
   * Turns a failed registry lookup into null plus a log line, so one missing holder does not abort
   * the rest of `wire`.
   */
  private lookup<T>(type: EntryType<T>): T | null {
    try {
      return this.registry.get(type);
    } catch (error) {
      debugLog(`[LiveEvents] ${type.name} unavailable: ${describeError(error)}`);
      return null;
    }
  }

  /**
   * Trip 5 is shown under id 105, so its start and its completion share one id. The driver is
   * appended to the body only when a name is present.
   */
  private handleTrip(fleet: FleetProvider | null, event: TripStatusChangedEvent): void {
    fleet?.handleTripStatusChange(event);
    this.notify({
      id: event.tripId + TRIP_NOTIFICATION_ID_OFFSET,
      title: tripNotificationTitle(event.status),
      body: event.driverName ? `${event.tripTitle} - ${event.driverName}` : event.tripTitle,
      payload: JSON.stringify({ type: 'fleet_trip', trip_id: event.tripId }),
    });
  }

  private handleRoute(fleet: FleetProvider | null, event: RouteUpdatedEvent): void {
    fleet?.handleRouteUpdate(event);
    this.notify({
      id: event.routeId + ROUTE_NOTIFICATION_ID_OFFSET,
      title: `Ruta ${routeActionWord(event.action)}`,
      body: event.routeName,
      payload: JSON.stringify({ type: 'fleet_route', route_id: event.routeId }),
    });
  }

  /**
   * No holder is involved. Notices for student 12 share id 312, and those without a student use
   * 300. The explicit null keeps `student_id` in the payload, since JSON drops undefined values.
   */
  private handleSchoolBus(event: SchoolBusNotificationEvent): void {
    debugLog(`[SchoolBus] ${event.type}: ${event.message}`);
    this.notify({
      id: (event.studentId ?? 0) + SCHOOL_BUS_NOTIFICATION_ID_OFFSET,
      title: schoolBusNotificationTitle(event.type),
      body: event.studentName ? `${event.studentName}: ${event.message}` : event.message,
      payload: JSON.stringify({
        type: 'school_bus',
        event_type: event.type,
        student_id: event.studentId ?? null,
      }),
    });
  }

  private handleAlert(event: AlertTriggeredEvent): void {
    debugLog(`[Alert] ${event.type}: ${event.message}`);
    try {
      this.registry.get(NotificationInboxProvider).onAlertReceived();
    } catch {
      // the inbox counter never stops the alert handling
    }

    const sos = event.isSos;
    // Only an SOS reaches the family holder and the local notification; other alerts go straight
    // to the on-screen message below.
    if (sos) {
      // A failing family holder must not cost the SOS its notification.
      try {
        this.registry.get(FamilyProvider).handleSosAlertReceived(event);
      } catch (error) {
        debugLog(`[Alert] SOS handling failed: ${describeError(error)}`);
      }
      const alertId = event.alertId;
      this.notify({
        id: (alertId ?? 0) + SOS_NOTIFICATION_ID_OFFSET,
        title: `SOS de ${event.senderName ?? 'miembro'}`,
        body: event.message,
        payload: JSON.stringify({ type: 'sos', alert_id: alertId }),
      });
    }

    // Every alert ends in a message, an SOS included. Without a sender name the SOS message falls
    // back to the device name, while the notification above says "miembro".
    const showMessage = this.options.showMessage ?? showSnackBar;
    showMessage(
      sos
        ? {
            message: `SOS: ${event.senderName ?? event.deviceName}: ${event.message}`,
            kind: 'error',
            durationMs: SOS_MESSAGE_DURATION_MS,
            floating: true,
          }
        : {
            message: `${event.deviceName}: ${event.message}`,
            kind: 'warning',
            durationMs: ALERT_MESSAGE_DURATION_MS,
            floating: true,
          },
    );
  }

  /** Started, not waited for. */
  private notify(notice: LocalNotice): void {
    const notifier: LocalNotifier = this.options.notifier ?? platform().notifications;
    // Calling `show` inside `then` turns a synchronous throw into a rejection, so the one `catch`
    // covers both kinds of failure.
    void Promise.resolve()
      .then(() => notifier.show(notice))
      .catch((error: unknown) => debugLog(`[LiveEvents] Local notification failed: ${describeError(error)}`));
  }
}

/**
 * Keyed weakly, so an entry here does not keep a discarded registry alive.
 */
const wirings = new WeakMap<AppRegistry, LiveEventWiring>();

/**
 * The options count only when the wiring is created; later calls for the same registry get the
 * existing object with its first options.
 */
function wiringFor(registry: AppRegistry, options?: LiveEventWiringOptions): LiveEventWiring {
  let wiring = wirings.get(registry);
  if (!wiring) {
    wiring = new LiveEventWiring(registry, options);
    wirings.set(registry, wiring);
  }
  return wiring;
}

/** Wires the live events for the signed-in user; a second call before `disconnectReverb` does nothing. */
export function wireReverbCallbacks(
  registry: AppRegistry,
  userId: number,
  options?: LiveEventWiringOptions,
): void {
  wiringFor(registry, options).wire(userId);
}

/** Removes the handlers and disconnects the live channel (sign-out). */
export function disconnectReverb(registry: AppRegistry): void {
  // Reads the map directly, so a sign-out without an earlier sign-in creates nothing.
  wirings.get(registry)?.unwire();
}
