import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { runLoad } from '../../../../core/state/runLoad';
import type { SessionBound } from '../../../../core/state/SessionBound';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import type { JsonMap } from '../../../../models/JsonReader';
import type { RouteStopModel } from '../../data/models/RouteStopModel';
import type { SchoolBusRepository } from '../../data/SchoolBusRepository';
import { schoolBusFailureText } from '../../data/schoolBusFailures';

export { NO_CONNECTION_TEXT } from '../../data/schoolBusFailures';
export const NO_ACTIVE_TRIP_TEXT = 'No hay viaje activo seleccionado';

/** Boarding or leaving the bus. */
export type CheckinDirection = 'checkin' | 'checkout';

/** A dashboard counter: an integer, else 0. */
function counter(dashboard: JsonMap, key: string): number {
  const value = dashboard[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

/**
 * A bus driver's school-bus state: the day's dashboard and its counters. Nothing chooses an
 * active trip yet, so a check-in is refused without a request and the route's stops stay empty.
 */
export class SchoolBusDriverProvider extends ChangeNotifier implements SessionBound {
  private readonly guard = new LateAnswerGuard();
  errorMessage: string | null = null;
  dashboard: JsonMap = {};
  isLoading = false;
  routeStops: readonly RouteStopModel[] = [];
  isLoadingStops = false;

  constructor(readonly repository: SchoolBusRepository) {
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
      failureLog: '[SchoolBusDriverProvider] Error loadDashboard',
      failureText: schoolBusFailureText,
      phase: (phase, errorText) => {
        this.isLoading = phase === 'loading';
        if (phase === 'loaded') this.errorMessage = null;
        if (phase === 'error') this.errorMessage = errorText;
      },
    });
  };

  /**
   * Records a student boarding or leaving. No trip can be chosen yet, so it is refused at once
   * and sends nothing; the code and direction are what a recording request will carry.
   */
  checkinStudent = async (code: string, direction: CheckinDirection): Promise<boolean> => {
    void code;
    void direction;
    this.errorMessage = NO_ACTIVE_TRIP_TEXT;
    this.notifyListeners();
    return false;
  };

  /**
   * The stops of the driver's route, in route order. Nothing chooses the driver's route (or trip)
   * yet, so there is nothing to read: the list stays empty and any failure text stays as it is.
   */
  loadRouteStops = async (): Promise<void> => {};

  clear(): void {
    this.guard.reset();
    this.errorMessage = null;
    this.dashboard = {};
    this.isLoading = false;
    this.routeStops = [];
    this.isLoadingStops = false;
    this.notifyListeners();
  }
}
