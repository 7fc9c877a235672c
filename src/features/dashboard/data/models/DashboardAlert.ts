/*
 * Turns the JSON of an alert into a read-only object, with its device and location as nested plain
 * objects. Missing values become null or an empty string depending on the field, so the types tell
 * which ones a screen has to check.
 */
import { JsonReader } from '../../../../models/JsonReader';

export interface DashboardAlertDevice {
  readonly imei: string | null;
  readonly name: string;
  readonly type: string | null;
}

/**
 * Each part is read on its own, so one coordinate can be null while the other is set.
 */
export interface DashboardAlertLocation {
  readonly lat: number | null;
  readonly lng: number | null;
  readonly address: string | null;
}

/** One recent alert of the dashboard. */
export class DashboardAlert {
  constructor(
    readonly id: number | null,
    readonly type: string | null,
    /** The kind as shown: the platform's label, else its code, else empty. */
    readonly typeLabel: string,
    readonly description: string,
    readonly status: string | null,
    readonly device: DashboardAlertDevice | null,
    readonly location: DashboardAlertLocation | null,
    readonly triggeredAt: string | null,
  ) {}

  static fromJson(json: unknown): DashboardAlert {
    const r = JsonReader.of(json, 'DashboardAlert');
    // Read ahead because it is used twice, as the type and as the fallback label: without a
    // type_label, a type of "sos" is shown as "sos".
    const type = r.text('type');
    const deviceJson = r.map('device');
    const locationJson = r.map('location');
    let device: DashboardAlertDevice | null = null;
    // No device stays null, whereas a device without a name becomes an object with an empty name.
    if (deviceJson !== null) {
      const d = JsonReader.of(deviceJson, 'DashboardAlertDevice');
      device = { imei: d.text('imei'), name: d.text('name') ?? '', type: d.text('type') };
    }
    let location: DashboardAlertLocation | null = null;
    if (locationJson !== null) {
      const l = JsonReader.of(locationJson, 'DashboardAlertLocation');
      location = { lat: l.decimal('lat'), lng: l.decimal('lng'), address: l.text('address') };
    }
    return new DashboardAlert(
      r.int('id'),
      type,
      r.text('type_label') ?? type ?? '',
      r.text('description') ?? '',
      r.text('status'),
      device,
      location,
      r.text('triggered_at'),
    );
  }
}
