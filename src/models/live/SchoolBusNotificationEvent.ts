import { LiveJson, type JsonMap } from './LiveJson';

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
    const data = LiveJson.optionalMap(json, 'data') ?? {};
    return new SchoolBusNotificationEvent(
      LiveJson.text(json, 'type', 'unknown'),
      LiveJson.text(json, 'message', ''),
      LiveJson.optionalText(data, 'student_name'),
      LiveJson.optionalText(data, 'guardian_name'),
      LiveJson.optionalText(data, 'bus_name'),
      LiveJson.optionalText(data, 'stop_name'),
      LiveJson.optionalDecimal(data, 'latitude'),
      LiveJson.optionalDecimal(data, 'longitude'),
      LiveJson.optionalInt(data, 'student_id'),
      LiveJson.optionalText(json, 'timestamp'),
    );
  }
}
