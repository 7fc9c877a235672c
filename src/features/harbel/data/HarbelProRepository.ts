import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient, DioResponse } from '../../../core/network/DioClient';
import { AppException } from '../../../core/network/AppException';
import { isDioException } from '../../../core/network/DioException';
import { Envelope } from '../../../core/network/envelope';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { platform } from '../../../core/platform/PlatformServices';
import type { EvidenceRepository, UserRecordingUpload } from '../../../core/services/AudioRecordingService';
import { debugLog, describeError } from '../../../core/utils/log';
import { isJsonMap, type JsonMap } from '../../../models/JsonReader';
import { EmergencyContact } from './models/EmergencyContact';
import { DeviceSettings } from './models/DeviceSettings';
import { HarbelTravel } from './models/HarbelTravel';

/** The default text of a Telegram link request waiting for approval. */
export const TELEGRAM_PENDING_TEXT = 'Tu solicitud quedó pendiente de aprobación';

/**
 * The platform's personal-safety calls. Every call but the trip calls answers a neutral result on
 * failure (none, an empty list, false) and never throws; the failure is logged under "[HarbelPro]"
 * with the call's own words, and the server's message is not passed on.
 */
export class HarbelProRepository implements EvidenceRepository {
  constructor(readonly client: DioClient) {}

  /**
   * Runs one call: the envelope must say `success`, then `read` makes the result from it; any
   * failure (transport, status, shape) is logged with `label` and gives `neutral`.
   */
  protected async call<T>(
    label: string,
    neutral: T,
    send: () => Promise<DioResponse>,
    read: (envelope: Envelope) => T,
  ): Promise<T> {
    try {
      const envelope = Envelope.of((await send()).data, label);
      if (!envelope.success) return neutral;
      return read(envelope);
    } catch (error) {
      debugLog(`[HarbelPro] ${label}${describeError(error)}`);
      return neutral;
    }
  }

  /** `data` as a map when it is an object, else none. */
  private static objectOrNull(envelope: Envelope): JsonMap | null {
    return envelope.dataObjectOrNull();
  }

  getPhoneStatus(deviceId: string): Promise<JsonMap | null> {
    return this.call(
      'Error getting phone status: ',
      null,
      () => this.client.get(ApiConstants.harbelPhoneStatus, { device_id: deviceId }),
      HarbelProRepository.objectOrNull,
    );
  }

  registerPhone(deviceId: string): Promise<JsonMap | null> {
    return this.call(
      'Error registering phone: ',
      null,
      () => this.client.post(ApiConstants.harbelRegisterPhone, { device_id: deviceId, confirm: true }),
      HarbelProRepository.objectOrNull,
    );
  }

  getMobileConfig(deviceId: string): Promise<JsonMap | null> {
    return this.call(
      'No se pudo leer la configuración: ',
      null,
      () => this.client.get(ApiConstants.harbelDeviceSettingsMobileConfig, { device_id: deviceId }),
      (envelope) => {
        if (envelope.data === null || envelope.data === undefined) return null;
        return envelope.dataObject();
      },
    );
  }

  /** Asks the platform to e-mail a PIN reset code; what it says about where it went, or none. */
  requestPinReset(deviceId: string | null): Promise<JsonMap | null> {
    return this.call(
      'Error pidiendo codigo de PIN: ',
      null,
      () => this.client.post(ApiConstants.harbelPinResetRequest, deviceId ? { device_id: deviceId } : {}),
      HarbelProRepository.objectOrNull,
    );
  }

  verifyPinReset(code: string, deviceId: string | null): Promise<boolean> {
    return this.call(
      'Codigo de PIN invalido: ',
      false,
      () =>
        this.client.post(
          ApiConstants.harbelPinResetVerify,
          deviceId ? { code, device_id: deviceId } : { code },
        ),
      () => true,
    );
  }

  /** The signed-in user's upload of a recording (the fallback of the phone's own upload). */
  async uploadRecording(upload: UserRecordingUpload): Promise<boolean> {
    return this.call(
      'Error uploading recording: ',
      false,
      async () => {
        const bytes = await platform().files.readBytes('temporary', upload.fileName);
        if (!bytes) throw new Error(`the file ${upload.fileName} is gone`);
        const form = new FormData();
        form.append(
          'file',
          new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/mp4' }),
          upload.fileName,
        );
        form.append('duration_seconds', String(upload.durationSeconds));
        form.append('type', upload.type);
        if (upload.travelId !== null) form.append('travel_id', String(upload.travelId));
        if (upload.latitude !== null && upload.longitude !== null) {
          form.append('latitude', String(upload.latitude));
          form.append('longitude', String(upload.longitude));
        }
        return this.client.post(ApiConstants.harbelRecordings, form);
      },
      () => true,
    );
  }

  // --- emergency contacts -----------------------------------------------------------------

  getEmergencyContacts(): Promise<EmergencyContact[]> {
    return this.call(
      'Error getting emergency contacts: ',
      [],
      () => this.client.get(ApiConstants.harbelEmergencyContacts),
      (envelope) => (envelope.data == null ? [] : envelope.dataList().map(EmergencyContact.fromJson)),
    );
  }

  /**
   * The contacts, or null when they could not be read (a failure, no success, an unreadable
   * record): a failed read must not pass for an empty list.
   */
  readEmergencyContacts(): Promise<EmergencyContact[] | null> {
    return this.call(
      'Error getting emergency contacts: ',
      null,
      () => this.client.get(ApiConstants.harbelEmergencyContacts),
      (envelope) => (envelope.data == null ? [] : envelope.dataList().map(EmergencyContact.fromJson)),
    );
  }

  createEmergencyContact(body: JsonMap): Promise<EmergencyContact | null> {
    return this.call(
      'Error creating emergency contact: ',
      null,
      () => this.client.post(ApiConstants.harbelEmergencyContacts, body),
      (envelope) => (envelope.data == null ? null : EmergencyContact.fromJson(envelope.data)),
    );
  }

  updateEmergencyContact(id: number, body: JsonMap): Promise<EmergencyContact | null> {
    return this.call(
      'Error updating emergency contact: ',
      null,
      () => this.client.put(ApiConstants.harbelEmergencyContact(id), body),
      (envelope) => (envelope.data == null ? null : EmergencyContact.fromJson(envelope.data)),
    );
  }

  deleteEmergencyContact(id: number): Promise<boolean> {
    return this.call(
      'Error deleting emergency contact: ',
      false,
      () => this.client.delete(ApiConstants.harbelEmergencyContact(id)),
      () => true,
    );
  }

  /** The Telegram deep link and its code; `{ pending, message }` while waiting for approval. */
  async getTelegramLink(): Promise<JsonMap | null> {
    try {
      const body = (await this.client.get(ApiConstants.harbelEmergencyContactsTelegramLink)).data;
      if (isJsonMap(body) && body.pending === true)
        return {
          pending: true,
          message: typeof body.message === 'string' ? body.message : TELEGRAM_PENDING_TEXT,
        };
      const envelope = Envelope.of(body, 'telegram link');
      return envelope.success
        ? envelope.dataObjectOrNull()
          ? { ...envelope.dataObjectOrNull() }
          : null
        : null;
    } catch (error) {
      debugLog(`[HarbelPro] Error getting Telegram link: ${describeError(error)}`);
      return null;
    }
  }

  verifyTelegramLink(code: string): Promise<JsonMap | null> {
    return this.call(
      'Error verifying Telegram link: ',
      null,
      () => this.client.post(ApiConstants.harbelEmergencyContactsTelegramVerify, { code }),
      (envelope) => {
        const data = envelope.dataObjectOrNull();
        return data ? { ...data } : null;
      },
    );
  }

  // --- safety settings --------------------------------------------------------------------

  // Read and written aloud: a failed read must not pass for the defaults, or a save from there
  // would write them over the user's values.
  private readonly settings = new ResourceRequests<'read' | 'save'>({
    source: 'HarbelProRepository',
    texts: SAFETY_SETTINGS_TEXTS,
    log: 'HarbelPro',
  });

  /** The phone's safety settings; null while the platform keeps none for it (404); a failure throws. */
  async getDeviceSettings(): Promise<DeviceSettings | null> {
    const envelope = await this.settings.send('read', () =>
      this.client.get(ApiConstants.harbelDeviceSettings).catch((error: unknown) => {
        if (isDioException(error) && error.response?.statusCode === 404) return NONE_STORED;
        throw error;
      }),
    );
    return envelope.data == null ? null : DeviceSettings.fromJson(envelope.data);
  }

  /** Saves the settings; the platform's record of them, or a failure thrown with its words. */
  async updateDeviceSettings(body: JsonMap): Promise<DeviceSettings> {
    const envelope = await this.settings.send('save', () =>
      this.client.put(ApiConstants.harbelDeviceSettings, body),
    );
    if (envelope.data == null) throw new AppException(SAFETY_SETTINGS_TEXTS.save);
    return DeviceSettings.fromJson(envelope.data);
  }

  // --- Wendrow trips ----------------------------------------------------------------------
  // Unlike the calls above, these fail aloud: a trip action the platform did not take must say so,
  // in the platform's words when it gave some, and a failed read of the active trip must not pass
  // for "no trip" (its countdown would never run).

  // A transport failure reaches the caller as it is (its status tells a refusal from an outage);
  // the trip service words it.
  private readonly trips = new ResourceRequests<TripOperation>({
    source: 'HarbelProRepository',
    log: 'HarbelPro',
  });

  /** The trip in the answer's `data`; an answer without one is a failure of `operation`. */
  private async travelCall(
    operation: TripAction,
    send: () => Promise<DioResponse>,
  ): Promise<HarbelTravel> {
    const envelope = await this.trips.send(operation, send);
    if (envelope.data == null) throw new AppException(TRIP_FAILURE_TEXTS[operation]);
    return HarbelTravel.fromJson(envelope.data);
  }

  createTravel(trip: NewTravel): Promise<HarbelTravel> {
    const body: JsonMap = { name: trip.name, estimated_duration_minutes: trip.durationMinutes };
    if (trip.destination != null) body.destination = trip.destination;
    if (trip.destinationLat != null) body.destination_lat = trip.destinationLat;
    if (trip.destinationLng != null) body.destination_lng = trip.destinationLng;
    if (trip.startLat != null) body.start_lat = trip.startLat;
    if (trip.startLng != null) body.start_lng = trip.startLng;
    body.emergency_contact_ids = [...trip.contactIds];
    body.share_location = true;
    if (trip.notes != null) body.notes = trip.notes;
    body.auto_start = true;
    return this.travelCall('create', () => this.client.post(ApiConstants.harbelTravels, body));
  }

  /** The running trip, or null when the platform holds none; a failure throws. */
  async getActiveTravel(): Promise<HarbelTravel | null> {
    const envelope = await this.trips.send('active', () => this.client.get(ApiConstants.harbelTravelsActive));
    return envelope.data == null ? null : HarbelTravel.fromJson(envelope.data);
  }

  checkInTravel(id: number, latitude: number | null, longitude: number | null): Promise<HarbelTravel> {
    return this.travelCall('checkIn', () =>
      this.client.post(ApiConstants.harbelTravelCheckIn(id), positionBody(latitude, longitude)),
    );
  }

  extendTravel(id: number, minutes: number): Promise<HarbelTravel> {
    return this.travelCall('extend', () =>
      this.client.post(ApiConstants.harbelTravelExtend(id), { additional_minutes: minutes }),
    );
  }

  completeTravel(id: number, latitude: number | null, longitude: number | null): Promise<HarbelTravel> {
    return this.travelCall('complete', () =>
      this.client.post(ApiConstants.harbelTravelComplete(id), positionBody(latitude, longitude)),
    );
  }

  async cancelTravel(id: number, reason: string): Promise<void> {
    await this.trips.send('cancel', () => this.client.post(ApiConstants.harbelTravelCancel(id), { reason }));
  }

  triggerTravelSos(id: number, latitude: number | null, longitude: number | null): Promise<boolean> {
    return this.call(
      'Error triggering SOS: ',
      false,
      () => this.client.post(ApiConstants.harbelTravelSos(id), positionBody(latitude, longitude)),
      () => true,
    );
  }
}

/** What a safety-settings call says when the platform gave no words of its own. */
export const SAFETY_SETTINGS_TEXTS = {
  read: 'No se pudo leer la configuración de seguridad.',
  save: 'No se pudo guardar la configuración',
} as const;

/** A 404 of the settings: the platform keeps none for this phone yet. */
const NONE_STORED = { data: { success: true, data: null } };

export type TripOperation = 'create' | 'active' | 'checkIn' | 'extend' | 'complete' | 'cancel';

/** A trip action: what the user did and is told about when the platform did not take it. */
export type TripAction = Exclude<TripOperation, 'active'>;

/** What a trip action the platform did not take says when the platform gave no words of its own. */
export const TRIP_FAILURE_TEXTS: Readonly<Record<TripAction, string>> = {
  create: 'Error al iniciar viaje',
  checkIn: 'No se pudo registrar el check-in. Intenta de nuevo.',
  extend: 'No se pudo extender el viaje. Intenta de nuevo.',
  complete: 'No se pudo completar el viaje. Intenta de nuevo.',
  cancel: 'No se pudo cancelar el viaje. Intenta de nuevo.',
};

/** What a new trip is declared with. */
export interface NewTravel {
  name: string;
  durationMinutes: number;
  destination?: string | null;
  destinationLat?: number | null;
  destinationLng?: number | null;
  startLat?: number | null;
  startLng?: number | null;
  contactIds: readonly number[];
  notes?: string | null;
}

/** Latitude and longitude, each only when known (the body may be empty). */
function positionBody(latitude: number | null, longitude: number | null): JsonMap {
  const body: JsonMap = {};
  if (latitude !== null) body.latitude = latitude;
  if (longitude !== null) body.longitude = longitude;
  return body;
}
