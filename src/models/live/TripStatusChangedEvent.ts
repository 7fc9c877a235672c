import { LiveJson, type JsonMap } from './LiveJson';

/** "trip.started", "trip.completed" and "trip.cancelled"; `status` tells them apart. */
export class TripStatusChangedEvent {
  constructor(
    readonly tripId: number,
    readonly tripTitle: string = '',
    readonly status: string = 'unknown',
    readonly driverName: string | null = null,
    readonly deviceName: string | null = null,
    readonly timestamp: string | null = null,
  ) {}

  static fromJson(json: JsonMap): TripStatusChangedEvent {
    return new TripStatusChangedEvent(
      LiveJson.requiredInt(json, 'trip_id'),
      LiveJson.text(json, 'trip_title', ''),
      LiveJson.text(json, 'status', 'unknown'),
      LiveJson.optionalText(json, 'driver_name'),
      LiveJson.optionalText(json, 'device_name'),
      LiveJson.optionalText(json, 'timestamp'),
    );
  }
}
