/*
 * Supplies the starting rows of the school-bus tables for one tenant: its school, stops, routes,
 * trips, students, guardians, attendance and complaints. Rows refer to each other by literal ids,
 * so a student reaches a route through the stops they use, a trip through its route_id, and a
 * driver through the route. Trips and attendance carry a day offset from today instead of a date,
 * which keeps them current whenever they are read. Small builder functions fill in the repeated
 * columns, and attendance is computed by a function while the other tables are constant arrays.
 */
import type {
  SbAttendance,
  SbComplaint,
  SbGuardian,
  SbRoute,
  SbSchool,
  SbStop,
  SbStudent,
  SbTrip,
} from './model.ts';

/** U.E. San Gabriel, the school-bus tenant of `chofer`, `padre` and `Padre2` (and `multi` as a parent). */
export const SCHOOL_TENANT_ID = 3;
/**
 * Also the default parent in the student builder below, so a row that names no parent belongs to
 * this user.
 */
export const PADRE_USER_ID = 6;
export const CHOFER_USER_ID = 5;
/** Role "Padre" (not "padre"), so the driver's shell: the driver of the south route. */
export const PADRE2_USER_ID = 7;
/**
 * Parent of students 104 and 105, whose rows must name this id to override the builder's default.
 */
const MULTI_USER_ID = 2;

/**
 * Students point here through school_id 1. The coordinates are repeated in stops 14 and 23, so
 * moving the school means changing all three places.
 */
export const SB_SCHOOLS: readonly SbSchool[] = [
  {
    id: 1,
    tenant_id: SCHOOL_TENANT_ID,
    name: 'Unidad Educativa San Gabriel',
    address: 'Av. América N20-55, Quito',
    lat: -0.2005,
    lng: -78.4985,
    phone: '022456789',
    email: 'transporte@sangabriel.edu.ec',
    logo_url: null,
    is_active: true,
    created_at: '2025-11-03T13:00:00Z',
  },
];

/**
 * A stop belongs to one route, which is why the school appears once per route under its own id.
 * The minutes count from the previous stop by sequence, not by listing, and are null for the
 * first: on route 2, stop 22 comes 8 minutes after 21 and the school 12 later, 20 in total. The
 * leading arguments are all plain numbers, so the compiler won't notice swapped ones.
 */
const stop = (
  routeId: number,
  id: number,
  sequence: number,
  name: string,
  lat: number,
  lng: number,
  minutes: number | null,
  isSchool = false,
): SbStop => ({
  id,
  tenant_id: SCHOOL_TENANT_ID,
  route_id: routeId,
  name,
  lat,
  lng,
  sequence_order: sequence,
  estimated_time_from_prev: minutes,
  radius_meters: 80,
  is_school: isSchool,
  is_active: true,
});

/** Route 1, "Ruta Norte" (`chofer`), and route 2, "Ruta Sur" (`Padre2`): their stops and the school. */
export const SB_STOPS: readonly SbStop[] = [
  stop(1, 11, 1, 'Parque La Carolina', -0.1807, -78.4851, null),
  stop(1, 12, 2, 'Av. 6 de Diciembre y Eloy Alfaro', -0.1863, -78.4795, 7),
  stop(1, 13, 3, 'Plaza Foch', -0.2027, -78.4911, 9),
  stop(1, 14, 4, 'Unidad Educativa San Gabriel', -0.2005, -78.4985, 6, true),
  // Listed out of order: the route's order is `sequence_order`.
  stop(2, 23, 3, 'Unidad Educativa San Gabriel', -0.2005, -78.4985, 12, true),
  stop(2, 21, 1, 'Av. Maldonado y Morán Valverde', -0.2866, -78.5429, null),
  stop(2, 22, 2, 'El Recreo', -0.2527, -78.5224, 8),
];

/**
 * The driver is recorded here and not on trips: drivenTrips looks up each trip's route and
 * compares driver_user_id, so changing it hands over the route's trips of every day. The lookup
 * also requires trip and route to share a tenant.
 */
export const SB_ROUTES: readonly SbRoute[] = [
  {
    id: 1,
    tenant_id: SCHOOL_TENANT_ID,
    name: 'Ruta Norte',
    driver_user_id: CHOFER_USER_ID,
    bus_name: 'Bus 12',
  },
  {
    id: 2,
    tenant_id: SCHOOL_TENANT_ID,
    name: 'Ruta Sur',
    driver_user_id: PADRE2_USER_ID,
    bus_name: 'Bus 07',
  },
];

/**
 * The start is stored as minutes after the platform's midnight, so 6:30 becomes 390 and 13:15
 * becomes 795; tripJson adds it to the start of the day. A negative day makes the trip completed,
 * while day 0 starts as scheduled whatever the hour.
 */
const trip = (id: number, routeId: number, name: string, day: number, hour: number, minute: number) => ({
  id,
  tenant_id: SCHOOL_TENANT_ID,
  route_id: routeId,
  name,
  day,
  start_minutes: hour * 60 + minute,
  status: day < 0 ? ('completed' as const) : ('scheduled' as const),
});

/** Each route's morning and afternoon trips of the platform's today, and yesterday's afternoon one. */
export const SB_TRIPS: readonly SbTrip[] = [
  trip(1, 1, 'Ruta Norte - Mañana', 0, 6, 30),
  trip(2, 1, 'Ruta Norte - Tarde', 0, 13, 0),
  trip(3, 1, 'Ruta Norte - Tarde', -1, 13, 0),
  trip(4, 2, 'Ruta Sur - Mañana', 0, 6, 15),
  trip(5, 2, 'Ruta Sur - Tarde', 0, 13, 15),
];

/**
 * The row is spread last so its values win over the defaults. A key passed explicitly as undefined
 * would win too, so leave out what should keep its default.
 */
const student = (
  row: Partial<SbStudent> & Pick<SbStudent, 'id' | 'first_name' | 'last_name'>,
): SbStudent => ({
  tenant_id: SCHOOL_TENANT_ID,
  school_id: 1,
  parent_user_id: PADRE_USER_ID,
  grade: null,
  section: null,
  student_code: null,
  photo_url: null,
  pickup_stop_id: null,
  dropoff_stop_id: null,
  pickup_lat: null,
  pickup_lng: null,
  dropoff_lat: null,
  dropoff_lng: null,
  absent_on: null,
  absent_today: false,
  is_active: true,
  notes: null,
  created_at: '2026-01-15T14:30:00Z',
  ...row,
});

/**
 * The stops decide who rides. Route 1 is used by 101, 102 and 104, but 102 is absent today, so
 * expectedOn gives two students; route 2 gives one, 105. Student 103 is inactive and has no stops,
 * so it is expected nowhere.
 */
export const SB_STUDENTS: readonly SbStudent[] = [
  student({
    id: 101,
    first_name: 'Martina',
    last_name: 'Villacís Andrade',
    grade: '5to EGB',
    section: 'A',
    student_code: 'EST-001',
    pickup_stop_id: 11,
    dropoff_stop_id: 13,
    pickup_lat: -0.1807,
    pickup_lng: -78.4851,
    dropoff_lat: -0.2027,
    dropoff_lng: -78.4911,
  }),
  student({
    id: 102,
    first_name: 'Sebastián',
    last_name: 'Villacís Andrade',
    grade: '8vo EGB',
    section: 'B',
    student_code: 'EST-002',
    pickup_stop_id: 12,
    dropoff_stop_id: 13,
    absent_today: true,
    notes: 'Alérgico al maní',
  }),
  student({
    id: 103,
    first_name: 'Juan Pablo',
    last_name: 'Villacís Andrade',
    grade: '2do Bachillerato',
    student_code: 'EST-003',
    is_active: false,
  }),
  // Another parent's child: `padre` never sees it.
  student({
    id: 104,
    parent_user_id: MULTI_USER_ID,
    first_name: 'Camila',
    last_name: 'Rosero',
    grade: '3ro EGB',
    section: 'C',
    student_code: 'EST-004',
    pickup_stop_id: 11,
  }),
  // On the south route: `chofer` cannot check her in.
  student({
    id: 105,
    parent_user_id: MULTI_USER_ID,
    first_name: 'Valentina',
    last_name: 'Rosero',
    grade: '6to EGB',
    section: 'A',
    student_code: 'EST-005',
    pickup_stop_id: 21,
    dropoff_stop_id: 22,
  }),
];

/**
 * Being a guardian is separate from parent_user_id, which is what ownStudents checks, so a row
 * here doesn't by itself open the child to that user. Student 103 has none, and studentJson then
 * answers null instead of an empty list.
 */
export const SB_GUARDIANS: readonly SbGuardian[] = [
  {
    id: 1,
    student_id: 101,
    guardian_user_id: PADRE_USER_ID,
    relationship: 'Padre',
    can_pickup: true,
    receives_notifications: true,
  },
  {
    id: 2,
    student_id: 101,
    guardian_user_id: 31,
    relationship: 'Abuela',
    can_pickup: false,
    receives_notifications: true,
  },
  {
    id: 3,
    student_id: 102,
    guardian_user_id: PADRE_USER_ID,
    relationship: 'Padre',
    can_pickup: true,
    receives_notifications: true,
  },
  {
    id: 4,
    student_id: 104,
    guardian_user_id: MULTI_USER_ID,
    relationship: 'Madre',
    can_pickup: true,
    receives_notifications: true,
  },
  {
    id: 5,
    student_id: 105,
    guardian_user_id: MULTI_USER_ID,
    relationship: 'Madre',
    can_pickup: true,
    receives_notifications: true,
  },
];

/**
 * Out of ten consecutive days, seven are present and one each late, absent and excused.
 */
const STATUS_CYCLE: readonly SbAttendance['status'][] = [
  'present',
  'present',
  'present',
  'late',
  'present',
  'present',
  'absent',
  'present',
  'present',
  'excused',
];

/** Sixty days of trips back from today for each active child (weekends are left out when answered). */
export function seededAttendance(): SbAttendance[] {
  // Built anew on each call, so callers don't share rows.
  const rows: SbAttendance[] = [];
  for (const studentId of [101, 102, 104, 105]) {
    // Ends at yesterday, giving 59 rows per student and none for today.
    for (let day = -59; day <= -1; day++) {
      // Adding the student id shifts the cycle between children: for day -1, 101 lands on index 2
      // (present), 102 on 3 (late) and 105 on 6 (absent). Negating the day keeps the index from
      // going below zero.
      const status = STATUS_CYCLE[(-day + studentId) % STATUS_CYCLE.length];
      // Ids run on across students, 1 to 59 for the first and 60 to 118 for the second. With date
      // null, dateOf works out the calendar date from day.
      rows.push({
        id: rows.length + 1,
        student_id: studentId,
        day,
        date: null,
        status,
        time: status === 'absent' || status === 'excused' ? null : status === 'late' ? '07:12' : '06:48',
        trip_info: status === 'absent' || status === 'excused' ? null : 'Ruta Norte - Mañana',
      });
    }
  }
  return rows;
}

/**
 * The open complaint has neither response nor resolver, while the resolved and rejected ones have
 * both. created_at may be a full instant or a bare date, as in the last row.
 */
export const SB_COMPLAINTS: readonly SbComplaint[] = [
  {
    id: 1,
    tenant_id: SCHOOL_TENANT_ID,
    parent_user_id: PADRE_USER_ID,
    student_id: 101,
    trip_id: null,
    complaint_text: 'El bus pasó 15 minutos antes de la hora indicada y Martina no alcanzó a subir.',
    response_text: 'Hablamos con el conductor; el horario de la parada se respetará desde el lunes.',
    status: 'resolved',
    resolved_by: 5,
    created_at: '2026-02-10T14:20:00Z',
  },
  {
    id: 2,
    tenant_id: SCHOOL_TENANT_ID,
    parent_user_id: PADRE_USER_ID,
    student_id: 102,
    trip_id: null,
    complaint_text: 'El conductor usaba el celular mientras manejaba.',
    response_text: null,
    status: 'open',
    resolved_by: null,
    created_at: '2026-02-20T13:05:00Z',
  },
  {
    id: 3,
    tenant_id: SCHOOL_TENANT_ID,
    parent_user_id: PADRE_USER_ID,
    student_id: 101,
    trip_id: null,
    complaint_text: 'Pido cambiar la parada de recogida a la puerta de la casa.',
    response_text: 'La ruta no puede desviarse; la parada sigue en el parque.',
    status: 'rejected',
    resolved_by: 5,
    created_at: '2026-01-28',
  },
];

/**
 * The parent home's earlier events (seven; the home shows five). Boardings of today are the
 * recorded check-ins, put before these; of today only Sebastián's announced absence is here.
 */
export const PARENT_ACTIVITY = [
  { type: 'absent', message: 'Sebastián marcado como ausente', time: '06:30' },
  { type: 'checkout', message: 'Martina bajó del bus en Plaza Foch', time: 'Ayer 13:45' },
  { type: 'bus_arrived', message: 'El bus llegó a la escuela', time: 'Ayer 07:20' },
  { type: 'route_delay', message: 'La Ruta Norte tiene un retraso de 5 minutos', time: 'Ayer 06:55' },
  { type: 'checkin', message: 'Martina subió al bus en Parque La Carolina', time: 'Ayer 06:47' },
  { type: 'checkout', message: 'Martina bajó del bus en Plaza Foch', time: 'Lun 13:40' },
  { type: 'checkin', message: 'Martina subió al bus en Parque La Carolina', time: 'Lun 06:45' },
] as const;
