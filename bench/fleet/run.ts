// Fleet overview benchmark: 5,000 trips over 200 drivers, as the dashboard and the driver
// performance screen read them from the fleet holder. Measures what the dashboard computes when
// the trips come again (a live reload), and what the performance screen computes when the period
// changes and when the trips come again (its figures and its three charts' configurations).
// Prints the medians as ratios to one 60 Hz frame. Nothing is asserted on time. BENCH_QUICK=1:
// one small round.
import { performance } from 'node:perf_hooks';
import { printRatio, sized } from '../../scripts/benchMode.mjs';
import { FleetRouteModel } from '../../src/features/fleet/data/models/FleetRouteModel';
import { TripModel } from '../../src/features/fleet/data/models/TripModel';
import { TripStats } from '../../src/features/fleet/data/models/TripStats';
import {
  driverMetrics,
  filterByPeriod,
  PERIODS,
  statusSections,
} from '../../src/features/fleet/presentation/figures/driverPerformance';
import { dashboardFigures } from '../../src/features/fleet/presentation/figures/fleetFigures';
import {
  kmChartConfig,
  statusChartConfig,
  tripsChartConfig,
} from '../../src/features/fleet/presentation/figures/performanceCharts';

const TRIPS = sized('BENCH_TRIPS', 5_000, 200);
const DRIVERS = sized('BENCH_DRIVERS', 200, 20);
const RUNS = sized('BENCH_RUNS', 25, 2);
const FRAME_MS = 1000 / 60;
const DAY_MS = 86_400_000;
const STATUSES = ['scheduled', 'in_progress', 'completed', 'completed', 'completed', 'cancelled', 'delayed'];

const now = new Date();
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function tripJson(id: number, statusShift = 0) {
  const status = STATUSES[(id + statusShift) % STATUSES.length];
  const start = now.getTime() - ((id * 7919) % (120 * DAY_MS));
  const done = status === 'completed';
  return {
    id,
    trip_number: `VJ-${id}`,
    title: `Viaje ${id}`,
    status,
    driver_name: id % 23 === 0 ? null : `Conductor ${id % DRIVERS}`,
    scheduled_start: new Date(start).toISOString(),
    actual_end: done ? new Date(start + 3_600_000).toISOString() : null,
    actual_distance_km: done ? (id % 400) + 0.5 : null,
    actual_duration_minutes: done ? 30 + (id % 300) : null,
    fuel_consumed_liters: done ? (id % 60) / 2 : null,
  };
}

const read = (shift: number) =>
  Array.from({ length: TRIPS }, (_, i) => TripModel.fromJson(tripJson(i + 1, shift)));
const lists = [read(0), read(1)];
const stats = new TripStats(TRIPS, 700, 700, 2100, 120_000, 95.5);
const routes = Array.from({ length: 20 }, (_, i) =>
  FleetRouteModel.fromJson({ id: i + 1, name: `Ruta ${i}`, is_active: i % 4 !== 0 }),
);

let sink = 0;
function performanceFigures(trips: readonly TripModel[], days: number) {
  const inPeriod = filterByPeriod(trips, days, now);
  const metrics = driverMetrics(inPeriod);
  const configs = [
    tripsChartConfig(metrics),
    statusChartConfig(statusSections(inPeriod)),
    kmChartConfig(metrics),
  ];
  sink += metrics.length + configs.length;
}

const dashboardReload: number[] = [];
const periodChange: number[] = [];
const performanceReload: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const trips = lists[run % 2];
  let start = performance.now();
  sink += dashboardFigures(trips, stats, routes, new Date()).topDrivers.length;
  dashboardReload.push(performance.now() - start);

  const days = PERIODS[run % PERIODS.length][1];
  start = performance.now();
  performanceFigures(lists[0], days);
  periodChange.push(performance.now() - start);

  start = performance.now();
  performanceFigures(trips, 30);
  performanceReload.push(performance.now() - start);
}

const line = (label: string, values: number[]) =>
  printRatio(
    `${label}: median ${median(values).toFixed(3)} ms; to a 60 Hz frame`,
    median(values) / FRAME_MS,
    '',
    3,
  );
console.log(`trips: ${TRIPS} over ${DRIVERS} drivers, ${RUNS} runs`);
line('dashboard, live reload        ', dashboardReload);
line('driver performance, period    ', periodChange);
line('driver performance, live reload', performanceReload);
// Keeps the measured work from being optimised away.
if (sink < 0) console.log(sink);
