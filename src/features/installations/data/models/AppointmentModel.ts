/*
 * Reads an appointment from platform JSON into an immutable model and derives its display look and
 * completion flags. Reading has two stages: first the fields that are not kept are checked for
 * their types, then the kept ones are read and passed to the constructor with defaults. A wrong
 * type in either stage throws, so no partly filled model comes out. The status stays plain text,
 * and the getters compute from it on each access.
 */
import { AppColors } from '../../../../core/constants/AppColors';
import { JsonReader, isJsonMap, JsonFormatError, kindOf } from '../../../../models/JsonReader';
import { AppointmentReminderModel } from './AppointmentReminderModel';
import { InstallationTypeModel } from './InstallationTypeModel';
import { InstallerModel } from './InstallerModel';
import { checkTypes, textList } from './readRule';

/** An appointment status's label and colour, shared by every appointment screen. */
export interface AppointmentStatusLook {
  label: string;
  color: string;
}

/**
 * Keyed by the platform's status text, which must match exactly, including case and underscores.
 */
const STATUS_LOOKS: Record<string, AppointmentStatusLook> = {
  pending: { label: 'Pendiente', color: AppColors.warning },
  confirmed: { label: 'Confirmada', color: AppColors.info },
  in_progress: { label: 'En Progreso', color: AppColors.primary },
  completed: { label: 'Completada', color: AppColors.success },
  cancelled: { label: 'Cancelada', color: AppColors.error },
  no_show: { label: 'No Presentado', color: AppColors.error },
  rescheduled: { label: 'Reagendada', color: AppColors.textHint },
};

/** A status outside the table shows itself in dark grey. */
export function appointmentStatusLook(status: string): AppointmentStatusLook {
  // An own-property test rather than a plain lookup, because a status such as "constructor" would
  // otherwise find a member inherited from Object.prototype.
  return Object.hasOwn(STATUS_LOOKS, status)
    ? STATUS_LOOKS[status]
    : { label: status, color: AppColors.textSecondary };
}

/**
 * Checks only, and returns nothing: the list is read for the errors it can raise. The keys are
 * alternative spellings of one field, and the first names it in the message, so planEntries: ['x']
 * fails with "AppointmentModel.planEntries: expected objects, got ..." even if the snake_case key
 * was the one present.
 */
function objectList(r: JsonReader, record: string, ...keys: string[]): void {
  r.list(
    (element) => {
      if (!isJsonMap(element))
        throw new JsonFormatError(`${record}.${keys[0]}: expected objects, got ${kindOf(element)}`);
      return element;
    },
    ...keys,
  );
}

/** A technician's installation appointment; each key is read in camelCase, then snake_case. */
export class AppointmentModel {
  /**
   * The arguments are positional and many neighbours share a type, so swapping two of them, such
   * as the start and end time, still compiles. Keep this order in step with the call in fromJson.
   */
  constructor(
    readonly id: number,
    readonly appointmentNumber: string,
    readonly status: string,
    readonly allowedTransitions: readonly string[],
    readonly scheduledDate: string,
    readonly scheduledStartTime: string,
    readonly scheduledEndTime: string,
    readonly customerName: string,
    readonly customerPhone: string,
    readonly customerEmail: string | null,
    readonly customerAddress: string,
    readonly customerLatitude: number | null,
    readonly customerLongitude: number | null,
    readonly vehicleInfo: string | null,
    readonly notes: string | null,
    readonly imeiNumber: string | null,
    readonly hasEquipoGps: boolean,
    readonly clientSignatureUrl: string | null,
    readonly completedNotes: string | null,
    readonly installationType: InstallationTypeModel | null,
    readonly reminders: readonly AppointmentReminderModel[],
  ) {}

  static fromJson(json: unknown): AppointmentModel {
    const record = 'AppointmentModel';
    const r = JsonReader.of(json, record);
    // None of these fields is stored on the model. They are checked so that a reply with a wrong
    // type, such as tenantId "1" instead of a number, fails as a whole rather than being half
    // accepted.
    checkTypes(r, {
      ints: [
        ['tenantId', 'tenant_id'],
        ['installerId', 'installer_id'],
        ['customerUserId', 'customer_user_id'],
        ['installationTypeId', 'installation_type_id'],
        ['deviceId', 'device_id'],
        ['planId', 'plan_id'],
        ['rescheduledFromId', 'rescheduled_from_id'],
      ],
      texts: [
        ['actualStartTime', 'actual_start_time'],
        ['actualEndTime', 'actual_end_time'],
        ['simcardNumber', 'simcard_number'],
        ['installerSignatureUrl', 'installer_signature_url'],
        ['vehicleObservations', 'vehicle_observations'],
        ['planName', 'plan_name'],
        ['physicalFormNumber', 'physical_form_number'],
        ['cancellationReason', 'cancellation_reason'],
        ['completedPhotoUrl', 'completed_photo_url'],
        ['confirmedAt', 'confirmed_at'],
        ['cancelledAt', 'cancelled_at'],
        ['createdAt', 'created_at'],
        ['updatedAt', 'updated_at'],
      ],
      decimals: [['price']],
      bools: [
        ['hasTransceiver', 'has_transceiver'],
        ['hasChipM2m', 'has_chip_m2m'],
        ['hasInstalacionEquipos', 'has_instalacion_equipos'],
        ['hasServicioLocalizacion', 'has_servicio_localizacion'],
      ],
    });
    objectList(r, record, 'additionalDevices', 'additional_devices');
    objectList(r, record, 'planEntries', 'plan_entries');
    objectList(r, record, 'serviceItems', 'service_items');
    // The result is dropped; the call matters only for the error it raises on an unreadable list.
    textList(r, 'evidencePhotos', 'evidence_photos');
    const installer = r.map('installer');
    // Parsed and thrown away: a bad installer, for example one with coverageRadiusKm "50", must
    // fail the appointment although the installer is not kept. An absent installer is skipped.
    if (installer) InstallerModel.fromJson(installer);
    const customer = r.map('customer');
    // The customer object is only checked. The name and email the model shows come from the
    // appointment's own customerName and customerEmail keys.
    if (customer) checkTypes(JsonReader.of(customer, `${record}.customer`), { texts: [['name'], ['email']] });
    const type = r.map('installationType', 'installation_type');
    // Missing required texts become '' and a missing id becomes 0, so an empty object still yields
    // a pending appointment. Optional fields stay null instead, which lets callers tell "not
    // given" from a value.
    return new AppointmentModel(
      r.int('id') ?? 0,
      r.text('appointmentNumber', 'appointment_number') ?? '',
      r.text('status') ?? 'pending',
      textList(r, 'allowedTransitions', 'allowed_transitions') ?? [],
      r.text('scheduledDate', 'scheduled_date') ?? '',
      r.text('scheduledStartTime', 'scheduled_start_time') ?? '',
      r.text('scheduledEndTime', 'scheduled_end_time') ?? '',
      r.text('customerName', 'customer_name') ?? '',
      r.text('customerPhone', 'customer_phone') ?? '',
      r.text('customerEmail', 'customer_email'),
      r.text('customerAddress', 'customer_address') ?? '',
      // The platform's coordinates come in camelCase only.
      r.decimal('customerLatitude'),
      r.decimal('customerLongitude'),
      r.text('vehicleInfo', 'vehicle_info'),
      r.text('notes'),
      r.text('imeiNumber', 'imei_number'),
      r.bool('hasEquipoGps', 'has_equipo_gps') ?? false,
      r.text('clientSignatureUrl', 'client_signature_url'),
      r.text('completedNotes', 'completed_notes'),
      type ? InstallationTypeModel.fromJson(type) : null,
      r.list(AppointmentReminderModel.fromJson, 'reminders') ?? [],
    );
  }

  /**
   * Label and colour both come from the shared lookup, so an unknown status shows its raw text
   * here and the grey of the fallback in statusColor.
   */
  get statusLabel(): string {
    return appointmentStatusLook(this.status).label;
  }

  get statusColor(): string {
    return appointmentStatusLook(this.status).color;
  }

  /**
   * Also true when the platform sent no status, since reading defaults it to 'pending'.
   */
  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isConfirmed(): boolean {
    return this.status === 'confirmed';
  }

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  get isCancelled(): boolean {
    return this.status === 'cancelled';
  }

  /** A no-show is not final. */
  get isFinal(): boolean {
    // Depends on the status alone. The platform's allowedTransitions list is not consulted, so the
    // two can differ.
    return this.isCompleted || this.isCancelled;
  }

  /** The record counts as done with a client signature, and an IMEI when the job carries GPS. */
  get recordDone(): boolean {
    // A null URL and an empty one both count as unsigned.
    const signed = (this.clientSignatureUrl ?? '') !== '';
    // With a signature, GPS equipment and IMEI '', the result is false; with IMEI '86489303' it is
    // true. Without GPS equipment the IMEI is not looked at. Only presence is tested, not the
    // length or format of the number.
    return signed && (!this.hasEquipoGps || (this.imeiNumber ?? '') !== '');
  }
}
