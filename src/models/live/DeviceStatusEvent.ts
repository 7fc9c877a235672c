import { LiveJson, type JsonMap } from './LiveJson';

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
    return new DeviceStatusEvent(
      LiveJson.requiredText(json, 'imei'),
      LiveJson.text(json, 'name', ''),
      LiveJson.bool(json, 'is_online', false),
      LiveJson.optionalText(json, 'last_seen'),
      LiveJson.optionalText(json, 'timestamp'),
    );
  }
}
