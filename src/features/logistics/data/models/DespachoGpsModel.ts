/*
 * Maps a dispatch order between JSON and an immutable object, driven mostly by tables instead of
 * one line per field. `fromJson` walks the scalar table, fills gaps from the defaults, then reads
 * names, events, transitions and timestamps by hand before handing everything to the constructor.
 * `toFullJson` walks the same table and adds the same special fields, which lets its result be
 * read back, whereas `toJson` follows the shorter outgoing table. A new scalar field therefore has
 * to be added to the interface, the class and the scalar table together.
 */
import { jsonText, JsonReader, type JsonMap } from '../../../../models/JsonReader';
import { DespachoEventoModel } from './DespachoEventoModel';

/** Every field of an order, named after its JSON key, in the platform's order. */
export interface DespachoFields {
  id: number;
  tenant_id: number | null;
  dalquin_pedido_id: number | null;
  dalquin_guia_id: number | null;
  trip_id: number | null;
  device_id: number | null;
  driver_id: number | null;
  despacho_number: string;
  status: string;
  priority: string;
  customer_name: string | null;
  customer_phone: string | null;
  customer_email: string | null;
  delivery_address: string;
  delivery_lat: number | null;
  delivery_lng: number | null;
  delivery_reference: string | null;
  pickup_address: string | null;
  pickup_lat: number | null;
  pickup_lng: number | null;
  scheduled_date: string | null;
  scheduled_time_from: string | null;
  scheduled_time_to: string | null;
  picked_up_at: string | null;
  delivered_at: string | null;
  recipient_name: string | null;
  recipient_id_number: string | null;
  delivery_notes: string | null;
  delivery_photo_url: string | null;
  signature_url: string | null;
  estimated_distance_km: number | null;
  actual_distance_km: number | null;
  dalquin_synced_at: string | null;
  dalquin_sync_status: string;
  device_name: string | null;
  driver_name: string | null;
  eventos: readonly DespachoEventoModel[];
  allowed_transitions: readonly string[];
  created_at: string | null;
  updated_at: string | null;
}

/**
 * Chooses the reader method in `fromJson`. Whatever is neither 'int' nor 'decimal' is read as text
 * there, so a further kind would need its own branch.
 */
type Kind = 'int' | 'decimal' | 'text';

/** The scalar fields in key order, with their JSON kind; the four special ones are read apart. */
const SCALARS: readonly (readonly [keyof DespachoFields, Kind])[] = [
  ['id', 'int'],
  ['tenant_id', 'int'],
  ['dalquin_pedido_id', 'int'],
  ['dalquin_guia_id', 'int'],
  ['trip_id', 'int'],
  ['device_id', 'int'],
  ['driver_id', 'int'],
  ['despacho_number', 'text'],
  ['status', 'text'],
  ['priority', 'text'],
  ['customer_name', 'text'],
  ['customer_phone', 'text'],
  ['customer_email', 'text'],
  ['delivery_address', 'text'],
  ['delivery_lat', 'decimal'],
  ['delivery_lng', 'decimal'],
  ['delivery_reference', 'text'],
  ['pickup_address', 'text'],
  ['pickup_lat', 'decimal'],
  ['pickup_lng', 'decimal'],
  ['scheduled_date', 'text'],
  ['scheduled_time_from', 'text'],
  ['scheduled_time_to', 'text'],
  ['picked_up_at', 'text'],
  ['delivered_at', 'text'],
  ['recipient_name', 'text'],
  ['recipient_id_number', 'text'],
  ['delivery_notes', 'text'],
  ['delivery_photo_url', 'text'],
  ['signature_url', 'text'],
  ['estimated_distance_km', 'decimal'],
  ['actual_distance_km', 'decimal'],
  ['dalquin_synced_at', 'text'],
  ['dalquin_sync_status', 'text'],
];

/**
 * Covers exactly the scalar fields whose type excludes null; the others fall through to null. A
 * new non-null scalar needs an entry here, because the cast at the end of `fromJson` would hide a
 * null from the compiler.
 */
const DEFAULTS: Partial<Record<keyof DespachoFields, unknown>> = {
  id: 0,
  despacho_number: '',
  status: 'pending',
  priority: 'normal',
  delivery_address: '',
  dalquin_sync_status: 'pending',
};

/** The keys of the outgoing form, in order; "priority" and "delivery_address" are always written. */
const OUTGOING: readonly (keyof DespachoFields)[] = [
  'tenant_id',
  'dalquin_pedido_id',
  'dalquin_guia_id',
  'trip_id',
  'device_id',
  'driver_id',
  'priority',
  'customer_name',
  'customer_phone',
  'customer_email',
  'delivery_address',
  'delivery_lat',
  'delivery_lng',
  'delivery_reference',
  'pickup_address',
  'pickup_lat',
  'pickup_lng',
  'scheduled_date',
  'scheduled_time_from',
  'scheduled_time_to',
  'estimated_distance_km',
];

/**
 * Maps status codes to the Spanish text shown to users; `statusLabel` handles codes that have no
 * entry.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'Pendiente',
  assigned: 'Asignado',
  picked_up: 'Recogido',
  in_transit: 'En Tránsito',
  arrived_at_hub: 'En Centro',
  out_for_delivery: 'En Camino',
  arrived: 'En Destino',
  delivered: 'Entregado',
  partial_delivery: 'Parcial',
  failed: 'Fallido',
  returned: 'Devuelto',
  cancelled: 'Cancelado',
};

/** The name of a nested "device" or "driver" object, when the flat key holds none. */
function nestedName(r: JsonReader, key: string): string | null {
  // An absent object gives null, but one of the wrong type throws. The key goes into the nested
  // reader's name, for example `DespachoGpsModel.driver`, which tells the two nested objects
  // apart.
  const nested = r.map(key);
  return nested === null ? null : JsonReader.of(nested, `DespachoGpsModel.${key}`).text('name');
}

/**
 * One dispatch order, read strictly from the platform's snake_case keys: a value of the wrong JSON
 * type fails the whole order; texts are kept exactly as sent. The platform decides the next
 * statuses (`allowed_transitions`); nothing here derives them.
 */
export class DespachoGpsModel {
  /**
   * `declare` gives these fields a type without emitting any property or initializer. Their values
   * come solely from `Object.assign` in the constructor, which the compiler cannot check against
   * this list, so it must be kept in step with `DespachoFields` by hand.
   */
  declare readonly id: number;
  declare readonly tenant_id: number | null;
  declare readonly dalquin_pedido_id: number | null;
  declare readonly dalquin_guia_id: number | null;
  declare readonly trip_id: number | null;
  declare readonly device_id: number | null;
  declare readonly driver_id: number | null;
  declare readonly despacho_number: string;
  declare readonly status: string;
  declare readonly priority: string;
  declare readonly customer_name: string | null;
  declare readonly customer_phone: string | null;
  declare readonly customer_email: string | null;
  declare readonly delivery_address: string;
  declare readonly delivery_lat: number | null;
  declare readonly delivery_lng: number | null;
  declare readonly delivery_reference: string | null;
  declare readonly pickup_address: string | null;
  declare readonly pickup_lat: number | null;
  declare readonly pickup_lng: number | null;
  declare readonly scheduled_date: string | null;
  declare readonly scheduled_time_from: string | null;
  declare readonly scheduled_time_to: string | null;
  declare readonly picked_up_at: string | null;
  declare readonly delivered_at: string | null;
  declare readonly recipient_name: string | null;
  declare readonly recipient_id_number: string | null;
  declare readonly delivery_notes: string | null;
  declare readonly delivery_photo_url: string | null;
  declare readonly signature_url: string | null;
  declare readonly estimated_distance_km: number | null;
  declare readonly actual_distance_km: number | null;
  declare readonly dalquin_synced_at: string | null;
  declare readonly dalquin_sync_status: string;
  declare readonly device_name: string | null;
  declare readonly driver_name: string | null;
  declare readonly eventos: readonly DespachoEventoModel[];
  declare readonly allowed_transitions: readonly string[];
  declare readonly created_at: string | null;
  declare readonly updated_at: string | null;

  constructor(fields: DespachoFields) {
    // Copies the references, not the contents: the `eventos` and `allowed_transitions` arrays are
    // shared with the caller's object.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DespachoGpsModel {
    const r = JsonReader.of(json, 'DespachoGpsModel');
    // Loosely typed because the keys are filled in from a table; the cast on return trusts that
    // the loop and the lines after it have set every key of `DespachoFields`.
    const fields: Record<string, unknown> = {};
    for (const [key, kind] of SCALARS) {
      const value = kind === 'int' ? r.int(key) : kind === 'decimal' ? r.decimal(key) : r.text(key);
      // `??` replaces only null or undefined, so a latitude of 0 and an empty text survive. A null
      // `status` becomes 'pending', while a null `trip_id` has no default and stays null.
      fields[key] = value ?? DEFAULTS[key] ?? null;
    }
    // The flat name wins, and the nested object is not even read when one is present. An empty
    // flat name counts as present, since only null moves on to the nested object.
    fields.device_name = r.text('device_name') ?? nestedName(r, 'device');
    fields.driver_name = r.text('driver_name') ?? nestedName(r, 'driver');
    // The method is passed unbound, which works because its body names its class and does not use
    // `this`. One bad event throws and so fails the whole order.
    fields.eventos = r.list(DespachoEventoModel.fromJson, 'eventos') ?? [];
    // The platform may send a status as a number; each becomes its text form.
    fields.allowed_transitions = r.list((value) => jsonText(value) ?? '', 'allowed_transitions') ?? [];
    fields.created_at = r.text('created_at');
    fields.updated_at = r.text('updated_at');
    return new DespachoGpsModel(fields as unknown as DespachoFields);
  }

  get statusLabel(): string {
    // A status outside the table is shown as its raw code, so 'lost' reads 'lost'.
    return STATUS_LABELS[this.status] ?? this.status;
  }

  /** The editable fields only; unset ones left out, except the two always written. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of OUTGOING) {
      // Keys are visited in table order, which becomes the key order of the result. An order read
      // from only an id yields just `priority` 'normal' and an empty `delivery_address`.
      const value = this[key];
      if (value !== null || key === 'priority' || key === 'delivery_address') json[key] = value;
    }
    return json;
  }

  /** Every field under its key, none as null: the offline copy's form, read back by `fromJson`. */
  toFullJson(): JsonMap {
    const json: JsonMap = {};
    // Scalars go first and the special fields follow in a fixed sequence, so the object's keys
    // come out in the platform's order.
    for (const [key] of SCALARS) json[key] = this[key];
    json.device_name = this.device_name;
    json.driver_name = this.driver_name;
    // Events use their full form here; the outgoing form would lose `id`, `despacho_id` and
    // `performed_by` on the way back.
    json.eventos = this.eventos.map((event) => event.toFullJson());
    // Copied so that a caller changing the result cannot alter this order's own list.
    json.allowed_transitions = [...this.allowed_transitions];
    json.created_at = this.created_at;
    json.updated_at = this.updated_at;
    return json;
  }
}
