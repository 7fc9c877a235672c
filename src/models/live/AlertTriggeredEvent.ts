/*
 * Turns an alert message into a record whose top-level fields are read at once, with defaults for
 * missing texts. The details stay in the raw data map, and the getters look them up on access,
 * giving null when data is absent.
 */
import { JsonReader, looseNumber, type JsonMap } from '../JsonReader';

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
    const r = JsonReader.of(json, 'AlertTriggeredEvent');
    return new AlertTriggeredEvent(
      r.text('imei'),
      r.text('device_name', 'deviceName') ?? '',
      r.text('type') ?? 'unknown',
      r.text('message') ?? '',
      r.map('data'),
      r.text('timestamp'),
    );
  }

  /**
   * A fractional id is cut towards zero, so 7.9 gives 7.
   */
  get alertId(): number | null {
    const value = looseNumber(this.data, 'alert_id');
    return value === null ? null : Math.trunc(value);
  }

  get groupId(): number | null {
    const value = looseNumber(this.data, 'group_id');
    return value === null ? null : Math.trunc(value);
  }

  get senderName(): string | null {
    const value = this.data?.['sender_name'];
    return typeof value === 'string' ? value : null;
  }

  /**
   * Either sign is enough: type 'sos' wins even over is_sos false, and is_sos must be exactly
   * true, not 1.
   */
  get isSos(): boolean {
    return this.type === 'sos' || this.data?.['is_sos'] === true;
  }
}
