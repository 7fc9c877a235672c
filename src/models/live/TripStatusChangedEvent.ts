/*
 * Builds one immutable record for all three trip events. Only trip_id is required: a missing
 * status reads "unknown" and a missing title is empty text, while driver, device and time stay
 * null so that callers can tell they were not sent.
 */
import { JsonReader, type JsonMap } from '../JsonReader';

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
    const r = JsonReader.of(json, 'TripStatusChangedEvent');
    return new TripStatusChangedEvent(
      r.requiredInt('trip_id'),
      r.text('trip_title') ?? '',
      r.text('status') ?? 'unknown',
      r.text('driver_name'),
      r.text('device_name'),
      r.text('timestamp'),
    );
  }
}
