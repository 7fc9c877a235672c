/*
 * Serves the school-bus API for parents and drivers from in-memory tables. Parents read their
 * children, attendance, complaints and notice preferences; drivers read their trips and post
 * check-ins. The handlers share one state with the view helpers, which choose the rows a user may
 * see and shape the answers. A check-in has the widest effect: it is stored, can start the trip,
 * can create the day's attendance and is then published to the student's guardians, so later reads
 * of the dashboards, the trips and the child all change with it.
 */
import type { FastifyRequest } from 'fastify';
import { actingTenantId, requireUserId } from '../../access.ts';
import type { Domain } from '../../context.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { NO_INPUT } from '../../validation.ts';
import type { SbCheckin, SbPreference, SbRoute, SbStudent } from './model.ts';
import type { StudentRequest, CheckinBody } from './views.ts';
import {
  DATE,
  STUDENT_PARAMS,
  SWITCHES,
  platformDate,
  platformClock,
  isWeekend,
  TRIP_NOT_FOUND,
  CHECKIN_BODY,
  schoolBusViews,
} from './views.ts';
import {
  PARENT_ACTIVITY,
  SB_COMPLAINTS,
  SB_GUARDIANS,
  SB_ROUTES,
  SB_SCHOOLS,
  SB_STOPS,
  SB_STUDENTS,
  SB_TRIPS,
  seededAttendance,
} from './seed.ts';

/**
 * Preferences and check-ins have no seed rows: the first fall back to the defaults in prefsOf, the
 * second come only from the check-in route.
 */
export const schoolBusDomain: Domain = {
  name: 'school_bus',
  seed: {
    sb_schools: SB_SCHOOLS,
    sb_stops: SB_STOPS,
    sb_students: SB_STUDENTS,
    sb_guardians: SB_GUARDIANS,
    sb_attendance: seededAttendance(),
    sb_complaints: SB_COMPLAINTS,
    sb_routes: SB_ROUTES,
    sb_trips: SB_TRIPS,
  },
  routes: (app, { state, hub }) => {
    const base = '/api/v1/school-bus';
    // These helpers are built on the same state that the handlers below write to, so a change made
    // by one request shows in the next read.
    const {
      isParent,
      ownStudents,
      findStudent,
      stopJson,
      fullName,
      checkinJson,
      studentJson,
      routeOf,
      routeStops,
      drivenTrips,
      todayTrips,
      ridesRoute,
      lastOn,
      tripJson,
      driverDashboard,
      checkinActivity,
      dateOf,
    } = schoolBusViews(state);

    app.get(`${base}/dashboard`, { schema: NO_INPUT }, async (request) => {
      // Whoever is not a parent gets the driver's dashboard.
      if (!isParent(request)) return ok(driverDashboard(request));
      return ok({
        buses_en_ruta: 2,
        proxima_llegada: '06:45',
        recent_activity: [...checkinActivity(request), ...PARENT_ACTIVITY],
      });
    });

    app.get(`${base}/students`, { schema: NO_INPUT }, async (request) =>
      ok(ownStudents(request).map(studentJson)),
    );

    app.get(
      `${base}/students/:id`,
      { schema: { params: STUDENT_PARAMS } },
      async (request: StudentRequest, reply) => {
        // On failure findStudent has already answered on the reply, so the handler must return
        // that reply and send nothing more. The other handlers that call it keep the same rule.
        const student = findStudent(request, reply, request.params.id);
        return student ? ok(studentJson(student)) : reply;
      },
    );

    app.get(
      `${base}/students/:id/attendance`,
      {
        schema: {
          params: STUDENT_PARAMS,
          querystring: { type: 'object', additionalProperties: false, properties: { from: DATE, to: DATE } },
        },
      },
      async (
        request: FastifyRequest<{ Params: { id: string }; Querystring: { from?: string; to?: string } }>,
        reply,
      ) => {
        const student = findStudent(request, reply, request.params.id);
        if (!student) return reply;
        // A missing bound becomes a string that sorts before or after each real date, so one
        // comparison covers open and closed ranges. Comparing as text works because "YYYY-MM-DD"
        // sorts in date order.
        const { from = '0000-00-00', to = '9999-99-99' } = request.query;
        // The date is worked out per row first, since an entry may be stored as a day relative to
        // today. Such a day can land on a weekend as the clock moves: on Wednesday 4 March, day -3
        // is Sunday 1 March and is dropped. The filter makes a new array, so the sort leaves the
        // table's own order alone.
        const rows = state
          .table('sb_attendance')
          .filter((row) => row.student_id === student.id)
          .map((row) => ({ row, date: dateOf(row) }))
          .filter(({ date }) => date >= from && date <= to && !isWeekend(date))
          .sort((a, b) => b.date.localeCompare(a.date));
        return ok(
          rows.map(({ row, date }) => ({
            id: row.id,
            student_id: row.student_id,
            date,
            time: row.time,
            status: row.status,
            trip_info: row.trip_info,
          })),
        );
      },
    );

    app.post(
      `${base}/attendance/absent`,
      {
        schema: {
          body: {
            type: 'object',
            required: ['student_id', 'date', 'status'],
            properties: { student_id: { type: 'integer' }, date: DATE, status: { const: 'absent' } },
          },
        },
      },
      async (request: FastifyRequest<{ Body: { student_id: number; date: string } }>, reply) => {
        const student = findStudent(request, reply, request.body.student_id);
        if (!student) return reply;
        const { date } = request.body;
        // The posted date replaces the flag that tied the absence to whatever day is today. The
        // student holds one announced date, so a later post overwrites it; the attendance rows
        // keep the earlier days.
        student.absent_on = date;
        student.absent_today = false;
        const rows = state.table('sb_attendance');
        // Keeps one entry per student and day. An entry already there, say 'present' at 13:05, is
        // turned into the absence and loses its time and trip; only a day without an entry gets a
        // new row.
        const existing = rows.find((row) => row.student_id === student.id && dateOf(row) === date);
        if (existing) Object.assign(existing, { status: 'absent', time: null, trip_info: null });
        else
          rows.push({
            id: state.nextId('sb_attendance'),
            student_id: student.id,
            day: null,
            date,
            status: 'absent',
            time: null,
            trip_info: null,
          });
        return ok(null, 'Ausencia registrada');
      },
    );

    app.get(`${base}/driver/trips`, { schema: NO_INPUT }, async (request) =>
      ok(todayTrips(request).map(tripJson)),
    );

    app.get(
      `${base}/trips/:id/stops`,
      { schema: { params: STUDENT_PARAMS } },
      async (request: StudentRequest, reply) => {
        // The id in the path is text and the trip's is a number, hence the conversion. Another
        // driver's trip gets the same 404 as an id that does not exist.
        const trip = drivenTrips(request).find((t) => t.id === Number(request.params.id));
        if (!trip) return reply.code(404).send(fail(TRIP_NOT_FOUND));
        return ok(routeStops(trip.route_id).map((s) => stopJson(s.id)));
      },
    );

    /** Tells the student's guardians, each as their notice switches allow. */
    const tellGuardians = (student: SbStudent, checkin: SbCheckin, route: SbRoute | undefined) => {
      const kind = checkin.type === 'checkin' ? 'student_picked_up' : 'student_dropped_off';
      // A check-in may have no stop. Nothing is found then, the message says "en la ruta", and the
      // name and coordinates go out as null.
      const stop = state.table('sb_stops').find((s) => s.id === checkin.stop_id);
      const guardians = state
        .table('sb_guardians')
        .filter((g) => g.student_id === student.id && g.receives_notifications)
        .map((g) => g.guardian_user_id);
      // The set keeps a parent who is also listed as a guardian from being told twice. The parent
      // is always among the recipients; receives_notifications filters only the guardian rows.
      for (const userId of new Set([student.parent_user_id, ...guardians])) {
        // No row means that the user never saved preferences, and then the notice is sent, in line
        // with the defaults.
        const prefs = state
          .table('sb_preferences')
          .find((p) => p.student_id === student.id && p.parent_user_id === userId);
        // Only boarding has a switch of its own.
        if (kind === 'student_picked_up' && prefs && !prefs.student_picked_up) continue;
        hub.publish(`private-user.${userId}.school-bus`, 'school.bus.notification', {
          type: kind,
          message: `${checkin.type === 'checkin' ? 'Subió al bus' : 'Bajó del bus'} en ${stop?.name ?? 'la ruta'}`,
          data: {
            student_id: student.id,
            student_name: fullName(student),
            bus_name: route?.bus_name ?? null,
            stop_name: stop?.name ?? null,
            latitude: stop?.lat ?? null,
            longitude: stop?.lng ?? null,
          },
          timestamp: checkin.checked_at,
        });
      }
    };

    // All the refusals come before the first write, so a refused scan leaves the check-ins, the
    // trip and the attendance as they were.
    app.post(
      `${base}/checkins`,
      { schema: { body: CHECKIN_BODY } },
      async (request: FastifyRequest<{ Body: CheckinBody }>, reply) => {
        const body = request.body;
        // Looking only among the driver's trips of today makes yesterday's trip and another
        // driver's trip both "not found".
        const trip = todayTrips(request).find((t) => t.id === body.trip_id);
        if (!trip) return reply.code(404).send(fail(TRIP_NOT_FOUND));
        if (trip.status === 'completed') return reply.code(409).send(fail('Este viaje ya fue completado'));
        const at = Date.parse(body.checked_at);
        // Without an offset Date.parse would read the time in the server's own zone, so
        // "2026-03-04T13:05:00" is refused while the same text with "-05:00" or "Z" passes. The
        // NaN check catches text that ends well but is no date.
        if (!/(Z|[+-]\d{2}:?\d{2})$/i.test(body.checked_at) || Number.isNaN(at))
          return reply.code(422).send(invalid({ checked_at: ['La hora del registro no es válida.'] }));
        const code = body.student_code.trim();
        // Codes are matched within the trip's tenant and without regard to case, so "est-001 "
        // finds EST-001. A student without a code gives undefined here and can never match.
        const student = state
          .table('sb_students')
          .find(
            (s) => s.tenant_id === trip.tenant_id && s.student_code?.toUpperCase() === code.toUpperCase(),
          );
        if (!student) return reply.code(404).send(fail(`No existe un estudiante con el código ${code}`));
        const route = routeOf(trip);
        const name = fullName(student);
        if (!ridesRoute(student, trip.route_id))
          return reply
            .code(422)
            .send(fail(`${name} no pertenece a la ${route?.name ?? 'ruta de este viaje'}`));
        // On one trip a student goes from no record to check-in to check-out and no further. The
        // check-out is tested first, so in the two tests after it a record can only be a check-in.
        const last = lastOn(trip, student.id);
        if (last?.type === 'checkout')
          return reply.code(409).send(fail(`${name} ya registró check-out en este viaje`));
        if (body.type === 'checkin' && last)
          return reply.code(409).send(fail(`${name} ya registró check-in en este viaje`));
        if (body.type === 'checkout' && !last)
          return reply.code(409).send(fail(`${name} no tiene check-in en este viaje`));

        const stops = routeStops(trip.route_id);
        // Gives the stop only if it lies on this trip's route, else null, so a student's stop on
        // some other route is never recorded here.
        const onRoute = (id: number | null) => stops.find((s) => s.id === id)?.id ?? null;
        // A check-in without a pickup stop on the route is stored with a null stop. A check-out
        // first falls back to the route's school stop.
        const checkin: SbCheckin = {
          id: state.nextId('sb_checkins'),
          tenant_id: trip.tenant_id,
          trip_id: trip.id,
          student_id: student.id,
          type: body.type,
          checked_at: body.checked_at,
          stop_id:
            body.type === 'checkin'
              ? onRoute(student.pickup_stop_id)
              : (onRoute(student.dropoff_stop_id) ?? stops.find((s) => s.is_school)?.id ?? null),
        };
        state.table('sb_checkins').push(checkin);
        // The first accepted scan starts the trip; later ones find it already in progress.
        if (trip.status === 'scheduled') trip.status = 'in_progress';
        // A boarding is the day's attendance, unless the day already has an entry.
        const attendance = state.table('sb_attendance');
        // The attendance day is the platform's today and not the date in checked_at, which
        // supplies only the time.
        const today = platformDate(0);
        // An entry already there wins, so an announced absence stays, and boarding a second trip
        // on the same day adds no second row.
        if (
          body.type === 'checkin' &&
          !attendance.some((r) => r.student_id === student.id && dateOf(r) === today)
        )
          attendance.push({
            id: state.nextId('sb_attendance'),
            student_id: student.id,
            day: null,
            date: today,
            status: 'present',
            time: platformClock(at),
            trip_info: trip.name,
          });
        // Sent only once everything is stored, so a client that reads again on the notice finds
        // the new state.
        tellGuardians(student, checkin, route);
        return ok(
          checkinJson(checkin),
          body.type === 'checkin' ? 'Check-in registrado' : 'Check-out registrado',
        );
      },
    );

    const complaintJson = (c: (typeof SB_COMPLAINTS)[number]) => {
      const student = state.table('sb_students').find((s) => s.id === c.student_id);
      // The tenant id is taken out of the answer, and the student is looked up at each read, so
      // the complaint shows the student as they are now.
      const { tenant_id: _tenant, ...json } = c;
      return { ...json, student: student ? studentJson(student) : null };
    };

    app.get(`${base}/complaints`, { schema: NO_INPUT }, async (request) => {
      const userId = requireUserId(request);
      const tenantId = actingTenantId(request);
      return ok(
        state
          .table('sb_complaints')
          .filter((c) => c.tenant_id === tenantId && c.parent_user_id === userId)
          .sort((a, b) => b.created_at.localeCompare(a.created_at))
          .map(complaintJson),
      );
    });

    app.post(
      `${base}/complaints`,
      {
        schema: {
          body: {
            type: 'object',
            required: ['student_id', 'complaint_text'],
            properties: { student_id: { type: 'integer' }, complaint_text: { type: 'string' } },
          },
        },
      },
      async (request: FastifyRequest<{ Body: { student_id: number; complaint_text: string } }>, reply) => {
        const text = request.body.complaint_text.trim();
        // Length is measured on the trimmed text, and before the student is looked up, so a short
        // text gets the 422 whichever student it names. Both 10 and 1000 characters are accepted.
        if (text.length < 10 || text.length > 1000)
          return reply
            .code(422)
            .send(invalid({ complaint_text: ['La queja debe tener entre 10 y 1000 caracteres.'] }));
        const student = findStudent(request, reply, request.body.student_id);
        if (!student) return reply;
        // The tenant comes from the student and the parent from the token, so neither can be set
        // through the body. The milliseconds are cut from the time: "12:00:00.000Z" becomes
        // "12:00:00Z".
        const complaint = {
          id: state.nextId('sb_complaints'),
          tenant_id: student.tenant_id,
          parent_user_id: requireUserId(request),
          student_id: student.id,
          trip_id: null,
          complaint_text: text,
          response_text: null,
          status: 'open',
          resolved_by: null,
          created_at: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
        };
        state.table('sb_complaints').push(complaint);
        return ok(complaintJson(complaint), 'Queja registrada');
      },
    );

    // Returns the stored row, or defaults built on the spot with each switch on and a distance of
    // 500. The defaults are not saved; their id of 0 shows that there is no row yet.
    const prefsOf = (student: SbStudent, userId: number): SbPreference =>
      state
        .table('sb_preferences')
        .find((p) => p.student_id === student.id && p.parent_user_id === userId) ?? {
        id: 0,
        student_id: student.id,
        parent_user_id: userId,
        ...(Object.fromEntries(SWITCHES.map((key) => [key, true])) as Record<
          (typeof SWITCHES)[number],
          boolean
        >),
        bus_near_pickup_distance_meters: 500,
      };
    const prefsPath = `${base}/students/:id/notification-preferences`;

    app.get(prefsPath, { schema: { params: STUDENT_PARAMS } }, async (request: StudentRequest, reply) => {
      const student = findStudent(request, reply, request.params.id);
      return student ? ok(prefsOf(student, requireUserId(request))) : reply;
    });

    // Replaces the whole set: each switch and the distance are required, so a client has to send
    // the values it does not change as well.
    app.put(
      prefsPath,
      {
        schema: {
          params: STUDENT_PARAMS,
          body: {
            type: 'object',
            required: [...SWITCHES, 'bus_near_pickup_distance_meters'],
            properties: {
              ...Object.fromEntries(SWITCHES.map((key) => [key, { type: 'boolean' }])),
              bus_near_pickup_distance_meters: { type: 'integer', minimum: 50, maximum: 5000 },
            },
          },
        },
      },
      async (request: FastifyRequest<{ Params: { id: string }; Body: Record<string, unknown> }>, reply) => {
        const student = findStudent(request, reply, request.params.id);
        if (!student) return reply;
        const userId = requireUserId(request);
        const rows = state.table('sb_preferences');
        let row = rows.find((p) => p.student_id === student.id && p.parent_user_id === userId);
        if (!row) {
          // The new id must come after the spread, or the 0 of the defaults would overwrite it.
          row = { ...prefsOf(student, userId), id: state.nextId('sb_preferences') };
          rows.push(row);
        }
        // Only the known switches are copied, so other fields in the body cannot reach the row.
        // The casts rely on the schema having checked the types and the distance's range of 50 to
        // 5000.
        for (const key of SWITCHES) row[key] = request.body[key] as boolean;
        row.bus_near_pickup_distance_meters = request.body.bus_near_pickup_distance_meters as number;
        return ok(null, 'Preferencias actualizadas');
      },
    );
  },
};
