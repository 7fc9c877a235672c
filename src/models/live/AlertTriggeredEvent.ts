import { LiveJson, type JsonMap } from './LiveJson';

/** "alert.triggered": an alert of one of the user's devices or family members. */
export class AlertTriggeredEvent {
  constructor(
    readonly imei: string | null,
    readonly deviceName: string,
    readonly type: string,
    readonly message: string,
    readonly data: JsonMap | null = null,
    readonly timestamp: string | null = null,
  ) {}

  static fromJson(json: JsonMap): AlertTriggeredEvent {
    return new AlertTriggeredEvent(
      LiveJson.optionalText(json, 'imei'),
      LiveJson.optionalText(json, 'device_name') ?? LiveJson.text(json, 'deviceName', ''),
      LiveJson.text(json, 'type', 'unknown'),
      LiveJson.text(json, 'message', ''),
      LiveJson.optionalMap(json, 'data'),
      LiveJson.optionalText(json, 'timestamp'),
    );
  }

  get alertId(): number | null {
    const value = LiveJson.looseNumber(this.data, 'alert_id');
    return value === null ? null : Math.trunc(value);
  }

  get groupId(): number | null {
    const value = LiveJson.looseNumber(this.data, 'group_id');
    return value === null ? null : Math.trunc(value);
  }

  get senderName(): string | null {
    const value = this.data?.['sender_name'];
    return typeof value === 'string' ? value : null;
  }

  get isSos(): boolean {
    return this.type === 'sos' || this.data?.['is_sos'] === true;
  }
}
