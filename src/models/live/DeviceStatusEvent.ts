/*
 * Reads a device's connection change, where only the imei is required. A missing is_online counts
 * as offline, and both times are kept as the text received, not parsed into dates.
 */
import { JsonReader, type JsonMap } from '../JsonReader';

/** "device.status": a device went on- or offline. */
export class DeviceStatusEvent {
  constructor(
    readonly imei: string,
    readonly name: string = '',
    readonly isOnline: boolean = false,
    readonly lastSeen: string | null = null,
    readonly timestamp: string | null = null,
  ) {}

  static fromJson(json: JsonMap): DeviceStatusEvent {
    const r = JsonReader.of(json, 'DeviceStatusEvent');
    return new DeviceStatusEvent(
      r.requiredText('imei'),
      r.text('name') ?? '',
      r.bool('is_online') ?? false,
      r.text('last_seen'),
      r.text('timestamp'),
    );
  }
}
