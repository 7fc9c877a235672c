import { failureText } from '../../../../core/network/AppException';
import { isDioException, type DioException } from '../../../../core/network/DioException';
import { translateFailure } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { SessionBound } from '../../../../core/state/SessionBound';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import type { RouteStopModel } from '../../data/models/RouteStopModel';
import type { SchoolBusRepository } from '../../data/SchoolBusRepository';

export const NO_CONNECTION_TEXT = 'Sin conexion al servidor';
export const NO_ACTIVE_TRIP_TEXT = 'No hay viaje activo seleccionado';

/** Boarding or leaving the bus. */
export type CheckinDirection = 'checkin' | 'checkout';

/** A transport failure in the driver's Spanish words (no accents, as the platform's other texts). */
export function driverFailureText(error: DioException): string {
  // No answer came, so neither the platform's message nor a status can apply.
  if (error.type === 'connectionTimeout') return NO_CONNECTION_TEXT;
  return translateFailure(error, {
    byStatus: {
      403: 'Sin permisos',
      404: 'No encontrado',
      422: 'Datos invalidos',
      500: 'Error del servidor',
    },
    noConnection: NO_CONNECTION_TEXT,
    fieldErrors: false,
  });
}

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
    const ticket = this.guard.latest('dashboard');
    this.isLoading = true;
    this.notifyListeners();
    try {
      const dashboard = await this.repository.fetchDashboard();
      if (!ticket.current) return;
      this.dashboard = dashboard;
      this.errorMessage = null;
    } catch (error) {
      if (!ticket.current) return;
      this.errorMessage = isDioException(error)
        ? driverFailureText(error)
        : `Error inesperado: ${failureText(error)}`;
      debugLog(`[SchoolBusDriverProvider] Error loadDashboard: ${failureText(error)}`);
    }
    this.isLoading = false;
    this.notifyListeners();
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
    this.notifyListeners();
  }
}
