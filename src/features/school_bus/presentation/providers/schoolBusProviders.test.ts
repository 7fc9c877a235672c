/*
 * Drives the parent's and the driver's state holders against repositories made of a few in-memory
 * calls, with no network or phone storage. Failures are built as the exceptions the network layer
 * raises, and the tests check the Spanish text each one leaves behind. Answers that can be held
 * back let a test choose the order in which overlapping loads finish. The driver tests add an
 * in-memory store for the chosen trip and a repository that records its calls, so a restart or a
 * repeated read can be observed.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/network/AppException';
import { DioException, type DioExceptionType } from '../../../../core/network/DioException';
import { SHARED_FAILURE_TEXTS } from '../../../../core/network/translateFailure';
import { JsonFormatError } from '../../../../models/JsonReader';
import { ComplaintModel } from '../../data/models/ComplaintModel';
import { NotificationPreferenceModel } from '../../data/models/NotificationPreferenceModel';
import { RouteStopModel } from '../../data/models/RouteStopModel';
import { SchoolBusTripModel } from '../../data/models/SchoolBusTripModel';
import { StudentCheckinModel } from '../../data/models/StudentCheckinModel';
import { StudentModel } from '../../data/models/StudentModel';
import type { SchoolBusRepository } from '../../data/SchoolBusRepository';
import {
  NO_ACTIVE_TRIP_TEXT,
  SchoolBusDriverProvider,
  type ActiveTripStore,
} from './SchoolBusDriverProvider';
import { SchoolBusParentProvider } from './SchoolBusParentProvider';

/**
 * The same request stands in each failure, whichever call raised it; the texts expected below
 * depend on the type, the status and the body.
 */
const request = { method: 'GET', path: '/v1/school-bus/dashboard', url: '', headers: {} };
/**
 * Without a status code the response is null, as when no answer arrived. With one, `data` is the
 * body in which the platform's own message may be found.
 */
const transport = (type: DioExceptionType, statusCode?: number, data?: unknown) =>
  new DioException({
    type,
    requestOptions: request,
    response: statusCode === undefined ? null : { statusCode, data },
  });

function deferred<T>() {
  // The `!` holds because a Promise runs its executor at once, so `resolve` is set before this
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const child = (id: number, extra: Record<string, unknown> = {}) =>
  StudentModel.fromJson({ id, first_name: `Hijo${id}`, last_name: 'Mora', ...extra });

/**
 * The cast lets a test give only the calls it needs. Calling one that was not given throws a
 * TypeError, so a holder that begins to use another call needs it added here too.
 */
const repo = (calls: Partial<SchoolBusRepository>) => calls as SchoolBusRepository;

/** Fills a holder's fields, runs `clear()`, and expects each field as a new holder has it. */
function expectClearedFields<H extends object>(
  make: () => H & { clear(): void },
  filled: Record<string, unknown>,
) {
  const fresh = make() as unknown as Record<string, unknown>;
  const holder = make();
  // A filled value equal to the default would prove nothing, since the test would pass even if
  // `clear()` skipped that field.
  for (const key of Object.keys(filled)) expect(filled[key], key).not.toEqual(fresh[key]);
  // Assigning through a plain record also reaches private fields such as `writes`, because
  // TypeScript's `private` does not exist at run time.
  Object.assign(holder, filled);
  holder.clear();
  // Only the keys of `filled` are compared, so a field added to a holder is covered once it is
  // listed there.
  const read = (h: Record<string, unknown>) => Object.fromEntries(Object.keys(filled).map((k) => [k, h[k]]));
  expect(read(holder as unknown as Record<string, unknown>)).toEqual(read(fresh));
}

describe('SchoolBusParentProvider', () => {
  it('counts attendance by status and children by state', async () => {
    const today = new Date();
    // Built from the local date parts because `isAbsentToday` goes by the local day;
    // `toISOString()` would give the UTC date, which can be a day off. `getMonth()` starts at 0,
    // so March gives 2, then '03'.
    const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const holder = new SchoolBusParentProvider(
      repo({
        fetchStudentAttendance: async () =>
          ['present', 'present', 'late', 'excused'].map((status) => ({ status })),
        fetchStudents: async () => [child(1), child(2, { absent_on: iso }), child(3, { is_active: false })],
      }),
    );
    await holder.loadAttendance(1, '', '');
    await holder.loadMyChildren();
    // 'excused' belongs to none of the three counters, so four entries give 2, 1 and 0.
    expect([holder.attendancePresent, holder.attendanceLate, holder.attendanceAbsent]).toEqual([2, 1, 0]);
    // The second child is absent today but still active, and only the third is inactive: two
    // active, one absent. The status comes from the children load, as the attendance load does not
    // set it.
    expect([holder.activeChildren, holder.absentToday, holder.status]).toEqual([2, 1, 'loaded']);
  });

  it('an absence whose children reload fails is still accepted, leaving the reload error', async () => {
    const holder = new SchoolBusParentProvider(
      repo({
        markStudentAbsent: async () => undefined,
        fetchStudents: async () => {
          throw new AppException('No se pudieron cargar los estudiantes');
        },
      }),
    );
    // `markAbsent` awaits the reload inside its own write, but the reload deals with its failure
    // and resolves, so the write still counts as accepted. The write's error callback ignores
    // null, which is why the reload's text is left standing.
    expect(await holder.markAbsent(1, '2026-03-04')).toBe(true);
    expect([holder.status, holder.errorMessage, holder.isSubmitting]).toEqual([
      'error',
      'No se pudieron cargar los estudiantes',
      false,
    ]);
  });

  it('a new complaint goes first; a refused one changes nothing', async () => {
    let refuse = false;
    const holder = new SchoolBusParentProvider(
      repo({
        fetchComplaints: async () => [],
        createComplaint: async (body) => {
          if (refuse) throw new AppException('Error al enviar la queja');
          // Both accepted complaints get id 9, so the check below tells them apart by their text.
          return ComplaintModel.fromJson({ id: 9, ...body });
        },
      }),
    );
    expect(await holder.createComplaint({ student_id: 1, complaint_text: 'primera queja' })).toBe(true);
    expect(await holder.createComplaint({ student_id: 1, complaint_text: 'segunda queja' })).toBe(true);
    refuse = true;
    expect(await holder.createComplaint({ student_id: 1, complaint_text: 'tercera queja' })).toBe(false);
    // The refused complaint never reaches `apply`, so the list keeps two entries. Its failure
    // still lowers the count of running writes; otherwise `isSubmitting` would stay true.
    expect(holder.complaints.map((c) => c.complaintText)).toEqual(['segunda queja', 'primera queja']);
    expect([holder.errorMessage, holder.isSubmitting]).toEqual(['Error al enviar la queja', false]);
  });

  it('keeps attendance and preferences by child: another child sees none of them', async () => {
    let failB = false;
    const holder = new SchoolBusParentProvider(
      repo({
        fetchStudentAttendance: async (id) => [{ status: 'present', date: `dia-${id}` }],
        fetchNotificationPrefs: async (id) => {
          if (failB && id === 2) throw new AppException('No se pudieron cargar las preferencias');
          return NotificationPreferenceModel.fromJson({ student_id: id, bus_at_school: false });
        },
      }),
    );
    await holder.loadAttendance(1, '', '');
    await holder.loadNotificationPrefs(1);
    failB = true;
    await holder.loadAttendance(2, '', '');
    await holder.loadNotificationPrefs(2);
    // There is one slot for attendance, so reading the second child's replaces the first's, and
    // asking for the first now gives an empty list.
    expect(holder.attendanceOf(1)).toEqual([]);
    expect(holder.attendanceOf(2)).toEqual([{ status: 'present', date: 'dia-2' }]);
    // The second read failed before `apply`, so the slot and its id still belong to child 1.
    // `prefsOf(2)` compares that id and returns null instead of the other child's switches.
    expect(holder.prefsOf(1)?.switches.bus_at_school).toBe(false);
    expect(holder.prefsOf(2)).toBeNull();
    expect(holder.status).toBe('initial');
  });

  it('each load keeps its own failure: a failed first read shows whatever the other loads did', async () => {
    let childrenFail = true;
    let attendanceFail = true;
    const holder = new SchoolBusParentProvider(
      repo({
        fetchStudents: async () => {
          // The empty body carries no message, so the text comes from the feature's table for
          // status 500.
          if (childrenFail) throw transport('badResponse', 500, {});
          return [child(1)];
        },
        fetchDashboard: async () => ({ buses_en_ruta: 2 }),
        fetchStudentAttendance: async () => {
          if (attendanceFail) throw transport('connectionError');
          return [{ status: 'present' }];
        },
      }),
    );
    // The dashboard answering last used to leave the status 'loaded' over the failed children.
    await holder.loadMyChildren();
    await holder.loadDashboard();
    expect(holder.status).toBe('loaded');
    expect(holder.firstLoadFailure('children')).toBe('Error del servidor');
    expect(holder.firstLoadFailure('dashboard')).toBeNull();
    expect([holder.hasLoaded('children'), holder.hasLoaded('dashboard')]).toEqual([false, true]);

    // The attendance load never set the status, so its failure went unseen.
    await holder.loadAttendance(1, '2026-03-01', '2026-03-04');
    // The key includes the child's id, so a failure for child 1 is not reported for child 2.
    expect(holder.failureOf('attendance:1')).toBe('Sin conexion al servidor');
    expect(holder.failureOf('attendance:2')).toBeNull();

    childrenFail = false;
    attendanceFail = false;
    await holder.loadMyChildren();
    await holder.loadAttendance(1, '2026-03-01', '2026-03-04');
    // A load drops its earlier failure when it starts, and success marks it as loaded for the rest
    // of the session.
    expect([holder.firstLoadFailure('children'), holder.failureOf('attendance:1')]).toEqual([null, null]);
    // Once read, a failed reload keeps what was read: no first-load failure, but the reload's own.
    childrenFail = true;
    attendanceFail = true;
    await holder.loadMyChildren();
    await holder.loadAttendance(1, '2026-02-01', '2026-03-04');
    expect(holder.firstLoadFailure('children')).toBeNull();
    // A failed reload does not run `apply`, so the child read earlier is still held.
    expect(holder.children).toHaveLength(1);
    expect(holder.failureOf('attendance:1')).toBe('Sin conexion al servidor');

    // The last attendance load failed and both other loads have succeeded, so `clear()` has a
    // failure and loaded marks to wipe.
    holder.clear();
    expect([
      holder.hasLoaded('children'),
      holder.hasLoaded('dashboard'),
      holder.failureOf('attendance:1'),
    ]).toEqual([false, false, null]);
  });

  it('a late detail answer for the child shown before never replaces the one chosen since', async () => {
    // One held-back answer per child, so the test can let the second arrive before the first.
    const answers = new Map([1, 2].map((id) => [id, deferred<StudentModel>()]));
    const holder = new SchoolBusParentProvider(repo({ fetchStudentById: (id) => answers.get(id)!.promise }));
    holder.selectChild(child(1));
    const first = holder.loadChildDetail(1);
    // Choosing another child takes a new 'detail' ticket, which already outdates the first load
    // before the second one starts.
    holder.selectChild(child(2));
    const second = holder.loadChildDetail(2);
    answers.get(2)!.resolve(child(2, { first_name: 'Bea' }));
    await second;
    // The older answer arrives last. Were it applied, the selection would go back to child 1; its
    // ticket is stale, so it is dropped.
    answers.get(1)!.resolve(child(1, { first_name: 'Ana' }));
    await first;
    expect(holder.selectedChild?.firstName).toBe('Bea');
    expect(holder.childShown(1)).toBeNull();
    expect(holder.isLoadingDetail).toBe(false);
  });

  it('clear drops everything, and an answer still on its way lands nowhere', async () => {
    const pending = deferred<StudentModel[]>();
    const holder = new SchoolBusParentProvider(repo({ fetchStudents: () => pending.promise }));
    const load = holder.loadMyChildren();
    // The load took its ticket before this reset, so the answer released next counts as stale.
    // Clearing after the answer had landed would test only the wiping of fields.
    holder.clear();
    pending.resolve([child(1)]);
    // Waiting for the load gives the late answer its chance to do harm before the fields are
    // checked.
    await load;
    expect([holder.children, holder.status, holder.isLoadingChildren]).toEqual([[], 'initial', false]);
  });

  it('clear puts every field back as a new holder has it', () => {
    // `writes` is filled because `isSubmitting` derives from it. The maps of failures and loaded
    // marks are not listed; the test of each load's own failure checks them after a `clear()`.
    expectClearedFields(() => new SchoolBusParentProvider(repo({})), {
      status: 'loaded',
      errorMessage: 'Sin permisos',
      children: [child(1)],
      selectedChild: child(2),
      dashboard: { buses_en_ruta: 2 },
      complaints: [ComplaintModel.fromJson({ id: 5, complaint_text: 'tarde otra vez' })],
      attendance: [{ status: 'present' }],
      attendanceStudentId: 3,
      notificationPrefs: NotificationPreferenceModel.fromJson({ student_id: 4 }),
      prefsStudentId: 4,
      recentAttendance: [{ status: 'late' }],
      recentStudentId: 6,
      isLoadingChildren: true,
      isLoadingDetail: true,
      isLoadingAttendance: true,
      isLoadingComplaints: true,
      isLoadingPrefs: true,
      writes: 2,
    });
  });

  // The cases follow the order of precedence: the platform's message wins even on a 500, an empty
  // 403 falls back to the feature's text, and an unreadable record ends at the shared fallback
  // instead of showing its English description.
  it.each([
    [
      'a refusal in the platform’s words',
      new AppException('El estudiante no pertenece a tu cuenta'),
      'El estudiante no pertenece a tu cuenta',
    ],
    ['a 403', transport('badResponse', 403, {}), 'Sin permisos'],
    ['a 500 with a message', transport('badResponse', 500, { message: 'Base caída' }), 'Base caída'],
    ['a connection time-out', transport('connectionTimeout'), 'Sin conexion al servidor'],
    [
      'an unreadable record',
      new JsonFormatError('StudentModel.id: expected integer, got string'),
      SHARED_FAILURE_TEXTS.fallback,
    ],
  ])('words %s in Spanish, never as the failure’s own text', async (_what, failure, text) => {
    const holder = new SchoolBusParentProvider(
      repo({
        fetchStudents: async () => {
          throw failure;
        },
      }),
    );
    await holder.loadMyChildren();
    expect([holder.status, holder.errorMessage]).toEqual(['error', text]);
  });
});

describe('SchoolBusDriverProvider', () => {
  // The body 'oops' holds no message field, so the 500 is worded by its status. The two time-outs
  // differ: one while connecting means no connection, whereas one while receiving takes the shared
  // time-out text.
  it.each([
    ['a refusal', new AppException('No se pudo cargar el panel'), 'No se pudo cargar el panel'],
    [
      'an unreadable dashboard',
      new JsonFormatError('SchoolBusRepository: data is not an object (list)'),
      SHARED_FAILURE_TEXTS.fallback,
    ],
    ['a 403', transport('badResponse', 403, {}), 'Sin permisos'],
    [
      'a 422 with the platform message',
      transport('badResponse', 422, { message: 'Ruta cerrada' }),
      'Ruta cerrada',
    ],
    ['a 500', transport('badResponse', 500, 'oops'), 'Error del servidor'],
    ['a connection time-out', transport('connectionTimeout'), 'Sin conexion al servidor'],
    ['no connection', transport('connectionError'), 'Sin conexion al servidor'],
    ['a receive time-out', transport('receiveTimeout'), SHARED_FAILURE_TEXTS.timeout],
  ])('words %s', async (_what, failure, text) => {
    const holder = new SchoolBusDriverProvider(
      repo({
        fetchDashboard: async () => {
          throw failure;
        },
      }),
    );
    await holder.loadDashboard();
    // The failed load leaves the dashboard empty, so the counter reads 0 and not an undefined
    // value.
    expect([holder.errorMessage, holder.isLoading, holder.tripsToday]).toEqual([text, false, 0]);
  });

  it('keeps the old failure text while loading, clears it on success, and reads counters as integers', async () => {
    // No store is passed, so the holder has the phone's preferences by default. This test does not
    // reach them, since it neither reads trips nor selects one, nor clears the holder.
    const holder = new SchoolBusDriverProvider(
      repo({ fetchDashboard: async () => ({ trips_today: 3, students_on_bus: '4', trips_completed: 1.5 }) }),
    );
    // Used here to leave a failure text in place: with no active trip the check-in is refused
    // before the repository is called.
    await holder.checkinStudent('EST-001', 'checkin');
    expect(holder.errorMessage).toBe('No hay viaje activo seleccionado');
    // Not awaited yet, so the next line sees the holder in the middle of the load.
    const load = holder.loadDashboard();
    expect(holder.errorMessage).toBe('No hay viaje activo seleccionado');
    await load;
    expect(holder.errorMessage).toBeNull();
    // Only the integer 3 is taken as it is. The text '4', the fraction 1.5 and the missing pickup
    // count each read as 0.
    expect([
      holder.tripsToday,
      holder.studentsOnBus,
      holder.tripsCompleted,
      holder.studentsToPickupCount,
    ]).toEqual([3, 0, 0, 0]);
  });

  it('clear puts every field back as a new holder has it, and forgets the kept trip', async () => {
    const store = memoryStore('2');
    // Both holders made by the helper share this store, but only the filled one is cleared, so the
    // removal checked below comes from that call.
    expectClearedFields(() => new SchoolBusDriverProvider(repo({}), store), {
      errorMessage: 'Sin permisos',
      dashboard: { trips_today: 2 },
      isLoading: true,
      routeStops: [RouteStopModel.fromJson({ id: 1, name: 'Parque' })],
      isLoadingStops: true,
      trips: [trip(2, 'Ruta Norte - Tarde')],
      tripsStatus: 'loaded',
      tripsError: 'Sin permisos',
      activeTrip: trip(2, 'Ruta Norte - Tarde'),
      lastCheckin: StudentCheckinModel.fromJson({ id: 9, student_id: 101, type: 'checkin' }),
    });
    // `clear()` does not wait for the store; the removal runs in a later microtask, so the value
    // is polled.
    await vi.waitFor(() => expect(store.value).toBeNull());
  });
});

/** The phone's preferences for the active trip, in memory. */
function memoryStore(value: string | null = null): ActiveTripStore & { value: string | null } {
  // The methods go through `store.value` and not the parameter, so a test that reads `store.value`
  // sees what the holder wrote.
  const store = {
    value,
    get: async () => store.value,
    set: async (next: string) => void (store.value = next),
    remove: async () => void (store.value = null),
  };
  return store;
}

/**
 * Declared after a test that already uses it. That works because test bodies run once the whole
 * module has been evaluated.
 */
const trip = (id: number, name: string, extra: Record<string, unknown> = {}) =>
  SchoolBusTripModel.fromJson({ id, name, route_id: 1, route_name: 'Ruta Norte', ...extra });

/**
 * Ids and names carry the trip: trip 2 gets stops 21 and 22, named 'Parada 2-1' and 'Parada 2-2'.
 * Stops of the wrong trip therefore show up in a comparison of names.
 */
const stopsOf = (tripId: number) => [
  RouteStopModel.fromJson({ id: tripId * 10 + 1, name: `Parada ${tripId}-1`, sequence_order: 1 }),
  RouteStopModel.fromJson({ id: tripId * 10 + 2, name: `Parada ${tripId}-2`, sequence_order: 2 }),
];

/** A driver's platform: today's trips 1 and 2, their stops, and check-ins answered by `record`. */
function driverRepo(
  record: SchoolBusRepository['recordCheckin'] = async () => {
    throw new Error('no check-in expected');
  },
) {
  // The repository's functions change this one object, so a test that holds `calls` sees later
  // calls too.
  const calls = { trips: 0, stops: [] as number[], checkins: [] as unknown[], dashboards: 0 };
  const repository = repo({
    fetchDriverTrips: async () => {
      calls.trips += 1;
      return [trip(1, 'Ruta Norte - Mañana'), trip(2, 'Ruta Norte - Tarde')];
    },
    fetchTripStops: async (id: number) => {
      calls.stops.push(id);
      return stopsOf(id);
    },
    fetchDashboard: async () => {
      calls.dashboards += 1;
      // The counters follow the check-ins received: none gives 0 on the bus and 4 to pick up, one
      // gives 1 and 3. A changed counter thus shows that the dashboard was read again.
      return { students_on_bus: calls.checkins.length, students_to_pickup: 4 - calls.checkins.length };
    },
    recordCheckin: async (body) => {
      // Noted before `record` answers, so a check-in that is then refused is still counted as
      // sent.
      calls.checkins.push(body);
      return record(body);
    },
  });
  return { repository, calls };
}

describe("the driver's active trip", () => {
  it("is kept across a restart while it is one of the day's trips, its stops read once", async () => {
    const store = memoryStore();
    const first = new SchoolBusDriverProvider(driverRepo().repository, store);
    await first.loadTrips();
    // Nothing was kept, so the first read of the trips chooses none; the driver has to.
    expect(first.activeTrip).toBeNull();
    first.selectTrip(first.trips[1]);
    // `selectTrip` starts the read of the stops and the write to the store without returning a
    // promise, so the result is polled.
    await vi.waitFor(() => expect(first.routeStops.map((s) => s.name)).toEqual(['Parada 2-1', 'Parada 2-2']));
    expect(store.value).toBe('2');

    // The next start: the timeline asks for stops before the shell's read of the trips is back.
    const { repository, calls } = driverRepo();
    const restarted = new SchoolBusDriverProvider(repository, store);
    // Must start before the stops are asked for and must not be awaited here. It leaves a read of
    // the trips in flight, which `loadRouteStops` then joins instead of starting a second one.
    const shell = restarted.loadDay();
    await restarted.loadRouteStops();
    await shell;
    // The stops read begins when the restored trip becomes active, and `loadDay` does not wait for
    // it.
    await vi.waitFor(() => expect(restarted.routeStops).toHaveLength(2));
    expect(restarted.activeTrip?.name).toBe('Ruta Norte - Tarde');
    // One read of the trips served both callers, and the stops were read once, for trip 2 only.
    expect([calls.trips, calls.stops]).toEqual([1, [2]]);
  });

  it.each([
    ["a trip no longer among today's", '7'],
    ['an unreadable keep', 'dos'],
  ])('is not taken from %s, which is forgotten', async (_what, kept) => {
    const store = memoryStore(kept);
    const { repository, calls } = driverRepo();
    const holder = new SchoolBusDriverProvider(repository, store);
    // With no trip known and no read begun, asking for stops reads the trips first. '7' is a valid
    // number but matches neither trip 1 nor 2, so it is forgotten after the list arrives; 'dos' is
    // not all digits and is dropped as soon as the store is read.
    await holder.loadRouteStops();
    expect([holder.activeTrip, holder.routeStops, calls.stops]).toEqual([null, [], []]);
    await vi.waitFor(() => expect(store.value).toBeNull());
  });

  it('never shows the stops of a trip left while they were on their way', async () => {
    const late = deferred<RouteStopModel[]>();
    // Only the stops of trip 1 are held back; those of the other trip come at once.
    const holder = new SchoolBusDriverProvider(
      repo({ fetchTripStops: (id: number) => (id === 1 ? late.promise : Promise.resolve(stopsOf(id))) }),
      memoryStore(),
    );
    holder.selectTrip(trip(1, 'Ruta Norte - Mañana'));
    // `selectTrip` begins reading the stops itself and the loading flag is up before it returns,
    // so nothing is awaited first.
    expect(holder.isLoadingStops).toBe(true);
    // The switch empties the stops and forgets the read in flight, so trip 2 starts its own read
    // with a newer ticket.
    holder.selectTrip(trip(2, 'Ruta Norte - Tarde'));
    await vi.waitFor(() => expect(holder.routeStops[0]?.name).toBe('Parada 2-1'));
    // Released only after trip 2's stops are in place, because an answer that came earlier could
    // be overwritten by them and go unnoticed.
    late.resolve(stopsOf(1));
    await late.promise;
    await Promise.resolve();
    expect(holder.routeStops.map((s) => s.name)).toEqual(['Parada 2-1', 'Parada 2-2']);
  });
});

describe("the driver's check-ins", () => {
  it('without an active trip are refused at once and send nothing', async () => {
    const { repository, calls } = driverRepo();
    const holder = new SchoolBusDriverProvider(repository, memoryStore());
    expect(await holder.checkinStudent('EST-001', 'checkin')).toBe(false);
    expect(holder.errorMessage).toBe(NO_ACTIVE_TRIP_TEXT);
    expect(calls.checkins).toEqual([]);
  });

  it('send the code, trip, kind and moment; once accepted the counters are read again', async () => {
    // The answer echoes the trip and kind it was sent, so the type found in `lastCheckin` is the
    // one passed to `checkinStudent`.
    const { repository, calls } = driverRepo(async (body) =>
      StudentCheckinModel.fromJson({ id: 1, student_id: 101, trip_id: body.tripId, type: body.type }),
    );
    const holder = new SchoolBusDriverProvider(repository, memoryStore());
    await holder.loadDashboard();
    expect([holder.studentsOnBus, holder.studentsToPickupCount]).toEqual([0, 4]);
    holder.selectTrip(trip(2, 'Ruta Norte - Tarde'));
    // An old failure text is planted so that the null expected after the check-in shows it was
    // taken away.
    holder.errorMessage = NO_ACTIVE_TRIP_TEXT;
    // The moment is made inside the holder, so it is bracketed by two clock readings. Both ends
    // are inclusive because the whole call may take less than a millisecond.
    const before = Date.now();
    expect(await holder.checkinStudent('EST-001', 'checkin')).toBe(true);
    const after = Date.now();
    expect(calls.checkins).toEqual([
      { studentCode: 'EST-001', tripId: 2, type: 'checkin', checkedAt: expect.stringMatching(/Z$/) },
    ]);
    const at = Date.parse((calls.checkins[0] as { checkedAt: string }).checkedAt);
    expect(at >= before && at <= after).toBe(true);
    expect(holder.errorMessage).toBeNull();
    expect(holder.lastCheckin?.type).toBe('checkin');
    // The reread is not part of what `checkinStudent` waits for, so the counters are polled until
    // they move from 0 and 4 to 1 and 3.
    await vi.waitFor(() => expect([holder.studentsOnBus, holder.studentsToPickupCount]).toEqual([1, 3]));
    // One read was asked for at the start and one followed the accepted check-in.
    expect(calls.dashboards).toBe(2);
  });

  // The 404 and 422 have texts of their own in the feature's table, yet the platform's message
  // goes first. The 409 has none there, so its wording can come only from the message.
  it.each([
    [
      'an unknown code',
      transport('badResponse', 404, {
        success: false,
        message: 'No existe un estudiante con el código EST-9',
      }),
      'No existe un estudiante con el código EST-9',
    ],
    [
      "another route's student",
      transport('badResponse', 422, {
        success: false,
        message: 'Valentina Rosero no pertenece a la Ruta Norte',
      }),
      'Valentina Rosero no pertenece a la Ruta Norte',
    ],
    [
      'a repeated scan',
      transport('badResponse', 409, {
        success: false,
        message: 'Martina Villacís Andrade ya registró check-in en este viaje',
      }),
      'Martina Villacís Andrade ya registró check-in en este viaje',
    ],
    [
      'a refusal inside a 200',
      new AppException('No se pudo registrar el código'),
      'No se pudo registrar el código',
    ],
    ['a bare 500', transport('badResponse', 500, 'oops'), 'Error del servidor'],
    ['no connection', transport('connectionError'), 'Sin conexion al servidor'],
  ])('word %s in Spanish and leave the counters alone', async (_what, failure, text) => {
    const { repository, calls } = driverRepo(async () => {
      throw failure;
    });
    const holder = new SchoolBusDriverProvider(repository, memoryStore());
    holder.selectTrip(trip(2, 'Ruta Norte - Tarde'));
    expect(await holder.checkinStudent('EST-9', 'checkout')).toBe(false);
    expect(holder.errorMessage).toBe(text);
    // A refused check-in does not start the day's reload, so the dashboard is not read at all
    // here.
    expect(calls.dashboards).toBe(0);
  });
});
