/*
 * Builds the starting rows of the two driver tables. For the fleet tenant, contact data is keyed
 * by driver id and joined with the names from the fleet seed; the other tenant's drivers are
 * listed whole, and both go through the same row builder. The ids are fixed because devices and
 * assignments refer to drivers by them.
 */
import { FLEET_DRIVERS, FLEET_TENANT_ID } from '../fleet/seed.ts';
import type { Driver, DriverPastAssignment } from './model.ts';

type Details = Partial<Pick<Driver, 'phone' | 'email' | 'description' | 'ibutton' | 'rfid'>>;

/** Contact data and codes of Transportes Andinos' drivers; their names are the fleet seed's. */
const ANDINOS: Readonly<Record<number, Details>> = {
  1: {
    phone: '0991234567',
    email: 'luis.chicaiza@transandinos.ec',
    description: 'Conductor senior, licencia tipo E',
    ibutton: '01A2B3C4D5E6',
    rfid: 'RF-000184',
  },
  2: { phone: '0987654321', email: 'marco.toapanta@transandinos.ec', rfid: 'RF-000233' },
  3: { phone: '+593 2 245-6789', description: 'Turno nocturno', ibutton: '0C3F8A12B7' },
  4: { email: 'jorge.caiza@transandinos.ec' },
  5: { phone: '0965550123', ibutton: '0A77B2C901', rfid: 'RF-000412' },
  6: { phone: '0978881122', description: 'Reemplazo de fines de semana', ibutton: '0D44E1A9C2' },
  7: {},
  8: { phone: '0994447788', rfid: 'RF-000519' },
};

/** Distribuidora del Pacífico's drivers, the ones its devices name. */
const PACIFICO: readonly [number, string, Details][] = [
  [9, 'Ramón Quiñónez', { phone: '0991110001', rfid: 'RF-P-0001' }],
  [10, 'Gabriela Mina', { phone: '0991110002', ibutton: '0E11F2A3B4' }],
  [11, 'Héctor Bone', {}],
];

/**
 * The details come after the null defaults, so a value that is left out stays null. The creation
 * time grows with the id: driver 1 gets 11 January 2026 and driver 11 gets 21 January, which keeps
 * the list's order by id in line with time.
 */
const row = (id: number, tenantId: number, name: string, details: Details): Driver => ({
  id,
  tenant_id: tenantId,
  user_id: null,
  name,
  phone: null,
  email: null,
  description: null,
  ibutton: null,
  rfid: null,
  ...details,
  created_at: new Date(Date.UTC(2026, 0, 10 + id, 14, 0)).toISOString().replace('.000Z', 'Z'),
  updated_at: null,
});

/**
 * Object keys arrive as text, hence the conversion of each id to a number. Ids 1 to 8 go to the
 * fleet tenant and 9 to 11 to tenant 2; the two ranges must not overlap, as both share one table.
 */
export function seededDrivers(): Driver[] {
  return [
    ...Object.entries(ANDINOS).map(([id, details]) =>
      // The fleet seed knows driver 7 by id only: the registry has no name for it either.
      row(Number(id), FLEET_TENANT_ID, FLEET_DRIVERS[Number(id)] ?? '', details),
    ),
    ...PACIFICO.map(([id, name, details]) => row(id, 2, name, details)),
  ];
}

/** Stretches from before the fleet's assignment records: Luis Chicaiza's five older vehicles. */
export function seededPastAssignments(): DriverPastAssignment[] {
  // Each entry is IMEI, name, start and end, newest first and without overlaps. There are six
  // stretches for five vehicles because Hilux Gerencia appears twice.
  const stretches: [string, string, string, string][] = [
    ['359710010000100', 'Hilux Gerencia', '2026-09-15T13:00:00Z', '2026-11-02T23:00:00Z'],
    ['359710010000106', 'Bus Ruta Norte', '2026-08-01T13:00:00Z', '2026-09-14T23:00:00Z'],
    ['359710010000105', 'Mazda BT-50 Sierra', '2026-06-01T13:00:00Z', '2026-07-31T23:00:00Z'],
    ['359710010000110', 'Volvo FH Tráiler', '2026-04-01T13:00:00Z', '2026-05-31T23:00:00Z'],
    ['359710010000100', 'Hilux Gerencia', '2026-02-01T13:00:00Z', '2026-03-31T23:00:00Z'],
    ['359710010000107', 'Bus Ruta Sur', '2026-01-12T13:00:00Z', '2026-01-31T23:00:00Z'],
  ];
  // All of them belong to driver 1, so the length of that driver's history in the route test
  // depends on how many entries there are.
  return stretches.map(([imei, name, start, end], index) => ({
    id: index + 1,
    tenant_id: FLEET_TENANT_ID,
    driver_id: 1,
    device_imei: imei,
    device_name: name,
    assignment_start: start,
    assignment_end: end,
  }));
}
