import { ApiConstants } from '../../../core/constants/ApiConstants';
import { AppException } from '../../../core/network/AppException';
import type { DioClient } from '../../../core/network/DioClient';
import { isDioException } from '../../../core/network/DioException';
import { Envelope } from '../../../core/network/envelope';
import { translateFailure } from '../../../core/network/translateFailure';
import { isJsonMap } from '../../../models/JsonReader';
import { readCameraRecording, type CameraRecording } from './models/CameraRecording';
import { readCameraStatus, type CameraStatus } from './models/CameraStatus';
import { readVideoStreamResult, type VideoStreamResult } from './models/VideoStreamResult';

/** The two texts of an operation: the answer was no success / the HTTP client failed. */
type Fallbacks = readonly [notSuccess: string, transport: string];

const T = {
  status: ['No se pudo consultar el estado de la cámara', 'Error de conexión al consultar la cámara'],
  recordings: ['No se pudieron consultar las grabaciones', 'No se pudieron consultar las grabaciones'],
  startVideo: ['No se pudo iniciar el video', 'No se pudo contactar el servidor de video'],
} as const satisfies Record<string, Fallbacks>;

const SOURCE = 'CamerasRepository';

/**
 * A body camera's REST calls, by IMEI. Failures are thrown as `AppException`s with the platform's
 * `message`, else the operation's fixed text; a reply that cannot be read fails as it is.
 */
export class CamerasRepository {
  constructor(readonly client: DioClient) {}

  private async send(texts: Fallbacks, work: () => Promise<{ data: unknown }>): Promise<Envelope> {
    let body: unknown;
    try {
      body = (await work()).data;
    } catch (error) {
      if (!isDioException(error)) throw error;
      throw new AppException(translateFailure(error, { fieldErrors: false, fallback: texts[1] }));
    }
    const envelope = Envelope.lenient(body, SOURCE);
    if (!envelope.success) throw new AppException(envelope.message ?? texts[0]);
    return envelope;
  }

  async getStatus(imei: string): Promise<CameraStatus> {
    const envelope = await this.send(T.status, () => this.client.get(ApiConstants.cameraStatus(imei)));
    return readCameraStatus(envelope.dataObject());
  }

  /** The platform answers with the recordings of the last 24 hours. */
  async getRecordings(imei: string): Promise<CameraRecording[]> {
    const envelope = await this.send(T.recordings, () =>
      this.client.get(ApiConstants.cameraRecordings(imei), {}),
    );
    const records = envelope.dataObjectOrNull()?.records;
    return Array.isArray(records) ? records.filter(isJsonMap).map(readCameraRecording) : [];
  }

  async startVideo(imei: string): Promise<VideoStreamResult> {
    const envelope = await this.send(T.startVideo, () =>
      this.client.post(ApiConstants.cameraVideo(imei, 'start')),
    );
    return readVideoStreamResult(envelope);
  }

  /** Nothing is read from the answer, and a failed request is not reported. */
  async stopVideo(imei: string): Promise<void> {
    try {
      await this.client.post(ApiConstants.cameraVideo(imei, 'stop'));
    } catch (error) {
      if (!isDioException(error)) throw error;
    }
  }
}
