/*
 * Builds the operator's seed data: two routes with their control points, seven shifts for today
 * and generated shifts for the six days before. Short sketches are expanded into full table rows,
 * with ids computed from positions, so the order of routes, points and deviations matters. Units
 * take their IMEIs from the seeded device list while the module loads, which ties the shifts to
 * devices of the same tenant. Days stay relative numbers here, which keeps the data current
 * whenever it is served.
 */
import { seededDevices } from '../devices/model.ts';
import { FLEET_DRIVERS, FLEET_TENANT_ID } from '../fleet/seed.ts';
import type { PelistraPaso, PelistraPunto, PelistraRuta, PelistraTurno } from './model.ts';

/** The fare per passenger, in dollars. */
export const PRECIO_PASAJE = 0.25;

/**
 * A control point in short form. `minute` counts from the shift's start, not from the previous
 * point, and becomes seconds in the route row.
 */
interface PointSketch {
  nombre: string;
  lat: string;
  lng: string;
  minute: number;
  grados: number;
}

/**
 * The position in this list sets the route's id, and the shifts below refer to those ids. Add new
 * routes at the end; reordering would move shifts to another route.
 */
const ROUTES: readonly {
  nombre: string;
  descripcion: string | null;
  color: string;
  points: PointSketch[];
}[] = [
  {
    nombre: 'Quitumbe – Carcelén',
    descripcion: 'Corredor central, sur a norte',
    color: '#1565C0',
    points: [
      { nombre: 'Terminal Quitumbe', lat: '-0.2986', lng: '-78.5558', minute: 0, grados: 10 },
      { nombre: 'El Recreo', lat: '-0.2516', lng: '-78.5222', minute: 15, grados: 25 },
      { nombre: 'La Marín', lat: '-0.2215', lng: '-78.5086', minute: 32, grados: 5 },
      { nombre: 'La Y', lat: '-0.1807', lng: '-78.4678', minute: 48, grados: 350 },
      { nombre: 'Terminal Carcelén', lat: '-0.0982', lng: '-78.4668', minute: 70, grados: 0 },
    ],
  },
  {
    nombre: 'Guamaní – La Ofelia',
    descripcion: null,
    color: '#2E7D32',
    points: [
      { nombre: 'Guamaní', lat: '-0.3331', lng: '-78.5536', minute: 0, grados: 0 },
      { nombre: 'El Ejido', lat: '-0.2110', lng: '-78.5020', minute: 40, grados: 15 },
      { nombre: 'La Ofelia', lat: '-0.1090', lng: '-78.4890', minute: 65, grados: 340 },
    ],
  },
];

/** The company's routes with their control points (ids: route × 10 + order). */
export function seededPelistraRutas(): PelistraRuta[] {
  return ROUTES.map((route, r) => {
    const id = r + 1;
    // Route 1 gets points 11 to 15 and route 2 gets 21 to 23. The scheme has room for ten points
    // per route; an eleventh on route 1 would take id 21, which belongs to route 2.
    const puntos: PelistraPunto[] = route.points.map((p, i) => ({
      id: id * 10 + i + 1,
      ruta_id: id,
      nombre: p.nombre,
      latitud: p.lat,
      longitud: p.lng,
      tiempo_offset_segundos: p.minute * 60,
      grados: p.grados,
      permisibilidad_metros: 80,
      orden: i + 1,
      activo: true,
    }));
    return {
      id,
      tenant_id: FLEET_TENANT_ID,
      nombre: route.nombre,
      descripcion: route.descripcion,
      color_mapa: route.color,
      activa: true,
      puntos_control: puntos,
    };
  });
}

/**
 * Looks up by tenant and exact name. It runs during module load through UNITS, so renaming a
 * seeded device stops the import with this error instead of leaving a shift without a device.
 */
const imeiOf = (name: string) => {
  const device = seededDevices().find((d) => d.tenant_id === FLEET_TENANT_ID && d.name === name);
  if (!device) throw new Error(`no seeded device "${name}"`);
  return device.imei;
};

/** The company's buses in the device list. */
const UNITS = {
  norte: { imei: imeiOf('Bus Ruta Norte'), nombre: 'Bus Ruta Norte' },
  sur: { imei: imeiOf('Bus Ruta Sur'), nombre: 'Bus Ruta Sur' },
  sprinter: { imei: imeiOf('Mercedes Sprinter'), nombre: 'Mercedes Sprinter' },
  h1: { imei: imeiOf('Hyundai H1 Personal'), nombre: 'Hyundai H1 Personal' },
  // Not yet named in the operator's registry: the screens show its IMEI.
  hiace: { imei: imeiOf('Toyota Hiace Turismo'), nombre: null },
};

/** Passes at a route's points: a minute off the schedule per point, null where not passed yet. */
function pasos(
  turnoId: number,
  rutaId: number,
  diffs: (number | null)[],
  segundos?: number[],
): PelistraPaso[] {
  // Deviation number i belongs to the route's point number i, by the same id formula as the route
  // rows. Without given seconds they are spread by a fixed formula, so each start yields the same
  // data: shift 2 at its second point gets (2 + 17) % 60 = 19. An empty list gives no passes.
  return diffs.map((diff, i) => ({
    id: turnoId * 10 + i + 1,
    punto_control_id: rutaId * 10 + i + 1,
    diferencia_minutos: diff,
    segundos: diff === null ? 0 : (segundos?.[i] ?? (turnoId + i * 17) % 60),
  }));
}

/**
 * A shift in short form. `day` is 0 for today and negative for earlier days; `diffs` follows the
 * order of the route's points.
 */
interface ShiftSketch {
  id: number;
  ruta: number;
  unit: keyof typeof UNITS;
  /**
   * Key into the fleet's drivers. Null, or a key with no entry there, leaves the shift without a
   * driver's name.
   */
  driver: number | null;
  day: number;
  hora: string;
  estado: PelistraTurno['estado'];
  diffs: (number | null)[];
  segundos?: number[];
  /**
   * First and last reading of the passenger counter. Left out for shifts that haven't run, which
   * makes both readings null and keeps them out of the production report.
   */
  contador?: [number, number];
  km?: number;
}

/**
 * Covers the cases the screens must show: late, early and on-time passes, points not yet reached,
 * a shift with no passes at all, one without a driver and a cancelled one on a route that isn't
 * seeded.
 */
const TODAY: readonly ShiftSketch[] = [
  // Its pass at El Recreo is at 08:15:30 on the dot.
  {
    id: 1,
    ruta: 1,
    unit: 'norte',
    driver: 1,
    day: 0,
    hora: '08:00',
    estado: 'completado',
    diffs: [0, 0, 3, 5, 2],
    segundos: [12, 30, 5, 48, 20],
    contador: [48210, 48268],
    km: 21.4,
  },
  {
    id: 2,
    ruta: 2,
    unit: 'sur',
    driver: 2,
    day: 0,
    hora: '08:30',
    estado: 'completado',
    diffs: [0, -3, -1],
    contador: [31005, 31055],
    km: 18.2,
  },
  {
    id: 3,
    ruta: 1,
    unit: 'sprinter',
    driver: 3,
    day: 0,
    hora: '09:30',
    estado: 'en_curso',
    diffs: [1, 4, null, null, null],
    contador: [12040, 12071],
    km: 9.5,
  },
  {
    id: 4,
    ruta: 2,
    unit: 'hiace',
    driver: null,
    day: 0,
    hora: '10:00',
    estado: 'en_curso',
    diffs: [-2, null, null],
    contador: [7730, 7742],
    km: 4.1,
  },
  { id: 5, ruta: 1, unit: 'h1', driver: 4, day: 0, hora: '12:00', estado: 'programado', diffs: [] },
  {
    id: 6,
    ruta: 2,
    unit: 'norte',
    driver: 1,
    day: 0,
    hora: '13:30',
    estado: 'programado',
    diffs: [null, null, null],
  },
  { id: 7, ruta: 9, unit: 'sur', driver: 6, day: 0, hora: '15:00', estado: 'cancelado', diffs: [] },
];

/** Six days back: two rounds a day of four units, steady counters. */
function pastShifts(): ShiftSketch[] {
  const units: (keyof typeof UNITS)[] = ['norte', 'sur', 'sprinter', 'hiace'];
  // Lists of deviations that rotate over units and days. Their lengths differ from the routes' on
  // purpose of the loop below, which cuts or pads them to fit.
  const patterns: (number | null)[][] = [
    [0, 2, 6, 4, 1],
    [0, -1, -2],
    [0, 0, 0, 1, 0],
    [1, -4, 0],
  ];
  const out: ShiftSketch[] = [];
  for (let day = -1; day >= -6; day--) {
    units.forEach((unit, u) => {
      // Even positions run route 1 with five points, odd ones route 2 with three.
      const ruta = u % 2 === 0 ? 1 : 2;
      // slice returns a copy, so the padding that follows never changes the shared pattern. `day`
      // is negative, so u - day is positive and the index stays in range. For the first unit
      // yesterday the index is 1: [0, -1, -2] is padded to [0, -1, -2, 0, 0].
      const diffs = patterns[(u - day) % patterns.length].slice(0, ruta === 1 ? 5 : 3);
      while (diffs.length < (ruta === 1 ? 5 : 3)) diffs.push(0);
      const start = 40_000 + u * 10_000 - day * 400;
      // Between 40 and 69 passengers, fixed for each unit and day. The first unit yesterday gets
      // 40 + 7 = 47.
      const pax = 40 + ((u * 13 - day * 7) % 30);
      // Ids run from 110 to 163, clear of today's 1 to 7. The start hour has a literal leading
      // zero, which works for up to four units (06:15 to 09:15).
      out.push({
        id: 100 + -day * 10 + u,
        ruta,
        unit,
        driver: u + 1,
        day,
        hora: `0${6 + u}:15`,
        estado: 'completado',
        diffs,
        contador: [start, start + pax],
        km: ruta === 1 ? 21.4 : 18.2,
      });
    });
  }
  return out;
}

export function seededPelistraTurnos(): PelistraTurno[] {
  // Optional parts of a sketch become explicit nulls, which is what the routes test for.
  return [...TODAY, ...pastShifts()].map((s) => ({
    id: s.id,
    tenant_id: FLEET_TENANT_ID,
    ruta_id: s.ruta,
    imei: UNITS[s.unit].imei,
    nombre_unidad: UNITS[s.unit].nombre,
    nombre_conductor: s.driver === null ? null : (FLEET_DRIVERS[s.driver] ?? null),
    day: s.day,
    hora_inicio: s.hora,
    estado: s.estado,
    pasos: pasos(s.id, s.ruta, s.diffs, s.segundos),
    contador_inicio: s.contador?.[0] ?? null,
    contador_fin: s.contador?.[1] ?? null,
    km: s.km ?? null,
  }));
}
