// The fleet's trips the bench server answers with, newest first, paged by `page` and `per_page`,
// and their counts: 10,000 over 200 drivers and 120 vehicles, the same every run.
import { pageOf } from '../adminData.mjs';

/**
 * Picked by id modulo 7, so repeating completed gives it three trips in seven.
 */
const STATUSES = ['scheduled', 'in_progress', 'completed', 'completed', 'completed', 'cancelled', 'delayed'];
const PLACES = [
  'Bodega Norte',
  'Puerto',
  'Centro de Acopio',
  'Planta Sur',
  'Mercado Mayorista',
  'Aeropuerto',
];

export function tripRows(count) {
  const day = 86_400_000;
  // A fixed instant, not the current time, keeps the rows the same between runs; Date.UTC counts
  // months from 0, so 11 is December.
  const now = Date.UTC(2026, 11, 20, 15);
  return Array.from({ length: count }, (_, i) => {
    // Ids count down from `count` to 1, which puts the highest id on the first page.
    const id = count - i;
    const status = STATUSES[id % STATUSES.length];
    const start = now - ((id * 7919) % (120 * day));
    // Gates the end time, distance, duration and fuel, null for other states: id 9 (9 % 7 = 2,
    // completed) gets 9.5 km, 39 minutes and 4.5 litres.
    const done = status === 'completed';
    // Ids and names repeat the same modulo so they agree: trip 205 has driver 6, `Conductor 6`,
    // and device 86, `Camión 86`; multiples of 23 have neither driver id nor name.
    return {
      id,
      trip_number: `VJ-${String(id).padStart(6, '0')}`,
      route_id: 1 + (id % 20),
      device_id: 1 + (id % 120),
      driver_id: id % 23 === 0 ? null : 1 + (id % 200),
      created_by: 1,
      title: `Viaje ${id} — ${PLACES[id % PLACES.length]}`,
      description: null,
      origin_name: PLACES[id % PLACES.length],
      origin_lat: -2.19,
      origin_lng: -79.88,
      destination_name: PLACES[(id + 3) % PLACES.length],
      destination_lat: -2.17,
      destination_lng: -79.9,
      scheduled_start: new Date(start).toISOString(),
      scheduled_end: new Date(start + 7_200_000).toISOString(),
      actual_start: status === 'scheduled' ? null : new Date(start + 300_000).toISOString(),
      actual_end: done ? new Date(start + 3_600_000).toISOString() : null,
      actual_distance_km: done ? (id % 400) + 0.5 : null,
      actual_duration_minutes: done ? 30 + (id % 300) : null,
      fuel_consumed_liters: done ? (id % 60) / 2 : null,
      odometer_start: null,
      odometer_end: null,
      status,
      notes: null,
      events: [],
      device_name: `Camión ${1 + (id % 120)}`,
      driver_name: id % 23 === 0 ? null : `Conductor ${1 + (id % 200)}`,
    };
  });
}

/** The trip list of `count` trips and its counts. */
export function fleetTripsApi(count) {
  // Built once per API, so requests page over the same array.
  const rows = tripRows(count);
  // Scheduled and in progress each take one status slot in seven (10,000 trips give 1,429); the
  // monthly figures and average stay fixed whatever `count` is.
  const stats = {
    total: count,
    scheduled: Math.round(count / 7),
    in_progress: Math.round(count / 7),
    completed_this_month: 310,
    total_distance_this_month: 48_200,
    avg_duration_minutes: 95.5,
  };
  return ({ method, path, query }) => {
    if (method !== 'GET') return undefined;
    if (path === '/v1/fleet/trips/stats') return { success: true, data: stats };
    if (path === '/v1/fleet/trips') return pageOf(rows, query);
    return undefined;
  };
}
