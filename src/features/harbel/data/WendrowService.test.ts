/*
 * Checks the running trip's life in WendrowService, then the requests and failures behind it. The
 * first group drives the service with a hand-written repository and a manual clock, so deadlines
 * and reminders can be tested to the millisecond without waiting. Notifications gather in `shown`
 * and repository actions in `calls`, both renewed before each test. The second group puts a real
 * HarbelProRepository and DioClient over a stubbed transport, to check request bodies, the text a
 * failure leaves for the user, and which failed reads are tried again.
 */
import { AppException } from '../../../core/network/AppException';
import { DioClient } from '../../../core/network/DioClient';
import { DioException, type SentRequest } from '../../../core/network/DioException';
import { MemoryConnectivity } from '../../../core/platform/connectivity/MemoryConnectivity';
import { resetPlatformServices } from '../../../core/platform/MemoryPlatformServices';
import { MemoryDeviceLocation } from '../../../core/platform/location/MemoryDeviceLocation';
import { installPlatformServices } from '../../../core/platform/PlatformServices';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { ManualTimers } from '../../../test/ManualTimers';
import type { AxiosAdapter } from 'axios';
import { stubTransport, type StubAnswer } from '../../../test/stubTransport';

import { HarbelProRepository, TRIP_FAILURE_TEXTS } from './HarbelProRepository';
import { HarbelTravel } from './models/HarbelTravel';
import { REMINDER_MINUTES, WendrowService } from './WendrowService';

/**
 * The deadline is exact while the minutes are rounded down: 90 seconds left gives a deadline
 * 90,000 ms away but a remaining time of 1 minute. Code that counted from the minutes would expire
 * the trip 30 seconds early. `over` is spread last, so it can replace any field.
 */
const trip = (now: number, secondsLeft: number, over: Record<string, unknown> = {}) =>
  HarbelTravel.fromJson({
    id: 7,
    name: 'Casa de mamá',
    estimated_duration_minutes: 15,
    status: 'active',
    expected_arrival_at: new Date(now + secondsLeft * 1000).toISOString(),
    time_remaining_minutes: Math.floor(secondsLeft / 60),
    created_at: new Date(now).toISOString(),
    ...over,
  });

/** A read that did not reach the platform. */
const outage = () =>
  new DioException({
    type: 'connectionError',
    requestOptions: { method: 'GET', path: '/v1/harbel/travels/active', url: '', headers: {} },
  });

describe('WendrowService on a fake clock', () => {
  let timers: ManualTimers;
  let shown: string[];
  let calls: string[];
  let service: WendrowService;
  let connectivity: MemoryConnectivity;

  type Answer = () => HarbelTravel;
  const repository = (
    active: HarbelTravel | null | (() => Promise<HarbelTravel | null>),
    later: Partial<Record<'create' | 'checkIn' | 'extend' | 'complete', Answer>> = {},
  ) => {
    // The name is recorded before the outcome is decided, so a refused action still shows in
    // `calls`. An action with no answer given is refused with an AppException, whose message the
    // service keeps as its failure text.
    const answer = (name: string, given: Answer | undefined) => {
      calls.push(name);
      if (!given) throw new AppException(`${name} refused`);
      return given();
    };
    return {
      getActiveTravel: typeof active === 'function' ? active : async () => active,
      createTravel: async () => answer('create', later.create),
      checkInTravel: async () => answer('checkIn', later.checkIn),
      extendTravel: async () => answer('extend', later.extend),
      completeTravel: async () => answer('complete', later.complete),
      cancelTravel: async () => void calls.push('cancel'),
      triggerTravelSos: async () => (calls.push('sos'), true),
    };
  };

  beforeEach(() => {
    timers = new ManualTimers();
    shown = [];
    calls = [];
    connectivity = new MemoryConnectivity();
    installPlatformServices({ location: new MemoryDeviceLocation() });
    service = new WendrowService({
      timers,
      notify: (title, body) => shown.push(`${title}: ${body}`),
      registerWithSession: false,
      connectivity,
    });
  });
  afterEach(() => {
    // Expiry leaves the 30-second countdown running, and a failed read leaves a retry waiting, so
    // the service is cleared even when a test has seen its trip end.
    service.clear();
    resetPlatformServices();
  });

  const reminders = () => shown.filter((line) => line.startsWith('Recordatorio'));
  const expiries = () => shown.filter((line) => line.startsWith('VIAJE EXPIRADO'));
  const reminder = (n: number) =>
    `Recordatorio de viaje: ${n} ${n === 1 ? 'minuto' : 'minutos'} restantes. Haz check-in si estás bien.`;

  it('expires at the deadline to the millisecond, not at the last whole minute, and only once', async () => {
    const expired: HarbelTravel[] = [];
    service.onTravelExpired = (copy) => expired.push(copy);
    await service.initialize(repository(trip(timers.now(), 90)));
    // At 90,000 ms the deadline's own timer and the third 30-second tick fall due together.
    // Whichever runs first marks the trip overdue, and the other path must then stay silent. The
    // ticks go on afterwards, which the five further minutes cover.
    await timers.advance(90_000 - 1);
    expect(expiries()).toEqual([]);
    await timers.advance(1);
    expect(expiries()).toHaveLength(1);
    await timers.advance(5 * 60_000);
    expect(expiries()).toHaveLength(1);
    expect(expired).toHaveLength(1);
    // The service makes this copy itself when the deadline passes; no further read of the platform
    // is involved.
    expect(expired[0]).toMatchObject({
      status: 'expired',
      statusLabel: 'Expirado',
      timeRemainingMinutes: 0,
      isOverdue: true,
    });
  });

  it('each reminder comes when that much is left to the second: 20 min 30 s gives 15 at 5 min 30 s', async () => {
    await service.initialize(repository(trip(timers.now(), 20 * 60 + 30)));
    // With 1,230 seconds left, the 15-minute reminder is due after 1,230 - 900 = 330 seconds,
    // which is 5 min 30 s. The 5-minute one follows ten minutes later and the 1-minute one four
    // minutes after that.
    await timers.advance(5 * 60_000 + 29_000);
    expect(reminders()).toEqual([]);
    await timers.advance(1_000);
    expect(reminders()).toEqual([reminder(15)]);
    await timers.advance(10 * 60_000 - 1);
    expect(reminders()).toEqual([reminder(15)]);
    await timers.advance(1);
    expect(reminders()).toEqual([reminder(15), reminder(5)]);
    await timers.advance(4 * 60_000);
    expect(reminders()).toEqual([reminder(15), reminder(5), reminder(1)]);
  });

  it.each([15, 5, 1])(
    'a trip started with exactly %i minutes left gets no reminder at once, and the smaller ones on time',
    async (minutes) => {
      const start = timers.now();
      // The first read finds no trip, so the one under test comes from startTravel. With 15
      // minutes left its 15-minute reminder is due in 0 ms, below REMINDER_DUE_NOW_MS, and is
      // skipped; those for 5 and 1 are scheduled. With 1 minute left none remains.
      await service.initialize(repository(null, { create: () => trip(start, minutes * 60) }));
      await service.startTravel('Casa', minutes, null, null, null, [], null);
      await timers.advance(0);
      expect(reminders()).toEqual([]);
      await timers.advance(minutes * 60_000);
      expect(reminders()).toEqual(REMINDER_MINUTES.filter((n) => n < minutes).map(reminder));
    },
  );

  it.each([15, 5, 1])(
    'with %i minutes and one second left, that reminder comes a second later',
    async (minutes) => {
      // This is the other side of the same limit: the reminder is due in exactly 1,000 ms, which
      // is not below REMINDER_DUE_NOW_MS, so it is scheduled. Larger reminders come out negative
      // and are dropped.
      await service.initialize(repository(trip(timers.now(), minutes * 60 + 1)));
      await timers.advance(999);
      expect(reminders()).toEqual([]);
      await timers.advance(1);
      expect(reminders()).toEqual([reminder(minutes)]);
    },
  );

  it('an extension to exactly 15 minutes left gives no reminder at once; the old ones give way to the new deadline', async () => {
    const start = timers.now();
    await service.initialize(
      repository(trip(start, 3 * 60), { extend: () => trip(start, 15 * 60, { extension_count: 1 }) }),
    );
    // Three minutes left plus twelve makes fifteen. The +12 in the text is the argument passed
    // here, while the total comes from the trip the repository returns.
    expect(await service.extendTravel(12)).toBe(true);
    expect(shown.at(-1)).toBe('Viaje extendido: +12 minutos. Total restante: 15 min');
    await timers.advance(0);
    expect(reminders()).toEqual([]);
    // The 1-minute reminder of the old deadline (at 2 min) does not come; the new one does, at 14.
    await timers.advance(13 * 60_000);
    // Counted from the start, the new reminders are due at 10 and 14 minutes, and the old deadline
    // at 3 minutes has passed unnoticed. A leftover timer would show up here as an extra reminder
    // or, further down, as an expiry.
    expect(reminders()).toEqual([reminder(5)]);
    await timers.advance(60_000);
    expect(reminders()).toEqual([reminder(5), reminder(1)]);
    expect(expiries()).toEqual([]);
  });

  it('a refused check-in keeps the trip, its deadline and its reminders, and says why', async () => {
    const start = timers.now();
    const running = trip(start, 10 * 60);
    await service.initialize(repository(running));
    expect(await service.checkIn()).toBe(false);
    expect(calls).toEqual(['checkIn']);
    expect(service.failureText).toBe('checkIn refused');
    // Identity is checked, not equality: a failed action must not even swap the trip for a copy.
    // The trip is replaced only after the repository has answered.
    expect(service.currentTravel).toBe(running);
    expect(service.remainingMs()).toBe(10 * 60_000);
    await timers.advance(5 * 60_000);
    expect(reminders()).toEqual([reminder(5)]);
    await timers.advance(5 * 60_000);
    expect(expiries()).toHaveLength(1);
  });

  it("a check-in that cannot reach the platform reads as the action's words, never the error's own", async () => {
    await service.initialize({
      ...repository(trip(timers.now(), 10 * 60)),
      // This replaces the recording checkInTravel from the spread, so it has to come after it. A
      // TypeError carries no words from the platform, so the service falls back on the text of the
      // check-in action.
      checkInTravel: async () => {
        throw new TypeError('Cannot read properties of undefined');
      },
    });
    expect(await service.checkIn()).toBe(false);
    expect(service.failureText).toBe(TRIP_FAILURE_TEXTS.checkIn);
  });

  it('an arrival moves nothing until accepted; once accepted the reminders and the expiry are gone', async () => {
    const start = timers.now();
    await service.initialize(repository(trip(start, 20 * 60)));
    expect(await service.completeTravel()).toBe(false);
    expect(service.failureText).toBe('complete refused');
    // At 20 minutes left all three reminders lie ahead, and the refused arrival has cancelled none
    // of them.
    expect(service.reminderCount).toBe(3);
    const done = new WendrowService({
      timers,
      notify: (t, b) => shown.push(`${t}: ${b}`),
      registerWithSession: false,
      connectivity: null,
    });
    await done.initialize(
      repository(trip(start, 20 * 60), { complete: () => trip(start, 0, { status: 'completed' }) }),
    );
    expect(await done.completeTravel()).toBe(true);
    expect(done.failureText).toBeNull();
    expect(done.reminderCount).toBe(0);
    expect(done.currentTravel).toBeNull();
    // Both services share one clock and one `shown` list. The first still holds its trip after the
    // refusal, so without this its own reminders and expiry would appear during the next 30
    // minutes and hide whether the completed trip went quiet.
    service.clear();
    await timers.advance(30 * 60_000);
    expect(reminders()).toEqual([]);
    expect(expiries()).toEqual([]);
  });

  it('after a restart the running trip is read again, also when the first read fails, and expires at its deadline', async () => {
    const start = timers.now();
    let reads = 0;
    await service.initialize(
      repository(async () => {
        reads += 1;
        if (reads === 1) throw outage();
        return trip(start, 6 * 60);
      }),
    );
    expect(service.isTripKnown).toBe(false);
    expect(service.currentTravel).toBeNull();
    // The connection comes back: read at once.
    connectivity.emit({ online: false, kind: 'none' });
    connectivity.emit({ online: true, kind: 'wifi' });
    // The timed retry first waits 5 seconds, longer than waitFor's default limit of one second, so
    // this second read is owed to the connection coming back.
    await vi.waitFor(() => expect(service.isTripKnown).toBe(true));
    expect(reads).toBe(2);
    expect(service.hasActiveTravel).toBe(true);
    // The manual clock has not moved since `start`, so the full six minutes remain. The 5-minute
    // reminder falls at 1 minute and the 1-minute one at 5; the 15-minute one was already past and
    // never scheduled.
    await timers.advance(6 * 60_000 - 1);
    expect(reminders()).toEqual([reminder(5), reminder(1)]);
    expect(expiries()).toEqual([]);
    await timers.advance(1);
    expect(expiries()).toHaveLength(1);
    // Known now: a screen's initialize reads nothing more.
    await service.initialize(repository(null));
    expect(reads).toBe(2);
  });

  it('a screen opened while the read is still failing tries it again at once', async () => {
    let fail = true;
    const active = async () => {
      if (fail) throw outage();
      return trip(timers.now(), 30 * 60);
    };
    await service.initialize(repository(active));
    expect(service.currentTravel).toBeNull();
    fail = false;
    // The repository passed here is ignored, because the service keeps the first one until it is
    // cleared. The trip therefore comes from a second call to `active`; had the new repository
    // been used, the answer would be no trip.
    await service.initialize(repository(null));
    expect(service.currentTravel?.name).toBe('Casa de mamá');
  });

  it('a trip started while the active trip is being read is not replaced by the late answer', async () => {
    const start = timers.now();
    // A placeholder for the type checker; the Promise executor on the next line runs at once and
    // puts the real resolver in its place. The test can then decide when the read is answered.
    let answer: (trip: HarbelTravel | null) => void = () => undefined;
    const pending = new Promise<HarbelTravel | null>((resolve) => (answer = resolve));
    const loading = service.initialize(
      repository(() => pending, { create: () => trip(start, 30 * 60, { id: 8, name: 'Nuevo' }) }),
    );
    await vi.waitFor(() => expect(service.isInitialized).toBe(true));
    // Starting a trip takes a newer ticket from the same guard as the read. The answer given below
    // then finds its ticket out of date and is dropped, so trip 8 keeps its place and its
    // 30-minute deadline.
    await service.startTravel('Nuevo', 30, null, null, null, [], null);
    answer(trip(start, 5 * 60));
    await loading;
    expect(service.currentTravel?.id).toBe(8);
    expect(service.isTripKnown).toBe(true);
  });

  it('a trip loaded past its deadline expires at once unless the platform already counts it overdue', async () => {
    const start = timers.now();
    // A deadline already passed sets no timer: the expiry runs while the trip is being loaded, so
    // it is there as soon as initialize resolves, without moving the clock.
    await service.initialize(repository(trip(start, -30)));
    expect(expiries()).toHaveLength(1);
    const other = new WendrowService({
      timers,
      notify: (t, b) => shown.push(`${t}: ${b}`),
      registerWithSession: false,
      connectivity: null,
    });
    // The overdue flag means the expiry has been counted already, so announcing it again after a
    // restart would be a repeat. The minute that follows includes two countdown ticks, which must
    // stay silent too; the one expiry in the list belongs to the first service.
    await other.initialize(repository(trip(start, -30, { is_overdue: true })));
    await timers.advance(60_000);
    expect(expiries()).toHaveLength(1);
    other.clear();
  });

  it('every operation without a current trip answers false and sends nothing', async () => {
    await service.initialize(repository(null));
    // Each operation looks for a trip before it asks for a position or calls the repository, which
    // is why `calls` stays empty. The SOS answers null, not false, since it otherwise returns the
    // pipeline's result.
    expect([
      await service.checkIn(),
      await service.extendTravel(15),
      await service.completeTravel(),
      await service.cancelTravel(''),
      await service.triggerSos(),
    ]).toEqual([false, false, false, false, null]);
    expect(calls).toEqual([]);
  });

  it('a sign-out stops the countdown, the expiry, the reminders and the retries, and forgets all of it', async () => {
    await service.initialize(repository(trip(timers.now(), 40 * 60)));
    // No check-in answer was given, so this is refused and leaves a failure text for the sign-out
    // to forget. The trip also has its countdown, its expiry and three reminders pending.
    await service.checkIn();
    expect(service.failureText).not.toBeNull();
    expect(timers.count).toBeGreaterThan(0);
    service.clear();
    expect(timers.count).toBe(0);
    expect(service.currentTravel).toBeNull();
    expect(service.failureText).toBeNull();
    expect(service.isTripKnown).toBe(false);
    expect(service.isInitialized).toBe(false);

    let reads = 0;
    // After a clear the service accepts a new repository as if it were fresh. This read fails as
    // an outage, which sets up the retry that the next clear has to stop; otherwise the connection
    // event would cause a second read.
    await service.initialize(
      repository(async () => {
        reads += 1;
        throw outage();
      }),
    );
    service.clear();
    connectivity.emit({ online: true, kind: 'wifi' });
    await Promise.resolve();
    expect(reads).toBe(1);
  });
});

describe('the trip calls', () => {
  // Builds the real repository over a transport answered by the test. The wrapper notes each
  // request before handing it to the stub, so the body is kept even when the answer makes the call
  // fail. A request with no body is recorded as undefined, which keeps it distinct from an empty
  // object.
  const over = (answer: (sent: SentRequest) => StubAnswer) => {
    const sent: { path: string; body: unknown }[] = [];
    const { adapter: stub } = stubTransport(answer);
    const adapter: AxiosAdapter = (config) => {
      sent.push({
        path: config.url ?? '',
        body: config.data === undefined ? undefined : JSON.parse(String(config.data)),
      });
      return stub(config);
    };
    const repository = new HarbelProRepository(
      new DioClient({ adapter, storage: new MemorySecureStorage({ auth_token: 'tok' }) }),
    );
    return { sent, repository };
  };

  it('post a check-in without a fix as {}, a cancel with its empty reason, and a new trip with its keys in order', async () => {
    const { sent, repository } = over(() => ({ status: 200, data: { success: true, data: null } }));
    // The answer holds no trip, so check-in and creation may reject; their errors are dropped
    // because the test is about what was sent. A cancel needs no trip in return and is awaited as
    // it is.
    await repository.checkInTravel(7, null, null).catch(() => undefined);
    await repository.cancelTravel(7, '');
    await repository
      .createTravel({ name: 'Casa', durationMinutes: 15, startLat: -0.2, startLng: null, contactIds: [1, 2] })
      .catch(() => undefined);
    expect(sent[0]).toEqual({ path: '/v1/harbel/travels/7/check-in', body: {} });
    expect(sent[1]).toEqual({ path: '/v1/harbel/travels/7/cancel', body: { reason: '' } });
    // Comparing the key list checks order as well as presence. The null start_lng and the
    // destination left out of the call must produce no keys, while share_location and auto_start
    // appear without having been passed.
    expect(Object.keys(sent[2].body as object)).toEqual([
      'name',
      'estimated_duration_minutes',
      'start_lat',
      'emergency_contact_ids',
      'share_location',
      'auto_start',
    ]);
  });

  it('the active trip: none when the platform holds none, a failure (not "none") when it cannot be read', async () => {
    expect(
      await over(() => ({ status: 200, data: { success: true, data: null } })).repository.getActiveTravel(),
    ).toBeNull();
    // If one of these came back as null, the service would take it for "no active trip", mark the
    // trip as known and stop retrying, so a trip still running would lose its countdown after a
    // restart.
    for (const answer of [
      { status: 500, data: { success: false } },
      { status: 200, data: { success: false } },
      { fail: 'connectionError' as const },
    ])
      await expect(over(() => answer).repository.getActiveTravel()).rejects.toThrow();
  });

  const running = {
    id: 7,
    name: 'Casa',
    status: 'active',
    expected_arrival_at: '2030-01-01T12:00:00Z',
    created_at: '2030-01-01T11:00:00Z',
  };
  const serviceOver = async (answer: (sent: SentRequest) => StubAnswer) => {
    // The active-trip read always succeeds, so the service holds trip 7 before the case's answer
    // is applied to the action being tested.
    const { repository } = over((sent) =>
      sent.path.endsWith('/active') ? { status: 200, data: { success: true, data: running } } : answer(sent),
    );
    const service = new WendrowService({
      timers: new ManualTimers(),
      notify: () => undefined,
      registerWithSession: false,
      connectivity: null,
    });
    installPlatformServices({ location: new MemoryDeviceLocation() });
    await service.initialize(repository);
    return service;
  };
  afterEach(() => resetPlatformServices());

  // The first two cases carry a message from the platform, which is shown as it is, whether the
  // status is 200 or 500. The other three have none and fall back on the check-in text; a success
  // without a trip counts as a failure, since there is no new deadline to follow.
  it.each<[string, StubAnswer, string]>([
    [
      'a refusal inside a 200, in its words',
      { status: 200, data: { success: false, message: 'El viaje ya terminó' } },
      'El viaje ya terminó',
    ],
    [
      "a 500 with the platform's words",
      { status: 500, data: { success: false, message: 'Error simulado.' } },
      'Error simulado.',
    ],
    ['a 500 without words', { status: 500, data: '' }, TRIP_FAILURE_TEXTS.checkIn],
    ['no connection', { fail: 'connectionError' }, TRIP_FAILURE_TEXTS.checkIn],
    [
      'a success without the trip',
      { status: 200, data: { success: true, data: null } },
      TRIP_FAILURE_TEXTS.checkIn,
    ],
  ])('a check-in failing on %s reads in Spanish, and keeps the trip', async (_case, answer, text) => {
    const service = await serviceOver(() => answer);
    expect(await service.checkIn()).toBe(false);
    expect(service.failureText).toBe(text);
    expect(service.currentTravel?.id).toBe(7);
    service.clear();
  });

  // The number is how many reads are expected in total. A refusal marks the trip as known and ends
  // the retries, so it stays at 1. A 500 lies outside the 4xx range and a lost connection has no
  // status, so both leave the trip unknown and are read once more.
  it.each<[string, StubAnswer, number]>([
    [
      'a 403 refusal is not asked again',
      { status: 403, data: { success: false, message: 'Sin permiso' } },
      1,
    ],
    ['a refusal inside a 200 is not asked again', { status: 200, data: { success: false } }, 1],
    ['a 500 is asked again when the connection returns', { status: 500, data: {} }, 2],
    ['no connection is asked again when the connection returns', { fail: 'connectionError' }, 2],
  ])('an active-trip read failing: %s', async (_case, answer, reads) => {
    let asked = 0;
    const { repository } = over(() => (asked++, answer));
    const connectivity = new MemoryConnectivity();
    const service = new WendrowService({
      timers: new ManualTimers(),
      notify: () => undefined,
      registerWithSession: false,
      connectivity,
    });
    await service.initialize(repository);
    connectivity.emit({ online: true, kind: 'wifi' });
    await vi.waitFor(() => expect(asked).toBe(reads));
    // For the refusals the expected count is already met when waitFor first looks, so it proves
    // nothing about a later read. This short real wait gives an unwanted one time to happen before
    // the count is checked again.
    await new Promise((done) => setTimeout(done, 20));
    expect(asked).toBe(reads);
    service.clear();
  });
});
