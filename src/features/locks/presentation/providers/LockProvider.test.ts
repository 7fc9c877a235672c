/*
 * Drives LockProvider through the real repository and network client, with the transport answering
 * from a table of routes and the storage kept in memory. The tests load state for one or two
 * padlocks, start actions or hand in live events, then look at the getters, the notifications, the
 * captured log lines and the requests sent. Answers held back by a promise fix the order in which
 * loads, sign-out and a change of padlock overlap. A new provider is built for each test, so none
 * inherits another's target, failures or sent commands.
 */
import { DioClient } from '../../../../core/network/DioClient';
import type { SentRequest } from '../../../../core/network/DioException';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { captureLogs } from '../../../../core/utils/log';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { LockRepository } from '../../data/LockRepository';
import { LockProvider } from './LockProvider';

const A = '359710010000132';
const B = '359710010000131';

/**
 * The device is fixed to A, so these records belong under A's routes. The status defaults to
 * pending, as for a command just accepted.
 */
const command = (id: number, type: string, status = 'pending') => ({
  id,
  device_imei: A,
  command_type: type,
  status,
  attempts: 1,
  max_attempts: 3,
  created_at: '2026-12-26T10:00:00Z',
});

/**
 * The given fields are spread last and win over the defaults. The defaults include a voltage and
 * an estimated battery so that a test can see both being reset when a completion rebuilds the
 * status.
 */
const statusOf = (imei: string, fields: Record<string, unknown> = {}) => ({
  imei,
  is_sealed: true,
  is_online: true,
  battery: 80,
  battery_estimated: true,
  voltage_v: 3.9,
  signal: 60,
  ...fields,
});

/** A promise settled from outside. */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The empty function only satisfies the compiler. A promise runs its executor synchronously, so
  // the real resolver is in place before the return.
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * A route may answer with a promise, which is how a test keeps a request under way while something
 * else happens.
 */
type Route = (sent: SentRequest) => StubAnswer | Promise<StubAnswer>;
const answer = (data: unknown, message?: string): StubAnswer => ({
  status: 200,
  data: { success: true, data, message },
});

/** The holder over the real repository, on a platform that answers by "METHOD path". */
function holder(routes: Record<string, Route>) {
  // The key must match method and path exactly. A request with no route gets a 404, so a forgotten
  // route shows up as a failed load.
  const { adapter, sent } = stubTransport((request) => {
    const route = routes[`${request.method} ${request.path}`];
    return route ? route(request) : { status: 404, data: { success: false, message: 'Sin ruta' } };
  });
  const locks = new LockProvider(
    new LockRepository(new DioClient({ storage: new MemorySecureStorage(), adapter })),
  );
  const notified = vi.fn();
  // Added before any load, so the loads' own notifications are counted too until a test clears the
  // mock.
  locks.addListener(notified);
  return { locks, sent, notified };
}

describe('LockProvider live command progress', () => {
  // Gives a sealed padlock whose pending command 7 is also in its history, so one event for 7 can
  // change both places. The type decides what a completion means for the seal.
  async function withPending(type: string) {
    const setup = holder({
      [`GET /v1/devices/${A}/lock/status`]: () =>
        answer(statusOf(A, { pending_command: command(7, type), is_shackle_closed: true })),
      [`GET /v1/devices/${A}/lock/history`]: () => ({
        status: 200,
        data: { success: true, data: [command(7, type), command(6, 'seal', 'completed')] },
      }),
    });
    await Promise.all([setup.locks.loadStatus(A), setup.locks.loadHistory(A, 1)]);
    // Loading notifies at its start and at its end; clearing here leaves the count to the event
    // alone.
    setup.notified.mockClear();
    return setup;
  }

  it('a completed pending opening leaves the padlock open with no pending command', async () => {
    const { locks, notified } = await withPending('unseal');
    expect(locks.currentCommandFor(A)?.id).toBe(7);
    // The id equals that of the held pending command, so the status is rebuilt from what is
    // already held, with no new request.
    locks.onLockCommandStatus({ command_id: 7, status: 'completed', completed_at: '2026-12-26T10:01:00Z' });
    expect(notified).toHaveBeenCalledTimes(1);
    const status = locks.statusFor(A)!;
    // Shackle, online, battery and signal are carried over. The seal follows the pending type, so
    // "unseal" gives false, and the loaded 3.9 volts and estimate flag become null and false.
    expect(status).toMatchObject({
      imei: A,
      isSealed: false,
      isShackleClosed: true,
      isOnline: true,
      battery: 80,
      signal: 60,
      batteryEstimated: false,
      voltageV: null,
      pendingCommand: null,
    });
    // Local time with milliseconds and no zone; the end anchor would refuse a trailing Z.
    expect(status.lastUpdate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(locks.currentCommandFor(A)).toBeNull();
    // The event's completion time lands in the entry's acknowledgedAt, and entry 6, which has
    // another id, is left as it was.
    expect(locks.historyFor(A).commands.map((c) => [c.id, c.status, c.acknowledgedAt])).toEqual([
      [7, 'completed', '2026-12-26T10:01:00Z'],
      [6, 'completed', null],
    ]);
  });

  it('a completed pending seal leaves it sealed; progress short of completed touches only the history', async () => {
    const { locks } = await withPending('seal');
    locks.onLockCommandStatus({ command_id: 7, status: 'sent' });
    expect(locks.statusFor(A)?.pendingCommand).not.toBeNull();
    expect(locks.historyFor(A).commands[0].status).toBe('sent');
    // Completion is matched by exact text, so the upper-case word does not settle the pending
    // command.
    locks.onLockCommandStatus({ command_id: 7, status: 'COMPLETED' });
    expect(locks.statusFor(A)?.pendingCommand).not.toBeNull();
    locks.onLockCommandStatus({ command_id: 7, status: 'completed' });
    expect(locks.statusFor(A)).toMatchObject({ isSealed: true, pendingCommand: null });
  });

  // A text id makes the reading throw and is logged by the catch. A missing status or a null id
  // reads as null and takes the early return, which has its own log line.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'an id given as text',
      { command_id: '7', status: 'completed' },
      /^\[LockProvider\] Error processing WS event: /,
    ],
    ['no status', { command_id: 7 }, /^\[LockProvider\] Invalid WS data: /],
    ['no id', { command_id: null, status: 'completed' }, /^\[LockProvider\] Invalid WS data: /],
  ])('an event with %s changes nothing and notifies nobody', async (_case, data, line) => {
    const { locks, notified } = await withPending('unseal');
    const before = [locks.statusFor(A), locks.historyFor(A)];
    const logs = captureLogs();
    try {
      locks.onLockCommandStatus(data);
    } finally {
      // Stopped in a finally so that a throwing event cannot leave the capture running into later
      // tests.
      logs.stop();
    }
    expect([locks.statusFor(A), locks.historyFor(A)]).toEqual(before);
    expect(locks.statusFor(A)?.isSealed).toBe(true);
    expect(notified).not.toHaveBeenCalled();
    expect(logs.lines).toEqual([expect.stringMatching(line)]);
  });
});

// A completion that does not match the held pending command says nothing certain about the seal.
// The status is then fetched again if this app sent the command to the current padlock, or if no
// pending command is known.
describe('LockProvider reads the status again after a completion it cannot apply', () => {
  const unknown = { pending_command: null };
  const otherPending = { pending_command: command(5, 'unseal', 'sent') };
  // Each row gives the fields of the first status answer, who sent the command, the event's status
  // and how many further status reads must follow.
  it.each<[string, Record<string, unknown>, 'ours' | 'other', string, number]>([
    [
      'a seal this app sent, with the pending command unknown, reads it again',
      unknown,
      'ours',
      'completed',
      1,
    ],
    [
      'a seal this app sent, with another command pending, reads it again',
      otherPending,
      'ours',
      'completed',
      1,
    ],
    [
      'another app’s command, with the pending command unknown, reads it again',
      unknown,
      'other',
      'completed',
      1,
    ],
    [
      'another app’s command, with another command pending, reads nothing',
      otherPending,
      'other',
      'completed',
      0,
    ],
    ['a seal this app sent that was only delivered reads nothing', unknown, 'ours', 'sent', 0],
  ])('%s', async (_case, held, whose, status, reads) => {
    let statusReads = 0;
    const { locks } = holder({
      // The first read shows an open padlock with the row's fields and later ones a sealed one, so
      // the seal tells which answer is held.
      [`GET /v1/devices/${A}/lock/status`]: () =>
        answer(statusOf(A, ++statusReads === 1 ? { is_sealed: false, ...held } : {})),
      [`POST /v1/devices/${A}/lock/seal`]: () => answer(command(30, 'seal')),
    });
    await locks.loadStatus(A);
    // Acceptance records id 30 as sent for A. An event for 30 therefore counts as this app's own,
    // and one for 44 does not.
    expect(await locks.sendCommand(A, 'seal')).toBe(true);
    locks.onLockCommandStatus({ command_id: whose === 'ours' ? 30 : 44, status });
    await vi.waitFor(() => expect(statusReads).toBe(1 + reads));
    // A re-read sets the loading flag as soon as the event is handled. Waiting for it to fall also
    // lets an unexpected read finish, and the seal checked next would then give it away.
    await vi.waitFor(() => expect(locks.isLoadingFor(A)).toBe(false));
    expect(locks.statusFor(A)?.isSealed).toBe(reads === 1);
  });
});

describe('LockProvider changes', () => {
  it('programmed openings whose re-read fails: false, the re-read’s error, and the programming’s text kept', async () => {
    let reads = 0;
    const { locks, sent } = holder({
      [`POST /v1/devices/${A}/lock/schedule`]: () => answer(null, 'Aperturas programadas: 2'),
      // The first read fills the held openings; the re-read that follows the programming fails.
      [`GET /v1/devices/${A}/lock/scheduled`]: () =>
        ++reads === 1
          ? answer({ scheduled_openings: ['2026-12-27 08:30'] })
          : { status: 503, data: { success: false, message: 'Lectura no disponible' } },
    });
    await locks.loadScheduled(A);
    const logs = captureLogs();
    let result: boolean;
    try {
      // The success text is stored between the POST and the re-read. The failing re-read then
      // turns the whole change into false without removing that text.
      result = await locks.scheduleUnseal(A, ['2026-12-27 08:30', '2026-12-28 09:00']);
    } finally {
      logs.stop();
    }
    expect(result).toBe(false);
    expect(locks.error).toBe('Lectura no disponible');
    expect(locks.message).toBe('Aperturas programadas: 2');
    expect(locks.isScheduling).toBe(false);
    // The held openings are replaced only after a successful re-read, so the earlier list
    // survives.
    expect(locks.scheduledFor(A)?.scheduledOpenings).toEqual(['2026-12-27 08:30']);
    expect(logs.lines).toEqual([expect.stringMatching(/^\[LockProvider\] Error scheduling unseal: /)]);
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('a second seal while one runs is refused without a request; the accepted one heads the history', async () => {
    // Holding the first answer back keeps the busy flag set while the second command is tried.
    const { promise: accepted, resolve: release } = deferred();
    const { locks, sent } = holder({
      [`POST /v1/devices/${A}/lock/seal`]: () => accepted.then(() => answer(command(30, 'seal'))),
      [`GET /v1/devices/${A}/lock/history`]: () => answer([command(6, 'seal', 'completed')]),
    });
    await locks.loadHistory(A, 1);
    const first = locks.sendCommand(A, 'seal');
    const logs = captureLogs();
    // Seal and unseal share one busy flag, so the other type is refused too, before any request is
    // made.
    expect(await locks.sendCommand(A, 'unseal')).toBe(false);
    logs.stop();
    expect(logs.lines).toEqual(['[LockProvider] Command already in progress']);
    release();
    expect(await first).toBe(true);
    // The accepted command is put in front of the loaded page: 30, then 6.
    expect(locks.historyFor(A).commands.map((c) => c.id)).toEqual([30, 6]);
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    // Sending writes to the history and not to the status, so no pending command appears until a
    // status is read.
    expect(locks.currentCommandFor(A)).toBeNull();
  });

  it('a new code answer replaces the code; one without data keeps it', async () => {
    let regenerated = 0;
    const { locks } = holder({
      [`GET /v1/devices/${A}/lock/dynamic-code`]: () => answer({ code: '111111', online: true }),
      [`POST /v1/devices/${A}/lock/dynamic-code/regenerate`]: () =>
        ++regenerated === 1 ? answer({ code: '222222', pending: true }, 'Código nuevo') : answer(null),
    });
    await locks.loadDynamicCode(A);
    expect(await locks.regenerateDynamicCode(A)).toBe(true);
    expect([locks.dynamicCodeFor(A)?.code, locks.message]).toEqual(['222222', 'Código nuevo']);
    expect(await locks.regenerateDynamicCode(A)).toBe(true);
    // Null data is not a map, so the code 222222 stays. The message does not: it is cleared when
    // the change starts, and this answer brings none.
    expect([locks.dynamicCodeFor(A)?.code, locks.message]).toEqual(['222222', null]);
  });
});

describe('LockProvider keeps each padlock’s state apart', () => {
  it('another padlock starts with nothing of the previous one, and a late answer for the previous one is dropped', async () => {
    const { promise: answeredA, resolve: releaseA } = deferred();
    const { locks } = holder({
      [`GET /v1/devices/${A}/lock/status`]: () =>
        answeredA.then(() => answer(statusOf(A, { pending_command: command(7, 'seal') }))),
      [`GET /v1/devices/${A}/lock/dynamic-code`]: () => answer({ code: '482915' }),
      [`GET /v1/devices/${B}/lock/status`]: () => answer(statusOf(B, { is_sealed: false })),
      [`GET /v1/devices/${B}/lock/dynamic-code`]: () => ({ status: 500 }),
    });
    await locks.loadDynamicCode(A);
    const lateA = locks.loadStatus(A);
    // A padlock that is not the current target counts as loading, so its page does not look empty
    // before its first request.
    expect(locks.isLoadingFor(B)).toBe(true);
    // Aiming at B drops the values held for A, including the code loaded above.
    await locks.loadStatus(B);
    await locks.loadDynamicCode(B);
    releaseA();
    // A's answer arrives when the target is already B, so it is not stored and B's open state
    // stands.
    await lateA;
    expect(locks.statusFor(B)?.isSealed).toBe(false);
    expect(locks.statusFor(A)).toBeNull();
    expect(locks.currentCommandFor(B)).toBeNull();
    expect(locks.dynamicCodeFor(B)).toBeNull();
    expect(locks.dynamicCode).toBeNull();
    expect(locks.errorFor(B, 'code')).toBe('Error de conexión al leer el código dinámico');
    expect(locks.errorFor(B, 'status')).toBeNull();
    // Failures are kept for the current target alone, so asking about A gives null even though a
    // code failure is held.
    expect(locks.errorFor(A, 'code')).toBeNull();
  });
});

describe('LockProvider keeps each read’s failure', () => {
  it('a failed status read stays shown while the history and openings load afterwards', async () => {
    // History and openings wait on this promise until the status failure is recorded, so both
    // succeed after it.
    const { promise: later, resolve: release } = deferred();
    const { locks } = holder({
      [`GET /v1/devices/${A}/lock/status`]: () => ({
        status: 503,
        data: { success: false, message: 'Sin estado' },
      }),
      [`GET /v1/devices/${A}/lock/history`]: () =>
        later.then(() => answer([command(6, 'seal', 'completed')])),
      [`GET /v1/devices/${A}/lock/scheduled`]: () => later.then(() => answer({ scheduled_openings: [] })),
    });
    const loads = Promise.all([locks.loadStatus(A), locks.loadHistory(A, 1), locks.loadScheduled(A)]);
    await vi.waitFor(() => expect(locks.errorFor(A, 'status')).toBe('Sin estado'));
    release();
    await loads;
    expect(locks.historyFor(A).commands).toHaveLength(1);
    // Each load removes only its own failure, which is why the later successes leave the status
    // text in place.
    expect([locks.errorFor(A, 'status'), locks.errorFor(A, 'history'), locks.statusFor(A)]).toEqual([
      'Sin estado',
      null,
      null,
    ]);
    // The failed read also ends the wait for a first status; otherwise a padlock without one would
    // look loading for good.
    expect(locks.isLoadingFor(A)).toBe(false);
  });

  it('answers that arrive after sign-out are dropped', async () => {
    const { promise: later, resolve: release } = deferred();
    const { locks } = holder({
      [`GET /v1/devices/${A}/lock/status`]: () => later.then(() => answer(statusOf(A))),
      [`POST /v1/devices/${A}/lock/seal`]: () => later.then(() => answer(command(30, 'seal'))),
      [`POST /v1/devices/${A}/lock/sync-time`]: () =>
        later.then(() => ({ status: 409, data: { success: false, message: 'Ocupado' } })),
    });
    const pending = [locks.loadStatus(A), locks.sendCommand(A, 'seal'), locks.syncTime(A)];
    // Signing out before the release makes the three requests answers of an ended session.
    locks.clear();
    release();
    const [, sealed, synced] = await Promise.all(pending);
    // The seal reports false although the platform accepted it, because its answer belongs to the
    // ended session.
    expect([sealed, synced]).toEqual([false, false]);
    // The refused time sync leaves no error either, so the next account sees nothing of it.
    expect([locks.statusFor(A), locks.historyFor(A).commands, locks.error]).toEqual([null, [], null]);
    expect([locks.isLoading, locks.isSendingCommand, locks.isSyncingTime]).toEqual([false, false, false]);
  });
});

describe('LockProvider failures read as Spanish', () => {
  // Words sent by the platform are shown as they came. An answer of the wrong shape has none, so
  // the operation's own text appears and the reader's technical message goes to the log.
  it.each<
    [string, Record<string, Route>, (locks: LockProvider) => Promise<unknown>, 'action' | 'status', string]
  >([
    [
      'a time sync refused inside a 200',
      {
        [`POST /v1/devices/${A}/lock/sync-time`]: () => ({
          status: 200,
          data: { success: false, message: 'El candado está ocupado' },
        }),
      },
      (locks) => locks.syncTime(A),
      'action',
      'El candado está ocupado',
    ],
    [
      'a seal answered with a record of the wrong shape',
      { [`POST /v1/devices/${A}/lock/seal`]: () => answer({ id: 'treinta' }) },
      (locks) => locks.sendCommand(A, 'seal'),
      'action',
      'Error al enviar comando de sellado',
    ],
    [
      'a status of the wrong shape',
      { [`GET /v1/devices/${A}/lock/status`]: () => answer({ imei: A, battery: 'llena' }) },
      (locks) => locks.loadStatus(A),
      'status',
      'Error al consultar estado del candado',
    ],
  ])('%s', async (_, routes, run, of, text) => {
    const { locks } = holder(routes);
    const logs = captureLogs();
    await run(locks);
    logs.stop();
    expect(locks.errorFor(A, of)).toBe(text);
    expect([locks.isSendingCommand, locks.isSyncingTime, locks.isLoading]).toEqual([false, false, false]);
    expect(logs.lines).toHaveLength(1);
  });
});

describe('LockProvider.clear', () => {
  it('empties every field it keeps', async () => {
    let reads = 0;
    let statuses = 0;
    const { locks } = holder({
      // The second status read never settles, which keeps the provider loading at the moment it is
      // cleared.
      [`GET /v1/devices/${A}/lock/status`]: () =>
        ++statuses === 1 ? answer(statusOf(A)) : new Promise<StubAnswer>(() => {}),
      [`GET /v1/devices/${A}/lock/history`]: () => answer([command(6, 'seal', 'completed')]),
      [`GET /v1/devices/${A}/lock/scheduled`]: () =>
        ++reads === 1
          ? answer({ scheduled_openings: ['2026-12-27 08:30'] })
          : { status: 503, data: { success: false, message: 'Lectura no disponible' } },
      [`GET /v1/devices/${A}/lock/dynamic-code`]: () => answer({ code: '482915' }),
      [`POST /v1/devices/${A}/lock/schedule`]: () => answer(null, 'Aperturas programadas: 1'),
    });
    await Promise.all([
      locks.loadStatus(A),
      locks.loadHistory(A, 1),
      locks.loadScheduled(A),
      locks.loadDynamicCode(A),
    ]);
    // Programming succeeds and its re-read fails, which fills the message and the error in one
    // call.
    await locks.scheduleUnseal(A, ['2026-12-28 09:00']);
    // Not awaited, since it cannot finish. Starting it removes only the status failure, so the
    // action's error is still there to be cleared.
    void locks.loadStatus(A);
    const fields = () => ({
      status: locks.status !== null,
      history: locks.commands.length,
      scheduled: locks.scheduled !== null,
      code: locks.dynamicCode !== null,
      error: locks.error,
      message: locks.message,
      loading: locks.isLoading,
    });
    // Checked first because the emptiness expected after the clear would prove nothing about a
    // field that had never been filled.
    expect(fields()).toEqual({
      status: true,
      history: 1,
      scheduled: true,
      code: true,
      error: 'Lectura no disponible',
      message: 'Aperturas programadas: 1',
      loading: true,
    });
    locks.clear();
    expect(fields()).toEqual({
      status: false,
      history: 0,
      scheduled: false,
      code: false,
      error: null,
      message: null,
      loading: false,
    });
    // No padlock is the target after a clear, so A counts as still loading even though the general
    // flag is down.
    expect(locks.isLoadingFor(A)).toBe(true);
  });
});
