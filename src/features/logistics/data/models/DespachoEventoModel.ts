/*
 * Turns one history entry from raw JSON into an immutable object, and turns it back in two shapes.
 * Data enters through `fromJson`, where required fields fall back to 0 or an empty text and
 * optional ones stay null. `toJson` then drops the nulls as well as the ids and the performer,
 * while `toFullJson` keeps them all, so only the full shape can rebuild an equal event.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';

const EVENT_TYPE_LABELS: Readonly<Record<string, string>> = {
  status_change: 'Cambio de Estado',
  note: 'Nota',
  photo: 'Foto',
  signature: 'Firma',
  location_update: 'Actualización GPS',
  exception: 'Excepción',
  sync_dalquin: 'Sincronización Dalquin',
};

/** One event of an order's history, as the platform sent it (snake_case keys only). */
export class DespachoEventoModel {
  constructor(
    readonly id: number,
    readonly despacho_id: number,
    readonly event_type: string,
    readonly previous_status: string | null,
    readonly new_status: string | null,
    readonly description: string | null,
    readonly lat: number | null,
    readonly lng: number | null,
    readonly location_name: string | null,
    readonly photo_url: string | null,
    readonly performed_by: number | null,
    readonly event_time: string,
  ) {}

  static fromJson(json: unknown): DespachoEventoModel {
    const r = JsonReader.of(json, 'DespachoEventoModel');
    // Arguments are matched by position, and neighbours such as `lat` and `lng` share a type, so
    // the compiler would not notice two of them swapped.
    return new DespachoEventoModel(
      r.int('id') ?? 0,
      r.int('despacho_id') ?? 0,
      r.text('event_type') ?? '',
      r.text('previous_status'),
      r.text('new_status'),
      r.text('description'),
      r.decimal('lat'),
      r.decimal('lng'),
      r.text('location_name'),
      r.text('photo_url'),
      r.int('performed_by'),
      r.text('event_time') ?? '',
    );
  }

  get eventTypeLabel(): string {
    // A type with no entry in the table shows its raw text, so an unknown kind of event still gets
    // a label.
    return EVENT_TYPE_LABELS[this.event_type] ?? this.event_type;
  }

  /** The outgoing form: the type and time always, the rest only when set. */
  toJson(): JsonMap {
    const json: JsonMap = { event_type: this.event_type };
    const optional: [string, unknown][] = [
      ['previous_status', this.previous_status],
      ['new_status', this.new_status],
      ['description', this.description],
      ['lat', this.lat],
      ['lng', this.lng],
      ['location_name', this.location_name],
      ['photo_url', this.photo_url],
    ];
    // The test is against null rather than for truthiness, so a latitude of 0 or an empty
    // description is still written.
    for (const [key, value] of optional) if (value !== null) json[key] = value;
    json.event_time = this.event_time;
    return json;
  }

  /** Every key, none as null: what the offline copy keeps. */
  toFullJson(): JsonMap {
    return {
      id: this.id,
      despacho_id: this.despacho_id,
      event_type: this.event_type,
      previous_status: this.previous_status,
      new_status: this.new_status,
      description: this.description,
      lat: this.lat,
      lng: this.lng,
      location_name: this.location_name,
      photo_url: this.photo_url,
      performed_by: this.performed_by,
      event_time: this.event_time,
    };
  }
}
