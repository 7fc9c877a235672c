/*
 * Checks how the shift, pass and control point records read JSON, and the texts derived from them.
 * Three builders supply minimal valid records, and each case overrides just the field it is about.
 * The cases separate what is tolerated (unknown states, absent optional parts) from what must
 * throw `JsonFormatError` (missing required fields, wrong types, unreadable coordinates).
 */
import { JsonFormatError } from '../../../../models/JsonReader';
import { PlPuntoControl } from './PlRuta';
import { PlPasoCheckpoint, PlTurno } from './PlTurno';

/**
 * `over` is spread last, so it replaces defaults; passing undefined stands for a missing field.
 */
const punto = (over: Record<string, unknown> = {}) => ({
  id: 3,
  ruta_id: 1,
  nombre: 'La Y',
  latitud: -0.1807,
  longitud: -78.4678,
  ...over,
});
/**
 * Leaves out the optional fields, so the time difference and control point read as null unless a
 * test adds them.
 */
const paso = (over: Record<string, unknown> = {}) => ({
  id: 9,
  punto_control_id: 12,
  hora_programada: '06:40',
  estado: 'a_tiempo',
  ...over,
});
const turno = (over: Record<string, unknown> = {}) => ({
  id: 1,
  ruta_id: 1,
  imei: '359710010000106',
  fecha: '2026-12-27',
  hora_inicio: '06:30',
  estado: 'en_curso',
  ...over,
});

describe('PlPasoCheckpoint', () => {
  // Absent and null read alike, and 0 has its own word instead of "0min".
  it.each([
    [undefined, '—'],
    [null, '—'],
    [0, 'Exacto'],
    [5, '+5min'],
    [-3, '-3min'],
  ])('a difference of %s minutes reads %s', (diferencia_minutos, text) => {
    expect(PlPasoCheckpoint.fromJson(paso({ diferencia_minutos })).diffFormateado).toBe(text);
  });

  it('is named by its control point, else by the point id', () => {
    // The 12 is the pass's `punto_control_id`, not its own id 9.
    expect(PlPasoCheckpoint.fromJson(paso()).nombrePunto).toBe('Punto #12');
    expect(PlPasoCheckpoint.fromJson(paso({ punto_control: punto() })).nombrePunto).toBe('La Y');
  });
});

describe('states', () => {
  // Matching is exact: a change of case or a space for the underscore gives 'programado'. Even the
  // empty text is tolerated, unlike the missing state tested further down.
  it.each([
    ['en_curso', 'en_curso'],
    ['cancelado', 'cancelado'],
    ['EN_CURSO', 'programado'],
    ['en curso', 'programado'],
    ['', 'programado'],
  ])('a shift sent as %j is %s', (estado, read) => {
    expect(PlTurno.fromJson(turno({ estado })).estado).toBe(read);
  });

  it.each([
    ['caido', 'caido'],
    ['Caido', 'sin_paso'],
    ['tarde', 'sin_paso'],
  ])('a pass sent as %j is %s', (estado, read) => {
    expect(PlPasoCheckpoint.fromJson(paso({ estado })).estado).toBe(read);
  });

  // Rows hold functions so that the throw happens inside `expect`, not while the table is being
  // built.
  it.each([
    ['shift', () => PlTurno.fromJson(turno({ estado: undefined }))],
    ['shift', () => PlTurno.fromJson(turno({ estado: null }))],
    ['pass', () => PlPasoCheckpoint.fromJson(paso({ estado: undefined }))],
  ])('a %s without its state fails', (_kind, read) => {
    expect(read).toThrow(JsonFormatError);
  });
});

describe('PlPuntoControl coordinates', () => {
  // Numeric text is trimmed before parsing, so " 12.5 " reads 12.5, and 0 is a valid coordinate
  // rather than a missing one.
  it.each([
    [0, 0],
    [-78, -78],
    [-0.1807, -0.1807],
    ['-0.1807', -0.1807],
    [' 12.5 ', 12.5],
  ])('latitud %j reads %s', (latitud, read) => {
    expect(PlPuntoControl.fromJson(punto({ latitud })).latitud).toBe(read);
  });

  // Plain `Number('')` would give 0 and `Number('Infinity')` an infinite value; the decimal
  // pattern refuses both first. A comma is not accepted as the decimal mark.
  it.each([undefined, null, '', 'norte', '1,5', 'NaN', 'Infinity', true, []])(
    'latitud %j fails the point',
    (latitud) => {
      expect(() => PlPuntoControl.fromJson(punto({ latitud }))).toThrow(JsonFormatError);
    },
  );
});

describe('PlTurno', () => {
  it('reads a shift without route or passes', () => {
    // Absent keys and explicit nulls must give the same result. With no unit name either, the
    // title falls back to the IMEI.
    for (const empty of [{}, { ruta: null, pasos: null }]) {
      const read = PlTurno.fromJson(turno(empty));
      expect(read.ruta).toBeNull();
      expect(read.pasos).toEqual([]);
      expect(read.titulo).toBe('359710010000106');
    }
  });

  // The passes are sent with ids 2 and 1 to show that nothing sorts them. The second point's
  // latitude arrives as the text "0.1" and comes out as a number.
  it('reads its route and passes in the order sent', () => {
    const read = PlTurno.fromJson(
      turno({
        nombre_unidad: 'Bus Ruta Norte',
        ruta: { id: 1, nombre: 'Norte', puntos_control: [punto(), punto({ id: 4, latitud: '0.1' })] },
        pasos: [paso({ id: 2 }), paso({ id: 1 })],
      }),
    );
    expect(read.titulo).toBe('Bus Ruta Norte');
    expect(read.ruta?.puntosControl.map((p) => [p.id, p.latitud])).toEqual([
      [3, -0.1807],
      [4, 0.1],
    ]);
    expect(read.pasos.map((p) => p.id)).toEqual([2, 1]);
  });

  // An optional field may be absent but not of another type, hence the numeric `nombre_unidad`.
  // The last two rows show an error in a nested pass or route point failing the whole shift.
  it.each([
    ['id', { id: undefined }],
    ['imei', { imei: undefined }],
    ['fecha', { fecha: 17 }],
    ['hora_inicio', { hora_inicio: null }],
    ['nombre_unidad of another type', { nombre_unidad: 5 }],
    ['a pass missing its time', { pasos: [paso({ hora_programada: undefined })] }],
    [
      'a route point without a longitude',
      { ruta: { id: 1, nombre: 'N', puntos_control: [punto({ longitud: undefined })] } },
    ],
  ])('fails on %s', (_what, over) => {
    expect(() => PlTurno.fromJson(turno(over))).toThrow(JsonFormatError);
  });
});
