// The bench server's answers for the installation record save: a technician's appointments (two
// pages of the list), appointment 8's saved record with three vehicles and ten evidence photos,
// and the save's own calls (data, signatures, generation, download). Every request is logged, so
// the plain page replays exactly what the app sent.

export const RECORD_ID = 8;
export const PER_PAGE = 15;

const BASE = `/v1/installations/my-appointments/${RECORD_ID}`;

/** The technician's appointments: `count` of them, the record's own among them. */
function appointments(count) {
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    return {
      id,
      appointmentNumber: `CITA-${String(id).padStart(4, '0')}`,
      status: id === RECORD_ID ? 'in_progress' : ['pending', 'confirmed', 'in_progress'][id % 3],
      scheduledDate: `2026-12-${String(10 + (id % 18)).padStart(2, '0')}`,
      scheduledStartTime: `${String(8 + (id % 9)).padStart(2, '0')}:00`,
      scheduledEndTime: `${String(9 + (id % 9)).padStart(2, '0')}:00`,
      customerName: `Cliente ${id} Pérez`,
      customerPhone: `09912345${String(id).padStart(2, '0')}`,
      customerAddress: `Av. Amazonas N${id}-45 y Colón, Quito`,
      installationType: { id: 1, name: 'Gold', code: 'GOLD', price: 25 },
    };
  });
}

/**
 * Appointment 8 as saved: customer, main vehicle with its plate and stock IMEI, two more vehicles,
 * the three acceptances, and `photos` evidence photos spread over the vehicles (`photoUrl(n)`).
 */
function savedRecord(photos, photoUrl) {
  const urls = Array.from({ length: photos }, (_, n) => photoUrl(n + 1));
  const first = Math.ceil(photos / 3);
  const second = Math.ceil((photos - first) / 2);
  const vehicle = (n, list) => ({
    imei: `86489303000${String(20 + n).padStart(4, '0')}`,
    simcard: `0998877${String(n).padStart(3, '0')}`,
    vehicle_plate: '',
    vehicle_type: 'auto',
    vehicle_brand: 'Chevrolet',
    vehicle_model: 'Sail',
    vehicle_color: 'Gris',
    vehicle_year: '2019',
    vehicle_km: '45000',
    equipment: 'gps',
    observations: `Vehículo ${n}: equipo bajo el tablero`,
    photos: list,
  });
  return {
    id: RECORD_ID,
    appointmentNumber: 'CITA-0008',
    status: 'in_progress',
    customerName: 'María Fernanda Andrade',
    customerIdNumber: '1710034065',
    customerPhone: '0991234567',
    customerEmail: 'maria.andrade@example.com',
    customerAddress: 'Av. Shyris N35-17 y Suecia, Quito',
    imeiNumber: '864893030000011',
    simcardNumber: '0987654321',
    vehicleBrand: 'Toyota',
    vehicleModel: 'Hilux',
    vehicleColor: 'Blanco',
    vehiclePlate: 'ABC-1234',
    vehicleYear: '2021',
    vehicleKm: '32000',
    vehicleObservations: 'Equipo detrás de la guantera',
    physicalFormNumber: '004512',
    lugarInstalacionFisica: 'Taller Norte',
    evidencePhotos: urls.slice(0, first),
    hasEquipoGps: true,
    isWarranty: false,
    hasTransceiver: true,
    hasInstalacionEquipos: true,
    hasChipM2m: true,
    clientAcceptsInstallation: true,
    clientAcceptsProducts: true,
    clientAcceptsTerms: true,
    contractTerm: '12 meses',
    vehicleType: 'camioneta',
    additionalDevices: [
      vehicle(2, urls.slice(first, first + second)),
      vehicle(3, urls.slice(first + second)),
    ],
    planEntries: [1, 2, 3].map((v) => ({
      id: `p${v}`,
      kind: 'plan',
      plan_id: 1,
      plan_name: 'Gold',
      vehicle: v,
    })),
    serviceItems: [1, 2, 3].flatMap((v) => [
      { concept: 'Gold', vehicle: v, qty: 1, price: 25, auto_key: `plan:${v}` },
      { concept: `Relé de corte ${v}`, vehicle: v, qty: 1, price: 12.5 },
    ]),
  };
}

const ok = (data, message) => ({ success: true, data, ...(message ? { message } : {}) });

/**
 * The answers (`serve`'s `api`), with `log` (every request, in order) and `mark()` (where the
 * save starts). `photoUrl(n)` is the address of photo n; `count` appointments in the list.
 */
export function actaSaveApi({ count = 20, photos = 10, photoUrl }) {
  const list = appointments(count);
  const log = [];
  let marked = 0;
  const answer = ({ method, path, query, body }) => {
    log.push({ method, path, query: Object.fromEntries(query), body });
    if (method === 'GET' && path === '/v1/installations/my-appointments') {
      const page = Number(query.get('page') ?? 1);
      const perPage = Number(query.get('per_page') ?? PER_PAGE);
      const lastPage = Math.max(1, Math.ceil(list.length / perPage));
      return {
        success: true,
        data: list.slice((page - 1) * perPage, page * perPage),
        meta: { current_page: page, last_page: lastPage, per_page: perPage, total: list.length },
      };
    }
    if (method === 'GET' && path === BASE) return ok(savedRecord(photos, photoUrl));
    if (method === 'GET' && path === '/v1/installations/types')
      return ok([
        { id: 1, name: 'Gold', code: 'GOLD', price: 25, is_active: true },
        { id: 2, name: 'Cortacorriente', code: 'CORTACORRIENTE', price: 15, is_active: true },
      ]);
    if (method === 'GET' && path === `${BASE}/available-devices`)
      return ok([{ id: 1, imei: '864893030000011', model: 'FMC920', simcard: '0987654321' }]);
    if (method === 'GET' && path.startsWith('/v1/vehiculos/'))
      return {
        ok: true,
        data: { marca: 'Toyota', modelo: 'Hilux', anio: 2021, color: 'Blanco', propietario: '' },
      };
    if (method === 'PATCH' && path === `${BASE}/installation-data`)
      return ok({ ...list[RECORD_ID - 1], ...body }, 'Datos guardados');
    if (method === 'POST' && path === `${BASE}/signature`)
      return ok({ signature_type: body?.signature_type });
    if (method === 'POST' && path === `${BASE}/installation-form`)
      return ok({ serial_number: 'ACTA-0008' }, 'Acta ACTA-0008 generada y enviada al cliente');
    if (method === 'GET' && path === `${BASE}/installation-form/download`)
      return ok({ file: 'ACTA-0008.pdf' });
    return undefined;
  };
  return Object.assign(answer, {
    log,
    mark: () => (marked = log.length),
    sinceMark: () => log.slice(marked),
  });
}
