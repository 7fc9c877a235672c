/*
 * Carries a complaint between the platform's snake_case JSON and typed fields. `fromJson` fills
 * required fields with defaults and leaves optional ones null, and `toJson` drops those nulls
 * again through `withPresent`. A nested student is read and written by `StudentModel`.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';
import { withPresent } from './RouteStopModel';
import { StudentModel } from './StudentModel';

/** A parent's complaint about the service, with the answer when there is one. */
export class ComplaintModel {
  constructor(
    readonly id: number,
    readonly parentUserId: number,
    readonly studentId: number,
    readonly tripId: number | null,
    readonly complaintText: string,
    readonly responseText: string | null,
    /** "open", "resolved" or "rejected"; another value as sent. */
    readonly status: string,
    readonly busLat: number | null,
    readonly busLng: number | null,
    readonly stopLat: number | null,
    readonly stopLng: number | null,
    readonly plannedTime: string | null,
    readonly actualTime: string | null,
    readonly resolvedBy: number | null,
    readonly student: StudentModel | null,
    readonly createdAt: string | null,
  ) {}

  /**
   * A missing required id becomes 0 and a missing status "open", while `tripId` stays null, so "no
   * trip" remains distinct from a number.
   */
  static fromJson(json: unknown): ComplaintModel {
    const r = JsonReader.of(json, 'ComplaintModel');
    const student = r.map('student');
    return new ComplaintModel(
      r.int('id') ?? 0,
      r.int('parent_user_id') ?? 0,
      r.int('student_id') ?? 0,
      r.int('trip_id'),
      r.text('complaint_text') ?? '',
      r.text('response_text'),
      r.text('status') ?? 'open',
      r.decimal('bus_lat'),
      r.decimal('bus_lng'),
      r.decimal('stop_lat'),
      r.decimal('stop_lng'),
      r.text('planned_time'),
      r.text('actual_time'),
      r.int('resolved_by'),
      student === null ? null : StudentModel.fromJson(student),
      r.text('created_at'),
    );
  }

  /**
   * The three status getters compare exactly. A status outside "open", "resolved" and "rejected"
   * makes all of them false, so code that branches on them needs a fallback.
   */
  get isOpen(): boolean {
    return this.status === 'open';
  }

  get isResolved(): boolean {
    return this.status === 'resolved';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }

  /**
   * `withPresent` changes and returns the object it is given, so the steps here build one map and
   * fix its key order.
   */
  toJson(): JsonMap {
    const json = withPresent(
      { id: this.id, parent_user_id: this.parentUserId, student_id: this.studentId },
      { trip_id: this.tripId },
    );
    json.complaint_text = this.complaintText;
    withPresent(json, { response_text: this.responseText });
    json.status = this.status;
    // With no student, `?.` yields undefined and the key is left out. A coordinate of 0 is still
    // written, since only null and undefined are dropped.
    return withPresent(json, {
      bus_lat: this.busLat,
      bus_lng: this.busLng,
      stop_lat: this.stopLat,
      stop_lng: this.stopLng,
      planned_time: this.plannedTime,
      actual_time: this.actualTime,
      resolved_by: this.resolvedBy,
      student: this.student?.toJson(),
    });
  }
}
