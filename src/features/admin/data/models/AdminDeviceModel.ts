/*
 * Models a GPS device for administrators, with its nested position, services, sensors and users,
 * plus platform-wide counters. Replies enter through the static `fromJson` methods, which read
 * snake_case keys with `JsonReader` and replace many absent values with defaults.
 * `AdminDeviceModel.fromJson` hands each nested part to that part's own `fromJson`, then builds
 * the instance from a fields object. `toJson` goes the other way but writes a smaller set of keys,
 * so a device does not survive a round trip whole. Fields are readonly, so a change means building
 * a new instance.
 */
import { JsonFormatError, JsonReader, kindOf, type JsonMap } from '../../../../models/JsonReader';

/** The device's last position. */
export class AdminDevicePosition {
  /**
   * Missing values stay null instead of becoming 0, because 0 is a real latitude, speed or course.
   */
  constructor(
    readonly lat: number | null = null,
    readonly lng: number | null = null,
    readonly speed: number | null = null,
    readonly course: number | null = null,
    readonly altitude: number | null = null,
    readonly address: string | null = null,
    readonly timestamp: string | null = null,
  ) {}

  static fromJson(json: unknown): AdminDevicePosition {
    const r = JsonReader.of(json, 'AdminDevicePosition');
    return new AdminDevicePosition(
      r.decimal('lat'),
      r.decimal('lng'),
      r.decimal('speed'),
      r.decimal('course'),
      r.decimal('altitude'),
      r.text('address'),
      r.text('timestamp'),
    );
  }
}

/** A maintenance service of the device. */
export class DeviceService {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly interval: number,
    readonly intervalType: string,
    readonly lastServiceDt: string | null,
  ) {}

  /**
   * `id` and the last service date stay null when absent, while the interval falls back to 0 and
   * its unit to "km". An interval of 0 can therefore mean that none was sent.
   */
  static fromJson(json: unknown): DeviceService {
    const r = JsonReader.of(json, 'DeviceService');
    return new DeviceService(
      r.int('id'),
      r.text('name') ?? '',
      r.int('interval') ?? 0,
      r.text('interval_type') ?? 'km',
      r.text('last_service_dt'),
    );
  }
}

/**
 * A sensor reading definition attached to a device; it holds no measured value, only what
 * identifies and describes the sensor.
 */
export class DeviceSensor {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly type: string,
    readonly param: string,
    readonly unit: string | null,
    readonly visible: boolean,
  ) {}

  /**
   * A sensor without a `visible` key counts as visible; only an explicit false hides it.
   */
  static fromJson(json: unknown): DeviceSensor {
    const r = JsonReader.of(json, 'DeviceSensor');
    return new DeviceSensor(
      r.int('id'),
      r.text('name') ?? '',
      r.text('type') ?? '',
      r.text('param') ?? '',
      r.text('unit'),
      r.bool('visible') ?? true,
    );
  }
}

/** A user the device is assigned to. */
export class DeviceUser {
  constructor(
    readonly id: number | null,
    readonly username: string,
    readonly email: string | null,
  ) {}

  /**
   * Only `username` gets a fallback, the empty string; `id` and `email` stay null so that their
   * absence can be seen.
   */
  static fromJson(json: unknown): DeviceUser {
    const r = JsonReader.of(json, 'DeviceUser');
    return new DeviceUser(r.int('id'), r.text('username') ?? '', r.text('email'));
  }
}

/** The platform-wide device counters. */
export class AdminDeviceStats {
  /**
   * Each counter defaults to 0, so calling this without arguments gives the empty statistics. The
   * arguments are positional and nearly all numbers, so a swapped pair would still compile.
   */
  constructor(
    readonly total = 0,
    readonly active = 0,
    readonly inactive = 0,
    readonly online = 0,
    readonly offline = 0,
    readonly moving = 0,
    readonly stopped = 0,
    readonly withoutPosition = 0,
    readonly unassigned = 0,
    /** Protocol code → devices, in the order the platform lists them. */
    readonly byProtocol: readonly (readonly [string, number])[] = [],
  ) {}

  /**
   * A single shared instance for "no figures"; compare or return it, but don't alter it.
   */
  static readonly zero = new AdminDeviceStats();

  static fromJson(json: unknown): AdminDeviceStats {
    const r = JsonReader.of(json, 'AdminDeviceStats');
    // A reply without `by_protocol` gives an empty list, not a failure.
    const counts = r.map('by_protocol') ?? {};
    const byProtocol = Object.entries(counts).map(([code, value]): [string, number] => {
      // One bad count rejects the whole object, with the protocol code in the message. The check
      // is strict: the string "12" throws here, whereas `TenantStats` would convert it.
      if (typeof value !== 'number' || !Number.isFinite(value))
        throw new JsonFormatError(
          `AdminDeviceStats.by_protocol.${code}: expected number, got ${kindOf(value)}`,
        );
      // Drops the fraction towards zero: 3.9 becomes 3 and -3.9 becomes -3.
      return [code, Math.trunc(value)];
    });
    return new AdminDeviceStats(
      r.int('total') ?? 0,
      r.int('active') ?? 0,
      r.int('inactive') ?? 0,
      r.int('online') ?? 0,
      r.int('offline') ?? 0,
      r.int('moving') ?? 0,
      r.int('stopped') ?? 0,
      r.int('without_position') ?? 0,
      r.int('unassigned') ?? 0,
      byProtocol,
    );
  }
}

/**
 * Display texts by device type code. A code added here needs no other change in `deviceTypeLabel`,
 * which falls back to the code itself.
 */
const TYPE_LABELS: Readonly<Record<string, string>> = {
  car: 'Auto',
  motorcycle: 'Moto',
  truck: 'Camion',
  bus: 'Bus',
  phone: 'Teléfono',
  bicycle: 'Bicicleta',
  boat: 'Embarcacion',
  machinery: 'Maquinaria',
  other: 'Otro',
};

/**
 * Input of the `AdminDeviceModel` constructor. Only `imei` and `name` must be given; the
 * constructor settles what an omitted field means.
 */
export interface AdminDeviceFields {
  imei: string;
  name: string;
  plateNumber?: string | null;
  vin?: string | null;
  model?: string | null;
  device?: string | null;
  deviceType?: string;
  simNumber?: string | null;
  protocol?: string | null;
  active?: boolean;
  icon?: string | null;
  mapIcon?: string | null;
  tailColor?: string | null;
  tailPoints?: number | null;
  odometer?: number;
  odometerType?: string | null;
  engineHours?: number;
  engineHoursType?: string | null;
  groupId?: number | null;
  driverId?: number | null;
  position?: AdminDevicePosition | null;
  status?: string | null;
  isOnline?: boolean;
  isMoving?: boolean | null;
  dtTracker?: string | null;
  dtServer?: string | null;
  assignedUsersCount?: number;
  users?: readonly DeviceUser[];
  sensors?: readonly DeviceSensor[];
  services?: readonly DeviceService[];
}

/** A GPS device of the whole platform, keyed by IMEI (snake_case keys only). */
export class AdminDeviceModel {
  /**
   * Empty when the reply had no `imei`, so a caller that uses it as a key must expect that case.
   */
  readonly imei: string;
  readonly name: string;
  readonly plateNumber: string | null;
  readonly vin: string | null;
  readonly model: string | null;
  readonly device: string | null;
  readonly deviceType: string;
  readonly simNumber: string | null;
  readonly protocol: string | null;
  readonly active: boolean;
  readonly icon: string | null;
  readonly mapIcon: string | null;
  readonly tailColor: string | null;
  readonly tailPoints: number | null;
  readonly odometer: number;
  readonly odometerType: string | null;
  readonly engineHours: number;
  readonly engineHoursType: string | null;
  readonly groupId: number | null;
  readonly driverId: number | null;
  readonly position: AdminDevicePosition | null;
  readonly status: string | null;
  readonly isOnline: boolean;
  /**
   * Three states: null means the platform did not say, which differs from false. `isOnline` has no
   * such state and reads as false when absent.
   */
  readonly isMoving: boolean | null;
  readonly dtTracker: string | null;
  readonly dtServer: string | null;
  /**
   * Taken from its own key and not derived from `users`, so the count can be above 0 while the
   * list is empty.
   */
  readonly assignedUsersCount: number;
  readonly users: readonly DeviceUser[];
  readonly sensors: readonly DeviceSensor[];
  readonly services: readonly DeviceService[];

  /**
   * `??` replaces only null and undefined, so a given 0, false or empty string is kept. With `||`
   * instead, `active: false` would turn into true.
   */
  constructor(f: AdminDeviceFields) {
    this.imei = f.imei;
    this.name = f.name;
    this.plateNumber = f.plateNumber ?? null;
    this.vin = f.vin ?? null;
    this.model = f.model ?? null;
    this.device = f.device ?? null;
    this.deviceType = f.deviceType ?? 'car';
    this.simNumber = f.simNumber ?? null;
    this.protocol = f.protocol ?? null;
    this.active = f.active ?? true;
    this.icon = f.icon ?? null;
    this.mapIcon = f.mapIcon ?? null;
    this.tailColor = f.tailColor ?? null;
    this.tailPoints = f.tailPoints ?? null;
    this.odometer = f.odometer ?? 0;
    this.odometerType = f.odometerType ?? null;
    this.engineHours = f.engineHours ?? 0;
    this.engineHoursType = f.engineHoursType ?? null;
    this.groupId = f.groupId ?? null;
    this.driverId = f.driverId ?? null;
    this.position = f.position ?? null;
    this.status = f.status ?? null;
    this.isOnline = f.isOnline ?? false;
    this.isMoving = f.isMoving ?? null;
    this.dtTracker = f.dtTracker ?? null;
    this.dtServer = f.dtServer ?? null;
    this.assignedUsersCount = f.assignedUsersCount ?? 0;
    this.users = f.users ?? [];
    this.sensors = f.sensors ?? [];
    this.services = f.services ?? [];
  }

  /**
   * Several defaults, such as "car" and `active` true, stand both here and in the constructor.
   * Change them in both places, or a parsed device and one built by hand will differ.
   */
  static fromJson(json: unknown): AdminDeviceModel {
    const r = JsonReader.of(json, 'AdminDeviceModel');
    // Read as a map first so that a device without a position gets null. An empty `position`
    // object still gives an `AdminDevicePosition`, with each field null.
    const position = r.map('position');
    return new AdminDeviceModel({
      imei: r.text('imei') ?? '',
      name: r.text('name') ?? '',
      plateNumber: r.text('plate_number'),
      vin: r.text('vin'),
      model: r.text('model'),
      device: r.text('device'),
      deviceType: r.text('device_type') ?? 'car',
      simNumber: r.text('sim_number'),
      protocol: r.text('protocol'),
      active: r.bool('active') ?? true,
      icon: r.text('icon'),
      mapIcon: r.text('map_icon'),
      tailColor: r.text('tail_color'),
      tailPoints: r.int('tail_points'),
      odometer: r.decimal('odometer') ?? 0,
      odometerType: r.text('odometer_type'),
      engineHours: r.int('engine_hours') ?? 0,
      engineHoursType: r.text('engine_hours_type'),
      groupId: r.int('group_id'),
      driverId: r.int('driver_id'),
      position: position === null ? null : AdminDevicePosition.fromJson(position),
      status: r.text('status'),
      isOnline: r.bool('is_online') ?? false,
      isMoving: r.bool('is_moving'),
      dtTracker: r.text('dt_tracker'),
      dtServer: r.text('dt_server'),
      assignedUsersCount: r.int('assigned_users_count') ?? 0,
      users: r.list(DeviceUser.fromJson, 'users') ?? [],
      sensors: r.list(DeviceSensor.fromJson, 'sensors') ?? [],
      services: r.list(DeviceService.fromJson, 'services') ?? [],
    });
  }

  /**
   * Builds the editable part of a device. Position, online and moving state, tracker times, users,
   * sensors and services are left out, as are `map_icon` and the two unit types, so this is no
   * full copy.
   */
  toJson(): JsonMap {
    const json: JsonMap = { imei: this.imei, name: this.name };
    // Leaves null fields out of the body instead of sending them as null. An empty string or a 0
    // is still sent, since only null is tested.
    const optional = (key: string, value: unknown) => {
      if (value !== null) json[key] = value;
    };
    optional('plate_number', this.plateNumber);
    optional('vin', this.vin);
    optional('model', this.model);
    optional('device', this.device);
    // Written without the null test because the constructor guarantees a value; the same holds for
    // `active`, `odometer` and `engine_hours`.
    json.device_type = this.deviceType;
    optional('sim_number', this.simNumber);
    optional('protocol', this.protocol);
    json.active = this.active;
    optional('icon', this.icon);
    optional('tail_color', this.tailColor);
    optional('tail_points', this.tailPoints);
    json.odometer = this.odometer;
    json.engine_hours = this.engineHours;
    optional('group_id', this.groupId);
    optional('driver_id', this.driverId);
    return json;
  }

  /** The device type's label: a code outside the table is shown as it is. */
  get deviceTypeLabel(): string {
    return TYPE_LABELS[this.deviceType] ?? this.deviceType;
  }
}
