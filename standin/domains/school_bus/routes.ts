import type { FastifyReply, FastifyRequest } from 'fastify';
import { actingTenantId, membershipsOf, requireUserId } from '../../access.ts';
import type { Domain } from '../../context.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { DAY_MS, PLATFORM_OFFSET_MS, platformDayStart } from '../../platformTime.ts';
import { NO_INPUT } from '../../validation.ts';
import type { SbPreference, SbStudent } from './model.ts';
import {
  DRIVER_DASHBOARD,
  PARENT_ACTIVITY,
  SB_COMPLAINTS,
  SB_GUARDIANS,
  SB_SCHOOLS,
  SB_STOPS,
  SB_STUDENTS,
  seededAttendance,
} from './seed.ts';

const DATE = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' };
const STUDENT_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
};
const NOT_FOUND = 'Estudiante no encontrado';
const SWITCHES = [
  'next_stop_pickup',
  'bus_near_pickup',
  'bus_at_pickup',
  'student_picked_up',
  'student_missed',
  'bus_at_school',
  'bus_near_dropoff',
  'bus_at_dropoff',
] as const;

/** The platform's calendar date `day` days from today, as "YYYY-MM-DD". */
function platformDate(day: number): string {
  return new Date(platformDayStart(Date.now()) + day * DAY_MS + PLATFORM_OFFSET_MS)
    .toISOString()
    .slice(0, 10);
}

const isWeekend = (date: string) => [0, 6].includes(new Date(`${date}T12:00:00Z`).getUTCDay());

type StudentRequest = FastifyRequest<{ Params: { id: string } }>;

/**
 * The school-bus service of school tenants: a parent's children with their stops, school and
 * guardians, their attendance (sixty days back from today, school days only), absences,
 * complaints and notice preferences; the dashboard of a parent (role "padre") or of anyone else
 * (the driver's counters). Another parent's child answers 404.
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
  },
  routes: (app, { state }) => {
    const base = '/api/v1/school-bus';
    const isParent = (request: FastifyRequest) =>
      membershipsOf(state, requireUserId(request)).some(
        (m) => m.tenant_id === actingTenantId(request) && m.role_code === 'padre',
      );
    const ownStudents = (request: FastifyRequest) => {
      const tenantId = actingTenantId(request);
      const userId = requireUserId(request);
      return state
        .table('sb_students')
        .filter((s) => s.tenant_id === tenantId && s.parent_user_id === userId);
    };
    /** The acting parent's child, or a 404 sent. */
    const findStudent = (request: FastifyRequest, reply: FastifyReply, id: unknown): SbStudent | null => {
      const student = ownStudents(request).find((s) => s.id === Number(id));
      if (!student) void reply.code(404).send(fail(NOT_FOUND));
      return student ?? null;
    };
    const stopJson = (id: number | null) => {
      const found = state.table('sb_stops').find((s) => s.id === id);
      if (!found) return null;
      const { tenant_id: _tenant, ...json } = found;
      return json;
    };
    const studentJson = (s: SbStudent) => {
      const school = state.table('sb_schools').find((row) => row.id === s.school_id);
      const { absent_today, pickup_stop_id, dropoff_stop_id, ...json } = s;
      const guardians = state.table('sb_guardians').filter((g) => g.student_id === s.id);
      return {
        ...json,
        absent_on: absent_today ? platformDate(0) : s.absent_on,
        pickup_stop: stopJson(pickup_stop_id),
        dropoff_stop: stopJson(dropoff_stop_id),
        school: school ?? null,
        guardians: guardians.length > 0 ? guardians : null,
      };
    };
    const dateOf = (row: { day: number | null; date: string | null }) =>
      row.date ?? platformDate(row.day ?? 0);

    app.get(`${base}/dashboard`, { schema: NO_INPUT }, async (request) => {
      if (!isParent(request)) return ok({ ...DRIVER_DASHBOARD });
      return ok({ buses_en_ruta: 2, proxima_llegada: '06:45', recent_activity: PARENT_ACTIVITY });
    });

    app.get(`${base}/students`, { schema: NO_INPUT }, async (request) =>
      ok(ownStudents(request).map(studentJson)),
    );

    app.get(
      `${base}/students/:id`,
      { schema: { params: STUDENT_PARAMS } },
      async (request: StudentRequest, reply) => {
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
        const { from = '0000-00-00', to = '9999-99-99' } = request.query;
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
        student.absent_on = date;
        student.absent_today = false;
        const rows = state.table('sb_attendance');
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

    const complaintJson = (c: (typeof SB_COMPLAINTS)[number]) => {
      const student = state.table('sb_students').find((s) => s.id === c.student_id);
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
        if (text.length < 10 || text.length > 1000)
          return reply
            .code(422)
            .send(invalid({ complaint_text: ['La queja debe tener entre 10 y 1000 caracteres.'] }));
        const student = findStudent(request, reply, request.body.student_id);
        if (!student) return reply;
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
          row = { ...prefsOf(student, userId), id: state.nextId('sb_preferences') };
          rows.push(row);
        }
        for (const key of SWITCHES) row[key] = request.body[key] as boolean;
        row.bus_near_pickup_distance_meters = request.body.bus_near_pickup_distance_meters as number;
        return ok(null, 'Preferencias actualizadas');
      },
    );
  },
};
