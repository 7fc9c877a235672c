/*
 * Holds the checkpoint record and the counters shown with it, and converts both from and to the
 * platform's JSON. Reading accepts camelCase and snake_case keys and fills gaps with defaults;
 * writing uses snake_case. Records are not changed in place: `copyWith` and `plus` return new
 * ones, so a holder can keep the old object to compare or restore. The icon and colour are kept as
 * the text received and are turned into something drawable only when asked for.
 */
import { JsonFormatError, JsonReader, kindOf, type JsonMap } from '../../../../models/JsonReader';
import { modelLog } from '../../../../models/modelLog';
import { readColorText, type Argb } from '../../../../models/colorText';

export const CHECKPOINT_DEFAULT_COLOR = '#3B82F6';
/**
 * The same blue as `CHECKPOINT_DEFAULT_COLOR` with full alpha; the two must change together, or a
 * missing colour and an unreadable one would look different.
 */
const FALLBACK_ARGB: Argb = 0xff3b82f6;

/** The Material icon of each icon key; any other key shows the flag. */
const ICONS: Readonly<Record<string, string>> = {
  home: 'home',
  work: 'business',
  school: 'school',
  gas_station: 'local_gas_station',
  restaurant: 'restaurant',
  hospital: 'local_hospital',
  warehouse: 'warehouse',
  flag: 'flag',
};

export function checkpointIconName(key: string): string {
  // The own-property check keeps a key such as "constructor" from finding a member inherited from
  // `Object.prototype` instead of an icon name.
  return Object.prototype.hasOwnProperty.call(ICONS, key) ? ICONS[key] : 'flag';
}

/**
 * Reads one entry of the device list. A number is refused rather than converted, so ['359', 7]
 * fails the whole record with `JsonFormatError`.
 */
function deviceId(value: unknown): string {
  if (typeof value !== 'string')
    throw new JsonFormatError(`CheckpointModel.notify_devices: expected text, got ${kindOf(value)}`);
  return value;
}

export interface CheckpointFields {
  id: number;
  name: string;
  description: string | null;
  lat: number;
  lng: number;
  radiusMeters: number;
  color: string;
  icon: string;
  alertOnEnter: boolean;
  alertOnExit: boolean;
  active: boolean;
  /**
   * Null means no list was received, which differs from an empty one: `toJson` omits null but
   * sends [].
   */
  notifyDevices: readonly string[] | null;
  eventsCount: number | null;
  lastEvent: string | null;
  createdAt: string | null;
  updatedAt: string | null;
}

/** A circle of the tenant whose entries and exits the platform alerts on. */
export class CheckpointModel implements CheckpointFields {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly lat: number;
  readonly lng: number;
  readonly radiusMeters: number;
  readonly color: string;
  readonly icon: string;
  readonly alertOnEnter: boolean;
  readonly alertOnExit: boolean;
  readonly active: boolean;
  readonly notifyDevices: readonly string[] | null;
  readonly eventsCount: number | null;
  readonly lastEvent: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  /**
   * The decoded colour, null until `colorValue` is first read.
   */
  private argb: Argb | null = null;

  constructor(fields: CheckpointFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.radiusMeters = fields.radiusMeters;
    this.color = fields.color;
    this.icon = fields.icon;
    this.alertOnEnter = fields.alertOnEnter;
    this.alertOnExit = fields.alertOnExit;
    this.active = fields.active;
    this.notifyDevices = fields.notifyDevices;
    this.eventsCount = fields.eventsCount;
    this.lastEvent = fields.lastEvent;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** CamelCase keys are tried before snake_case ones; a null value counts as absent. */
  static fromJson(json: unknown): CheckpointModel {
    // The repository passes this method to `map` detached from its class, so it must not use
    // `this`.
    const r = JsonReader.of(json, 'CheckpointModel');
    return new CheckpointModel({
      id: r.int('id') ?? 0,
      name: r.text('name') ?? '',
      description: r.text('description'),
      lat: r.decimal('lat') ?? 0,
      lng: r.decimal('lng') ?? 0,
      radiusMeters: r.int('radiusMeters', 'radius_meters') ?? 100,
      color: r.text('color') ?? CHECKPOINT_DEFAULT_COLOR,
      icon: r.text('icon') ?? 'flag',
      alertOnEnter: r.bool('alertOnEnter', 'alert_on_enter') ?? false,
      alertOnExit: r.bool('alertOnExit', 'alert_on_exit') ?? false,
      active: r.bool('active') ?? true,
      notifyDevices: r.list(deviceId, 'notifyDevices', 'notify_devices'),
      eventsCount: r.int('eventsCount', 'events_count'),
      lastEvent: r.text('lastEvent', 'last_event'),
      createdAt: r.text('createdAt', 'created_at'),
      updatedAt: r.text('updatedAt', 'updated_at'),
    });
  }

  /** The Material icon name of `icon`. */
  get iconData(): string {
    return checkpointIconName(this.icon);
  }

  /** The colour of `color`; an unreadable text is logged (once per record) and shows the default blue. */
  get colorValue(): Argb {
    // The fallback is stored too, which is why a bad text is logged once. `??=` tests for null, so
    // a decoded colour of 0 also counts as stored.
    this.argb ??= readColorText(this.color, FALLBACK_ARGB, (problem) =>
      modelLog(`[CheckpointModel] Error parsing color hex "${this.color}": ${problem}`),
    );
    return this.argb;
  }

  copyWith({ active }: { active: boolean }): CheckpointModel {
    // The spread also carries the private `argb`, but the constructor copies named fields only, so
    // the copy decodes its colour anew.
    return new CheckpointModel({ ...this, active });
  }

  toJson(): JsonMap {
    // Null description and device list are left out instead of being sent as null. The list is
    // copied so that changing the result cannot alter the record.
    return {
      name: this.name,
      ...(this.description !== null ? { description: this.description } : {}),
      lat: this.lat,
      lng: this.lng,
      radius_meters: this.radiusMeters,
      color: this.color,
      icon: this.icon,
      alert_on_enter: this.alertOnEnter,
      alert_on_exit: this.alertOnExit,
      active: this.active,
      ...(this.notifyDevices !== null ? { notify_devices: [...this.notifyDevices] } : {}),
    };
  }
}

export interface CheckpointStatsFields {
  total: number;
  active: number;
  inactive: number;
  eventsToday: number;
}

/** The counters shown above the checkpoint list. */
export class CheckpointStats implements CheckpointStatsFields {
  /**
   * One shared instance; its fields are readonly, so handing it to several holders is harmless.
   */
  static readonly empty = new CheckpointStats({ total: 0, active: 0, inactive: 0, eventsToday: 0 });

  readonly total: number;
  readonly active: number;
  readonly inactive: number;
  readonly eventsToday: number;

  constructor(fields: CheckpointStatsFields) {
    this.total = fields.total;
    this.active = fields.active;
    this.inactive = fields.inactive;
    this.eventsToday = fields.eventsToday;
  }

  static fromJson(json: unknown): CheckpointStats {
    const r = JsonReader.of(json, 'CheckpointStats');
    return new CheckpointStats({
      total: r.int('total') ?? 0,
      active: r.int('active') ?? 0,
      inactive: r.int('inactive') ?? 0,
      eventsToday: r.int('eventsToday', 'events_today') ?? 0,
    });
  }

  /** These counters with `change` added to each. */
  plus(change: Partial<CheckpointStatsFields>): CheckpointStats {
    // Changes may be negative: 3 total, 2 active, 1 inactive plus { active: -1, inactive: 1 }
    // gives 3, 1, 2. Nothing stops a result from going below 0.
    return new CheckpointStats({
      total: this.total + (change.total ?? 0),
      active: this.active + (change.active ?? 0),
      inactive: this.inactive + (change.inactive ?? 0),
      eventsToday: this.eventsToday + (change.eventsToday ?? 0),
    });
  }

  toJson(): JsonMap {
    return {
      total: this.total,
      active: this.active,
      inactive: this.inactive,
      events_today: this.eventsToday,
    };
  }
}
