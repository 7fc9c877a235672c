import { JsonReader } from '../../../../models/JsonReader';

/** A technician's installation appointment; each key is read in camelCase, then snake_case. */
export class AppointmentModel {
  constructor(
    readonly id: number,
    readonly status: string,
    readonly customerName: string,
    readonly scheduledDate: string,
    readonly scheduledStartTime: string,
    readonly customerAddress: string,
  ) {}

  static fromJson(json: unknown): AppointmentModel {
    const r = JsonReader.of(json, 'AppointmentModel');
    return new AppointmentModel(
      r.requiredInt('id'),
      r.text('status') ?? 'pending',
      r.text('customerName', 'customer_name') ?? '',
      r.text('scheduledDate', 'scheduled_date') ?? '',
      r.text('scheduledStartTime', 'scheduled_start_time') ?? '',
      r.text('customerAddress', 'customer_address') ?? '',
    );
  }
}
