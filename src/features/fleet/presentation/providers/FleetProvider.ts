import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { runLoad } from '../../../../core/state/runLoad';
import { debugLog } from '../../../../core/utils/log';
import type { RouteUpdatedEvent } from '../../../../models/live/RouteUpdatedEvent';
import type { TripStatusChangedEvent } from '../../../../models/live/TripStatusChangedEvent';
import type { FleetRecord, FleetRepository } from '../../data/FleetRepository';

/** Fleet routes and trips; live trip and route changes trigger reloads. */
export class FleetProvider extends ChangeNotifier {
  private _routes: FleetRecord[] = [];
  private _trips: FleetRecord[] = [];
  private _selectedTrip: FleetRecord | null = null;
  private readonly guard = new LateAnswerGuard();

  constructor(readonly repository: FleetRepository) {
    super();
  }

  get routes(): readonly FleetRecord[] {
    return this._routes;
  }

  get trips(): readonly FleetRecord[] {
    return this._trips;
  }

  get selectedTrip(): FleetRecord | null {
    return this._selectedTrip;
  }

  async loadRoutes(): Promise<void> {
    await runLoad(this, {
      ticket: this.guard.latest('routes'),
      work: () => this.repository.getRoutes(),
      apply: (routes) => {
        this._routes = routes;
      },
      failureLog: '[FleetProvider] Error loading routes',
    });
  }

  async loadTrips(): Promise<void> {
    await runLoad(this, {
      ticket: this.guard.latest('trips'),
      work: () => this.repository.getTrips(),
      apply: (trips) => {
        this._trips = trips;
      },
      failureLog: '[FleetProvider] Error loading trips',
    });
  }

  async loadTripDetail(id: number): Promise<void> {
    await runLoad(this, {
      ticket: this.guard.latest('trip'),
      work: () => this.repository.getTrip(id),
      apply: (trip) => {
        this._selectedTrip = trip;
      },
      failureLog: `[FleetProvider] Error loading trip ${id}`,
    });
  }

  /** Sign-out: the next account must not see this fleet. */
  clear(): void {
    this.guard.reset();
    this._routes = [];
    this._trips = [];
    this._selectedTrip = null;
    this.notifyListeners();
  }

  handleRouteUpdate(event: RouteUpdatedEvent): void {
    debugLog(`[FleetProvider] Route ${event.routeId} ${event.action}`);
    void this.loadRoutes();
  }

  handleTripStatusChange(event: TripStatusChangedEvent): void {
    if (this._trips.some((trip) => trip.id === event.tripId)) {
      void this.loadTripDetail(event.tripId);
      void this.loadTrips();
    }
    debugLog(`[FleetProvider] Trip ${event.tripId} status -> ${event.status}`);
    this.notifyListeners();
  }
}
