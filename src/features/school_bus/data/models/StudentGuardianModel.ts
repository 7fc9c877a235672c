/*
 * Links a guardian's user id to a student's id with the pickup and notification flags;
 * `StudentModel` uses its reader for each element of `guardians`.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';

/** One guardian of one student. */
export class StudentGuardianModel {
  constructor(
    readonly id: number,
    readonly studentId: number,
    readonly guardianUserId: number,
    readonly relationship: string,
    readonly canPickup: boolean,
    readonly receivesNotifications: boolean,
  ) {}

  /**
   * Absent flags read as allowed: without `can_pickup` the guardian may pick up, and only an
   * explicit false turns it off.
   */
  static fromJson(json: unknown): StudentGuardianModel {
    const r = JsonReader.of(json, 'StudentGuardianModel');
    return new StudentGuardianModel(
      r.int('id') ?? 0,
      r.int('student_id') ?? 0,
      r.int('guardian_user_id') ?? 0,
      r.text('relationship') ?? 'guardian',
      r.bool('can_pickup') ?? true,
      r.bool('receives_notifications') ?? true,
    );
  }

  /**
   * None of the fields is nullable, so all keys are written and no filtering is needed.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      student_id: this.studentId,
      guardian_user_id: this.guardianUserId,
      relationship: this.relationship,
      can_pickup: this.canPickup,
      receives_notifications: this.receivesNotifications,
    };
  }
}
