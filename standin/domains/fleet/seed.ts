/*
 * Builds the starting routes, trips and assignments for two companies, without randomness: the
 * same inputs give the same rows. Routes come first, because each trip copies its title, places
 * and estimates from one. Both companies' trips pass through `tripsOf`, which turns short sketches
 * into full rows from a plan holding what differs between them. Trip times move with the `now`
 * passed in, while routes and assignments have fixed dates. Callers supply the first ids for the
 * second company so that they follow on from the first.
 */
import { DAY_MS, platformDayStart } from '../../platformTime.ts';
import type { FleetAssignment, FleetRoute, FleetTrip } from './model.ts';

/** Transportes Andinos S.A., the company of `flota`. */
export const FLEET_TENANT_ID = 1;
/** `flota`, who planned the company's routes and trips. */
const PLANNER_ID = 1;

const MINUTE_MS = 60_000;
/** Until 19:00 in Ecuador the UTC date is still the same. */
const SAME_DATE_MS = 19 * 3_600_000;

/** The company's drivers by id (the driver registry's names); 7 has no name on record. */
export const FLEET_DRIVERS: Readonly<Record<number, string | null>> = {
  1: 'Luis Chicaiza',
  2: 'Marco Toapanta',
  3: 'Diana Quishpe',
  4: 'Jorge Caiza',
  5: 'Rosa Pilataxi',
  6: 'Edwin Guamán',
  7: null,
  8: 'Santiago Tituaña',
};

interface Place {
  name: string;
  lat: number;
  lng: number;
}

/**
 * The order counts: `seededRoutes` picks origins and destinations by index, so inserting or moving
 * a place changes which route gets which id.
 */
const PLACES: readonly Place[] = [
  { name: 'Terminal Quitumbe, Quito', lat: -0.2986, lng: -78.5558 },
  { name: 'Terminal Terrestre, Ambato', lat: -1.2417, lng: -78.6197 },
  { name: 'Bodega Calderón, Quito', lat: -0.0982, lng: -78.4236 },
  { name: 'Puerto Marítimo, Guayaquil', lat: -2.2822, lng: -79.9075 },
  { name: 'Centro de Acopio, Latacunga', lat: -0.9352, lng: -78.6155 },
  { name: 'Parque Industrial, Cuenca', lat: -2.8654, lng: -78.9761 },
  { name: 'Mercado Mayorista, Riobamba', lat: -1.6636, lng: -78.6546 },
  { name: 'Zona Franca, Manta', lat: -0.9677, lng: -80.7089 },
  { name: 'Terminal, Santo Domingo', lat: -0.2531, lng: -79.1754 },
  { name: 'Centro, Ibarra', lat: 0.3517, lng: -78.1223 },
  { name: 'Bodega Sur, Loja', lat: -3.9931, lng: -79.2042 },
  { name: 'Terminal, Esmeraldas', lat: 0.9592, lng: -79.6539 },
];

const COLORS = ['#1565C0', '#2E7D32', '#EF6C00', '#6A1B9A', '#C62828', '#00838F'];

/** Great-circle kilometres, rounded up to whole ones as the platform estimates them. */
function kmBetween(a: Place, b: Place): number {
  // The coordinates are in degrees, while the `Math` functions take radians.
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  // This is the haversine term; the squared half-angle sines keep it accurate for nearby points.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Twice the Earth's radius (6371 km) times the arcsine gives the straight distance, which is
  // then lengthened by a quarter: 100.5 km becomes 125.625 and rounds up to 126. The minimum of 1
  // keeps identical points from giving zero.
  return Math.max(1, Math.ceil(2 * 6371 * Math.asin(Math.sqrt(h)) * 1.25));
}

/**
 * Takes the part after the last comma, so "Terminal Quitumbe, Quito" gives "Quito". A name without
 * a comma comes back whole.
 */
const shortName = (place: Place) => place.name.split(', ').at(-1)!;

/** 45 planned routes between the company's places; every fifth has two stops. */
export function seededRoutes(): FleetRoute[] {
  const routes: FleetRoute[] = [];
  // The loop runs until 45 routes exist, not for 45 values of `i`, because some pairs are skipped.
  for (let i = 0; routes.length < 45; i++) {
    const origin = PLACES[i % PLACES.length];
    // The `Math.floor` term shifts the destination by one on each lap through the places, so an
    // origin gets a new partner every time. Origin 0 goes to place 1 at `i` = 0 and, at `i` = 12,
    // to (60 + 1 + 1) % 12 = 2.
    const destination = PLACES[(i * 5 + 1 + Math.floor(i / PLACES.length)) % PLACES.length];
    // At `i` = 38 both indexes come to 2, and a route from a place to itself would make no sense.
    if (origin === destination) continue;
    // The id comes from the number of routes kept, so skipped pairs leave no gaps in the ids.
    const id = routes.length + 1;
    const km = kmBetween(origin, destination);
    // Two stops are set about one and two thirds along the straight line between the ends. Route 5
    // gets stops 51 and 52, and only the first is required. `toFixed` returns a string, hence the
    // conversion back to a number.
    const stops =
      id % 5 === 0
        ? [0.33, 0.66].map((share, s) => ({
            id: id * 10 + s + 1,
            route_id: id,
            name: `Parada ${s + 1}`,
            lat: Number((origin.lat + (destination.lat - origin.lat) * share).toFixed(4)),
            lng: Number((origin.lng + (destination.lng - origin.lng) * share).toFixed(4)),
            sequence_order: s + 1,
            estimated_stay_minutes: 15,
            is_required: s === 0,
            instructions: s === 0 ? 'Entregar guía de remisión' : null,
          }))
        : [];
    // From id 13 on, the name ends in the number of its dozen, so route 13 ends in 2 and route 45
    // in 4. An estimate of 100 km gives 110 minutes and 13 litres. The creation day, 1 + id % 28,
    // stays within 1 to 28 and so fits the month; month 9 is October, as months count from zero.
    routes.push({
      id,
      tenant_id: FLEET_TENANT_ID,
      user_id: PLANNER_ID,
      name: `${shortName(origin)} - ${shortName(destination)}${id > 12 ? ` ${Math.ceil(id / 12)}` : ''}`,
      description: id % 3 === 0 ? 'Ruta de distribución semanal' : null,
      color: COLORS[id % COLORS.length],
      origin_name: origin.name,
      origin_lat: origin.lat,
      origin_lng: origin.lng,
      destination_name: destination.name,
      destination_lat: destination.lat,
      destination_lng: destination.lng,
      estimated_distance_km: km,
      estimated_duration_minutes: Math.round(km * 1.1),
      estimated_fuel_liters: Math.round(km * 1.3) / 10,
      polyline: null,
      is_active: id % 9 !== 0,
      is_optimized: id % 10 === 0,
      waypoints: stops,
      created_at: new Date(Date.UTC(2026, 9, 1 + (id % 28), 14, 0)).toISOString(),
    });
  }
  return routes;
}

/** The device each seeded trip and assignment uses: trucks and vans of the company. */
const TRIP_DEVICES = [101, 102, 105, 110, 111, 113, 116, 117, 120, 135];

interface TripSketch {
  status: string;
  /** Start, as whole days from today (negative: before) and minutes into the company's day. */
  day: number;
  /**
   * `tripsOf` reads this in three ways: minutes after the start of the day for other days, minutes
   * from now for day 0, and for trips completed today only a rank, where -1 is the latest to end.
   */
  minute: number;
  /**
   * Null leaves the trip without a driver id or name.
   */
  driver: number | null;
}

/**
 * Trips of every status: scheduled ones ahead, some under way, three completed today (each
 * ended before the time of seeding), others completed or cancelled on earlier days, one delayed.
 */
const TRIPS: readonly TripSketch[] = [
  { status: 'scheduled', day: 1, minute: 8 * 60, driver: 1 },
  { status: 'scheduled', day: 1, minute: 14 * 60, driver: 2 },
  { status: 'scheduled', day: 2, minute: 6 * 60 + 30, driver: null },
  { status: 'scheduled', day: 3, minute: 9 * 60, driver: 4 },
  { status: 'scheduled', day: 5, minute: 7 * 60, driver: 3 },
  { status: 'in_progress', day: 0, minute: -150, driver: 1 },
  { status: 'in_progress', day: 0, minute: -60, driver: 5 },
  { status: 'delayed', day: 0, minute: -30, driver: 6 },
  { status: 'completed', day: 0, minute: -1, driver: 2 },
  { status: 'completed', day: 0, minute: -2, driver: 3 },
  { status: 'completed', day: 0, minute: -3, driver: 8 },
  { status: 'completed', day: -1, minute: 7 * 60, driver: 1 },
  { status: 'completed', day: -1, minute: 13 * 60, driver: 4 },
  { status: 'completed', day: -2, minute: 6 * 60, driver: 5 },
  { status: 'completed', day: -3, minute: 10 * 60, driver: 2 },
  { status: 'completed', day: -5, minute: 8 * 60, driver: 6 },
  { status: 'completed', day: -8, minute: 9 * 60, driver: 3 },
  { status: 'completed', day: -12, minute: 7 * 60, driver: 7 },
  { status: 'cancelled', day: -1, minute: 16 * 60, driver: 2 },
  { status: 'cancelled', day: -4, minute: 11 * 60, driver: null },
  { status: 'cancelled', day: 2, minute: 10 * 60, driver: 8 },
  { status: 'scheduled', day: 7, minute: 8 * 60, driver: 5 },
  { status: 'completed', day: -20, minute: 6 * 60, driver: 4 },
  { status: 'completed', day: -25, minute: 12 * 60, driver: 1 },
];

/** Trips, times relative to `now`; "today" is the company's (Ecuador's) calendar day. */
export function seededTrips(
  routes: readonly FleetRoute[],
  deviceNames: ReadonlyMap<number, string>,
  now: Date,
): FleetTrip[] {
  return tripsOf(
    {
      tenantId: FLEET_TENANT_ID,
      plannerId: PLANNER_ID,
      firstId: 1,
      sketches: TRIPS,
      // Steps of 7 through 45 routes don't repeat within the 24 sketches, so each trip gets its
      // own route; index 7 lands on 49 % 45 = 4, which is route 5. The list must not be empty, or
      // there would be no route to copy from.
      routeOf: (index) => routes[(index * 7) % routes.length],
      // The ten devices are reused in turn, so the eleventh trip is on the first device again.
      deviceOf: (index) => TRIP_DEVICES[index % TRIP_DEVICES.length],
      driverName: (id) => FLEET_DRIVERS[id],
    },
    deviceNames,
    now,
  );
}

/**
 * Holds what differs between the companies, so that the rules for times, odometers and events
 * exist only once.
 */
interface TripPlan {
  tenantId: number;
  plannerId: number;
  /**
   * Ids run on from here in sketch order. The company's 24 trips take 1 to 24, so the
   * distributor's are given 25 and up; an overlap would put two trips under one id in the same
   * table.
   */
  firstId: number;
  sketches: readonly TripSketch[];
  routeOf: (index: number) => FleetRoute;
  /**
   * Receives the sketch as well as the index, because one company picks vehicles in turn and the
   * other by driver.
   */
  deviceOf: (index: number, sketch: TripSketch) => number;
  driverName: (id: number) => string | null;
}

function tripsOf(plan: TripPlan, deviceNames: ReadonlyMap<number, string>, now: Date): FleetTrip[] {
  // Read once from the same `now` for the whole list, so the trips agree on which day is today.
  const dayStart = platformDayStart(now.getTime());
  const sinceDayStart = now.getTime() - dayStart;
  return plan.sketches.map((sketch, index) => {
    const id = plan.firstId + index;
    const route = plan.routeOf(index);
    const deviceId = plan.deviceOf(index, sketch);
    // A route without an estimate counts as one hour.
    const planned = (route.estimated_duration_minutes ?? 60) * MINUTE_MS;
    let start: number;
    let end: number | null = null;
    if (sketch.status === 'completed' && sketch.day === 0) {
      // Ended before now, within the part of today that is the same date in UTC and in Ecuador
      // (before 19:00), whatever the hour of seeding.
      const k = -sketch.minute;
      // Ranks 1, 2 and 3 end at three, two and one quarters of the elapsed day. Seeded at 19:30 in
      // Ecuador, the elapsed time is capped at 19 hours and rank 1 ends at 14:15, which is 19:15
      // UTC on the same date. Ranks must stay between 1 and 3: a rank of 5 would already end
      // yesterday.
      end = dayStart + Math.floor(Math.min(sinceDayStart, SAME_DATE_MS) * (1 - k / 4));
      // The start is worked back from the end, so shortly after midnight it falls on the previous
      // day.
      start = end - planned;
    } else if (sketch.day === 0) {
      // Counted from the time of seeding and not from midnight, so a trip at -150 has been under
      // way for two and a half hours at any hour.
      start = now.getTime() + sketch.minute * MINUTE_MS;
    } else {
      start = dayStart + sketch.day * DAY_MS + sketch.minute * MINUTE_MS;
      // Actual departure is 5 minutes after the start, so ending 9 minutes past the plan makes a
      // planned 60 minutes an actual 64. Trips completed today end on plan and come to 55.
      if (sketch.status === 'completed') end = start + planned + 9 * MINUTE_MS;
    }
    // A delayed trip counts as begun: it gets an actual start, an odometer reading and a start
    // event, just like one in progress. Scheduled and cancelled trips get none of these.
    const began =
      sketch.status === 'in_progress' || sketch.status === 'delayed' || sketch.status === 'completed';
    // Depends on the trip's id alone, so trip 1 starts at 120517; readings of trips sharing a
    // vehicle don't follow on from one another.
    const odometerStart = began ? 120_000 + id * 517 : null;
    // The id adds 0 to 3 km to the estimate so that actual distances vary: trip 9 on a 100 km
    // route drives 101. Null until the trip has ended, which also keeps the fuel and final
    // odometer null.
    const driven = end !== null ? (route.estimated_distance_km ?? 50) + (id % 4) : null;
    const iso = (ms: number) => new Date(ms).toISOString();
    // Place names and coordinates are copied from the route, so a later change to the route leaves
    // the trip as it was. The one seeded event takes its id from the trip, 901 for trip 9, and its
    // time and odometer match the trip's actual start.
    return {
      id,
      tenant_id: plan.tenantId,
      trip_number: `VJ-2026-${String(id).padStart(4, '0')}`,
      route_id: route.id,
      device_id: deviceId,
      driver_id: sketch.driver,
      created_by: plan.plannerId,
      title: route.name,
      description: id % 4 === 0 ? 'Carga paletizada' : null,
      origin_name: route.origin_name,
      origin_lat: route.origin_lat,
      origin_lng: route.origin_lng,
      destination_name: route.destination_name,
      destination_lat: route.destination_lat,
      destination_lng: route.destination_lng,
      scheduled_start: iso(start),
      scheduled_end: iso(start + planned),
      actual_start: began ? iso(start + 5 * MINUTE_MS) : null,
      actual_end: end !== null ? iso(end) : null,
      actual_distance_km: driven,
      actual_duration_minutes: end !== null ? Math.round((end - start - 5 * MINUTE_MS) / MINUTE_MS) : null,
      fuel_consumed_liters: driven !== null ? Math.round(driven * 1.4) / 10 : null,
      odometer_start: odometerStart,
      odometer_end: odometerStart !== null && driven !== null ? odometerStart + driven : null,
      status: sketch.status,
      notes: sketch.status === 'cancelled' ? 'Cliente reprogramó la entrega' : null,
      device_name: deviceNames.get(deviceId) ?? null,
      driver_name: sketch.driver === null ? null : plan.driverName(sketch.driver),
      events: began
        ? [
            {
              id: id * 100 + 1,
              trip_id: id,
              event_type: 'start',
              lat: route.origin_lat,
              lng: route.origin_lng,
              location_name: route.origin_name,
              description: null,
              event_time: iso(start + 5 * MINUTE_MS),
              odometer: odometerStart,
              speed: 0,
            },
          ]
        : [],
    };
  });
}

/** Distribuidora del Pacífico: its delivery orders go out on these routes and trips. */
export const PACIFICO_TENANT_ID = 2;
/** `despachador`, who plans the distributor's deliveries. */
const PACIFICO_PLANNER_ID = 9;
/** The distributor's crews (its devices and drivers registries): device with its driver. */
const PACIFICO_CREWS: Readonly<Record<number, [device: number, name: string]>> = {
  9: [136, 'Ramón Quiñónez'],
  10: [137, 'Gabriela Mina'],
  11: [138, 'Héctor Bone'],
};
const PACIFICO_WAREHOUSE: Place = { name: 'Bodega central, Guayaquil', lat: -2.1071, lng: -79.9402 };
const PACIFICO_AREAS: readonly Place[] = [
  { name: 'Centro, Guayaquil', lat: -2.1894, lng: -79.8891 },
  { name: 'Kennedy Norte, Guayaquil', lat: -2.1697, lng: -79.8986 },
  { name: 'Urdesa, Guayaquil', lat: -2.1712, lng: -79.9121 },
  { name: 'Samborondón', lat: -2.1349, lng: -79.8676 },
];

/** The distributor's four delivery routes, from its warehouse to each part of the city it serves. */
export function seededPacificoRoutes(firstId: number): FleetRoute[] {
  // Ids follow `firstId` in the order of the areas; after 45 company routes they are 46 to 49. The
  // name uses the part before the comma, unlike `shortName`, because three areas share the same
  // city and would otherwise be named alike.
  return PACIFICO_AREAS.map((area, index) => {
    const km = kmBetween(PACIFICO_WAREHOUSE, area);
    return {
      id: firstId + index,
      tenant_id: PACIFICO_TENANT_ID,
      user_id: PACIFICO_PLANNER_ID,
      name: `Reparto ${area.name.split(', ')[0]}`,
      description: 'Entregas de despachos del día',
      color: COLORS[index % COLORS.length],
      origin_name: PACIFICO_WAREHOUSE.name,
      origin_lat: PACIFICO_WAREHOUSE.lat,
      origin_lng: PACIFICO_WAREHOUSE.lng,
      destination_name: area.name,
      destination_lat: area.lat,
      destination_lng: area.lng,
      estimated_distance_km: km,
      estimated_duration_minutes: Math.round(km * 3),
      estimated_fuel_liters: Math.round(km * 1.3) / 10,
      polyline: null,
      is_active: true,
      is_optimized: false,
      waypoints: [],
      created_at: new Date(Date.UTC(2026, 10, 3 + index, 14, 0)).toISOString(),
    };
  });
}

/** One delivery run under way, two ended today, three on earlier days, one cancelled, two ahead. */
const PACIFICO_TRIPS: readonly TripSketch[] = [
  { status: 'in_progress', day: 0, minute: -90, driver: 9 },
  { status: 'completed', day: 0, minute: -1, driver: 10 },
  { status: 'completed', day: 0, minute: -2, driver: 11 },
  { status: 'completed', day: -1, minute: 9 * 60, driver: 9 },
  { status: 'completed', day: -2, minute: 10 * 60, driver: 10 },
  { status: 'completed', day: -3, minute: 8 * 60 + 30, driver: 11 },
  { status: 'cancelled', day: -1, minute: 15 * 60, driver: 11 },
  { status: 'scheduled', day: 1, minute: 8 * 60, driver: 9 },
  { status: 'scheduled', day: 1, minute: 9 * 60 + 30, driver: 10 },
];

/** The distributor's delivery trips, ids from `firstId`, each on its crew's vehicle. */
export function seededPacificoTrips(
  routes: readonly FleetRoute[],
  deviceNames: ReadonlyMap<number, string>,
  now: Date,
  firstId: number,
): FleetTrip[] {
  return tripsOf(
    {
      tenantId: PACIFICO_TENANT_ID,
      plannerId: PACIFICO_PLANNER_ID,
      firstId,
      sketches: PACIFICO_TRIPS,
      // Nine trips share four routes, so the fifth trip is back on the first route.
      routeOf: (index) => routes[index % routes.length],
      // The vehicle follows from the driver, which keeps each crew together. Every sketch in this
      // list must therefore name a driver found in `PACIFICO_CREWS`; a null or unknown one would
      // fail here.
      deviceOf: (_index, sketch) => PACIFICO_CREWS[sketch.driver!][0],
      driverName: (id) => PACIFICO_CREWS[id]?.[1] ?? null,
    },
    deviceNames,
    now,
  );
}

/** Assignments: five active, one ended, one cancelled and one the platform names its own way. */
export function seededAssignments(deviceNames: ReadonlyMap<number, string>): FleetAssignment[] {
  // Each row lists driver, device, status, start, end and notes, in that order. Only the completed
  // and cancelled rows have an end date.
  const rows: [number, number, string, string, string | null, string | null][] = [
    [1, 101, 'active', '2026-11-03T13:00:00Z', null, 'Turno de la mañana'],
    [2, 102, 'active', '2026-11-10T13:30:00Z', null, null],
    [7, 106, 'active', '2026-11-18T12:00:00Z', null, null],
    [4, 110, 'active', '2026-12-01T11:00:00Z', null, 'Solo rutas de la Sierra'],
    [6, 105, 'active', '2026-12-08T14:15:00Z', null, null],
    [5, 103, 'completed', '2026-09-01T13:00:00Z', '2026-10-31T22:00:00Z', null],
    [8, 111, 'cancelled', '2026-10-15T13:00:00Z', '2026-10-16T13:00:00Z', 'Licencia vencida'],
    [3, 113, 'pending', '2026-12-20T13:00:00Z', null, null],
  ];
  // Ids follow the row order from 1, so new rows belong at the end to keep the existing ids. Names
  // are copied in at seeding, and driver 7 and any device without an entry in `deviceNames` get
  // null.
  return rows.map(([driver, device, status, assignedAt, unassignedAt, notes], index) => ({
    id: index + 1,
    tenant_id: FLEET_TENANT_ID,
    driver_id: driver,
    device_id: device,
    assigned_by: PLANNER_ID,
    assigned_at: assignedAt,
    unassigned_at: unassignedAt,
    status,
    notes,
    driver_name: FLEET_DRIVERS[driver],
    device_name: deviceNames.get(device) ?? null,
  }));
}
