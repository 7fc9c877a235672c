import { JsonReader } from '../../../../models/JsonReader';

/** One of the driver's trips of the day on one of their routes. */
export class SchoolBusTripModel {
  constructor(
    readonly id: number,
    readonly routeId: number,
    readonly routeName: string | null,
    readonly busName: string | null,
    readonly name: string,
    /** When it is due to leave, as the platform wrote it. */
    readonly scheduledStart: string | null,
    /** "scheduled", "in_progress" or "completed"; another value is kept as sent. */
    readonly status: string,
    /** Students expected on it today. */
    readonly studentsCount: number,
  ) {}

  static fromJson(json: unknown): SchoolBusTripModel {
    const r = JsonReader.of(json, 'SchoolBusTripModel');
    return new SchoolBusTripModel(
      r.int('id') ?? 0,
      r.int('route_id') ?? 0,
      r.text('route_name'),
      r.text('bus_name'),
      r.text('name') ?? '',
      r.text('scheduled_start'),
      r.text('status') ?? 'scheduled',
      r.int('students_count') ?? 0,
    );
  }
}
