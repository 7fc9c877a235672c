/*
 * Holds a user's alert switches and quiet period as an immutable value and translates between the
 * platform's snake_case keys and the camelCase fields. FIELD_OF drives the key check, the JSON
 * written out and the change of a single key, while fromJson spells its keys out by hand. Changes
 * build a new object, so the shared defaults stay as they are. A new preference needs an entry in
 * the key types, Fields, FIELD_OF, the constructor, defaults, fromJson and fields().
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';

export type PreferenceSwitchKey =
  | 'alert_speed'
  | 'alert_geofence'
  | 'alert_sos'
  | 'alert_ignition'
  | 'alert_battery'
  | 'alert_offline'
  | 'quiet_hours_enabled';

export type PreferenceTimeKey = 'quiet_hours_start' | 'quiet_hours_end';
export type PreferenceKey = PreferenceSwitchKey | PreferenceTimeKey;

type Fields = {
  alertSpeed: boolean;
  alertGeofence: boolean;
  alertSos: boolean;
  alertIgnition: boolean;
  alertBattery: boolean;
  alertOffline: boolean;
  quietHoursEnabled: boolean;
  quietHoursStart: string | null;
  quietHoursEnd: string | null;
};

/** Wire key → field, for the nine keys the platform keeps. */
const FIELD_OF: Record<PreferenceKey, keyof Fields> = {
  alert_speed: 'alertSpeed',
  alert_geofence: 'alertGeofence',
  alert_sos: 'alertSos',
  alert_ignition: 'alertIgnition',
  alert_battery: 'alertBattery',
  alert_offline: 'alertOffline',
  quiet_hours_enabled: 'quietHoursEnabled',
  quiet_hours_start: 'quietHoursStart',
  quiet_hours_end: 'quietHoursEnd',
};

/**
 * Looks at the table's own keys, so an inherited name such as 'toString' is refused, which the in
 * operator would let through.
 */
export function isPreferenceKey(key: string): key is PreferenceKey {
  return Object.prototype.hasOwnProperty.call(FIELD_OF, key);
}

/** Which alerts the platform sends this user, and its quiet period; the platform applies them. */
export class NotificationPreferences implements Fields {
  readonly alertSpeed: boolean;
  readonly alertGeofence: boolean;
  readonly alertSos: boolean;
  readonly alertIgnition: boolean;
  readonly alertBattery: boolean;
  readonly alertOffline: boolean;
  readonly quietHoursEnabled: boolean;
  readonly quietHoursStart: string | null;
  readonly quietHoursEnd: string | null;

  constructor(fields: Fields) {
    this.alertSpeed = fields.alertSpeed;
    this.alertGeofence = fields.alertGeofence;
    this.alertSos = fields.alertSos;
    this.alertIgnition = fields.alertIgnition;
    this.alertBattery = fields.alertBattery;
    this.alertOffline = fields.alertOffline;
    this.quietHoursEnabled = fields.quietHoursEnabled;
    this.quietHoursStart = fields.quietHoursStart;
    this.quietHoursEnd = fields.quietHoursEnd;
  }

  /**
   * Keep these in step with the fallbacks in fromJson, or an empty answer would show other
   * switches than no answer.
   */
  static readonly defaults = new NotificationPreferences({
    alertSpeed: true,
    alertGeofence: true,
    alertSos: true,
    alertIgnition: true,
    alertBattery: true,
    alertOffline: true,
    quietHoursEnabled: false,
    quietHoursStart: null,
    quietHoursEnd: null,
  });

  /**
   * An absent switch takes its default, while a stored false survives because ?? replaces null and
   * undefined alone. A value of the wrong type throws with the key's name.
   */
  static fromJson(json: unknown): NotificationPreferences {
    const r = JsonReader.of(json, 'NotificationPreferences');
    return new NotificationPreferences({
      alertSpeed: r.bool('alert_speed') ?? true,
      alertGeofence: r.bool('alert_geofence') ?? true,
      alertSos: r.bool('alert_sos') ?? true,
      alertIgnition: r.bool('alert_ignition') ?? true,
      alertBattery: r.bool('alert_battery') ?? true,
      alertOffline: r.bool('alert_offline') ?? true,
      quietHoursEnabled: r.bool('quiet_hours_enabled') ?? false,
      quietHoursStart: r.text('quiet_hours_start'),
      quietHoursEnd: r.text('quiet_hours_end'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    // Unset quiet times go out as null rather than being left out.
    for (const [key, field] of Object.entries(FIELD_OF)) json[key] = this[field];
    return json;
  }

  copyWith(changes: Partial<Fields>): NotificationPreferences {
    // The spread would copy an explicit undefined over the current value, so those keys are
    // dropped. Null stays, so { quietHoursStart: null } clears the time.
    const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new NotificationPreferences({ ...this.fields(), ...defined });
  }

  /** A copy with the field of `key` holding `value`; a value of the wrong kind changes nothing. */
  withKey(key: PreferenceKey, value: unknown): NotificationPreferences {
    const field = FIELD_OF[key];
    const isTime = key === 'quiet_hours_start' || key === 'quiet_hours_end';
    // Time keys take a string or null, switches a boolean. The format of a time is not looked at,
    // so '25:00' passes here.
    if (isTime ? typeof value !== 'string' && value !== null : typeof value !== 'boolean') return this;
    return new NotificationPreferences({ ...this.fields(), [field]: value });
  }

  private fields(): Fields {
    return {
      alertSpeed: this.alertSpeed,
      alertGeofence: this.alertGeofence,
      alertSos: this.alertSos,
      alertIgnition: this.alertIgnition,
      alertBattery: this.alertBattery,
      alertOffline: this.alertOffline,
      quietHoursEnabled: this.quietHoursEnabled,
      quietHoursStart: this.quietHoursStart,
      quietHoursEnd: this.quietHoursEnd,
    };
  }
}
