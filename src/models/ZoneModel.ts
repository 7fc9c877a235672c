import { argbToCss, PRIMARY_GREEN_ARGB, readColorText, type Argb } from './colorText';
import { boundedList, isJsonMap, JsonFormatError, JsonReader, kindOf, type JsonMap } from './JsonReader';
import { modelLog } from './modelLog';
import { plainJsonText } from './plainJsonText';

export type ZoneType = 'polygon' | 'circle';

export const ZoneType = {
  values: ['polygon', 'circle'] as const,
  /** "circle" in any letter case is a circle; every other text a polygon. */
  fromString(text: string): ZoneType {
    return text.toLowerCase() === 'circle' ? 'circle' : 'polygon';
  },
};

export interface ZonePoint {
  readonly lat: number;
  readonly lng: number;
}

/** The colour of a zone that has none. */
export const DEFAULT_ZONE_COLOR = '#2563EB';
/** Where a zone without a shape is shown: central Quito. */
export const DEFAULT_ZONE_CENTER: ZonePoint = { lat: -0.1807, lng: -78.4678 };

const RECORD = 'ZoneModel';
const CANDIDATE = /\{[^}]+\}/g;
const LAT = /"lat"\s*:\s*([-\d.]+)/;
const LNG = /"lng"\s*:\s*([-\d.]+)/;

function realOf(text: string): number {
  const value = Number(text);
  if (Number.isNaN(value)) throw new JsonFormatError(`Invalid double: ${text}`);
  return value;
}

/**
 * The cache's vertex text: each "{…}" with a "lat" and a "lng" number is one corner, in text
 * order. Only the leading digits, minus signs and points of a number are read.
 */
export function parseVerticesString(text: string): ZonePoint[] {
  if (!text.startsWith('[')) return [];
  try {
    const points: ZonePoint[] = [];
    for (const [candidate] of text.matchAll(CANDIDATE)) {
      const lat = LAT.exec(candidate);
      const lng = LNG.exec(candidate);
      if (!lat || !lng) continue;
      points.push({ lat: realOf(lat[1]), lng: realOf(lng[1]) });
    }
    return points;
  } catch (error) {
    modelLog(`[ZoneModel] Polygon parsing: ${String(error)}`);
    return [];
  }
}

/** The JSON text the cache keeps a polygon's corners in (what `parseVerticesString` reads). */
export function verticesJsonText(vertices: readonly ZonePoint[]): string {
  return plainJsonText(vertices.map((p) => ({ lat: p.lat, lng: p.lng })));
}

function pointOf(json: JsonMap, record: string): ZonePoint {
  const reader = new JsonReader(json, record);
  return { lat: reader.requiredDecimal('lat'), lng: reader.requiredDecimal('lng') };
}

function readVertices(value: unknown): ZonePoint[] {
  if (value === undefined || value === null) return [];
  if (typeof value === 'string') return parseVerticesString(value);
  if (!Array.isArray(value)) return [];
  return boundedList(value, `${RECORD}.vertices`).map((item) =>
    isJsonMap(item) ? pointOf(item, `${RECORD}.vertices`) : { lat: 0, lng: 0 },
  );
}

function readCenter(json: JsonMap, reader: JsonReader): ZonePoint | null {
  const present = (key: string) => json[key] !== undefined && json[key] !== null;
  if (present('center_lat') && present('center_lng')) {
    return { lat: reader.requiredDecimal('center_lat'), lng: reader.requiredDecimal('center_lng') };
  }
  return isJsonMap(json.center) ? pointOf(json.center, `${RECORD}.center`) : null;
}

function readId(json: JsonMap): number {
  const id = json.id;
  if (id === undefined || id === null) throw new JsonFormatError(`${RECORD}.id: required value is missing`);
  if (typeof id !== 'number' || !Number.isFinite(id))
    throw new JsonFormatError(`${RECORD}.id: expected number, got ${kindOf(id)}`);
  return Math.trunc(id);
}

export interface ZoneFields {
  id: number;
  name: string;
  zoneType: ZoneType;
  vertices?: readonly ZonePoint[];
  center?: ZonePoint | null;
  radius?: number | null;
  color?: string;
  active: boolean;
  createdAt: Date;
  updatedAt?: Date | null;
}

/**
 * A geofence: a named polygon or circle of the tenant with its display colour and active flag.
 * `id` is 0 for a zone never stored and negative for one created while offline.
 */
export class ZoneModel {
  readonly id: number;
  readonly name: string;
  readonly zoneType: ZoneType;
  readonly vertices: readonly ZonePoint[];
  readonly center: ZonePoint | null;
  readonly radius: number | null;
  readonly color: string;
  readonly active: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;

  constructor(fields: ZoneFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.zoneType = fields.zoneType;
    this.vertices = fields.vertices ?? [];
    this.center = fields.center ?? null;
    this.radius = fields.radius ?? null;
    this.color = fields.color ?? DEFAULT_ZONE_COLOR;
    this.active = fields.active;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt ?? null;
  }

  /** A platform reply object or a cache row. */
  static fromJson(input: unknown): ZoneModel {
    const reader = JsonReader.of(input, RECORD);
    const json = input as JsonMap;
    const vertices = readVertices(json.vertices);
    const center = readCenter(json, reader);
    const id = readId(json);
    const name = reader.requiredText('name');
    const zoneType = ZoneType.fromString(reader.text('zone_type', 'type') ?? 'polygon');
    const radius = reader.decimal('radius');
    const color = reader.text('color') ?? DEFAULT_ZONE_COLOR;
    const active = json.active === true || json.active === 1;
    const createdAt = reader.date('created_at') ?? new Date();
    const updatedAt = reader.date('updated_at');
    return new ZoneModel({
      id,
      name,
      zoneType,
      vertices,
      center,
      radius,
      color,
      active,
      createdAt,
      updatedAt,
    });
  }

  /** The request body of a create or change (also a queued change's data). */
  toApiJson(): JsonMap {
    const body: JsonMap = {
      name: this.name,
      zone_type: this.zoneType,
      color: this.color,
      active: this.active,
    };
    if (this.zoneType === 'polygon') {
      body.vertices = this.vertices.map((p) => ({ lat: p.lat, lng: p.lng }));
    } else {
      body.center_lat = this.center?.lat ?? null;
      body.center_lng = this.center?.lng ?? null;
      body.radius = this.radius;
    }
    return body;
  }

  /** The cache form. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      zone_type: this.zoneType,
      vertices: this.vertices.map((p) => ({ lat: p.lat, lng: p.lng })),
      center_lat: this.center?.lat ?? null,
      center_lng: this.center?.lng ?? null,
      radius: this.radius,
      color: this.color,
      active: this.active,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt?.toISOString() ?? null,
    };
  }

  copyWith(changes: { id?: number; active?: boolean }): ZoneModel {
    return new ZoneModel({ ...this, id: changes.id ?? this.id, active: changes.active ?? this.active });
  }

  /** Same `id` and `name`; nothing else counts. */
  equals(other: ZoneModel): boolean {
    return this.id === other.id && this.name === other.name;
  }

  get displayArgb(): Argb {
    return zoneArgb(this.color);
  }
}

/** A zone colour text as a colour; the primary green when it is no colour. */
export function zoneArgb(color: string | null | undefined): Argb {
  return readColorText(color, PRIMARY_GREEN_ARGB);
}

/** A zone colour text as CSS, at `opacity`. */
export function zoneCss(color: string | null | undefined, opacity = 1): string {
  return argbToCss(zoneArgb(color), opacity);
}
