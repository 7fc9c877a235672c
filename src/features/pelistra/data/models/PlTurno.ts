/*
 * Turns the JSON of a bus shift into immutable-by-type records, with its route and checkpoint
 * passes nested inside. `PlTurno.fromJson` is the entry point: it reads its own fields and hands
 * the nested objects to their own `fromJson`, so a malformed nested record fails the whole shift.
 * States are treated more leniently, since unknown text becomes a default. The getters derive
 * display text from the stored fields.
 */
import { JsonReader } from '../../../../models/JsonReader';
import { PlPuntoControl, PlRuta } from './PlRuta';

/**
 * The union type below is derived from this list, so adding a state here extends both the type and
 * what the reader accepts.
 */
export const ESTADOS_TURNO = ['programado', 'en_curso', 'completado', 'cancelado'] as const;
export type EstadoTurno = (typeof ESTADOS_TURNO)[number];

export const ESTADOS_PASO = ['a_tiempo', 'caido', 'adelantado', 'sin_paso'] as const;
export type EstadoPaso = (typeof ESTADOS_PASO)[number];

/** The state named exactly (case counts); any other text is the first fallback. */
function readEnum<T extends string>(names: readonly T[], text: string, fallback: T): T {
  return names.find((name) => name === text) ?? fallback;
}

export function readEstadoTurno(text: string): EstadoTurno {
  return readEnum(ESTADOS_TURNO, text, 'programado');
}

/**
 * Unknown text becomes 'sin_paso', so "Caido" with a capital is not read as 'caido'.
 */
export function readEstadoPaso(text: string): EstadoPaso {
  return readEnum(ESTADOS_PASO, text, 'sin_paso');
}

/** One shift's pass at one control point of its route. */
export class PlPasoCheckpoint {
  constructor(
    readonly id: number,
    readonly puntoControlId: number,
    readonly horaProgramada: string,
    readonly horaReal: string | null,
    readonly diferenciaMinutos: number | null,
    readonly estado: EstadoPaso,
    readonly puntoControl: PlPuntoControl | null,
  ) {}

  /**
   * Passed as a bare function to `r.list`, so it must not rely on `this`.
   */
  static fromJson(json: unknown): PlPasoCheckpoint {
    const r = JsonReader.of(json, 'PlPasoCheckpoint');
    const punto = r.map('punto_control');
    // Arguments are positional, and neighbours such as the two ids share a type, so swapping them
    // would still compile. A missing state throws in `requiredText` before the lenient reader
    // runs.
    return new PlPasoCheckpoint(
      r.requiredInt('id'),
      r.requiredInt('punto_control_id'),
      r.requiredText('hora_programada'),
      r.text('hora_real'),
      r.int('diferencia_minutos'),
      readEstadoPaso(r.requiredText('estado')),
      punto === null ? null : PlPuntoControl.fromJson(punto),
    );
  }

  get nombrePunto(): string {
    return this.puntoControl?.nombre ?? `Punto #${this.puntoControlId}`;
  }

  /**
   * Null means no difference is known, which is distinct from 0. Only positive values need a sign
   * added: 5 gives "+5min", while -3 already carries its minus.
   */
  get diffFormateado(): string {
    const diff = this.diferenciaMinutos;
    if (diff === null) return '—';
    if (diff === 0) return 'Exacto';
    return diff > 0 ? `+${diff}min` : `${diff}min`;
  }
}

/** One bus unit driving one route from a departure time, on the current day. */
export class PlTurno {
  constructor(
    readonly id: number,
    readonly rutaId: number,
    readonly imei: string,
    readonly nombreUnidad: string | null,
    readonly nombreConductor: string | null,
    readonly fecha: string,
    readonly horaInicio: string,
    readonly estado: EstadoTurno,
    readonly ruta: PlRuta | null,
    readonly pasos: readonly PlPasoCheckpoint[],
  ) {}

  /**
   * The repository passes this straight to `Array.map`, so a second parameter added here would
   * receive the list index.
   */
  static fromJson(json: unknown): PlTurno {
    const r = JsonReader.of(json, 'PlTurno');
    const ruta = r.map('ruta');
    // An absent route stays null, whereas absent passes become an empty list, so callers can
    // iterate `pasos` without a check.
    return new PlTurno(
      r.requiredInt('id'),
      r.requiredInt('ruta_id'),
      r.requiredText('imei'),
      r.text('nombre_unidad'),
      r.text('nombre_conductor'),
      r.requiredText('fecha'),
      r.requiredText('hora_inicio'),
      readEstadoTurno(r.requiredText('estado')),
      ruta === null ? null : PlRuta.fromJson(ruta),
      r.list(PlPasoCheckpoint.fromJson, 'pasos') ?? [],
    );
  }

  /** The unit's name, else its tracker's IMEI. */
  get titulo(): string {
    // Only a null name falls back; an empty string would be kept as the title.
    return this.nombreUnidad ?? this.imei;
  }
}
