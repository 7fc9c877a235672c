/*
 * Turns each school-bus operation into a request and a typed result. The public methods hand
 * `send` an operation key, a log prefix, a closure that makes the request and a reader for the
 * reply; `send` runs the request, wraps the body in an `Envelope`, checks `success` and only then
 * lets the reader build the models. Lists pass through `objectsOf`, single records through
 * `dataObject`. The repository keeps no replies, so a caller that wants fresh data after a write
 * has to fetch again.
 */
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { AppException, failureText } from '../../../core/network/AppException';
import type { DioClient, DioResponse } from '../../../core/network/DioClient';
import { Envelope } from '../../../core/network/envelope';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { debugLog } from '../../../core/utils/log';
import { isJsonMap, JsonFormatError, kindOf, type JsonMap } from '../../../models/JsonReader';
import { ComplaintModel } from './models/ComplaintModel';
import { NotificationPreferenceModel } from './models/NotificationPreferenceModel';
import { RouteStopModel } from './models/RouteStopModel';
import { SchoolBusTripModel } from './models/SchoolBusTripModel';
import { StudentCheckinModel, type CheckinKind } from './models/StudentCheckinModel';
import { StudentModel } from './models/StudentModel';

/**
 * Names this class in format errors, in the envelope and in the request helper.
 */
const SOURCE = 'SchoolBusRepository';

/** The text of a refusal without the platform's `message`, per operation. */
const REFUSALS = {
  dashboard: 'No se pudo cargar el panel',
  students: 'No se pudieron cargar los estudiantes',
  student: 'No se pudo cargar el estudiante',
  attendance: 'No se pudo cargar la asistencia',
  absent: 'Error al marcar ausencia',
  complaints: 'No se pudieron cargar las quejas',
  createComplaint: 'Error al enviar la queja',
  prefs: 'No se pudieron cargar las preferencias',
  updatePrefs: 'Error al guardar preferencias',
  trips: 'No se pudieron cargar los viajes',
  stops: 'No se pudieron cargar las paradas',
  checkin: 'No se pudo registrar el código',
} as const;
/**
 * Derived from the keys above, so an operation can't be passed to `send` until it has a refusal
 * text.
 */
type Operation = keyof typeof REFUSALS;

/** One attendance entry (a day and trip), kept as the platform sent it. */
export type AttendanceEntry = JsonMap;

/**
 * One bad element fails the whole list instead of being skipped: with an object at 0 and a number
 * at 1, the error names `data[1]` and no student, stop or trip is returned.
 */
function objectsOf(envelope: Envelope): JsonMap[] {
  return envelope.requiredDataList().map((element, i) => {
    if (!isJsonMap(element))
      throw new JsonFormatError(`${SOURCE}: data[${i}] is not an object (${kindOf(element)})`);
    return element;
  });
}

/**
 * The school-bus REST calls. Only a literal `success: true` counts; a refusal fails with the
 * platform's `message` or the operation's Spanish text, a transport failure reaches the holders
 * unchanged (they word it with `schoolBusFailureText`), and every failure writes one log line.
 */
export class SchoolBusRepository {
  // No texts: transport failures pass through as they are.
  private readonly requests = new ResourceRequests<Operation>({ source: SOURCE });

  constructor(readonly client: DioClient) {}

  /**
   * `request` is a closure so that the call starts inside the `try`, where its failure is logged.
   * `logLine` has to end with its own separator, because the failure text is appended directly.
   */
  private async send<T>(
    operation: Operation,
    logLine: string,
    request: () => Promise<DioResponse>,
    read: (envelope: Envelope) => T,
  ): Promise<T> {
    try {
      const reply = await this.requests.call(operation, request);
      const envelope = Envelope.of(reply.data, SOURCE);
      // Thrown inside the `try`, so a refusal is logged like any other failure. With `message:
      // 'Sin acceso'` the caller gets that text; without a message, `complaints` gives 'No se
      // pudieron cargar las quejas'.
      if (!envelope.success) throw new AppException(envelope.message ?? REFUSALS[operation]);
      // The reader must stay synchronous: a promise returned here without `await` would reject
      // outside this `catch` and go unlogged.
      return read(envelope);
    } catch (error) {
      debugLog(`${logLine}${failureText(error)}`);
      // The same error object is rethrown, so callers can still test its class and read the
      // response status.
      throw error;
    }
  }

  /**
   * The panel has no model; the caller receives the plain map and has to check its keys itself.
   */
  fetchDashboard(): Promise<JsonMap> {
    return this.send(
      'dashboard',
      'Error fetching school bus dashboard: ',
      () => this.client.get(ApiConstants.schoolBusDashboard),
      (e) => e.dataObject(),
    );
  }

  fetchStudents(): Promise<StudentModel[]> {
    // `fromJson` can be passed unbound because it doesn't use `this`. `map` also passes the index
    // as a second argument, so giving `fromJson` an optional second parameter would silently
    // change the result here and in the other lists.
    return this.send(
      'students',
      'Error fetching students: ',
      () => this.client.get(ApiConstants.schoolBusStudents),
      (e) => objectsOf(e).map(StudentModel.fromJson),
    );
  }

  fetchStudentById(studentId: number): Promise<StudentModel> {
    return this.send(
      'student',
      `Error fetching student by ID ${studentId}: `,
      () => this.client.get(ApiConstants.schoolBusStudentById(studentId)),
      (e) => StudentModel.fromJson(e.dataObject()),
    );
  }

  /** `from` and `to` as "YYYY-MM-DD"; an empty one is left out of the query. */
  fetchStudentAttendance(studentId: number, from: string, to: string): Promise<AttendanceEntry[]> {
    // With `from` "2026-03-01" and an empty `to`, the query is just `{ from: '2026-03-01' }`; with
    // both empty it is an empty object and no bound is sent.
    const query: Record<string, string> = {};
    if (from !== '') query.from = from;
    if (to !== '') query.to = to;
    return this.send(
      'attendance',
      `Error fetching attendance for student ${studentId}: `,
      () => this.client.get(ApiConstants.schoolBusStudentAttendance(studentId), query),
      objectsOf,
    );
  }

  async markStudentAbsent(studentId: number, date: string): Promise<void> {
    // Awaited and dropped to give `void`. The reader ignores `data`, so the envelope's `success`
    // alone decides the outcome.
    await this.send(
      'absent',
      `Error marking student ${studentId} absent: `,
      () =>
        this.client.post(ApiConstants.schoolBusAttendanceAbsent, {
          student_id: studentId,
          date,
          status: 'absent',
        }),
      () => undefined,
    );
  }

  fetchComplaints(): Promise<ComplaintModel[]> {
    return this.send(
      'complaints',
      'Error fetching complaints: ',
      () => this.client.get(ApiConstants.schoolBusComplaints),
      (e) => objectsOf(e).map(ComplaintModel.fromJson),
    );
  }

  /**
   * `body` is sent exactly as given, so its keys must already be in the platform's snake_case. The
   * result is the complaint as the platform returned it.
   */
  createComplaint(body: JsonMap): Promise<ComplaintModel> {
    return this.send(
      'createComplaint',
      'Error creating complaint: ',
      () => this.client.post(ApiConstants.schoolBusComplaints, body),
      (e) => ComplaintModel.fromJson(e.dataObject()),
    );
  }

  /**
   * A switch that reads as null comes back as on, and a missing distance as 500, so the result has
   * a value for every switch.
   */
  fetchNotificationPrefs(studentId: number): Promise<NotificationPreferenceModel> {
    return this.send(
      'prefs',
      `Error fetching notification prefs for student ${studentId}: `,
      () => this.client.get(ApiConstants.schoolBusNotificationPrefs(studentId)),
      (e) => NotificationPreferenceModel.fromJson(e.dataObject()),
    );
  }

  async updateNotificationPrefs(studentId: number, body: JsonMap): Promise<void> {
    // Resolves without the stored preferences; what the reply carries in `data` is not read.
    await this.send(
      'updatePrefs',
      `Error updating notification prefs for student ${studentId}: `,
      () => this.client.put(ApiConstants.schoolBusNotificationPrefs(studentId), body),
      () => undefined,
    );
  }

  /** The trips of today on the routes the signed-in driver drives, in time order. */
  fetchDriverTrips(): Promise<SchoolBusTripModel[]> {
    return this.send(
      'trips',
      'Error fetching driver trips: ',
      () => this.client.get(ApiConstants.schoolBusDriverTrips),
      (e) => objectsOf(e).map(SchoolBusTripModel.fromJson),
    );
  }

  /** The stops of a trip's route, in route order. */
  fetchTripStops(tripId: number): Promise<RouteStopModel[]> {
    return this.send(
      'stops',
      `Error fetching stops of trip ${tripId}: `,
      () => this.client.get(ApiConstants.schoolBusTripStops(tripId)),
      (e) => objectsOf(e).map(RouteStopModel.fromJson),
    );
  }

  /** Records a boarding or an alighting on a trip; `checkedAt` is the moment of the scan. */
  recordCheckin(body: {
    studentCode: string;
    tripId: number;
    type: CheckinKind;
    checkedAt: string;
  }): Promise<StudentCheckinModel> {
    // The body is rebuilt key by key to turn the camelCase fields into the platform's names.
    // `checkedAt` goes out as the caller gave it, so a delayed call still carries the original
    // scan time.
    return this.send(
      'checkin',
      `Error recording ${body.type} of ${body.studentCode} on trip ${body.tripId}: `,
      () =>
        this.client.post(ApiConstants.schoolBusCheckins, {
          student_code: body.studentCode,
          trip_id: body.tripId,
          type: body.type,
          checked_at: body.checkedAt,
        }),
      (e) => StudentCheckinModel.fromJson(e.dataObject()),
    );
  }
}
