import { JsonReader } from '../../../../models/JsonReader';

/** One device assignment inside a driver record. */
export class DriverAssignment {
  constructor(readonly imei: string) {}

  static fromJson(json: unknown): DriverAssignment {
    const r = JsonReader.of(json, 'DriverAssignment');
    const imei = r.text('imei') ?? '';
    // Checked like the rest, though not kept.
    r.text('device_name', 'name');
    r.text('assigned_at');
    return new DriverAssignment(imei);
  }
}

/** The texts a create or update sends: `name`, then the contact data and codes. */
export type DriverBody = Record<string, string>;

/** One driver of the tenant's registry. */
export class DriverModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string | null = null,
    readonly email: string | null = null,
    readonly description: string | null = null,
    readonly ibutton: string | null = null,
    readonly rfid: string | null = null,
    /** Name of the vehicle assigned now. */
    readonly currentVehicle: string | null = null,
    /** The first one is the current device. */
    readonly assignments: readonly DriverAssignment[] = [],
  ) {}

  get hasIbutton(): boolean {
    return this.ibutton !== null && this.ibutton !== '';
  }

  get hasRfid(): boolean {
    return this.rfid !== null && this.rfid !== '';
  }

  static fromJson(json: unknown): DriverModel {
    const r = JsonReader.of(json, 'DriverModel');
    const driver = new DriverModel(
      r.int('driver_id', 'id') ?? 0,
      r.text('name') ?? '',
      r.text('phone'),
      r.text('email'),
      r.text('description'),
      r.text('ibutton'),
      r.text('rfid'),
      r.text('current_vehicle'),
      r.list(DriverAssignment.fromJson, 'assignments') ?? [],
    );
    r.int('user_id');
    r.text('user_name');
    return driver;
  }

  /** The request form: never the id, the vehicle or the assignments. */
  toJson(): DriverBody {
    const body: DriverBody = { name: this.name };
    const optional: [string, string | null][] = [
      ['phone', this.phone],
      ['email', this.email],
      ['description', this.description],
      ['ibutton', this.ibutton],
      ['rfid', this.rfid],
    ];
    for (const [key, value] of optional) if (value !== null) body[key] = value;
    return body;
  }
}
