/*
 * Fetches installation types and free slots and posts a booking, unwrapping each reply from its
 * envelope into models. The two reads share one path: the request runs inside a wrapper that
 * parses the rows and swaps in a built-in list on a 404. The booking has no such substitute, so
 * every failure of it reaches the caller. The repository keeps no state besides its client, and
 * its calls can be made in any order.
 */
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { AppException } from '../../../core/network/AppException';
import type { DioClient } from '../../../core/network/DioClient';
import { isDioException } from '../../../core/network/DioException';
import { Envelope } from '../../../core/network/envelope';
import { debugLog, describeError } from '../../../core/utils/log';
import { AppointmentModel } from './models/AppointmentModel';
import { AvailableSlot } from './models/AvailableSlot';
import { InstallationTypeModel } from './models/InstallationTypeModel';

/**
 * Handed to the envelope and found at the start of its format errors, as in "JsonFormatError:
 * AppointmentBookingRepository: data is not a list (object)".
 */
const SOURCE = 'AppointmentBookingRepository';
const TAG = '[AppointmentBookingRepo]';

/** The built-in catalogue for a platform without the booking endpoints (404). */
export const BUILT_IN_TYPES: readonly InstallationTypeModel[] = [
  new InstallationTypeModel(
    1,
    'Instalacion Basica GPS',
    'BASIC_GPS',
    'Instalacion estandar de rastreador GPS en vehiculo',
    60,
    35,
    'USD',
    true,
  ),
  new InstallationTypeModel(
    2,
    'Instalacion Premium GPS + BLE',
    'PREMIUM_GPS_BLE',
    'Instalacion con inmovilizador BLE y configuracion avanzada',
    120,
    75,
    'USD',
    true,
  ),
];

/**
 * The same four slots stand in for whatever date and installation type was asked. They carry no
 * installer, so both installer fields are null.
 */
export const BUILT_IN_SLOTS: readonly AvailableSlot[] = [
  ['09:00', '10:00'],
  ['10:30', '11:30'],
  ['14:00', '15:00'],
  ['15:30', '16:30'],
].map(([start, end]) => new AvailableSlot(start, end, null, null));

/**
 * The seven required fields are always sent. For the optional ones, null and undefined mean the
 * same: the key is left out of the request.
 */
export interface BookingRequest {
  installationTypeId: number;
  /** "yyyy-MM-dd". */
  scheduledDate: string;
  scheduledStartTime: string;
  scheduledEndTime: string;
  customerName: string;
  customerPhone: string;
  customerAddress: string;
  customerEmail?: string | null;
  customerIdNumber?: string | null;
  vehicleInfo?: string | null;
  notes?: string | null;
  installerId?: number | null;
  customerLatitude?: number | null;
  customerLongitude?: number | null;
}

/** A list reply: the rows of a successful envelope with data, else none. */
function rowsOf(body: unknown): unknown[] {
  const envelope = Envelope.lenient(body, SOURCE);
  // Success is tested first, so an unsuccessful reply gives an empty list whatever its data looks
  // like. Missing or null data is also empty rather than an error.
  if (!envelope.success || envelope.data === undefined || envelope.data === null) return [];
  // Data that is present but not a list, such as {}, throws here, so a malformed reply is not
  // mistaken for "nothing available".
  return envelope.requiredDataList();
}

/** The booking flow's calls: installation types, a day's free slots, and the booking. */
export class AppointmentBookingRepository {
  constructor(private readonly client: DioClient) {}

  /**
   * Rows are not filtered on their active flag here, so a caller that wants only active types must
   * do that itself.
   */
  getInstallationTypes(): Promise<InstallationTypeModel[]> {
    // The request is passed as a function, not as a started promise, so that it runs inside the
    // wrapper's try block and its failures are caught there.
    return this.withBuiltIns(
      'getInstallationTypes',
      'tipos',
      async () => rowsOf((await this.client.get(ApiConstants.installationsTypes)).data),
      (row) => InstallationTypeModel.fromJson(row),
      BUILT_IN_TYPES,
    );
  }

  /**
   * The date goes out exactly as given, with no check of its format.
   */
  getAvailableSlots(date: string, installationTypeId: number): Promise<AvailableSlot[]> {
    return this.withBuiltIns(
      'getAvailableSlots',
      'slots',
      async () =>
        rowsOf(
          (
            await this.client.get(ApiConstants.installationsAvailableSlots, {
              date,
              installation_type_id: installationTypeId,
            })
          ).data,
        ),
      (row) => AvailableSlot.fromJson(row),
      BUILT_IN_SLOTS,
    );
  }

  /** The new appointment; a refusal fails with the platform's message, else "Error al crear cita". */
  async bookAppointment(booking: BookingRequest): Promise<AppointmentModel> {
    const body: Record<string, unknown> = {
      installation_type_id: booking.installationTypeId,
      scheduled_date: booking.scheduledDate,
      scheduled_start_time: booking.scheduledStartTime,
      scheduled_end_time: booking.scheduledEndTime,
      customer_name: booking.customerName,
      customer_phone: booking.customerPhone,
      customer_address: booking.customerAddress,
    };
    // The order of this table is the order in which the optional keys follow the required ones in
    // the body.
    const optional: [string, unknown][] = [
      ['customer_email', booking.customerEmail],
      ['customer_id_number', booking.customerIdNumber],
      ['vehicle_info', booking.vehicleInfo],
      ['notes', booking.notes],
      ['installer_id', booking.installerId],
      ['customer_latitude', booking.customerLatitude],
      ['customer_longitude', booking.customerLongitude],
    ];
    // Tests for null and undefined rather than falsiness, so a latitude of 0 or an empty note is
    // still sent.
    for (const [key, value] of optional) if (value !== undefined && value !== null) body[key] = value;
    try {
      const envelope = Envelope.lenient(
        (await this.client.post(ApiConstants.installationsBook, body)).data,
        SOURCE,
      );
      // Thrown inside the try block, so a refusal is logged in the same way as a transport failure
      // before it goes on to the caller.
      if (!envelope.success || envelope.data === undefined || envelope.data === null)
        throw new AppException(envelope.message ?? 'Error al crear cita');
      return AppointmentModel.fromJson(envelope.dataObject());
    } catch (error) {
      // Logs and rethrows the same error object, so the caller can still tell a refusal from a
      // network or parsing error.
      debugLog(`${TAG} bookAppointment error: ${describeError(error)}`);
      throw error;
    }
  }

  /** A 404 (the platform lacks the endpoint) gives the built-in list; anything else reaches the caller. */
  private async withBuiltIns<T>(
    operation: string,
    what: string,
    rows: () => Promise<unknown[]>,
    read: (row: unknown) => T,
    builtIn: readonly T[],
  ): Promise<T[]> {
    try {
      // The await has to stay inside the try block: returning the promise unawaited would let a
      // rejection bypass the catch. Parsing happens here too, so one unreadable row fails the
      // whole call instead of being dropped.
      return (await rows()).map(read);
    } catch (error) {
      debugLog(`${TAG} ${operation} error: ${describeError(error)}`);
      // The response is optional because a failure may come without any answer, such as a lost
      // connection. That case has no status, does not match 404 and is rethrown.
      if (isDioException(error) && error.response?.statusCode === 404) {
        debugLog(`${TAG} WARNING: usando ${what} mock (404 endpoint)`);
        // A fresh array each time, so a caller that sorts or extends its result leaves the shared
        // constant unchanged. The elements themselves are shared.
        return [...builtIn];
      }
      throw error;
    }
  }
}
