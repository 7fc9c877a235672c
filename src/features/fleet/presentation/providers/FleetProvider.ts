import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { RouteUpdatedEvent } from '../../../../models/live/RouteUpdatedEvent';
import type { TripStatusChangedEvent } from '../../../../models/live/TripStatusChangedEvent';
import type { FleetRecord, FleetRepository } from '../../data/FleetRepository';

/** Fleet routes and trips; live trip and route changes trigger reloads. */
export class FleetProvider extends ChangeNotifier {
  private _routes: FleetRecord[] = [];
  private _trips: FleetRecord[] = [];
  private _selectedTrip: FleetRecord | null = null;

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
    try {
      this._routes = await this.repository.getRoutes();
    } catch (error) {
      debugLog(`[FleetProvider] Error loading routes: ${describeError(error)}`);
    }
    this.notifyListeners();
  }

  async loadTrips(): Promise<void> {
    try {
      this._trips = await this.repository.getTrips();
    } catch (error) {
      debugLog(`[FleetProvider] Error loading trips: ${describeError(error)}`);
    }
    this.notifyListeners();
  }

  async loadTripDetail(id: number): Promise<void> {
    try {
      this._selectedTrip = await this.repository.getTrip(id);
    } catch (error) {
      debugLog(`[FleetProvider] Error loading trip ${id}: ${describeError(error)}`);
    }
    this.notifyListeners();
  }

  /** Sign-out: the next account must not see this fleet. */
  clear(): void {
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
