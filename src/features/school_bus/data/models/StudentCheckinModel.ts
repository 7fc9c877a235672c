import { JsonReader, type JsonMap } from '../../../../models/JsonReader';
import { withPresent } from './RouteStopModel';

/** Boarding or leaving the bus. */
export type CheckinKind = 'checkin' | 'checkout';

/** One boarding or alighting the platform recorded: which student, on which trip, when and where. */
export class StudentCheckinModel {
  constructor(
    readonly id: number,
    readonly studentId: number,
    readonly studentCode: string | null,
    readonly tripId: number,
    /** A kind other than the two is kept as sent. */
    readonly type: string,
    /** The moment of the scan, as the platform wrote it. */
    readonly checkedAt: string | null,
    readonly stopName: string | null,
  ) {}

  static fromJson(json: unknown): StudentCheckinModel {
    const r = JsonReader.of(json, 'StudentCheckinModel');
    return new StudentCheckinModel(
      r.int('id') ?? 0,
      r.int('student_id') ?? 0,
      r.text('student_code'),
      r.int('trip_id') ?? 0,
      r.text('type') ?? '',
      r.text('checked_at'),
      r.text('stop_name'),
    );
  }

  /** The student is on the bus: boarded and not yet off. */
  get isOnBoard(): boolean {
    return this.type === 'checkin';
  }

  toJson(): JsonMap {
    const json = withPresent({ id: this.id, student_id: this.studentId }, { student_code: this.studentCode });
    json.trip_id = this.tripId;
    json.type = this.type;
    return withPresent(json, { checked_at: this.checkedAt, stop_name: this.stopName });
  }
}
