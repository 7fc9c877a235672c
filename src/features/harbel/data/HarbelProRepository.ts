import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient, DioResponse } from '../../../core/network/DioClient';
import { Envelope } from '../../../core/network/envelope';
import { platform } from '../../../core/platform/PlatformServices';
import type { EvidenceRepository, UserRecordingUpload } from '../../../core/services/AudioRecordingService';
import { debugLog, describeError } from '../../../core/utils/log';
import type { JsonMap } from '../../../models/JsonReader';

/**
 * The platform's personal-safety calls. Every call answers a neutral result on failure (none, an
 * empty list, false) and never throws; the failure is logged under "[HarbelPro]" with the call's
 * own words, and the server's message is not passed on.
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
}
