import { JsonReader, type JsonMap } from '../../../../models/JsonReader';

/** The eight notice switches, in the order the platform and the screen list them. */
export const NOTICE_SWITCHES = [
  'next_stop_pickup',
  'bus_near_pickup',
  'bus_at_pickup',
  'student_picked_up',
  'student_missed',
  'bus_at_school',
  'bus_near_dropoff',
  'bus_at_dropoff',
] as const;
export type NoticeSwitch = (typeof NOTICE_SWITCHES)[number];

export const DEFAULT_NEAR_PICKUP_METERS = 500;

/** Which bus notices one parent receives for one student. */
export class NotificationPreferenceModel {
  constructor(
    readonly id: number,
    readonly studentId: number,
    readonly parentUserId: number,
    /** Every switch, each on unless the platform says off. */
    readonly switches: Readonly<Record<NoticeSwitch, boolean>>,
    readonly busNearPickupDistanceMeters: number,
  ) {}

  static fromJson(json: unknown): NotificationPreferenceModel {
    const r = JsonReader.of(json, 'NotificationPreferenceModel');
    const id = r.int('id') ?? 0;
    const studentId = r.int('student_id') ?? 0;
    const parentUserId = r.int('parent_user_id') ?? 0;
    const switches = Object.fromEntries(NOTICE_SWITCHES.map((key) => [key, r.bool(key) ?? true])) as Record<
      NoticeSwitch,
      boolean
    >;
    return new NotificationPreferenceModel(
      id,
      studentId,
      parentUserId,
      switches,
      r.int('bus_near_pickup_distance_meters') ?? DEFAULT_NEAR_PICKUP_METERS,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      student_id: this.studentId,
      parent_user_id: this.parentUserId,
      ...this.switches,
      bus_near_pickup_distance_meters: this.busNearPickupDistanceMeters,
    };
  }
}
