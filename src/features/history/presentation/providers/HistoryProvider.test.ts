/*
 * Drives HistoryProvider with a repository whose promises the test settles by hand, which makes
 * every order of answers reproducible. A test starts one or more loads, settles the routes and
 * summaries by index in the order the loads were started, then compares the provider's fields. The
 * cases cover what a failed, overtaken or cleared load may leave behind.
 */
import { AppException } from '../../../../core/network/AppException';
import { HistorySummary } from '../../../../models/history/HistorySummary';
import type { RouteResult } from '../../../../models/history/RouteResult';
import { RoutePoint } from '../../../../models/history/RoutePoint';
import { RouteStop } from '../../../../models/history/RouteStop';
import type { HistoryRepository } from '../../data/HistoryRepository';
import { HISTORY_DEFAULT_PERIOD_MS, HistoryProvider } from './HistoryProvider';

/**
 * Both ends of a promise, kept so that a test can settle it later.
 */
interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** A repository whose answers the test gives, one call at a time. */
function scriptedRepository() {
  // Calls are appended as they arrive, so routes[1] and summaries[1] belong to the second load
  // even if it is answered first.
  const routes: Pending<RouteResult>[] = [];
  const summaries: Pending<HistorySummary | null>[] = [];
  const repository = {
    // The `route` helper leaves the IMEI empty; it is filled in here from the call, as getRoute
    // does with its own argument.
    getRoute: (imei: string) =>
      new Promise<RouteResult>((resolve, reject) => routes.push({ resolve, reject })).then((r) => ({
        ...r,
        imei,
      })),
    getSummary: () =>
      new Promise<HistorySummary | null>((resolve, reject) => summaries.push({ resolve, reject })),
  } as unknown as HistoryRepository;
  return { repository, routes, summaries };
}

const route = (count: number): RouteResult => ({
  imei: '',
  points: Array.from({ length: count }, (_, i) => new RoutePoint(i, i)),
  stops: [new RouteStop(0, 0)],
});
const summary = (distance: number) => new HistorySummary(distance);
const day = (d: number) => new Date(2025, 2, d);
/**
 * A zero timeout runs after the promise callbacks already queued, so pending steps of a load have
 * finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HistoryProvider', () => {
  it('starts with the last day and nothing loaded', () => {
    const holder = new HistoryProvider(scriptedRepository().repository);
    expect(holder.status).toBe('initial');
    // Exact equality holds because `from` is computed from `to`, not from a second reading of the
    // clock.
    expect(holder.to.getTime() - holder.from.getTime()).toBe(86_400_000);
    expect(holder.imei).toBeNull();
  });

  it('loads route and summary together and notifies at the start and the end', async () => {
    const { repository, routes, summaries } = scriptedRepository();
    const holder = new HistoryProvider(repository);
    const seen: string[] = [];
    holder.addListener(() => seen.push(holder.status));
    const done = holder.loadHistory('A', day(4), day(5));
    // Checked without awaiting anything: the status must change during the call itself.
    expect(holder.status).toBe('loading');
    await settle();
    // Both requests are out before either is answered, which shows the summary does not wait for
    // the route.
    expect([routes.length, summaries.length]).toEqual([1, 1]);
    routes[0].resolve(route(3));
    summaries[0].resolve(summary(7));
    expect(await done).toBe(true);
    expect(holder).toMatchObject({ status: 'loaded', imei: 'A', errorText: null });
    expect(holder.points).toHaveLength(3);
    expect(holder.summary?.distance).toBe(7);
    // Two notifications in all: storing the points and the summary in between tells the listeners
    // nothing.
    expect(seen).toEqual(['loading', 'loaded']);
  });

  it('keeps the route of a failed load of the same device, and the old summary beside a new route', async () => {
    const { repository, routes, summaries } = scriptedRepository();
    const holder = new HistoryProvider(repository);
    const first = holder.loadHistory('A', day(4), day(5));
    await settle();
    routes[0].resolve(route(3));
    summaries[0].resolve(summary(7));
    await first;

    const second = holder.loadHistory('A', day(1), day(5));
    await settle();
    routes[1].resolve(route(5));
    // The route is stored before the summary is awaited, so this failure comes too late to undo
    // the five new points, and the summary of 7 from the first load stays.
    summaries[1].reject(new AppException('Sin conexión a internet'));
    await second;
    expect(holder).toMatchObject({ status: 'error', errorText: 'Sin conexión a internet' });
    expect(holder.points).toHaveLength(5);
    expect(holder.summary?.distance).toBe(7);

    const third = holder.loadHistory('A', day(2), day(5));
    await settle();
    // A parser's TypeError has no text meant for the user, so the load's fallback is shown. The
    // summary answered next is not stored either, because the work ends at the failed route.
    routes[2].reject(new TypeError('RoutePoint.lat: required value is missing'));
    summaries[2].resolve(summary(1));
    await third;
    expect(holder.errorText).toBe('Error al cargar historial');
    expect(holder.points).toHaveLength(5);
  });

  it('applies only the latest of overlapping loads, whatever order they finish in', async () => {
    const { repository, routes, summaries } = scriptedRepository();
    const holder = new HistoryProvider(repository);
    const older = holder.loadHistory('A', day(4), day(5));
    const newer = holder.loadHistory('A', day(1), day(5));
    await settle();
    // The newer load is answered first and the older one after it, so applying results in order of
    // arrival would end with 101 points.
    routes[1].resolve(route(141));
    summaries[1].resolve(summary(20));
    await newer;
    routes[0].resolve(route(101));
    summaries[0].resolve(summary(9));
    await older;
    expect(holder.points).toHaveLength(141);
    expect(holder.summary?.distance).toBe(20);
    // The period is set when a load starts, so it is the newer load's without waiting for an
    // answer.
    expect(holder).toMatchObject({ status: 'loaded', from: day(1) });

    // An older failure arriving late does not mark the newer load as failed either.
    const slow = holder.loadHistory('A', day(3), day(5));
    // These are the third and fourth calls, so the slow load owns index 2 and the fast one index
    // 3.
    const fast = holder.loadHistory('A', day(2), day(5));
    await settle();
    routes[3].resolve(route(2));
    summaries[3].resolve(null);
    await fast;
    routes[2].reject(new AppException('Tiempo de conexión agotado'));
    await slow;
    expect(holder).toMatchObject({ status: 'loaded', errorText: null });
    expect(holder.points).toHaveLength(2);
  });

  it("drops another device's route before loading, even when the new load fails", async () => {
    const { repository, routes, summaries } = scriptedRepository();
    const holder = new HistoryProvider(repository);
    const first = holder.loadHistory('A', day(4), day(5));
    await settle();
    routes[0].resolve(route(3));
    summaries[0].resolve(summary(7));
    await first;

    const other = holder.loadHistory('B', day(4), day(5));
    // Read before any answer arrives: device A's route must be gone as soon as B is asked for, or
    // it would show under B's IMEI.
    expect(holder).toMatchObject({ imei: 'B', points: [], stops: [], summary: null, status: 'loading' });
    await settle();
    // B's summary is left unanswered. The load still ends, since a failed route is thrown before
    // the summary is awaited.
    routes[1].reject(new AppException('Error al cargar historial'));
    await other;
    expect(holder).toMatchObject({ imei: 'B', points: [], summary: null, status: 'error' });
  });

  it('forgets everything on clear, and a load still running then changes nothing', async () => {
    const { repository, routes, summaries } = scriptedRepository();
    const holder = new HistoryProvider(repository);
    const running = holder.loadHistory('A', day(4), day(5));
    // Clearing resets the guard, so the running load's ticket is no longer current and the answers
    // below are dropped.
    holder.clear();
    await settle();
    routes[0].resolve(route(3));
    summaries[0].resolve(summary(7));
    await running;
    expect(holder).toMatchObject({ status: 'initial', imei: null, points: [], stops: [], summary: null });
  });

  it('clear() empties every field it keeps, the period back to the last day', async () => {
    const { repository, routes, summaries } = scriptedRepository();
    const holder = new HistoryProvider(repository);
    const loaded = holder.loadHistory('A', day(4), day(5));
    // No settling is needed first: both requests have been made by the time loadHistory returns.
    routes[0].resolve(route(3));
    summaries[0].resolve(summary(7));
    await loaded;
    // Failing for the same device leaves the error text set and A's three points held, so clear()
    // has something to empty in each field.
    const failed = holder.loadHistory('A', day(6), day(7));
    routes[1].reject(new AppException('Sin conexión a internet'));
    summaries[1].resolve(summary(1));
    await failed;
    expect(holder).toMatchObject({ status: 'error', imei: 'A', errorText: 'Sin conexión a internet' });
    expect(holder.points).toHaveLength(3);
    holder.clear();
    expect(holder).toMatchObject({
      status: 'initial',
      imei: null,
      points: [],
      stops: [],
      summary: null,
      errorText: null,
    });
    expect(holder.to.getTime() - holder.from.getTime()).toBe(HISTORY_DEFAULT_PERIOD_MS);
    // The period must end at the time of clearing, not on the 7th as in the last load; one second
    // allows for the time between the two clock readings.
    expect(Math.abs(holder.to.getTime() - Date.now())).toBeLessThan(1000);
  });
});
