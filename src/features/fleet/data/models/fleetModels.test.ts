/*
 * Checks how the fleet models read and write JSON: strict number types, defaults, names taken from
 * nested objects, labels, and the round trip through the cache form. The `route` and `trip`
 * builders give a small valid record and spread the overrides last, so a case names only what it
 * changes. Each call builds a fresh object, so cases do not affect one another.
 */
import { JsonFormatError } from '../../../../models/JsonReader';
import { DriverAssignmentModel } from './DriverAssignmentModel';
import { FleetRouteModel } from './FleetRouteModel';
import { TripModel } from './TripModel';

/**
 * Leaves out the optional keys, the stops and the flags. The exact key list checked below depends
 * on that: a `color` added here would appear in it.
 */
const route = (overrides: Record<string, unknown> = {}) => ({
  id: 4,
  user_id: 1,
  name: 'Quito - Ambato',
  origin_name: 'Quitumbe',
  origin_lat: -0.2986,
  origin_lng: -78.5558,
  destination_name: 'Ambato',
  destination_lat: -1.2417,
  destination_lng: -78.6197,
  ...overrides,
});

/**
 * An override of `undefined` acts like a missing key: the spread replaces the value, and the
 * reader then answers null.
 */
const trip = (overrides: Record<string, unknown> = {}) => ({
  id: 9,
  trip_number: 'VJ-0009',
  route_id: 4,
  device_id: 101,
  driver_id: 3,
  created_by: 1,
  title: 'Entrega',
  origin_name: 'Quitumbe',
  destination_name: 'Ambato',
  scheduled_start: '2026-12-28T13:00:00Z',
  actual_distance_km: 136,
  status: 'completed',
  device_name: 'Camión 12',
  events: [{ id: 2, trip_id: 9, event_type: 'stop', event_time: '2026-12-28T14:00:00Z', speed: 0 }],
  ...overrides,
});

describe('fleet records', () => {
  it.each<[string, unknown, number | null | 'fails']>([
    ['a whole number', 12, 12],
    ['a fraction', 12.5, 'fails'],
    ['a text', '12', 'fails'],
    ['null', null, null],
  ])('reads an estimated distance given as %s', (_, value, expected) => {
    // Wrapped in a function so that `expect` can catch the throw. The fuel of 3 shows that a
    // decimal field accepts a whole number.
    const read = () =>
      FleetRouteModel.fromJson(route({ estimated_distance_km: value, estimated_fuel_liters: 3 }));
    if (expected === 'fails') expect(read).toThrow(JsonFormatError);
    else {
      expect(read().estimatedDistanceKm).toBe(expected);
      expect(read().estimatedFuelLiters).toBe(3);
    }
  });

  it('writes a route without the platform’s ids, and stops only when there are some', () => {
    const bare = FleetRouteModel.fromJson(route());
    expect(bare.waypoints).toEqual([]);
    expect(bare.toJson()).not.toHaveProperty('waypoints');
    expect(bare.routeSummary).toBe('Quitumbe → Ambato');

    const stop = { id: 70, route_id: 4, name: 'Latacunga', lat: -0.93, lng: -78.61, sequence_order: 1 };
    const withStop = FleetRouteModel.fromJson(route({ waypoints: [stop], is_optimized: true }));
    const written = withStop.toJson();
    // Compares the keys in the order they are written. `id`, `user_id` and `is_optimized` must be
    // missing although the input had them.
    expect(Object.keys(written)).toEqual([
      'name',
      'origin_name',
      'origin_lat',
      'origin_lng',
      'destination_name',
      'destination_lat',
      'destination_lng',
      'is_active',
      'waypoints',
    ]);
    const cache = withStop.toCacheJson();
    // Both forms drop the stop's `id` and `route_id`, and gain `is_required: true` from the
    // default applied on reading.
    for (const form of [written, cache]) {
      expect(form.waypoints).toEqual([
        { name: 'Latacunga', lat: -0.93, lng: -78.61, sequence_order: 1, is_required: true },
      ]);
    }
    expect(cache).toMatchObject({ id: 4, user_id: 1, created_at: null, is_optimized: true });
    expect(FleetRouteModel.fromJson(cache).isOptimized).toBe(true);
    // A stop that is not an object fails the route instead of being skipped.
    expect(() => FleetRouteModel.fromJson(route({ waypoints: [1] }))).toThrow(JsonFormatError);
  });

  // The last column names the one getter that must be true; null means that none may be.
  it.each<[string, unknown, string, string | null]>([
    ['no status', undefined, 'Programado', 'isScheduled'],
    ['in progress', 'in_progress', 'En Progreso', 'isInProgress'],
    ['delayed', 'delayed', 'Retrasado', null],
    ['an unknown status', 'paused', 'paused', null],
  ])('labels a trip with %s', (_, status, label, getter) => {
    const read = TripModel.fromJson(trip({ status }));
    expect(read.statusLabel).toBe(label);
    const flags = {
      isScheduled: read.isScheduled,
      isInProgress: read.isInProgress,
      isCompleted: read.isCompleted,
      isCancelled: read.isCancelled,
    };
    // Gathers the names of the true flags, so a second flag that is wrongly on fails the case too.
    expect(
      Object.entries(flags)
        .filter(([, on]) => on)
        .map(([name]) => name),
    ).toEqual(getter ? [getter] : []);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['the nested device', { device_name: null, device: { id: 101, name: 'Furgón 3' } }, 'Furgón 3'],
    ['its own key over the nested one', { device: { name: 'Furgón 3' } }, 'Camión 12'],
    ['neither', { device_name: undefined }, null],
  ])('takes the device name from %s', (_, overrides, name) => {
    expect(TripModel.fromJson(trip(overrides)).deviceName).toBe(name);
  });

  it('fails a trip whose nested route or device cannot be read', () => {
    // The nested route is valid except for a latitude given as text.
    expect(() => TripModel.fromJson(trip({ route: route({ origin_lat: '-0.29' }) }))).toThrow(
      JsonFormatError,
    );
    // `device_name` has to be null here: with a flat name present, `nameOf` returns early and
    // never looks at `device`.
    expect(() => TripModel.fromJson(trip({ device_name: null, device: 'Camión' }))).toThrow(JsonFormatError);
  });

  it('reads a cached trip back as it was, less the nested route', () => {
    const original = TripModel.fromJson(trip({ route: route(), driver: { name: 'Luis' } }));
    const cache = original.toCacheJson();
    // `TripModel` has 29 fields; without `route` that leaves 28 keys, the unset ones included as
    // null.
    expect(Object.keys(cache)).toHaveLength(28);
    expect(cache.events).toEqual([
      { event_type: 'stop', event_time: '2026-12-28T14:00:00Z', speed: 0, id: 2, trip_id: 9 },
    ]);
    // The pass through JSON text would drop any key holding undefined, so this also shows that the
    // form survives being stored as text.
    expect(TripModel.fromJson(JSON.parse(JSON.stringify(cache)))).toEqual({ ...original, route: null });
    expect(original.events[0].eventTypeLabel).toBe('Parada');
    expect(TripModel.fromJson(trip({ events: [{ event_type: 'fuel' }] })).events[0].eventTypeLabel).toBe(
      'fuel',
    );
  });

  it('reads an assignment with nested names and keeps every field in its cache form', () => {
    const read = DriverAssignmentModel.fromJson({
      id: 5,
      driver_id: 7,
      device_id: 101,
      assigned_at: '2026-12-01T13:00:00Z',
      driver: { name: 'Luis Chicaiza' },
      device: { name: 'Camión 12' },
    });
    expect(read).toMatchObject({
      status: 'active',
      isActive: true,
      driverName: 'Luis Chicaiza',
      deviceName: 'Camión 12',
    });
    const cache = read.toCacheJson();
    expect(cache).toMatchObject({ unassigned_at: null, notes: null, assigned_by: 0 });
    // Holds although the cache form has no nested `driver` or `device`, since both names now sit
    // under their flat keys.
    expect(DriverAssignmentModel.fromJson(cache)).toEqual(read);
  });
});
