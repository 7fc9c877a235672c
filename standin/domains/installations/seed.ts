/*
 * Builds the starting data for the installations domain: appointments, service types, a signed-off
 * form, stock devices, registered vehicles and known customers. The appointments begin as short
 * sketches, and seededAppointments numbers them by position, fills in derived fields and passes
 * each one to newAppointment. The other sets are plain exported arrays, so everything that imports
 * one shares the same array object. Records refer to each other by bare ids and repeated text,
 * with nothing here to check them: sketches name types 1 to 3, and the form names appointment 3. A
 * change to an id, a price or the order of the sketches therefore has to be carried through by
 * hand.
 */
import {
  newAppointment,
  type InstallationAppointment,
  type InstallationForm,
  type InstallationType,
  type KnownCustomer,
  type RegisteredVehicle,
  type StockDevice,
} from './model.ts';

/** Transportes Andinos, where `tecnico` works. */
export const INSTALLER_TENANT_ID = 1;
/**
 * Goes into technician_id on the generated appointments and on the form in SEEDED_FORMS, so the
 * two agree about who did the work.
 */
export const TECNICO_USER_ID = 12;

/**
 * The Pick half makes four fields mandatory again after Partial has loosened them all. That lets
 * endOf take scheduled_start_time without an undefined check, and makes the compiler reject a
 * sketch with no status, name or date. An id is still allowed, but it would replace only the id
 * itself: the appointment number, phone and email would keep following the position in the list.
 */
type Sketch = Partial<InstallationAppointment> &
  Pick<InstallationAppointment, 'status' | 'customer_name' | 'scheduled_date' | 'scheduled_start_time'>;

/** Quito and its valleys; some with coordinates, one with an address only, some with neither. */
const SKETCHES: readonly Sketch[] = [
  {
    status: 'pending',
    customer_name: 'Lucía Paredes',
    scheduled_date: '2026-12-28',
    scheduled_start_time: '09:00',
    customer_address: 'Av. República de El Salvador N34-183, Quito',
    customer_latitude: -0.1807,
    customer_longitude: -78.4781,
    installation_type_id: 1,
    vehicle_info: 'Chevrolet Aveo 2018, plata',
    notes: 'Llamar antes de llegar.',
    reminders: [
      { id: 1, type: '24h', channel: 'email', status: 'sent', sent_at: '2026-12-27T14:00:00Z' },
      { id: 2, type: '1h', channel: 'whatsapp', status: 'pending', sent_at: null },
    ],
  },
  {
    status: 'confirmed',
    customer_name: 'Transportes Cotopaxi',
    scheduled_date: '2026-12-28',
    scheduled_start_time: '14:30',
    customer_address: '',
    installation_type_id: 2,
    reminders: [{ id: 3, type: '24h', channel: 'sms', status: 'failed', sent_at: '2026-12-27T19:30:00Z' }],
  },
  {
    status: 'completed',
    customer_name: 'Ferretería El Tornillo',
    scheduled_date: '2026-12-20',
    scheduled_start_time: '10:00',
    customer_address: 'Calle Bolívar 12, Sangolquí',
    installation_type_id: 1,
    completed_notes: 'Equipo instalado bajo el tablero.',
    client_signature_url: '/storage/signatures/3-client.png',
  },
  {
    status: 'rescheduled',
    customer_name: 'Andrés Villacís',
    scheduled_date: '2026-12-30',
    scheduled_start_time: '11:15',
    customer_address: 'Conocoto, sector La Armenia',
  },
  {
    status: 'cancelled',
    customer_name: 'Carla Montalvo',
    scheduled_date: '2026-12-22',
    scheduled_start_time: '16:00',
    customer_address: '',
    cancellation_reason: 'El cliente vendió el vehículo',
  },
  {
    status: 'in_progress',
    customer_name: 'Distribuidora La Favorita',
    scheduled_date: '2026-12-27',
    scheduled_start_time: '08:30',
    customer_address: 'Panamericana Norte km 7, Quito',
    customer_latitude: -0.0932,
    customer_longitude: -78.4695,
    installation_type_id: 1,
    // A record begun and saved: two vehicles, three services and a manual line.
    installation_data: {
      customer_id_number: '1790098765001',
      customer_email: 'compras@lafavorita.ec',
      imei_number: null,
      simcard_number: null,
      additional_devices: [
        {
          imei: '',
          simcard: '',
          vehicle_plate: 'PCQ-5678',
          vehicle_type: 'auto',
          vehicle_brand: 'Hyundai',
          vehicle_model: 'Accent',
          vehicle_color: 'Rojo',
          vehicle_year: '2017',
          vehicle_km: '80000',
          equipment: 'transceiver',
          observations: 'Rayón en la puerta trasera',
          photos: [],
        },
      ],
      plan_entries: [
        { id: 'e6a', kind: 'plan', plan_id: 1, plan_name: 'Gold', vehicle: 1 },
        { id: 'e6b', kind: 'instalacion', plan_id: null, plan_name: 'Instalación', vehicle: 1 },
        { id: 'e6c', kind: 'plan', plan_id: 2, plan_name: 'Cortacorriente', vehicle: 2 },
      ],
      plan_id: 1,
      plan_name: 'Gold',
      service_items: [
        { concept: 'Gold', vehicle: 1, qty: 1, price: 25, auto_key: 'e6a:plan:1' },
        { concept: 'Instalación', vehicle: 1, qty: 1, price: 30, auto_key: 'e6b:inst' },
        { concept: 'Cortacorriente', vehicle: 2, qty: 1, price: 15, auto_key: 'e6c:plan:2' },
        { concept: 'Relé adicional', vehicle: 2, qty: 2, price: 12.5, auto_key: null },
      ],
      service_prices: {},
      contract_term: '24 meses',
      vehicle_type: 'camion',
      vehicle_brand: 'Chevrolet',
      vehicle_model: 'NPR',
      vehicle_color: 'Blanco',
      vehicle_plate: 'GSD-4567',
      is_warranty: false,
      replaced_imei: null,
      vehicle_year: '2021',
      vehicle_km: 45000,
      vehicle_observations: null,
      lugar_instalacion_fisica: 'Bajo el asiento del conductor',
      has_equipo_gps: true,
      has_transceiver: false,
      has_instalacion_equipos: false,
      has_servicio_localizacion: false,
      has_chip_m2m: false,
      client_accepts_installation: false,
      client_accepts_products: false,
      client_accepts_terms: false,
    },
  },
  {
    status: 'no_show',
    customer_name: 'Mauricio Ortega',
    scheduled_date: '2026-12-23',
    scheduled_start_time: '15:00',
    customer_address: 'Cumbayá, calle Francisco de Orellana',
  },
  {
    status: 'pending',
    customer_name: 'Gabriela Cárdenas',
    scheduled_date: '2026-12-29',
    scheduled_start_time: '10:30',
    customer_address: 'Av. Amazonas N24-03, Quito',
    customer_latitude: -0.2003,
    customer_longitude: -78.4935,
  },
  {
    status: 'confirmed',
    customer_name: 'Taxis Unidos del Sur',
    scheduled_date: '2026-12-29',
    scheduled_start_time: '16:00',
    customer_address: 'Quitumbe, terminal terrestre',
    installation_type_id: 3,
  },
  {
    status: 'completed',
    customer_name: 'Pedro Jaramillo',
    scheduled_date: '2026-12-18',
    scheduled_start_time: '09:30',
    customer_address: 'Tumbaco, vía Interoceánica',
    installation_type_id: 2,
  },
  {
    status: 'pending',
    customer_name: 'Sofía Benítez',
    scheduled_date: 'pronto',
    scheduled_start_time: '12:00',
    customer_address: 'San Rafael, Av. General Enríquez',
  },
  {
    status: 'confirmed',
    customer_name: 'Hacienda Zuleta',
    scheduled_date: '2027-01-04',
    scheduled_start_time: '07:30',
    customer_address: 'Angochagua, Imbabura',
    customer_latitude: 0.2234,
    customer_longitude: -78.0642,
  },
  {
    status: 'cancelled',
    customer_name: 'Roberto Chiriboga',
    scheduled_date: '2026-12-19',
    scheduled_start_time: '13:00',
    customer_address: 'Pomasqui',
  },
  {
    status: 'in_progress',
    customer_name: 'Mudanzas Express',
    scheduled_date: '2026-12-27',
    scheduled_start_time: '13:30',
    customer_address: 'Carcelén industrial',
    installation_type_id: 3,
  },
  {
    status: 'pending',
    customer_name: 'Verónica Salazar',
    scheduled_date: '2027-01-05',
    scheduled_start_time: '09:00',
    customer_address: 'Calderón, calle Carapungo',
  },
  {
    status: 'rescheduled',
    customer_name: 'Carlos Andrade',
    scheduled_date: '2027-01-06',
    scheduled_start_time: '17:00',
    customer_address: 'El Inca, Av. Eloy Alfaro',
  },
  {
    status: 'confirmed',
    customer_name: 'Florícola Rosas del Valle',
    scheduled_date: '2027-01-07',
    scheduled_start_time: '08:00',
    customer_address: 'Cayambe, vía a Tabacundo',
    installation_type_id: 1,
  },
  {
    status: 'no_show',
    customer_name: 'Diana Proaño',
    scheduled_date: '2026-12-21',
    scheduled_start_time: '11:00',
    customer_address: 'La Carolina',
  },
  {
    status: 'pending',
    customer_name: 'Cooperativa Amazonas',
    scheduled_date: '2027-01-08',
    scheduled_start_time: '14:00',
    customer_address: 'Av. Maldonado S12-45, Quito',
    customer_latitude: -0.2561,
    customer_longitude: -78.5213,
  },
  {
    status: 'confirmed',
    customer_name: 'Javier Naranjo',
    scheduled_date: '2027-01-09',
    scheduled_start_time: '10:00',
    customer_address: 'Nayón',
  },
];

/**
 * Gives each appointment its own repeatable phone number by adding the id to a fixed base. Id 1
 * becomes 81234501 and then 0981234501; id 20 ends in 4520. The base already has eight digits, so
 * padStart adds nothing for these ids, and the result stays at ten characters.
 */
function phoneOf(id: number): string {
  return `09${String(81234500 + id).padStart(8, '0')}`;
}

/**
 * Returns a new array on each call, in the order of SKETCHES. Reminder times in the sketches were
 * worked out by hand against the start times: 09:00 on 28 December in Quito (UTC-5) is 14:00Z, so
 * the 24h reminder of the first sketch is stamped 14:00Z on the 27th. Moving a start time means
 * moving these stamps too. Dates pass through unparsed, which is how the text "pronto" in the
 * eleventh sketch reaches the record as it is.
 */
export function seededAppointments(): InstallationAppointment[] {
  // The spread below copies only the top level of a sketch, so nested values such as reminders and
  // installation_data are handed to newAppointment as the very objects held in SKETCHES.
  return SKETCHES.map((sketch, index) => {
    // Ids start at 1 and follow list position, so new sketches belong at the end. Inserting one
    // earlier would renumber those after it, and appointment_id 3 in SEEDED_FORMS would then point
    // at another customer.
    const id = index + 1;
    return newAppointment({
      id,
      tenant_id: INSTALLER_TENANT_ID,
      technician_id: TECNICO_USER_ID,
      appointment_number: `CITA-2026-${String(id).padStart(4, '0')}`,
      customer_phone: phoneOf(id),
      customer_email: id % 3 === 0 ? null : `cliente${id}@correo.ec`,
      created_at: '2026-12-10T15:00:00Z',
      ...sketch,
      ...(sketch.scheduled_end_time === undefined
        ? { scheduled_end_time: endOf(sketch.scheduled_start_time) }
        : {}),
    });
  });
}

/**
 * Puts the end one hour after the start, whatever duration_minutes the installation type has. It
 * expects "HH:MM"; text without a colon would leave the minutes undefined and put that word in the
 * result.
 */
function endOf(start: string): string {
  const [h, m] = start.split(':').map(Number);
  // The remainder keeps the hour within 0 to 23, and the padding restores the leading zero lost in
  // Number: 08:30 gives 09:30, and 23:15 would give 00:15 with no change of date.
  return `${String((h + 1) % 24).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/**
 * Ids 1 and 2 are also the plan_id values in the saved record of the sixth sketch, which repeats
 * their names and their prices of 25 and 15 as its own text and numbers. Editing a price here
 * leaves that record at the old amount. The list also covers a fractional price (35.5), a price of
 * zero and one inactive type, which no sketch uses.
 */
export const SEEDED_TYPES: InstallationType[] = [
  {
    id: 1,
    tenant_id: 1,
    name: 'Gold',
    code: 'GOLD',
    description: 'Rastreo GPS con app y alertas',
    duration_minutes: 90,
    price: 25,
    currency: 'USD',
    is_active: true,
  },
  {
    id: 2,
    tenant_id: 1,
    name: 'Cortacorriente',
    code: 'CORTACORRIENTE',
    description: 'Corte de motor a distancia',
    duration_minutes: 45,
    price: 15,
    currency: 'USD',
    is_active: true,
  },
  {
    id: 3,
    tenant_id: 1,
    name: 'Plata',
    code: 'PLATA',
    description: null,
    duration_minutes: 60,
    price: 35.5,
    currency: 'USD',
    is_active: true,
  },
  {
    id: 4,
    tenant_id: 1,
    name: 'Flota Legacy',
    code: 'LEGACY',
    description: 'Ya no se vende',
    duration_minutes: 60,
    price: 20,
    currency: 'USD',
    is_active: false,
  },
  {
    id: 5,
    tenant_id: 1,
    name: 'Revisión técnica',
    code: 'REVISION',
    description: null,
    duration_minutes: 30,
    price: 0,
    currency: 'USD',
    is_active: true,
  },
];

/**
 * Belongs to the third sketch, the completed visit to the same customer. That visit runs from
 * 10:00 to a derived 11:00 in Quito, and the form is stamped 16:10Z, which is 11:10 local time, so
 * it follows the end of the work. Customer name and appointment id are both written out and must
 * change together with the sketch.
 */
export const SEEDED_FORMS: InstallationForm[] = [
  {
    id: 1,
    tenant_id: 1,
    technician_id: TECNICO_USER_ID,
    appointment_id: 3,
    serial: 'ACTA-0001',
    customer_name: 'Ferretería El Tornillo',
    created_at: '2026-12-20T16:10:00Z',
  },
];

/**
 * Each imei is a distinct string of 15 digits. The tenant is written as a plain 1 here, as in the
 * types and customers, so changing INSTALLER_TENANT_ID would move the appointments but not these
 * rows.
 */
export const SEEDED_STOCK: StockDevice[] = [
  {
    id: 1,
    tenant_id: 1,
    imei: '864893030000011',
    serial_number: 'Hr.1.1',
    manufacturer: 'Teltonika',
    model: 'FMB920',
  },
  {
    id: 2,
    tenant_id: 1,
    imei: '864893030000029',
    serial_number: 'Hr.1.2',
    manufacturer: 'Teltonika',
    model: 'FMC130',
  },
  {
    id: 3,
    tenant_id: 1,
    imei: '358480090000037',
    serial_number: 'Hr.2.1',
    manufacturer: 'Queclink',
    model: 'GV300',
  },
  { id: 4, tenant_id: 1, imei: '358480090000045', serial_number: '', manufacturer: 'Queclink', model: '' },
  {
    id: 5,
    tenant_id: 1,
    imei: '869170030000053',
    serial_number: 'Hr.3.1',
    manufacturer: 'Concox',
    model: 'GT06N',
  },
];

/**
 * Plates are stored without a hyphen, while the saved record in the sixth sketch writes them with
 * one. GSD4567 here is a black Hilux, yet GSD-4567 there is a white NPR, so a lookup that ignores
 * hyphens finds details that differ from those saved. ABC1234 matches the Aveo described in the
 * first sketch. These rows carry no tenant, and anio is a number where the record keeps
 * vehicle_year as text.
 */
export const SEEDED_VEHICLES: RegisteredVehicle[] = [
  {
    plate: 'PBX1234',
    marca: 'KIA',
    modelo: 'Rio',
    anio: 2019,
    color: 'Blanco',
    propietario: 'María Fernanda Ruiz',
  },
  {
    plate: 'ABC1234',
    marca: 'Chevrolet',
    modelo: 'Aveo',
    anio: 2018,
    color: 'Plata',
    propietario: 'Lucía Paredes',
  },
  {
    plate: 'GSD4567',
    marca: 'Toyota',
    modelo: 'Hilux',
    anio: 2021,
    color: 'Negro',
    propietario: 'Transportes Cotopaxi',
  },
];

/**
 * Two of these overlap with the first two sketches but are not exact copies: the names are longer,
 * and the phone 0991234501 differs from the 0981234501 that phoneOf gives appointment 1. Matching
 * on the full name or the phone will not join them. Id numbers and phones are strings, which keeps
 * leading zeros such as the one in 022345678.
 */
export const SEEDED_CUSTOMERS: KnownCustomer[] = [
  {
    tenant_id: 1,
    id_number: '1712345678',
    name: 'Lucía Paredes Andrade',
    phone: '0991234501',
    email: 'lucia.paredes@correo.ec',
    address: 'Av. República de El Salvador N34-183, Quito',
  },
  {
    tenant_id: 1,
    id_number: '1790012345001',
    name: 'Transportes Cotopaxi S.A.',
    phone: '022345678',
    email: '',
    address: 'Latacunga, Av. Amazonas 45',
  },
];
