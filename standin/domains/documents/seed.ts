/*
 * Turns short sketches of documents into full table rows for the fleet tenant. Each sketch names
 * its vehicle by its device name, and the builder looks that name up among the seeded devices to
 * copy the IMEI, name and plate from there, so the two seeds agree. Values a sketch leaves out
 * become null.
 */
import { seededDevices } from '../devices/model.ts';
import { FLEET_TENANT_ID } from '../fleet/seed.ts';
import type { LegalDocument } from './model.ts';

type Sketch = Pick<LegalDocument, 'serial' | 'type' | 'status'> &
  Partial<Pick<LegalDocument, 'owner_name' | 'owner_email' | 'notes' | 'voided_reason'>> & {
    /** The vehicle by its name in the company's device list; none: a document of no vehicle. */
    vehicle?: string;
    /**
     * Copied to the row unchanged. Keep the UTC form of the other entries, since the list sorts
     * these values as text.
     */
    created_at: string;
  };

/** Transportes Andinos' documents: certificates, contracts and voided ones of both kinds. */
const ANDINOS: readonly Sketch[] = [
  {
    serial: 'CERT-2026-0001',
    type: 'certificate',
    status: 'active',
    vehicle: 'Hilux Gerencia',
    owner_name: 'Transportes Andinos S.A.',
    owner_email: 'gerencia@transandinos.ec',
    notes: 'Certificado de instalación del rastreador GPS.',
    created_at: '2026-10-05T15:30:00Z',
  },
  {
    serial: 'CERT-2026-0002',
    type: 'certificate',
    status: 'active',
    vehicle: 'Hino 500 Carga',
    owner_name: 'Transportes Andinos S.A.',
    created_at: '2026-10-12T02:00:00Z',
  },
  // A serial with slashes: its PDF is saved as "CON_2026_0003.pdf".
  {
    serial: 'CON/2026/0003',
    type: 'contract',
    status: 'active',
    vehicle: 'Bus Ruta Norte',
    owner_name: 'Luis Chicaiza',
    owner_email: 'luis.chicaiza@transandinos.ec',
    created_at: '2026-11-02T18:45:00Z',
  },
  {
    serial: 'CON-2026-0004',
    type: 'contract',
    status: 'active',
    owner_email: 'compras@transandinos.ec',
    notes: 'Contrato anual de monitoreo de la flota.',
    created_at: '2026-11-20T14:00:00Z',
  },
  {
    serial: 'CERT-2026-0005',
    type: 'certificate',
    status: 'voided',
    vehicle: 'Mazda BT-50 Sierra',
    owner_name: 'Transportes Andinos S.A.',
    voided_reason: 'Equipo retirado del vehículo por venta.',
    created_at: '2026-09-01T16:10:00Z',
  },
  {
    serial: 'CON-2026-0006',
    type: 'contract',
    status: 'voided',
    vehicle: 'Moto Mensajero 2',
    voided_reason: 'Reemplazado por el contrato CON-2026-0004.',
    created_at: '2026-08-15T13:00:00Z',
  },
  {
    serial: 'CERT-2026-0007',
    type: 'certificate',
    status: 'active',
    vehicle: 'Volvo FH Tráiler',
    created_at: '2026-12-01T20:00:00Z',
  },
];

export function seededDocuments(): LegalDocument[] {
  // Narrowed to the fleet tenant first, so a device of the same name in another tenant can't be
  // picked.
  const fleet = seededDevices().filter((d) => d.tenant_id === FLEET_TENANT_ID);
  return ANDINOS.map((sketch, i) => {
    // A sketch without a vehicle, such as CON-2026-0004, gets no device, and its IMEI, device name
    // and plate all become null.
    const device = sketch.vehicle === undefined ? undefined : fleet.find((d) => d.name === sketch.vehicle);
    // The domain calls this function while its module loads, so a device renamed in its own seed
    // stops the start at once instead of leaving a document without its vehicle.
    if (sketch.vehicle !== undefined && !device) throw new Error(`no device named ${sketch.vehicle}`);
    // Ids follow the position in the list: CERT-2026-0005 is the fifth entry and gets id 5, which
    // the download test asks for. Add new sketches at the end to keep the ids.
    return {
      id: i + 1,
      tenant_id: FLEET_TENANT_ID,
      serial: sketch.serial,
      type: sketch.type,
      status: sketch.status,
      owner_name: sketch.owner_name ?? null,
      owner_email: sketch.owner_email ?? null,
      device_imei: device?.imei ?? null,
      device_name: device?.name ?? null,
      vehicle_plate: typeof device?.plate_number === 'string' ? device.plate_number : null,
      notes: sketch.notes ?? null,
      voided_reason: sketch.voided_reason ?? null,
      created_at: sketch.created_at,
    };
  });
}
