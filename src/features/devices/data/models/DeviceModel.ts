/*
 * Models a tracked device and the questions the app asks about it: what kind it is, how near its
 * expiry is and which commands it accepts. `fromJson` checks the raw JSON field by field and
 * passes plain fields to the constructor, the one place where an instance is filled. Changes never
 * touch an instance: `copyWith` and `withSentChanges` build a new one from its fields. The kind
 * getters are worked out from the stored texts on each read and may overlap.
 */
import type { CachedDevice, CachedDevicePosition } from '../../../../core/database/CachedDevice';
import { calendarDaysBetween } from '../../../../core/utils/platformTime';
import { parseCommandOptions } from '../../../../models/commandOptions';
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';
import { parseLenientDate, type LenientDate } from '../../../../models/lenientDate';

/** Days ahead within which an expiry counts as "soon". */
export const EXPIRY_SOON_DAYS = 15;

/** A device's last position. */
export class DevicePosition implements CachedDevicePosition {
  /**
   * Speed comes third, ahead of altitude, because it is required and the last two are optional.
   * Mind the order: all five are numbers, so a swap would compile.
   */
  constructor(
    readonly lat: number,
    readonly lng: number,
    readonly speed: number,
    readonly altitude: number | null = null,
    readonly angle: number | null = null,
  ) {}

  /**
   * Latitude, longitude and speed must be there. Coordinates of 0, 0 are accepted in this nested
   * form, unlike the flat one.
   */
  static fromJson(json: unknown): DevicePosition {
    const r = JsonReader.of(json, 'DevicePosition');
    return new DevicePosition(
      r.requiredDecimal('lat'),
      r.requiredDecimal('lng'),
      r.requiredDecimal('speed'),
      r.decimal('altitude'),
      r.decimal('angle'),
    );
  }

  toJson(): JsonMap {
    return { lat: this.lat, lng: this.lng, altitude: this.altitude, angle: this.angle, speed: this.speed };
  }
}

/**
 * 'none' stands for a missing expiry and also for one that cannot be read; 'soon' includes the
 * expiry day itself.
 */
export type VenceState = 'none' | 'expired' | 'soon' | 'ok';

/** Everything a record is built from. */
export type DeviceFields = CachedDevice;

/** The fields a live update or a rename may replace. */
export type DeviceChanges = Partial<
  Pick<CachedDevice, 'name' | 'position' | 'speed' | 'dtTracker' | 'isOnline' | 'isParked' | 'isMoving'>
>;

const lower = (value: string | null): string => (value ?? '').toLowerCase();
const containsAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

/**
 * Treats a missing key and a JSON null alike; 0, false and an empty text count as present.
 */
const present = (value: unknown) => value !== undefined && value !== null;

function position(r: JsonReader, raw: JsonMap): DevicePosition | null {
  // A nested `position` object takes precedence, and the flat top-level coordinates are then
  // ignored.
  const nested = r.map('position');
  if (nested) return DevicePosition.fromJson(nested);
  // Runs before the values are read as numbers, so half a coordinate pair means "no position" and
  // not a format error, even if that half has the wrong type.
  if (!present(raw.lat) || !present(raw.lng)) return null;
  const lat = r.decimal('lat');
  const lng = r.decimal('lng');
  if (lat === null || lng === null) return null;
  // The platform sends 0, 0 for "no fix yet".
  if (lat === 0 && lng === 0) return null;
  // In the flat form, speed is the record's own top-level speed, with 0 when it is absent.
  return new DevicePosition(lat, lng, r.decimal('speed') ?? 0, r.decimal('altitude'), r.decimal('angle'));
}

/** A tracked device as the platform's position list gives it, keyed by IMEI. Immutable. */
export class DeviceModel implements CachedDevice {
  readonly imei: string;
  readonly name: string;
  readonly plateNumber: string | null;
  readonly device: string | null;
  readonly protocol: string | null;
  readonly deviceType: string;
  /**
   * Three states: null means the platform said nothing and `isPhone` has to infer it, while false
   * is a definite no.
   */
  readonly phoneFlag: boolean | null;
  readonly status: string;
  readonly position: CachedDevicePosition | null;
  readonly speed: number;
  readonly odometer: number;
  readonly engineHours: number;
  readonly dtTracker: Date | null;
  readonly dtServer: Date | null;
  readonly isOnline: boolean;
  readonly isParked: boolean;
  readonly isMoving: boolean;
  readonly groupId: number | null;
  readonly driverId: number | null;
  readonly objectExpireDt: LenientDate | null;
  readonly vessimoProvisionalAt: LenientDate | null;
  readonly commandOptions: Readonly<Record<string, boolean>>;

  /**
   * Turns omitted optional fields into null, so the rest of the class tests for null only. A new
   * field has to be assigned here too, or copies would lose it.
   */
  constructor(fields: DeviceFields) {
    this.imei = fields.imei;
    this.name = fields.name;
    this.plateNumber = fields.plateNumber;
    this.device = fields.device;
    this.protocol = fields.protocol ?? null;
    this.deviceType = fields.deviceType;
    this.phoneFlag = fields.phoneFlag ?? null;
    this.status = fields.status;
    this.position = fields.position;
    this.speed = fields.speed;
    this.odometer = fields.odometer;
    this.engineHours = fields.engineHours;
    this.dtTracker = fields.dtTracker;
    this.dtServer = fields.dtServer;
    this.isOnline = fields.isOnline;
    this.isParked = fields.isParked;
    this.isMoving = fields.isMoving;
    this.groupId = fields.groupId;
    this.driverId = fields.driverId;
    this.objectExpireDt = fields.objectExpireDt ?? null;
    this.vessimoProvisionalAt = fields.vessimoProvisionalAt ?? null;
    this.commandOptions = fields.commandOptions;
  }

  /** Strict: a value of the wrong JSON type fails the whole record with a `JsonFormatError`. */
  static fromJson(json: unknown): DeviceModel {
    const r = JsonReader.of(json, 'DeviceModel');
    const raw = json as JsonMap;
    // camelCase wins unless it is null or missing. It hands over the raw value, for the fields
    // that are parsed leniently instead of through the strict reader.
    const either = (camel: string, snake: string) => (present(raw[camel]) ? raw[camel] : raw[snake]);
    // An expiry that cannot be read leaves the record valid and counts as no expiry, while an
    // unreadable tracker time rejects the record.
    const lenient = (camel: string, snake: string) => parseLenientDate(either(camel, snake));
    const place = position(r, raw);
    // Only the IMEI and the name have no default. Other absent fields become null or a neutral
    // value, such as 'car', 'unknown', 0 or false.
    return new DeviceModel({
      imei: r.requiredText('imei'),
      name: r.requiredText('name'),
      plateNumber: r.text('plateNumber', 'plate_number'),
      device: r.text('device'),
      protocol: r.text('protocol'),
      deviceType: r.text('deviceType', 'device_type') ?? 'car',
      phoneFlag: r.bool('isPhone', 'is_phone'),
      status: r.text('status') ?? 'unknown',
      position: place,
      speed: r.decimal('speed') ?? 0,
      odometer: r.decimal('odometer') ?? 0,
      engineHours: r.int('engineHours', 'engine_hours') ?? 0,
      dtTracker: r.date('dtTracker', 'dt_tracker'),
      dtServer: r.date('dtServer', 'dt_server'),
      isOnline: r.bool('isOnline', 'is_online') ?? false,
      isParked: r.bool('isParked', 'is_parked') ?? false,
      isMoving: r.bool('isMoving', 'is_moving') ?? false,
      groupId: r.int('groupId', 'group_id'),
      driverId: r.int('driverId', 'driver_id'),
      objectExpireDt: lenient('objectExpireDt', 'object_expire_dt'),
      vessimoProvisionalAt: lenient('vessimoProvisionalAt', 'vessimo_provisional_at'),
      commandOptions: parseCommandOptions(either('commandOptions', 'command_options')),
    });
  }

  /** The platform's snake_case form; no phone flag, expiry, provisional date or command options. */
  toJson(): JsonMap {
    const position = this.position;
    // The position is rebuilt as a `DevicePosition` because the field's type promises only the
    // data, not a `toJson` method.
    return {
      imei: this.imei,
      name: this.name,
      plate_number: this.plateNumber,
      device: this.device,
      protocol: this.protocol,
      device_type: this.deviceType,
      status: this.status,
      position: position
        ? new DevicePosition(
            position.lat,
            position.lng,
            position.speed,
            position.altitude,
            position.angle,
          ).toJson()
        : null,
      speed: this.speed,
      odometer: this.odometer,
      engine_hours: this.engineHours,
      dt_tracker: this.dtTracker?.toISOString() ?? null,
      dt_server: this.dtServer?.toISOString() ?? null,
      is_online: this.isOnline,
      is_parked: this.isParked,
      is_moving: this.isMoving,
      group_id: this.groupId,
      driver_id: this.driverId,
    };
  }

  /**
   * A key left out keeps its value; a key that is given replaces it, so a null `position` clears
   * the position.
   */
  copyWith(changes: DeviceChanges): DeviceModel {
    return new DeviceModel({ ...this.fields(), ...changes });
  }

  /**
   * This record with an edit's changes (the platform's snake_case keys, as sent) laid over it.
   * Changes the record cannot take (a wrong type) leave it as it was.
   */
  withSentChanges(changes: JsonMap): DeviceModel {
    try {
      // Going through JSON puts the edit under the same type checks as a record from the platform.
      // The edit is spread last so that it overrides the current values.
      const merged = DeviceModel.fromJson({ ...this.toJson(), ...changes });
      // `toJson` leaves these four fields out, so they are restored from this record. An edit that
      // names one of them therefore does not change it.
      return new DeviceModel({
        ...merged.fields(),
        phoneFlag: this.phoneFlag,
        objectExpireDt: this.objectExpireDt,
        vessimoProvisionalAt: this.vessimoProvisionalAt,
        commandOptions: this.commandOptions,
      });
    } catch {
      return this;
    }
  }

  /**
   * Spreading copies the instance's own properties only; the getters live on the prototype and
   * stay out. The copy is shallow, so instances may share position and options objects.
   */
  private fields(): DeviceFields {
    return { ...this };
  }

  /**
   * The explicit flag settles it, even against the type: false with type "phone" is not a phone.
   * Otherwise the type is compared case-sensitively, and last comes an IMEI starting with HR in
   * any case.
   */
  get isPhone(): boolean {
    if (this.phoneFlag !== null) return this.phoneFlag;
    if (this.deviceType === 'phone' || this.deviceType === 'person') return true;
    return this.imei.toUpperCase().startsWith('HR');
  }

  get isMagnetic(): boolean {
    return lower(this.protocol).includes('gps103') || lower(this.deviceType) === 'magnetic';
  }

  /**
   * Any one sign is enough: part of the protocol, the exact type or part of the name, all ignoring
   * case. The type "pet" is in the list, so a pet collar is a watch as well.
   */
  get isWatch(): boolean {
    return (
      containsAny(lower(this.protocol), ['gpswatch', 'iw']) ||
      ['watch', 'wearable', 'pet'].includes(lower(this.deviceType)) ||
      containsAny(lower(this.name), ['reloj', 'smartwatch', 'watch'])
    );
  }

  get isPetCollar(): boolean {
    return this.isWatch && lower(this.deviceType) === 'pet';
  }

  get isBodycam(): boolean {
    return (
      containsAny(lower(this.protocol), ['gb28181', 'jt808', 'jt1078']) ||
      ['camera', 'bodycam', 'dashcam'].includes(lower(this.deviceType)) ||
      containsAny(lower(this.name), ['bodycam', 'body worn', 'bodyworn', 'cammpro', 'dashcam'])
    );
  }

  /**
   * The type is compared as written, so "LOCK" does not match by type, whereas "Contenedor LOCK 3"
   * matches by name because names are lowercased first.
   */
  get isHhdLock(): boolean {
    return (
      lower(this.protocol).includes('hhdlock') ||
      containsAny(lower(this.device), ['hhd', 'g-300', 'g-400', 'g-500', 'e-lock']) ||
      containsAny(lower(this.name), ['candado', 'lock']) ||
      this.deviceType === 'lock'
    );
  }

  /** The service expiry against today's calendar date in the phone's zone (`today` for tests). */
  venceStateOn(today: Date): VenceState {
    const expiry = this.objectExpireDt;
    if (!expiry) return 'none';
    // Positive when the expiry lies ahead. From 26 December, the 25th gives -1 and is expired, the
    // 26th gives 0 and is soon, 10 January gives 15 and is soon, 11 January gives 16 and is ok.
    const days = calendarDaysBetween(today, expiry.time);
    if (days < 0) return 'expired';
    if (days > EXPIRY_SOON_DAYS) return 'ok';
    return 'soon';
  }

  /**
   * Reads the clock on each access, so the same instance can change state when the day changes.
   */
  get venceState(): VenceState {
    return this.venceStateOn(new Date());
  }

  /**
   * An option the record does not hold is undefined and therefore off.
   */
  commandEnabled(option: string): boolean {
    return this.commandOptions[option] === true;
  }
}
