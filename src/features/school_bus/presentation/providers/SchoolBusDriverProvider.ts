import { platform } from '../../../../core/platform/PlatformServices';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { runChange } from '../../../../core/state/runChange';
import { runLoad } from '../../../../core/state/runLoad';
import type { SessionBound } from '../../../../core/state/SessionBound';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import type { RouteStopModel } from '../../data/models/RouteStopModel';
import type { SchoolBusTripModel } from '../../data/models/SchoolBusTripModel';
import type { CheckinKind, StudentCheckinModel } from '../../data/models/StudentCheckinModel';
import type { SchoolBusRepository } from '../../data/SchoolBusRepository';
import { schoolBusFailureText } from '../../data/schoolBusFailures';

export { NO_CONNECTION_TEXT } from '../../data/schoolBusFailures';
export const NO_ACTIVE_TRIP_TEXT = 'No hay viaje activo seleccionado';

/** Where the chosen trip's id is kept between runs of the app. */
export const ACTIVE_TRIP_KEY = 'school_bus_active_trip';

/** Boarding or leaving the bus. */
export type CheckinDirection = CheckinKind;

/** Where the chosen trip is kept: the phone's preferences, or a double in tests. */
export interface ActiveTripStore {
  get(): Promise<string | null>;
  set(value: string): Promise<void>;
  remove(): Promise<void>;
}

const preferencesStore: ActiveTripStore = {
  get: () => platform().preferences.get(ACTIVE_TRIP_KEY),
  set: (value) => platform().preferences.set(ACTIVE_TRIP_KEY, value),
  remove: () => platform().preferences.remove(ACTIVE_TRIP_KEY),
};

const TAG = '[SchoolBusDriverProvider] Error';

/** A dashboard counter: an integer, else 0. */
function counter(dashboard: JsonMap, key: string): number {
  const value = dashboard[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

/**
 * A bus driver's school-bus state: the day's dashboard and its counters, the driver's trips of
 * today, the one chosen as active (its id kept in the phone's preferences, so it is chosen again
 * after a restart while it is still one of today's trips) and its route's stops. A check-in or
 * check-out is recorded against the active trip; once accepted the counters are read again. A
 * failure leaves its Spanish text (the platform's message first) in `errorMessage`, the trip
 * list's in `tripsError`.
 */
export class SchoolBusDriverProvider extends ChangeNotifier implements SessionBound {
  private readonly guard = new LateAnswerGuard();
  errorMessage: string | null = null;
  dashboard: JsonMap = {};
  isLoading = false;
  routeStops: readonly RouteStopModel[] = [];
  isLoadingStops = false;
  trips: readonly SchoolBusTripModel[] = [];
  tripsStatus: HolderStatus = 'initial';
  tripsError: string | null = null;
  activeTrip: SchoolBusTripModel | null = null;
  /** The last boarding or alighting recorded in this run. */
  lastCheckin: StudentCheckinModel | null = null;
  private tripsInFlight: Promise<void> | null = null;
  private stopsInFlight: { tripId: number; done: Promise<void> } | null = null;

  constructor(
    readonly repository: SchoolBusRepository,
    private readonly store: ActiveTripStore = preferencesStore,
  ) {
    super();
  }

  get tripsToday(): number {
    return counter(this.dashboard, 'trips_today');
  }

  get studentsToPickupCount(): number {
    return counter(this.dashboard, 'students_to_pickup');
  }

  get studentsOnBus(): number {
    return counter(this.dashboard, 'students_on_bus');
  }

  get tripsCompleted(): number {
    return counter(this.dashboard, 'trips_completed');
  }

  get totalStudentsToday(): number {
    return counter(this.dashboard, 'total_students_today');
  }

  /** The previous failure text stays on screen while this runs. */
  loadDashboard = async (): Promise<void> => {
    await runLoad(this, {
      ticket: this.guard.latest('dashboard'),
      work: () => this.repository.fetchDashboard(),
      apply: (dashboard) => (this.dashboard = dashboard),
      failureLog: `${TAG} loadDashboard`,
      failureText: schoolBusFailureText,
      phase: (phase, errorText) => {
        this.isLoading = phase === 'loading';
        if (phase === 'loaded') this.errorMessage = null;
        if (phase === 'error') this.errorMessage = errorText;
      },
    });
  };

  /** What the shell reads when it opens and on each return: the counters and today's trips. */
  loadDay = async (): Promise<void> => {
    await Promise.all([this.loadDashboard(), this.loadTrips()]);
  };

  private async storedTripId(): Promise<number | null> {
    try {
      const text = await this.store.get();
      if (text === null) return null;
      if (/^\d+$/.test(text)) return Number(text);
      this.keep(() => this.store.remove(), 'forgetting');
      return null;
    } catch (error) {
      debugLog(`${TAG} reading the active trip: ${describeError(error)}`);
      return null;
    }
  }

  /** A write of the kept trip; a failure (or a phone service not there) is only logged. */
  private keep(write: () => Promise<void>, what: string): void {
    Promise.resolve()
      .then(write)
      .catch((error: unknown) => debugLog(`${TAG} ${what} the active trip: ${describeError(error)}`));
  }

  /** Makes `trip` the active one; another trip's stops are dropped and its own are read. */
  private activate(trip: SchoolBusTripModel | null): void {
    const changed = trip?.id !== this.activeTrip?.id;
    this.activeTrip = trip;
    if (!changed) return;
    this.routeStops = [];
    this.stopsInFlight = null;
    this.isLoadingStops = false;
    if (trip) void this.loadRouteStops();
  }

  /**
   * Today's trips. The active trip is taken again from the list (the one kept from an earlier run
   * at the first load); one that is no longer among today's trips stops being active.
   */
  loadTrips = (): Promise<void> => {
    if (this.tripsInFlight) return this.tripsInFlight;
    const done = this.readTrips().finally(() => {
      if (this.tripsInFlight === done) this.tripsInFlight = null;
    });
    this.tripsInFlight = done;
    return done;
  };

  private async readTrips(): Promise<void> {
    await runLoad(this, {
      ticket: this.guard.latest('trips'),
      work: async () => {
        const trips = await this.repository.fetchDriverTrips();
        const wanted = this.activeTrip?.id ?? (await this.storedTripId());
        return { trips, wanted };
      },
      apply: ({ trips, wanted }) => {
        this.trips = trips;
        const found = trips.find((trip) => trip.id === wanted) ?? null;
        if (found === null && wanted !== null) this.keep(() => this.store.remove(), 'forgetting');
        this.activate(found);
      },
      failureLog: `${TAG} loadTrips`,
      failureText: schoolBusFailureText,
      phase: (phase, errorText) => {
        this.tripsStatus = phase;
        this.tripsError = errorText;
      },
    });
  }

  /** Chooses the trip the driver is on now; kept for the next start of the app. */
  selectTrip = (trip: SchoolBusTripModel): void => {
    this.keep(() => this.store.set(String(trip.id)), 'keeping');
    this.activate(trip);
    this.notifyListeners();
  };

  /**
   * The active trip's stops, in route order. Before today's trips are read the active trip may
   * not be known yet: the stops then come with that read.
   */
  loadRouteStops = async (): Promise<void> => {
    const trip = this.activeTrip;
    if (trip === null) {
      if (this.tripsInFlight) await this.tripsInFlight;
      else if (this.tripsStatus === 'initial') await this.loadTrips();
      return;
    }
    if (this.stopsInFlight?.tripId === trip.id) return this.stopsInFlight.done;
    const done = runLoad(this, {
      ticket: this.guard.latest('stops'),
      work: () => this.repository.fetchTripStops(trip.id),
      apply: (stops) => {
        if (this.activeTrip?.id === trip.id) this.routeStops = stops;
      },
      failureLog: `${TAG} loadRouteStops(${trip.id})`,
      failureText: schoolBusFailureText,
      phase: (phase, errorText) => {
        this.isLoadingStops = phase === 'loading';
        // A read that worked is the latest word: a retry that worked takes the failure away.
        if (phase !== 'loading') this.errorMessage = errorText;
      },
    }).then(() => {
      if (this.stopsInFlight?.done === done) this.stopsInFlight = null;
    });
    this.stopsInFlight = { tripId: trip.id, done };
    return done;
  };

  /**
   * Records a student boarding or leaving on the active trip: true once the platform accepted it
   * (the counters and trips are then read again), else false with the reason in `errorMessage`.
   * Without an active trip nothing is sent.
   */
  checkinStudent = async (code: string, direction: CheckinDirection): Promise<boolean> => {
    const trip = this.activeTrip;
    if (trip === null) {
      this.errorMessage = NO_ACTIVE_TRIP_TEXT;
      this.notifyListeners();
      return false;
    }
    const accepted = await runChange(this, {
      ticket: this.guard.ticket(),
      work: () =>
        this.repository.recordCheckin({
          studentCode: code,
          tripId: trip.id,
          type: direction,
          checkedAt: new Date().toISOString(),
        }),
      apply: (checkin) => (this.lastCheckin = checkin),
      failureLog: `${TAG} checkinStudent(${code}, ${direction})`,
      failureText: schoolBusFailureText,
      error: (text) => (this.errorMessage = text),
      clearsError: true,
    });
    if (accepted) void this.loadDay();
    return accepted;
  };

  clear(): void {
    this.guard.reset();
    this.errorMessage = null;
    this.dashboard = {};
    this.isLoading = false;
    this.routeStops = [];
    this.isLoadingStops = false;
    this.trips = [];
    this.tripsStatus = 'initial';
    this.tripsError = null;
    this.activeTrip = null;
    this.lastCheckin = null;
    this.tripsInFlight = null;
    this.stopsInFlight = null;
    // The next account never starts on this one's trip.
    this.keep(() => this.store.remove(), 'forgetting');
    this.notifyListeners();
  }
}
