/*
 * Builds the rows of the devices table: two hand-written fleets, plus a generated fleet of a
 * chosen size. Short sketches hold what differs between devices, and `deviceRow` expands one into
 * a full row, working out position, speed, report time and IMEI from the sketch's place in its
 * list. No random numbers are used, so the same list and the same `now` give the same rows. Tenant
 * 1's watches and collars come from the watch seed and keep their IMEIs there, which lets the two
 * domains refer to the same device.
 */
import type { SeedWatch } from '../watch/model.ts';
import seedWatches from '../watch/seed/watches.json' with { type: 'json' };

/** A tracked device as the platform lists it, keyed by IMEI (the platform's snake_case form). */
export interface TrackedDevice {
  id: number;
  imei: string;
  /**
   * Decides who sees the row: lookups compare it with the acting tenant, and it is removed before
   * the row is sent out.
   */
  tenant_id: number;
  name?: string;
  /**
   * Everything beyond the named fields reads as `unknown`, so code using `position` or
   * `object_expire_dt` has to check or cast it first.
   */
  [key: string]: unknown;
}

/** A renewal the platform registered from an uploaded receipt. */
export interface DeviceRenewal {
  id: number;
  tenant_id: number;
  imei: string;
  reference_number: string;
  billing_cycle: string;
  payment_method: string;
  notes: string | null;
  /**
   * Describes the uploaded receipt only; its bytes are not kept in the row.
   */
  receipt: { filename: string; content_type: string; size: number };
  /**
   * A bare "YYYY-MM-DD", unlike the device's field of the same name, which also carries "
   * 23:59:59".
   */
  object_expire_dt: string;
  created_at: string;
}

/**
 * Merges these row types into the shared `Tables` interface, so that `state.table('devices')`
 * yields typed rows. The key has to match the table name used in the routes and the seed.
 */
declare module '../../tables.ts' {
  interface Tables {
    devices: TrackedDevice;
    device_renewals: DeviceRenewal;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a local date. */
export function dateText(time: Date): string {
  // Reads the local calendar fields, because `toISOString` would give the UTC day, which can
  // differ around midnight. `getMonth` counts from 0, hence the + 1.
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/**
 * Counts in fixed 24-hour days and accepts negative numbers: -12 gives the moment twelve days
 * before `now`.
 */
const daysFrom = (now: Date, days: number) => new Date(now.getTime() + days * 86_400_000);

/**
 * Adding a kind also requires an entry in `KIND_FIELDS`, whose `Record<Kind, …>` type will not
 * compile without it.
 */
type Kind =
  'car' | 'truck' | 'bus' | 'motorcycle' | 'phone' | 'magnetic' | 'watch' | 'pet' | 'bodycam' | 'lock';
type State = 'moving' | 'parked' | 'stopped' | 'offline';

/**
 * The part of a device written by hand. Leaving out `plate` or `expiresIn` stores null in the row,
 * and leaving out `imei` has one derived from the list position.
 */
interface Sketch {
  name: string;
  kind: Kind;
  state: State;
  plate?: string;
  /** Days until the service ends (negative: already ended). */
  expiresIn?: number;
  /** A fixed IMEI, for a device other domains' seeds refer to. */
  imei?: string;
}

/** Days of service left on every seeded watch and collar. */
const WATCH_SERVICE_DAYS = 130;

/** A tenant's watches and pet collars as the watch domain seeds them: its IMEIs, names and connection. */
function watchSketches(tenantId: number): Sketch[] {
  // A watch without a position counts as speed 0 and so as stopped, and one that is not connected
  // is offline whatever its speed. No watch comes out as parked.
  return (seedWatches as SeedWatch[])
    .filter((watch) => watch.tenant_id === tenantId)
    .map((watch) => ({
      name: watch.name,
      kind: watch.kind === 'pet' ? 'pet' : 'watch',
      state: !watch.is_connected ? 'offline' : (watch.position?.speed ?? 0) > 0 ? 'moving' : 'stopped',
      expiresIn: WATCH_SERVICE_DAYS,
      imei: watch.imei,
    }));
}

/** Transportes Andinos (tenant 1): every kind and every state. */
const FLOTA: readonly Sketch[] = [
  { name: 'Hilux Gerencia', kind: 'truck', state: 'parked', plate: 'PBA-1021', expiresIn: 120 },
  // The immobiliser and the alert seeds name this one by its IMEI.
  {
    name: 'Hino 500 Carga',
    kind: 'truck',
    state: 'moving',
    plate: 'PBA-1234',
    expiresIn: 200,
    imei: '359710080000011',
  },
  { name: 'Chevrolet NPR Reparto', kind: 'truck', state: 'moving', plate: 'PBC-2210', expiresIn: 8 },
  { name: 'Kia Sportage Ventas', kind: 'car', state: 'stopped', plate: 'PCD-3321', expiresIn: 60 },
  { name: 'Toyota Corolla 07', kind: 'car', state: 'moving', plate: 'PCE-0707', expiresIn: 300 },
  { name: 'Mazda BT-50 Sierra', kind: 'truck', state: 'offline', plate: 'PCF-5150', expiresIn: -12 },
  { name: 'Bus Ruta Norte', kind: 'bus', state: 'moving', plate: 'PBA-4401', expiresIn: 45 },
  { name: 'Bus Ruta Sur', kind: 'bus', state: 'parked', plate: 'PBA-4402', expiresIn: 0 },
  { name: 'Moto Mensajero 1', kind: 'motorcycle', state: 'moving', plate: 'IA-123B', expiresIn: 90 },
  { name: 'Moto Mensajero 2', kind: 'motorcycle', state: 'offline', plate: 'IA-456C' },
  { name: 'Volvo FH Tráiler', kind: 'truck', state: 'moving', plate: 'GSA-9081', expiresIn: 400 },
  { name: 'Isuzu D-Max Bodega', kind: 'truck', state: 'parked', plate: 'PCG-7712', expiresIn: 14 },
  { name: 'Renault Kangoo', kind: 'car', state: 'stopped', plate: 'PCH-1199', expiresIn: 75 },
  { name: 'Nissan Frontier Campo', kind: 'truck', state: 'offline', plate: 'PCI-3030', expiresIn: 33 },
  { name: 'Hyundai H1 Personal', kind: 'bus', state: 'moving', plate: 'PCJ-8080', expiresIn: 150 },
  { name: 'Suzuki Vitara 12', kind: 'car', state: 'parked', plate: 'PCK-1212', expiresIn: 220 },
  { name: 'Grúa Plataforma', kind: 'truck', state: 'stopped', plate: 'PCL-4545', expiresIn: -40 },
  { name: 'Mercedes Sprinter', kind: 'bus', state: 'moving', plate: 'PCM-6767', expiresIn: 95 },
  { name: 'Chevrolet Aveo Taxi', kind: 'car', state: 'moving', plate: 'PCN-0011' },
  { name: 'Ford Ranger Seguridad', kind: 'truck', state: 'parked', plate: 'PCO-2323', expiresIn: 180 },
  { name: 'Camión Cisterna', kind: 'truck', state: 'offline', plate: 'PCP-9090', expiresIn: 5 },
  { name: 'Celular Supervisor', kind: 'phone', state: 'moving' },
  { name: 'Celular Vendedor Quito', kind: 'phone', state: 'stopped' },
  { name: 'Celular Bodeguero', kind: 'phone', state: 'offline' },
  { name: 'Rastreador magnético Carga 1', kind: 'magnetic', state: 'stopped', expiresIn: 70 },
  { name: 'Rastreador magnético Carga 2', kind: 'magnetic', state: 'offline', expiresIn: 10 },
  // The watches and collars are the watch domain's own, so each one opens its control page.
  ...watchSketches(1),
  // The body-camera seed names these two by their IMEIs.
  {
    name: 'Cámara corporal Patrulla',
    kind: 'bodycam',
    state: 'moving',
    expiresIn: 260,
    imei: '359710010000129',
  },
  { name: 'Dashcam Bus Norte', kind: 'bodycam', state: 'offline', expiresIn: 260, imei: '359710010000130' },
  { name: 'Candado Contenedor 14', kind: 'lock', state: 'parked', expiresIn: 365 },
  { name: 'Candado Contenedor 15', kind: 'lock', state: 'stopped', expiresIn: -3 },
  { name: 'Toyota Hiace Turismo', kind: 'bus', state: 'parked', plate: 'PCQ-1414', expiresIn: 50 },
  { name: 'Kia Rio Cobranzas', kind: 'car', state: 'offline', plate: 'PCR-2525', expiresIn: 25 },
  { name: 'JAC Volqueta', kind: 'truck', state: 'moving', plate: 'PCS-3636', expiresIn: 310 },
];

/** Distribuidora del Pacífico (tenant 2). */
const PACIFICO: readonly Sketch[] = [
  { name: 'Furgón Pacífico 1', kind: 'truck', state: 'moving', plate: 'GBA-1001', expiresIn: 90 },
  { name: 'Furgón Pacífico 2', kind: 'truck', state: 'parked', plate: 'GBA-1002', expiresIn: 90 },
  { name: 'Moto Pacífico', kind: 'motorcycle', state: 'offline', plate: 'GA-778D', expiresIn: 90 },
];

/**
 * Key order matters here: `generateFleet` picks kinds by their index in this object, the first
 * four for ordinary units and the later ones for every tenth. The `device_type` sent out can
 * differ from the kind, as with bodycam, which is listed as camera.
 */
const KIND_FIELDS: Record<Kind, { device: string; device_type: string; protocol: string }> = {
  car: { device: 'Teltonika FMB920', device_type: 'car', protocol: 'teltonika' },
  truck: { device: 'Teltonika FMB130', device_type: 'truck', protocol: 'teltonika' },
  bus: { device: 'Teltonika FMC130', device_type: 'bus', protocol: 'teltonika' },
  motorcycle: { device: 'Concox GT06N', device_type: 'motorcycle', protocol: 'gt06' },
  phone: { device: 'Android', device_type: 'phone', protocol: 'osmand' },
  magnetic: { device: 'TK905', device_type: 'magnetic', protocol: 'gps103' },
  watch: { device: 'Q90', device_type: 'watch', protocol: 'gpswatch' },
  pet: { device: 'G12 Pet', device_type: 'pet', protocol: 'gpswatch' },
  bodycam: { device: 'BC-4G', device_type: 'camera', protocol: 'jt1078' },
  lock: { device: 'G-300 E-Lock', device_type: 'lock', protocol: 'hhdlock' },
};

/** Around Quito and Guayaquil. */
const CENTRES = [
  [-0.1807, -78.4678],
  [-2.1709, -79.9224],
];

/**
 * Here `i` is the place within the tenant's own list and feeds the derived values, while `id` is
 * simply stored. Moving a sketch within its list therefore changes its position, speed and derived
 * IMEI.
 */
function deviceRow(sketch: Sketch, i: number, tenantId: number, id: number, now: Date): TrackedDevice {
  const fields = KIND_FIELDS[sketch.kind];
  const [lat0, lng0] = CENTRES[tenantId === 2 ? 1 : 0];
  // The remainder spreads devices from -0.05 to +0.05 degrees around the centre. For tenant 1 and
  // i = 1 it is 37 / 400 - 0.05 = 0.0425, giving latitude -0.1382.
  const lat = lat0 + ((i * 37) % 41) / 400 - 0.05;
  const lng = lng0 + ((i * 53) % 43) / 400 - 0.05;
  const moving = sketch.state === 'moving';
  // A parked device counts as not online, even though its last report is as recent as that of a
  // moving one.
  const online = sketch.state !== 'offline' && sketch.state !== 'parked';
  // Moving devices get 18 to 72, and the others 0.
  const speed = moving ? 18 + ((i * 7) % 55) : 0;
  // Offline devices last reported one to four days and an hour ago: i = 5 gives two days and one
  // hour. The rest reported 20 to 259 seconds ago.
  const reportAgeS = sketch.state === 'offline' ? 86_400 * (1 + (i % 4)) + 3600 : 20 + ((i * 13) % 240);
  const reported = new Date(now.getTime() - reportAgeS * 1000);
  // A fixed IMEI wins. Otherwise the tenant and list position make it: tenant 1, i = 0 gives
  // 359710010000100, and a phone at i = 21 gives HR1007121. The tenant digit keeps the two fleets
  // apart, since `i` restarts at 0 in each.
  const imei =
    sketch.imei ??
    (sketch.kind === 'phone'
      ? `HR${tenantId}${String(7100 + i).padStart(6, '0')}`
      : `3597100${tenantId}${String(100 + i).padStart(7, '0')}`);
  // `expiresIn` is compared with undefined rather than tested for truth, because 0 is a real value
  // meaning that service ends today at 23:59:59.
  return {
    id,
    tenant_id: tenantId,
    imei,
    name: sketch.name,
    plate_number: sketch.plate ?? null,
    device: fields.device,
    protocol: fields.protocol,
    device_type: fields.device_type,
    is_phone: sketch.kind === 'phone',
    status: sketch.state,
    position: { lat, lng, altitude: tenantId === 2 ? 6 : 2800, angle: (i * 47) % 360, speed },
    speed,
    odometer: sketch.kind === 'phone' ? 0 : 15_000_000 + i * 731_123,
    engine_hours: 3600 * (100 + i * 17),
    dt_tracker: reported.toISOString(),
    dt_server: new Date(reported.getTime() + 1500).toISOString(),
    is_online: online,
    is_parked: sketch.state === 'parked',
    is_moving: moving,
    group_id: 1 + (i % 3),
    // The drivers of each tenant's registry (drivers domain): 1–5 in Transportes Andinos, 9–11 elsewhere.
    driver_id: sketch.kind === 'phone' ? null : tenantId === 1 ? 1 + (i % 5) : 9 + (i % 3),
    object_expire_dt:
      sketch.expiresIn === undefined ? null : `${dateText(daysFrom(now, sketch.expiresIn))} 23:59:59`,
    command_options: { door: sketch.kind === 'truck' || sketch.kind === 'car', alarm: true },
  };
}

/** The seeded fleets, their report times just before `now`. Ids start at 100. */
export function seededDevices(now = new Date()): TrackedDevice[] {
  const rows: TrackedDevice[] = [];
  // `rows.length` is read before the push, so ids run on without a gap from 100 through both
  // fleets, while `i` starts again for the second.
  FLOTA.forEach((sketch, i) => rows.push(deviceRow(sketch, i, 1, 100 + rows.length, now)));
  PACIFICO.forEach((sketch, i) => rows.push(deviceRow(sketch, i, 2, 100 + rows.length, now)));
  return rows;
}

const KINDS = Object.keys(KIND_FIELDS) as Kind[];
/**
 * With the index (i * 7) % 4, generated units go through moving, offline, stopped and parked in
 * turn.
 */
const STATES: readonly State[] = ['moving', 'parked', 'stopped', 'offline'];

/** A large fleet for one tenant, the same for the same count (for benchmarks and load tests). */
export function generateFleet(count: number, tenantId = 1, now = new Date()): TrackedDevice[] {
  return Array.from({ length: count }, (_, i) => {
    // Nine units in ten cycle through car, truck, bus and motorcycle. Units 9, 19 and 29 become
    // pet, magnetic and lock.
    const kind = i % 10 === 9 ? KINDS[4 + (i % 6)] : KINDS[i % 4];
    // For i = 27 this gives "Unidad 00028", a parked motorcycle with plate PBD-0027 and 22 days of
    // service left. `expiresIn` runs from -5 to 44, so a large fleet includes ended services.
    const sketch: Sketch = {
      name: `Unidad ${String(i + 1).padStart(5, '0')}`,
      kind,
      state: STATES[(i * 7) % 4],
      plate:
        kind === 'phone'
          ? undefined
          : `P${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(65 + ((i >> 3) % 26))}-${String(i % 10_000).padStart(4, '0')}`,
      expiresIn: (i % 50) - 5,
    };
    // Ids start at 10,000, well above the seeded ones that start at 100. The IMEI is replaced
    // after the spread, since an earlier property would be overwritten: tenant 1, i = 27 gives
    // 8601000000027.
    const row = deviceRow(sketch, i, tenantId, 10_000 + i, now);
    return {
      ...row,
      imei: `${kind === 'phone' ? 'HR' : '86'}${String(tenantId).padStart(2, '0')}${String(i).padStart(9, '0')}`,
    };
  });
}
