/** A device's last position. */
export interface DevicePosition {
  lat: number;
  lng: number;
  altitude: number | null;
  angle: number | null;
  speed: number;
}

export interface DeviceModelFields {
  imei: string;
  name: string;
  plateNumber: string | null;
  device: string | null;
  deviceType: string;
  status: string;
  position: DevicePosition | null;
  speed: number;
  odometer: number;
  engineHours: number;
  dtTracker: string | null;
  dtServer: string | null;
  isOnline: boolean;
  isParked: boolean;
  isMoving: boolean;
  groupId: number | null;
  driverId: number | null;
  commandOptions: Record<string, unknown>;
  protocol?: string | null;
  isPhone?: boolean;
}

function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return fallback;
}

function optNum(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = num(value, NaN);
  return Number.isNaN(n) ? null : n;
}

function optText(value: unknown): string | null {
  return typeof value === 'string' ? value : value === null || value === undefined ? null : String(value);
}

function bool(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A tracked device, keyed by IMEI. */
export class DeviceModel implements DeviceModelFields {
  readonly imei!: string;
  readonly name!: string;
  readonly plateNumber!: string | null;
  readonly device!: string | null;
  readonly deviceType!: string;
  readonly status!: string;
  readonly position!: DevicePosition | null;
  readonly speed!: number;
  readonly odometer!: number;
  readonly engineHours!: number;
  readonly dtTracker!: string | null;
  readonly dtServer!: string | null;
  readonly isOnline!: boolean;
  readonly isParked!: boolean;
  readonly isMoving!: boolean;
  readonly groupId!: number | null;
  readonly driverId!: number | null;
  readonly commandOptions!: Record<string, unknown>;
  readonly protocol!: string | null;
  readonly isPhone!: boolean;

  constructor(fields: DeviceModelFields) {
    Object.assign(this, { protocol: null, isPhone: false, ...fields });
  }

  static fromJson(json: Record<string, unknown>): DeviceModel {
    const position = json.position as Record<string, unknown> | null | undefined;
    const lat = optNum(position?.lat);
    const lng = optNum(position?.lng);
    return new DeviceModel({
      imei: String(json.imei ?? ''),
      name: String(json.name ?? ''),
      plateNumber: optText(json.plate_number),
      device: optText(json.device),
      deviceType: String(json.device_type ?? 'car'),
      status: String(json.status ?? ''),
      position:
        position && lat !== null && lng !== null
          ? {
              lat,
              lng,
              altitude: optNum(position.altitude),
              angle: optNum(position.angle),
              speed: num(position.speed),
            }
          : null,
      speed: num(json.speed),
      odometer: num(json.odometer),
      engineHours: Math.trunc(num(json.engine_hours)),
      dtTracker: optText(json.dt_tracker),
      dtServer: optText(json.dt_server),
      isOnline: bool(json.is_online),
      isParked: bool(json.is_parked),
      isMoving: bool(json.is_moving),
      groupId: optNum(json.group_id),
      driverId: optNum(json.driver_id),
      commandOptions: (json.command_options as Record<string, unknown> | undefined) ?? {},
      protocol: optText(json.protocol),
      isPhone: bool(json.is_phone),
    });
  }

  copyWith(changes: Partial<DeviceModelFields>): DeviceModel {
    return new DeviceModel({ ...this, ...changes });
  }
}
