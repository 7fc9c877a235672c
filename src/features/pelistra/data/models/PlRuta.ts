import { JsonFormatError, JsonReader, kindOf } from '../../../../models/JsonReader';

// A decimal as the platform writes coordinates: optional sign, digits, an optional fraction and exponent.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A coordinate sent as a number or as a text holding a decimal number; anything else fails the record. */
export function readCoordinate(value: unknown, field: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) {
    const parsed = Number(value.trim());
    if (Number.isFinite(parsed)) return parsed;
  }
  if (value === undefined || value === null) throw new JsonFormatError(`${field}: required value is missing`);
  throw new JsonFormatError(`${field}: expected number, got ${kindOf(value)}`);
}

/** A control point (checkpoint) of a bus route. */
export class PlPuntoControl {
  constructor(
    readonly id: number,
    readonly rutaId: number,
    readonly nombre: string,
    readonly latitud: number,
    readonly longitud: number,
    readonly tiempoOffsetSegundos: number | null,
    readonly grados: number | null,
    readonly permisibilidadMetros: number | null,
    readonly orden: number | null,
    readonly activo: boolean | null,
  ) {}

  static fromJson(json: unknown): PlPuntoControl {
    const r = JsonReader.of(json, 'PlPuntoControl');
    const map = json as Record<string, unknown>;
    return new PlPuntoControl(
      r.requiredInt('id'),
      r.requiredInt('ruta_id'),
      r.requiredText('nombre'),
      readCoordinate(map.latitud, 'PlPuntoControl.latitud'),
      readCoordinate(map.longitud, 'PlPuntoControl.longitud'),
      r.int('tiempo_offset_segundos'),
      r.int('grados'),
      r.int('permisibilidad_metros'),
      r.int('orden'),
      r.bool('activo'),
    );
  }
}

/** A route of the bus operator with its control points in the order sent. */
export class PlRuta {
  constructor(
    readonly id: number,
    readonly nombre: string,
    readonly descripcion: string | null,
    readonly colorMapa: string | null,
    readonly activa: boolean | null,
    readonly puntosControl: readonly PlPuntoControl[],
  ) {}

  static fromJson(json: unknown): PlRuta {
    const r = JsonReader.of(json, 'PlRuta');
    return new PlRuta(
      r.requiredInt('id'),
      r.requiredText('nombre'),
      r.text('descripcion'),
      r.text('color_mapa'),
      r.bool('activa'),
      r.list(PlPuntoControl.fromJson, 'puntos_control') ?? [],
    );
  }
}
