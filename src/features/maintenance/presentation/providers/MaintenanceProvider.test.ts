/*
 * Runs the maintenance provider with its real repository and DioClient over a stubbed transport,
 * so a test states server replies and reads the state a screen would see. setUp builds a fresh
 * provider and passes each request to the test's answer function, which can pick a reply by method
 * and path. The tests on ordering return promises and settle them by hand, which fixes which
 * answer lands first.
 */
import type { AxiosAdapter } from 'axios';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { MaintenanceRepository } from '../../data/MaintenanceRepository';
import { MaintenanceStats } from '../../data/models/MaintenanceModels';
import { MaintenanceProvider } from './MaintenanceProvider';

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/**
 * The answer function runs once per request and may return a promise, which keeps that request
 * open until the test settles it. The sent list holds the requests in the order they reached the
 * transport.
 */
function setUp(answer: (sent: Sent) => StubAnswer | Promise<StubAnswer>) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = (config) => {
    const request: Sent = {
      method: (config.method ?? '').toUpperCase(),
      path: config.url ?? '',
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    sent.push(request);
    return stubTransport(() => answer(request)).adapter(config);
  };
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter });
  return { holder: new MaintenanceProvider(new MaintenanceRepository(client)), sent };
}

const ok = (data: unknown): StubAnswer => ({ status: 200, data: { success: true, data } });

describe('MaintenanceProvider', () => {
  // The server's own words win where it sent some: the 403 shows its message, and the 422 joins
  // its field errors with line breaks and leaves out the general 'x'. The bare 404 and the lost
  // connection use MAINTENANCE_FAILURE_TEXTS. The last row is a refusal inside a 200 reply, which
  // must still count as a failure.
  it.each([
    [
      'a 403 with a message',
      { status: 403, data: { success: false, message: 'Solo gerentes' } },
      'Solo gerentes',
    ],
    ['a bare 404', { status: 404, data: {} }, 'Mantenimiento no encontrado'],
    [
      'a 422 with field errors, an empty list adding nothing',
      {
        status: 422,
        data: { message: 'x', errors: { imei: ['IMEI malo'], name: [], period_value: ['Intervalo malo'] } },
      },
      'IMEI malo\nIntervalo malo',
    ],
    ['no connection', { fail: 'connectionError' }, 'Sin conexion al servidor'],
    ['a refusal at 200', { status: 200, data: { success: false } }, 'Error: Error al obtener mantenimiento'],
  ] as const)('words %s', async (_, answer, text) => {
    const { holder } = setUp(() => answer as StubAnswer);
    await holder.loadMaintenanceDetail(1);
    expect(holder.error).toBe(text);
    expect(holder.isLoadingDetail).toBe(false);
  });

  it('counters whose read failed are unread, not zeros, until a read comes; clear forgets them', async () => {
    let answer: StubAnswer = { status: 500, data: {} };
    const { holder } = setUp(() => answer);
    // loadStats catches its own failure and leaves error alone, so statsRead is what tells a
    // failed read from a tenant with zero plans.
    await holder.loadStats();
    expect(holder.statsRead).toBe(false);
    answer = ok({ total: 8, overdue: 3, due_soon: 2, total_estimated_cost: 581 });
    await holder.loadStats();
    expect([holder.statsRead, holder.stats.total]).toEqual([true, 8]);
    holder.clear();
    expect(holder.statsRead).toBe(false);
  });

  it("drops plan A's executions when plan B's history fails", async () => {
    const { holder } = setUp(({ path }) => {
      if (path.endsWith('/1/history')) return ok([{ executed_at: '2026-01-01 10:00' }]);
      if (path.endsWith('/2/history')) return { status: 500, data: {} };
      return ok({ id: Number(path.split('/').pop()), name: 'Plan' });
    });
    await holder.loadMaintenanceDetail(1);
    expect(holder.history).toHaveLength(1);
    await holder.loadMaintenanceDetail(2);
    // Plan 2 itself arrived and is applied before its history is asked for, so the new plan shows
    // with an empty list, not with plan 1's execution.
    expect(holder.selectedMaintenance?.id).toBe(2);
    expect(holder.history).toEqual([]);
    expect(holder.error).toBe('Error del servidor');
  });

  it("drops a late answer for plan A once plan B's detail was asked for", async () => {
    let releaseA: () => void = () => undefined;
    const { holder } = setUp(async ({ path }) => {
      // The exact path holds back plan 1's own read alone; plan 2 and the history reads are
      // answered at once.
      if (path === '/v1/admin/maintenance/1') await new Promise<void>((resolve) => (releaseA = resolve));
      return path.endsWith('/history') ? ok([]) : ok({ id: Number(path.split('/').pop()), name: 'Plan' });
    });
    const first = holder.loadMaintenanceDetail(1);
    await vi.waitFor(() => expect(releaseA).not.toBe(undefined));
    await holder.loadMaintenanceDetail(2);
    // Plan 1 is answered when plan 2 is already in place. Its ticket from guard.latest('detail')
    // is no longer current, so neither its plan nor its history is stored.
    releaseA();
    await first;
    expect(holder.selectedMaintenance?.id).toBe(2);
  });

  it('answers true for an execution only after the detail was read again, and ends busy on a failure', async () => {
    let executes = 0;
    const { holder, sent } = setUp(({ method, path }) => {
      if (method === 'POST')
        return executes++ === 0 ? { status: 200, data: '' } : { fail: 'connectionError' };
      return path.endsWith('/history') ? ok([]) : ok({ id: 4, name: 'Plan' });
    });
    expect(await holder.executeMaintenance(4, { executed_at_value: 10 })).toBe(true);
    // The promise settles after the detail load that follows the POST, so all three requests are
    // already in the list, in this order.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'POST /v1/admin/maintenance/4/execute',
      'GET /v1/admin/maintenance/4',
      'GET /v1/admin/maintenance/4/history',
    ]);
    expect(await holder.executeMaintenance(4, {})).toBe(false);
    expect(holder.isExecuting).toBe(false);
    expect(holder.error).toBe('Sin conexion al servidor');
  });

  it('keeps the alerts on a failed load, ends busy, and splits overdue from upcoming', async () => {
    let fail = false;
    const { holder } = setUp(() =>
      fail
        ? { fail: 'connectionError' }
        : ok([{ name: 'a' }, { name: 'b', remaining: 0.01 }, { name: 'c', remaining: -3 }]),
    );
    await holder.loadAlerts();
    fail = true;
    await holder.loadAlerts();
    expect(holder.isLoadingAlerts).toBe(false);
    // An alert without a remaining value counts as overdue, like -3; 0.01 is enough to be
    // upcoming. The second load failed, so these are the first load's alerts.
    expect(holder.overdueAlerts.map((a) => a.name)).toEqual(['a', 'c']);
    expect(holder.upcomingAlerts.map((a) => a.name)).toEqual(['b']);
  });

  it('puts a created plan first, and a refused creation words the reply it carries', async () => {
    let refuse = false;
    const { holder } = setUp(({ method }) => {
      if (method === 'GET') return { status: 200, data: { success: true, data: [{ id: 1, name: 'Viejo' }] } };
      return refuse
        ? { status: 200, data: { success: false, message: 'IMEI ajeno' } }
        : { status: 201, data: { success: true, data: { id: 9, name: 'Nuevo' } } };
    });
    await holder.loadMaintenances();
    await holder.createMaintenance({ name: 'Nuevo' });
    expect(holder.maintenances.map((m) => m.id)).toEqual([9, 1]);
    refuse = true;
    expect(await holder.createMaintenance({ name: 'Otro' })).toBeNull();
    expect(holder.error).toBe('IMEI ajeno');
  });

  it('reads an empty delete reply as done, and a list refusal as a failure, never as no plans', async () => {
    const { holder } = setUp(({ method }) =>
      method === 'DELETE'
        ? { status: 200, data: '' }
        : { status: 200, data: { success: false, data: [{ id: 1 }] } },
    );
    await holder.loadMaintenances();
    // The refused reply still carries a row; it must not reach the list, which stays empty with
    // status 'error'.
    expect([holder.status, holder.maintenances, holder.error]).toEqual([
      'error',
      [],
      'Error: Error al obtener mantenimientos',
    ]);
    expect(await holder.deleteMaintenance(1)).toBe(true);
  });

  it('of overlapping counters loads only the newest answer shows, and none lands after sign-out', async () => {
    // One release function per request, in request order: index 0 is the older load, 1 the newer,
    // 2 the one cut off by clear().
    const waiting: ((total: number) => void)[] = [];
    const { holder } = setUp(
      () =>
        new Promise<StubAnswer>((answer) =>
          waiting.push((total) => answer(ok({ total, due_soon: 0, overdue: 0 }))),
        ),
    );
    const older = holder.loadStats();
    const newer = holder.loadStats();
    await vi.waitFor(() => expect(waiting).toHaveLength(2));
    // Answered in reverse: 5 is applied, then 3 arrives with a stale ticket and is dropped.
    waiting[1](5);
    await newer;
    waiting[0](3);
    await older;
    expect(holder.stats.total).toBe(5);
    const late = holder.loadStats();
    await vi.waitFor(() => expect(waiting).toHaveLength(3));
    holder.clear();
    waiting[2](9);
    await late;
    expect(holder.stats.total).toBe(0);
  });

  it('clear() at sign-out drops every field it keeps', async () => {
    let holdExecute: (() => void) | null = null;
    const { holder } = setUp(({ method, path }) => {
      if (path.endsWith('/stats')) return ok({ total: 4, due_soon: 1, overdue: 2, total_estimated_cost: 80 });
      if (path.endsWith('/alerts')) return ok([{ name: 'a', remaining: -1 }]);
      if (path.endsWith('/history')) return ok([{ executed_at: '2026-01-01 10:00' }]);
      if (method === 'POST')
        return new Promise<StubAnswer>((answer) => (holdExecute = () => answer({ status: 200, data: '' })));
      // Plan 7 is matched before the general prefix below, which would otherwise answer it as plan
      // 2.
      if (path === '/v1/admin/maintenance/7') return { status: 404, data: {} };
      if (path.startsWith('/v1/admin/maintenance/')) return ok({ id: 2, name: 'Frenos' });
      return ok([
        { id: 1, name: 'Aceite' },
        { id: 2, name: 'Frenos' },
      ]);
    });
    await holder.loadMaintenances();
    await holder.loadStats();
    await holder.loadAlerts();
    await holder.loadMaintenanceDetail(2);
    void holder.loadMaintenanceDetail(7);
    await vi.waitFor(() => expect(holder.error).toBe('Mantenimiento no encontrado'));
    // This load fills the history and clears the error; the failed load of 7 after it empties the
    // history, keeps plan 2 selected and sets the error again.
    await holder.loadMaintenanceDetail(2);
    await holder.loadMaintenanceDetail(7);
    // Left unawaited: its POST stays open until holdExecute is called, so the provider is busy
    // when clear() runs.
    void holder.executeMaintenance(2, { executed_at_value: 1 });
    await vi.waitFor(() => expect(holdExecute).not.toBeNull());
    // Shows first that fields have left their initial values, or the comparison after clear()
    // would prove little. The history count is 0 because plan 7's load emptied it.
    expect([
      holder.maintenances.length,
      holder.stats.total,
      holder.alerts.length,
      holder.selectedMaintenance?.id,
      holder.history.length,
      holder.error,
      holder.isExecuting,
    ]).toEqual([2, 4, 1, 2, 0, 'Mantenimiento no encontrado', true]);

    // clear() sets the busy counts to 0 itself. An execution that ends later sees its session over
    // and returns before its own decrement, which would leave -1 and make the next execution look
    // idle.
    holder.clear();
    holdExecute!();
    expect({
      status: holder.status,
      plans: holder.maintenances,
      page: holder.currentPage,
      stats: holder.stats,
      alerts: holder.alerts,
      selected: holder.selectedMaintenance,
      history: holder.history,
      error: holder.error,
      detail: holder.isLoadingDetail,
      executing: holder.isExecuting,
      alertsLoading: holder.isLoadingAlerts,
    }).toEqual({
      status: 'initial',
      plans: [],
      page: 1,
      stats: MaintenanceStats.zero,
      alerts: [],
      selected: null,
      history: [],
      error: null,
      detail: false,
      executing: false,
      alertsLoading: false,
    });
  });
});
