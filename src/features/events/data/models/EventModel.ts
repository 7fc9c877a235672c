/*
 * Holds one event rule and converts it from and to the platform's JSON. `fromJson` reads the id as
 * required and lets the other fields fall back to null or a default; `toJson` writes the writable
 * part back under the same snake_case keys. A rule is not changed in place: `copyWith` builds a
 * second one and leaves the first as it was.
 */
import { boundedList, JsonReader, jsonText, type JsonMap } from '../../../../models/JsonReader';
import { EventNotifications } from './EventNotifications';

export interface EventModelFields {
  id: number;
  name: string;
  type: string;
  active: boolean;
  imeis: readonly string[];
  checkedValue: string | null;
  zones: readonly number[] | null;
  routes: readonly number[] | null;
  notifications: EventNotifications;
  params: JsonMap | null;
  createdAt: string | null;
  updatedAt: string | null;
}

/** Zone and route ids come as numbers or as their text; an unreadable one counts as 0. */
function idList(value: unknown, where: string): number[] | null {
  // Null stands for "no such list" and makes `toJson` leave the key out, which differs from an
  // empty list, written back as `[]`.
  if (!Array.isArray(value)) return null;
  return boundedList(value, where).map((element) => {
    // Fractions are cut toward zero, so 7.9 gives 7 and -7.9 gives -7. NaN and the infinities give
    // 0.
    if (typeof element === 'number') return Number.isFinite(element) ? Math.trunc(element) : 0;
    const text = (jsonText(element) ?? '').trim();
    // The whole text must be digits with an optional sign, because `parseInt` alone would take
    // "12abc" as 12. An unreadable element keeps its place: `['5', 'x', 7.9]` becomes `[5, 0, 7]`.
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  });
}

/** One event rule kept by the platform: which devices it watches, for what, and whom it tells. */
export class EventModel implements EventModelFields {
  readonly id: number;
  readonly name: string;
  readonly type: string;
  readonly active: boolean;
  readonly imeis: readonly string[];
  readonly checkedValue: string | null;
  readonly zones: readonly number[] | null;
  readonly routes: readonly number[] | null;
  readonly notifications: EventNotifications;
  readonly params: JsonMap | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(fields: EventModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.active = fields.active;
    this.imeis = fields.imeis;
    this.checkedValue = fields.checkedValue;
    this.zones = fields.zones;
    this.routes = fields.routes;
    this.notifications = fields.notifications;
    this.params = fields.params;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: unknown): EventModel {
    const r = JsonReader.of(json, 'EventModel');
    const map = json as JsonMap;
    // A rule without this map gets the constructor defaults of `EventNotifications`: system on,
    // the other channels off.
    const notifications = r.map('notifications');
    return new EventModel({
      id: r.requiredInt('id'),
      name: r.text('name') ?? '',
      type: r.text('type') ?? 'unknown',
      active: r.bool('active') ?? false,
      imeis: Array.isArray(map.imeis)
        ? boundedList(map.imeis, 'EventModel.imeis').map((imei) => jsonText(imei) ?? String(imei))
        : [],
      checkedValue: r.text('checked_value'),
      zones: idList(map.zones, 'EventModel.zones'),
      routes: idList(map.routes, 'EventModel.routes'),
      notifications: notifications ? EventNotifications.fromJson(notifications) : new EventNotifications(),
      params: r.map('params'),
      createdAt: r.text('created_at'),
      updatedAt: r.text('updated_at'),
    });
  }

  /** The rule's writable fields; no id and no dates. */
  toJson(): JsonMap {
    // The id lists are copied, so editing the result does not reach this rule. Optional fields
    // that are null leave their key out instead of sending null.
    const json: JsonMap = { name: this.name, type: this.type, active: this.active, imeis: [...this.imeis] };
    if (this.checkedValue !== null) json.checked_value = this.checkedValue;
    if (this.zones !== null) json.zones = [...this.zones];
    if (this.routes !== null) json.routes = [...this.routes];
    json.notifications = this.notifications.toJson();
    if (this.params !== null) json.params = this.params;
    return json;
  }

  /**
   * `active` stands after the spread so that the new value wins. The lists and `notifications` are
   * shared with the source rule, not copied.
   */
  copyWith({ active }: { active: boolean }): EventModel {
    return new EventModel({ ...this, active });
  }
}
