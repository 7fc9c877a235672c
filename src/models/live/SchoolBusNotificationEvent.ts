/*
 * Builds an immutable notice from a payload with two levels: type, message and timestamp are read
 * from the top, the student, bus and place details from the nested map.
 */
import { JsonReader, type JsonMap } from '../JsonReader';

/** "school.bus.notification": a notice about a bus or a student; details sit under `data`. */
export class SchoolBusNotificationEvent {
  constructor(
    readonly type: string = 'unknown',
    readonly message: string = '',
    readonly studentName: string | null = null,
    readonly guardianName: string | null = null,
    readonly busName: string | null = null,
    readonly stopName: string | null = null,
    readonly latitude: number | null = null,
    readonly longitude: number | null = null,
    readonly studentId: number | null = null,
    readonly timestamp: string | null = null,
  ) {}

  static fromJson(json: JsonMap): SchoolBusNotificationEvent {
    const r = JsonReader.of(json, 'SchoolBusNotificationEvent');
    // Without a `data` map the details are read from an empty one, so they come out null instead
    // of failing the whole notice.
    const data = new JsonReader(r.map('data') ?? {}, 'SchoolBusNotificationEvent.data');
    // Arguments are positional and several neighbours share a type, so a swapped pair would still
    // compile.
    return new SchoolBusNotificationEvent(
      r.text('type') ?? 'unknown',
      r.text('message') ?? '',
      data.text('student_name'),
      data.text('guardian_name'),
      data.text('bus_name'),
      data.text('stop_name'),
      data.decimal('latitude'),
      data.decimal('longitude'),
      data.int('student_id'),
      r.text('timestamp'),
    );
  }
}
