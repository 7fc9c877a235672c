import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { isDioException } from '../../../core/network/DioException';
import { ResourceRequests, type OperationTexts } from '../../../core/network/ResourceRequests';
import { isJsonMap } from '../../../models/JsonReader';
import { readCameraRecording, type CameraRecording } from './models/CameraRecording';
import { readCameraStatus, type CameraStatus } from './models/CameraStatus';
import { readVideoStreamResult, type VideoStreamResult } from './models/VideoStreamResult';

/** Each operation's texts: for an answer that says no success, and for a failure nothing else names. */
export const CAMERA_TEXTS = {
  status: ['No se pudo consultar el estado de la cámara', 'Error de conexión al consultar la cámara'],
  recordings: ['No se pudieron consultar las grabaciones', 'No se pudieron consultar las grabaciones'],
  startVideo: ['No se pudo iniciar el video', 'No se pudo contactar el servidor de video'],
} as const satisfies Record<string, OperationTexts>;

const T = CAMERA_TEXTS;

/**
 * A body camera's REST calls, by IMEI. Failures are thrown as `AppException`s with the platform's
 * `message`, else the operation's fixed text; a reply that cannot be read fails as it is.
 */
export class CamerasRepository {
  private readonly requests = new ResourceRequests({
    source: 'CamerasRepository',
    texts: T,
    failureTexts: { fieldErrors: false },
  });

  constructor(readonly client: DioClient) {}

  async getStatus(imei: string): Promise<CameraStatus> {
    const envelope = await this.requests.send('status', () =>
      this.client.get(ApiConstants.cameraStatus(imei)),
    );
    return readCameraStatus(envelope.dataObject());
  }

  /** The platform answers with the recordings of the last 24 hours. */
  async getRecordings(imei: string): Promise<CameraRecording[]> {
    const envelope = await this.requests.send('recordings', () =>
      this.client.get(ApiConstants.cameraRecordings(imei), {}),
    );
    const records = envelope.dataObjectOrNull()?.records;
    return Array.isArray(records) ? records.filter(isJsonMap).map(readCameraRecording) : [];
  }

  async startVideo(imei: string): Promise<VideoStreamResult> {
    const envelope = await this.requests.send('startVideo', () =>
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
