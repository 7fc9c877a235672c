/*
 * Reads trips and their events from JSON, answers what state a trip is in, and writes both back.
 * `TripModel.fromJson` hands the nested route to `FleetRouteModel.fromJson` and each event to
 * `TripEventModel.fromJson`, so a failure in either fails the trip. Raw status and event type stay
 * as received, and labels are looked up only when asked for. `toJson` is the short creation body,
 * while `toCacheJson` is the full form that `fromJson` can read back.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';
import { FleetRouteModel } from './FleetRouteModel';
import { nameOf, putIfSet, summaryOf } from './fleetJson';

/**
 * Display texts by raw `status`. A status added here gets its label, but the `is...` getters of
 * `TripModel` compare with their own literals and do not follow this table.
 */
const STATUS_LABELS: Record<string, string> = {
  scheduled: 'Programado',
  in_progress: 'En Progreso',
  completed: 'Completado',
  cancelled: 'Cancelado',
  delayed: 'Retrasado',
};

const EVENT_TYPE_LABELS: Record<string, string> = {
  start: 'Inicio',
  waypoint_arrival: 'Llegada a Punto',
  waypoint_departure: 'Salida de Punto',
  stop: 'Parada',
  resume: 'Reanudacion',
  incident: 'Incidente',
  note: 'Nota',
};

/** A label from `table`, or the value itself when the table does not name it. */
function labelOf(table: Record<string, string>, value: string): string {
  // `Object.hasOwn` keeps inherited names out: with a plain `table[value]` lookup, a value of
  // 'toString' would give a function instead of text. 'paused' is not in the status table, so it
  // comes back as 'paused'.
  return Object.hasOwn(table, value) ? table[value] : value;
}

/** One event of a trip. */
export class TripEventModel {
  constructor(
    readonly id: number,
    readonly tripId: number,
    readonly eventType: string,
    readonly lat: number | null,
    readonly lng: number | null,
    readonly locationName: string | null,
    readonly description: string | null,
    readonly eventTime: string,
    readonly odometer: number | null,
    readonly speed: number | null,
  ) {}

  /**
   * Position, odometer and speed stay null when absent, so a reading of 0 can be told from no
   * reading. The odometer must be a whole number; speed may have a fraction.
   */
  static fromJson(json: unknown): TripEventModel {
    const r = JsonReader.of(json, 'TripEventModel');
    return new TripEventModel(
      r.int('id') ?? 0,
      r.int('trip_id') ?? 0,
      r.text('event_type') ?? '',
      r.decimal('lat'),
      r.decimal('lng'),
      r.text('location_name'),
      r.text('description'),
      r.text('event_time') ?? '',
      r.int('odometer'),
      r.decimal('speed'),
    );
  }

  get eventTypeLabel(): string {
    return labelOf(EVENT_TYPE_LABELS, this.eventType);
  }

  /**
   * Leaves out both ids and each unset optional field. A speed of 0 is still written, because
   * `putIfSet` tests for null and undefined, not for falsy values.
   */
  toJson(): JsonMap {
    const json: JsonMap = { event_type: this.eventType };
    putIfSet(json, 'lat', this.lat);
    putIfSet(json, 'lng', this.lng);
    putIfSet(json, 'location_name', this.locationName);
    putIfSet(json, 'description', this.description);
    json.event_time = this.eventTime;
    putIfSet(json, 'odometer', this.odometer);
    putIfSet(json, 'speed', this.speed);
    return json;
  }

  /**
   * Puts back the two ids that `toJson` drops; without them a cached event would read back with 0
   * for both.
   */
  toCacheJson(): JsonMap {
    return { ...this.toJson(), id: this.id, trip_id: this.tripId };
  }
}

/** One execution of a route, or an ad-hoc journey, by a vehicle. */
export class TripModel {
  /**
   * Times stay the text that was received; nothing here parses them or checks their order.
   */
  constructor(
    readonly id: number,
    readonly tripNumber: string,
    readonly routeId: number | null,
    readonly deviceId: number,
    readonly driverId: number | null,
    readonly createdBy: number,
    readonly title: string,
    readonly description: string | null,
    readonly originName: string,
    readonly originLat: number,
    readonly originLng: number,
    readonly destinationName: string,
    readonly destinationLat: number,
    readonly destinationLng: number,
    readonly scheduledStart: string,
    readonly scheduledEnd: string | null,
    readonly actualStart: string | null,
    readonly actualEnd: string | null,
    readonly actualDistanceKm: number | null,
    readonly actualDurationMinutes: number | null,
    readonly fuelConsumedLiters: number | null,
    readonly odometerStart: number | null,
    readonly odometerEnd: number | null,
    readonly status: string,
    readonly notes: string | null,
    readonly route: FleetRouteModel | null,
    readonly events: readonly TripEventModel[],
    readonly deviceName: string | null,
    readonly driverName: string | null,
  ) {}

  /**
   * `routeId` and `driverId` stay null when absent, whereas a missing `device_id` becomes 0 and a
   * missing status 'scheduled'. For the two names `nameOf` takes the flat key first and looks into
   * the nested object only when that is null.
   */
  static fromJson(json: unknown): TripModel {
    const r = JsonReader.of(json, 'TripModel');
    // Null when the trip carries no route, as after a read from the cache; a route that is there
    // must parse in full.
    const route = r.map('route');
    return new TripModel(
      r.int('id') ?? 0,
      r.text('trip_number') ?? '',
      r.int('route_id'),
      r.int('device_id') ?? 0,
      r.int('driver_id'),
      r.int('created_by') ?? 0,
      r.text('title') ?? '',
      r.text('description'),
      r.text('origin_name') ?? '',
      r.decimal('origin_lat') ?? 0,
      r.decimal('origin_lng') ?? 0,
      r.text('destination_name') ?? '',
      r.decimal('destination_lat') ?? 0,
      r.decimal('destination_lng') ?? 0,
      r.text('scheduled_start') ?? '',
      r.text('scheduled_end'),
      r.text('actual_start'),
      r.text('actual_end'),
      r.decimal('actual_distance_km'),
      r.int('actual_duration_minutes'),
      r.decimal('fuel_consumed_liters'),
      r.int('odometer_start'),
      r.int('odometer_end'),
      r.text('status') ?? 'scheduled',
      r.text('notes'),
      route === null ? null : FleetRouteModel.fromJson(route),
      r.list(TripEventModel.fromJson, 'events') ?? [],
      nameOf(r, 'device_name', 'device', 'TripModel'),
      nameOf(r, 'driver_name', 'driver', 'TripModel'),
    );
  }

  /**
   * This and the next three checks compare the raw status exactly, so at most one of them is true,
   * and none is for 'delayed' or an unknown value.
   */
  get isScheduled(): boolean {
    return this.status === 'scheduled';
  }

  get isInProgress(): boolean {
    return this.status === 'in_progress';
  }

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  get isCancelled(): boolean {
    return this.status === 'cancelled';
  }

  get statusLabel(): string {
    return labelOf(STATUS_LABELS, this.status);
  }

  get routeSummary(): string {
    return summaryOf(this.originName, this.destinationName);
  }

  /** The request body of a new trip. */
  toJson(): JsonMap {
    // Carries the plan only: the trip number, creator, status, actual times and figures, and
    // events are left out, even when the trip has them. An ad-hoc trip sends no `route_id` key at
    // all rather than a null one.
    const json: JsonMap = {};
    putIfSet(json, 'route_id', this.routeId);
    json.device_id = this.deviceId;
    putIfSet(json, 'driver_id', this.driverId);
    json.title = this.title;
    putIfSet(json, 'description', this.description);
    json.origin_name = this.originName;
    json.origin_lat = this.originLat;
    json.origin_lng = this.originLng;
    json.destination_name = this.destinationName;
    json.destination_lat = this.destinationLat;
    json.destination_lng = this.destinationLng;
    json.scheduled_start = this.scheduledStart;
    putIfSet(json, 'scheduled_end', this.scheduledEnd);
    putIfSet(json, 'notes', this.notes);
    return json;
  }

  /** Every field (absent ones as null) and the events; the nested route is not kept. */
  toCacheJson(): JsonMap {
    // Does not build on `toJson`, which would lose the status, the actual figures and the unset
    // keys, so a new field must be added here too. The names are stored flat, where `nameOf` finds
    // them without the nested objects. `route_id` survives although `route` itself reads back as
    // null.
    return {
      id: this.id,
      trip_number: this.tripNumber,
      route_id: this.routeId,
      device_id: this.deviceId,
      driver_id: this.driverId,
      created_by: this.createdBy,
      title: this.title,
      description: this.description,
      origin_name: this.originName,
      origin_lat: this.originLat,
      origin_lng: this.originLng,
      destination_name: this.destinationName,
      destination_lat: this.destinationLat,
      destination_lng: this.destinationLng,
      scheduled_start: this.scheduledStart,
      scheduled_end: this.scheduledEnd,
      actual_start: this.actualStart,
      actual_end: this.actualEnd,
      actual_distance_km: this.actualDistanceKm,
      actual_duration_minutes: this.actualDurationMinutes,
      fuel_consumed_liters: this.fuelConsumedLiters,
      odometer_start: this.odometerStart,
      odometer_end: this.odometerEnd,
      status: this.status,
      notes: this.notes,
      device_name: this.deviceName,
      driver_name: this.driverName,
      events: this.events.map((event) => event.toCacheJson()),
    };
  }
}
