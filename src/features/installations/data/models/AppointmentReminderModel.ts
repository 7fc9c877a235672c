/*
 * Turns a reminder's JSON into a model with type, channel and status; id and sent time are read
 * too, but their values are dropped. A missing status becomes 'pending'.
 */
import { JsonReader } from '../../../../models/JsonReader';

/** A reminder the platform sends or sent for an appointment. */
export class AppointmentReminderModel {
  constructor(
    readonly type: string,
    readonly channel: string,
    readonly status: string,
  ) {}

  static fromJson(json: unknown): AppointmentReminderModel {
    const r = JsonReader.of(json, 'AppointmentReminderModel');
    r.int('id');
    r.text('sentAt', 'sent_at');
    return new AppointmentReminderModel(
      r.text('type') ?? '',
      r.text('channel') ?? '',
      r.text('status') ?? 'pending',
    );
  }
}
