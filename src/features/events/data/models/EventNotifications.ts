/*
 * Keeps which channels a rule notifies through, with the address and number that email and SMS
 * use. `EventModel` builds it with `fromJson`, or with the empty constructor when a rule has no
 * such map, and both ways lead to the same defaults.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';

export interface EventNotificationsFields {
  system: boolean;
  push: boolean;
  email: boolean;
  sms: boolean;
  emailAddress: string | null;
  smsNumber: string | null;
}

/** The channels a rule notifies through. */
export class EventNotifications implements EventNotificationsFields {
  readonly system: boolean;
  readonly push: boolean;
  readonly email: boolean;
  readonly sms: boolean;
  readonly emailAddress: string | null;
  readonly smsNumber: string | null;

  /**
   * `??` replaces only null and undefined, so an explicit `system: false` stays false.
   */
  constructor(fields: Partial<EventNotificationsFields> = {}) {
    this.system = fields.system ?? true;
    this.push = fields.push ?? false;
    this.email = fields.email ?? false;
    this.sms = fields.sms ?? false;
    this.emailAddress = fields.emailAddress ?? null;
    this.smsNumber = fields.smsNumber ?? null;
  }

  static fromJson(json: unknown): EventNotifications {
    const r = JsonReader.of(json, 'EventNotifications');
    return new EventNotifications({
      system: r.bool('system') ?? true,
      push: r.bool('push') ?? false,
      email: r.bool('email') ?? false,
      sms: r.bool('sms') ?? false,
      emailAddress: r.text('email_address'),
      smsNumber: r.text('sms_number'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { system: this.system, push: this.push, email: this.email, sms: this.sms };
    // Written whenever an address is held, even with the email channel off; `buildEventBody` sends
    // it only for a channel that is on.
    if (this.emailAddress !== null) json.email_address = this.emailAddress;
    if (this.smsNumber !== null) json.sms_number = this.smsNumber;
    return json;
  }
}
