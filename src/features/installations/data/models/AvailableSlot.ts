import { JsonReader } from '../../../../models/JsonReader';

/** One free time slot of the day that was asked for. */
export class AvailableSlot {
  constructor(
    /** As the platform sends it ("HH:mm" or "HH:mm:ss"). */
    readonly startTime: string,
    readonly endTime: string,
    readonly installerId: number | null,
    readonly installerName: string | null,
  ) {}

  static fromJson(json: unknown): AvailableSlot {
    const r = JsonReader.of(json, 'AvailableSlot');
    // The day is the one asked for; a "date" is only checked.
    r.text('date');
    return new AvailableSlot(
      r.text('start_time', 'startTime') ?? '',
      r.text('end_time', 'endTime') ?? '',
      r.int('installer_id', 'installerId'),
      r.text('installer_name', 'installerName'),
    );
  }

  /** "09:00 - 10:00", as received. */
  get displayTime(): string {
    return `${this.startTime} - ${this.endTime}`;
  }
}
