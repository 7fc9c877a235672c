/*
 * Turns one entry of the events feed into a read-only object, so that its users need not check the
 * raw JSON again. `fromJson` reads the entry through `JsonReader`, fills in defaults for the type
 * and the device name, and hands plain fields to the constructor, which copies them as they are.
 * `EventsRepository` maps it over the whole answer, so one entry that throws here fails the entire
 * feed load.
 */
import { isJsonMap, JsonReader, jsonText, type JsonMap } from '../../../../models/JsonReader';
import { parseIsoTime } from '../../../../models/isoTime';

export interface EventFeedItemFields {
  id: number | null;
  deviceId: number | null;
  imei: string | null;
  type: string;
  eventTime: Date | null;
  deviceName: string;
  alarm: string | null;
  latitude: number | null;
  longitude: number | null;
  address: string | null;
}

/** One thing a device reported, as the tracking server names it (camelCase keys). */
export class EventFeedItem implements EventFeedItemFields {
  readonly id: number | null;
  readonly deviceId: number | null;
  readonly imei: string | null;
  readonly type: string;
  readonly eventTime: Date | null;
  readonly deviceName: string;
  readonly alarm: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly address: string | null;

  constructor(fields: EventFeedItemFields) {
    this.id = fields.id;
    this.deviceId = fields.deviceId;
    this.imei = fields.imei;
    this.type = fields.type;
    this.eventTime = fields.eventTime;
    this.deviceName = fields.deviceName;
    this.alarm = fields.alarm;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.address = fields.address;
  }

  /**
   * Compares with null rather than by truthiness, so latitude 0 on the equator still counts; one
   * coordinate without the other does not.
   */
  get hasPosition(): boolean {
    return this.latitude !== null && this.longitude !== null;
  }

  static fromJson(json: unknown): EventFeedItem {
    const r = JsonReader.of(json, 'EventFeedItem');
    const map = json as JsonMap;
    // A time the entry cannot be placed at is shown without one rather than failing the feed.
    const time =
      typeof map.eventTime === 'string' && map.eventTime !== '' ? parseIsoTime(map.eventTime) : null;
    const attributes = map.attributes;
    // The alarm sits one level down. When `attributes` is absent or not a map, the value stays
    // undefined and the entry still parses, as `{ type: 'alarm' }` does.
    const alarm = isJsonMap(attributes) ? attributes.alarm : undefined;
    return new EventFeedItem({
      id: r.int('id'),
      deviceId: r.int('deviceId'),
      imei: r.text('imei'),
      type: r.text('type') ?? 'unknown',
      eventTime: time,
      deviceName: r.text('deviceName') ?? 'Equipo',
      alarm: jsonText(alarm),
      latitude: r.decimal('latitude'),
      longitude: r.decimal('longitude'),
      address: r.text('address'),
    });
  }
}
