/** A technician's installation appointment, as the platform keeps it. */
export interface InstallationAppointment {
  id: number;
  tenant_id: number;
  /**
   * Compared with the signed-in user's id to decide whose appointment it is; 0 when it was booked
   * without an installer.
   */
  technician_id: number;
  appointment_number: string;
  /**
   * Expected to be a key of TRANSITIONS. The type is a plain string, so readers of that table fall
   * back to an empty list for a status it lacks.
   */
  status: string;
  /**
   * Year, month and day joined by hyphens. The booking finds a day's appointments by comparing
   * this text for equality, so another format would hide the row from it.
   */
  scheduled_date: string;
  /**
   * Either HH:MM or HH:MM:SS, depending on the route that made the row; compare the first five
   * characters.
   */
  scheduled_start_time: string;
  /**
   * Empty when no end was given, as for an appointment opened directly by the technician.
   */
  scheduled_end_time: string;
  customer_name: string;
  customer_phone: string;
  /**
   * Null when there is none, whereas the other three customer texts use an empty string. The data
   * save keeps this difference when a field is cleared.
   */
  customer_email: string | null;
  customer_address: string;
  customer_latitude: number | null;
  customer_longitude: number | null;
  vehicle_info: string | null;
  notes: string | null;
  /**
   * Null when no type was chosen; the JSON then carries a null installationType.
   */
  installation_type_id: number | null;
  reminders: { id: number; type: string; channel: string; status: string; sent_at: string | null }[];
  completed_notes: string | null;
  completed_photo_url: string | null;
  cancellation_reason: string | null;
  /**
   * Both signature fields hold the path of a row in installation_files, not the image itself.
   */
  client_signature_url: string | null;
  installer_signature_url: string | null;
  /** The installation record's data as the form last saved it (the form's payload keys). */
  installation_data: Record<string, unknown>;
  /** Vehicle 1's evidence photos. */
  evidence_photos: string[];
  created_at: string;
}

/** An appointment with nothing done yet: no reminders, notes, signatures, record data or photos. */
export function newAppointment(
  fields: Pick<
    InstallationAppointment,
    | 'id'
    | 'tenant_id'
    | 'technician_id'
    | 'appointment_number'
    | 'status'
    | 'scheduled_date'
    | 'scheduled_start_time'
    | 'customer_name'
    | 'created_at'
  > &
    Partial<InstallationAppointment>,
): InstallationAppointment {
  // The given fields are spread last so that they win over the defaults. A key passed with the
  // value undefined wins too, so leave a key out to get its default. The lists and the data object
  // are created on each call, so no two rows share them.
  return {
    scheduled_end_time: '',
    customer_phone: '',
    customer_email: null,
    customer_address: '',
    customer_latitude: null,
    customer_longitude: null,
    vehicle_info: null,
    notes: null,
    installation_type_id: null,
    reminders: [],
    completed_notes: null,
    completed_photo_url: null,
    cancellation_reason: null,
    client_signature_url: null,
    installer_signature_url: null,
    installation_data: {},
    evidence_photos: [],
    ...fields,
  };
}

export interface InstallationType {
  id: number;
  tenant_id: number;
  name: string;
  code: string;
  description: string | null;
  /**
   * Sets the length of a booking slot, with 60 as the floor, and whether the day has the longer or
   * the shorter list of starts.
   */
  duration_minutes: number;
  price: number;
  currency: string;
  /**
   * Needed for a new booking; appointments that already carry the type still show it when this is
   * false.
   */
  is_active: boolean;
}

/** A generated installation record ("acta") and its PDF. */
export interface InstallationForm {
  id: number;
  tenant_id: number;
  technician_id: number;
  /**
   * The key by which a record is found again: generating one for the same appointment reuses the
   * existing row.
   */
  appointment_id: number;
  /**
   * Numbered within the tenant, while the id comes from the table's own counter, so the two can
   * differ.
   */
  serial: string;
  /**
   * A copy of the appointment's name, refreshed each time the record is generated.
   */
  customer_name: string;
  created_at: string;
}

/** A unit of equipment in the technician's stock for an appointment. */
export interface StockDevice {
  id: number;
  tenant_id: number;
  imei: string;
  serial_number: string;
  manufacturer: string;
  model: string;
}

/** A vehicle of the national registry, for the plate read. */
export interface RegisteredVehicle {
  /**
   * Upper-case letters and digits without a hyphen, as in PBX1234, because the lookup's path
   * accepts no other form and compares exactly.
   */
  plate: string;
  marca: string;
  modelo: string;
  anio: number;
  color: string;
  propietario: string;
}

/** The cédula/RUC registry of customers. */
export interface KnownCustomer {
  tenant_id: number;
  id_number: string;
  name: string;
  phone: string;
  email: string;
  address: string;
}

/** The moves the platform allows from each status. */
export const TRANSITIONS: Record<string, string[]> = {
  pending: ['confirmed', 'in_progress', 'cancelled'],
  confirmed: ['in_progress', 'cancelled', 'no_show'],
  in_progress: ['completed', 'cancelled'],
  rescheduled: ['confirmed', 'cancelled'],
  no_show: ['rescheduled', 'cancelled'],
  completed: [],
  cancelled: [],
};

/** The installation data's payload keys that the appointment read gives back in camelCase. */
const DATA_KEYS: Record<string, string> = {
  customer_id_number: 'customerIdNumber',
  imei_number: 'imeiNumber',
  simcard_number: 'simcardNumber',
  vehicle_brand: 'vehicleBrand',
  vehicle_model: 'vehicleModel',
  vehicle_color: 'vehicleColor',
  vehicle_plate: 'vehiclePlate',
  vehicle_year: 'vehicleYear',
  vehicle_km: 'vehicleKm',
  vehicle_type: 'vehicleType',
  vehicle_observations: 'vehicleObservations',
  physical_form_number: 'physicalFormNumber',
  lugar_instalacion_fisica: 'lugarInstalacionFisica',
  has_equipo_gps: 'hasEquipoGps',
  is_warranty: 'isWarranty',
  has_transceiver: 'hasTransceiver',
  has_instalacion_equipos: 'hasInstalacionEquipos',
  has_servicio_localizacion: 'hasServicioLocalizacion',
  has_chip_m2m: 'hasChipM2m',
  client_accepts_installation: 'clientAcceptsInstallation',
  client_accepts_products: 'clientAcceptsProducts',
  client_accepts_terms: 'clientAcceptsTerms',
  replaced_imei: 'replacedImei',
  contract_term: 'contractTerm',
  additional_devices: 'additionalDevices',
  plan_entries: 'planEntries',
  plan_id: 'planId',
  plan_name: 'planName',
  service_items: 'serviceItems',
};

/** The customer keys the appointment itself holds. */
export const CUSTOMER_KEYS = [
  'customer_name',
  'customer_phone',
  'customer_email',
  'customer_address',
] as const;

/** An appointment as the platform answers it, in camelCase, with the record data saved so far. */
export function appointmentJson(row: InstallationAppointment, type: InstallationType | undefined) {
  // A saved key without an entry in DATA_KEYS stays in the row but is left out of the answer, so a
  // new form field needs an entry there to be read back. Values pass unchanged: vehicle_km 120
  // becomes vehicleKm 120, and nested lists keep their own snake_case keys.
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row.installation_data)) {
    const camel = DATA_KEYS[key];
    if (camel) data[camel] = value;
  }
  // The order matters near the end: hasEquipoGps is false until the saved data, spread after it,
  // brings its own value. Names added to DATA_KEYS must not match the fields above, or the saved
  // data would replace them.
  return {
    id: row.id,
    appointmentNumber: row.appointment_number,
    status: row.status,
    allowedTransitions: TRANSITIONS[row.status] ?? [],
    scheduledDate: row.scheduled_date,
    scheduledStartTime: row.scheduled_start_time,
    scheduledEndTime: row.scheduled_end_time,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    customerEmail: row.customer_email,
    customerAddress: row.customer_address,
    customerLatitude: row.customer_latitude,
    customerLongitude: row.customer_longitude,
    vehicleInfo: row.vehicle_info,
    notes: row.notes,
    installationTypeId: row.installation_type_id,
    installationType: type ? typeJson(type) : null,
    reminders: row.reminders.map((r) => ({
      id: r.id,
      type: r.type,
      channel: r.channel,
      status: r.status,
      sentAt: r.sent_at,
    })),
    completedNotes: row.completed_notes,
    completedPhotoUrl: row.completed_photo_url,
    cancellationReason: row.cancellation_reason,
    clientSignatureUrl: row.client_signature_url,
    installerSignatureUrl: row.installer_signature_url,
    hasEquipoGps: false,
    ...data,
    evidencePhotos: row.evidence_photos,
    createdAt: row.created_at,
  };
}

/**
 * Leaves out the tenant id. Both the type list and the appointment's nested type use this shape.
 */
export function typeJson(type: InstallationType) {
  return {
    id: type.id,
    name: type.name,
    code: type.code,
    description: type.description,
    durationMinutes: type.duration_minutes,
    price: type.price,
    currency: type.currency,
    isActive: type.is_active,
  };
}
