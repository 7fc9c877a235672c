import { ApiConstants } from '../constants/ApiConstants';
import type { DioClient } from '../network/DioClient';
import { DioException } from '../network/DioException';
import { debugLog, describeError } from '../utils/log';
import { toLocalIsoTime } from '../database/localIsoTime';
import { realTimers, type Timers } from '../utils/Timers';
import { AudioRecordingService } from './AudioRecordingService';
import { EmergencyPhotoService } from './EmergencyPhotoService';
import { HarbelService } from './HarbelService';
import { NotificationService } from './NotificationService';
import { SyncService } from './SyncService';

/** The outcome of one SOS, for the screen to phrase its own message. */
export class SosResult {
  platformNotified = false;
  apiAccepted = false;
  queuedOffline = false;
  alertsCreated = 0;
  contactsNotified = 0;
  /** Why the REST trigger failed; set only on that path. */
  failureText: string | null = null;

  /** The same text under the name the family screens read. */
  get failureMessage(): string | null {
    return this.failureText;
  }
}

export const SOS_NOTIFICATION_ID = 999;
/** The pause between the start of the SOS recording and the photos. */
export const PHOTO_DELAY_MS = 600;

/** The text of a failed REST trigger. */
export function describeSosFailure(error: unknown): string {
  if (error instanceof DioException) {
    switch (error.type) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
      case 'connectionError':
        return 'Sin conexion. SOS guardado para enviar cuando vuelva la red';
      case 'badResponse': {
        const status = error.response?.statusCode;
        if (status === 401 || status === 403)
          return 'Sesion caducada. Vuelva a iniciar sesion: el SOS quedo guardado';
        if (status !== undefined) return `El servidor no acepto el SOS (error ${status}). Quedo guardado`;
        break;
      }
      default:
        break;
    }
  }
  return 'No se pudo enviar el SOS. Quedo guardado para reintentar';
}

/** The summary the notification shows. */
export function sosSummary(result: SosResult): string {
  if (result.apiAccepted)
    return `Alertas enviadas a ${result.alertsCreated} grupos y ${result.contactsNotified} contactos`;
  if (result.platformNotified) return 'SOS enviado. La plataforma esta avisando a los responsables';
  if (result.queuedOffline)
    return result.failureText ?? 'Sin conexion. SOS guardado para enviar cuando se recupere la red';
  return 'Procesando alerta SOS...';
}

const whole = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

export interface UnifiedSosDeps {
  tracker?: HarbelService;
  audio?: AudioRecordingService;
  photos?: EmergencyPhotoService;
  timers?: Timers;
  queue?: typeof SyncService.queueChange;
}

/**
 * Where every SOS button ends, one SOS at a time: the direct notice and the tracker's alarm
 * report together, then the REST trigger (queued offline when it cannot be delivered), the
 * notification, and evidence in the background (audio, then photos).
 */
export class UnifiedSosService {
  static readonly instance = new UnifiedSosService();

  client: DioClient | null = null;
  private busy = false;
  private readonly tracker: HarbelService;
  private readonly audio: AudioRecordingService;
  private readonly photos: () => EmergencyPhotoService;
  private readonly timers: Timers;
  private readonly queue: typeof SyncService.queueChange;
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(deps: UnifiedSosDeps = {}) {
    this.tracker = deps.tracker ?? HarbelService.instance;
    this.audio = deps.audio ?? AudioRecordingService.instance;
    this.photos = () => deps.photos ?? EmergencyPhotoService.instance;
    this.timers = deps.timers ?? realTimers;
    this.queue = deps.queue ?? ((change) => SyncService.queueChange(change));
  }

  setHttpClient(client: DioClient): void {
    this.client = client;
  }

  /** Resolves once the evidence started so far has been handled; for tests. */
  async whenIdle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  async triggerSos(message: string, latitude: number, longitude: number): Promise<SosResult> {
    if (this.busy) {
      debugLog('[UnifiedSOS] SOS ya en progreso, ignorando peticion duplicada');
      return new SosResult();
    }
    this.busy = true;
    try {
      const result = new SosResult();
      const notice = this.notifyPlatformDirectly(latitude, longitude);
      try {
        result.platformNotified = await this.tracker.sendSosAlert();
      } catch (error) {
        debugLog(`[UnifiedSOS] Error Traccar: ${describeError(error)}`);
      }
      if (await notice) result.platformNotified = true;

      const client = this.client;
      if (!client) {
        debugLog('[UnifiedSOS] DioClient no inicializado, queuing offline');
        result.queuedOffline = await this.queueOffline(message, latitude, longitude);
      } else {
        try {
          const answer = await client.post(ApiConstants.sosTrigger, { latitude, longitude, message });
          const body = answer.data;
          if (body === null || typeof body !== 'object' || Array.isArray(body))
            throw new TypeError('the SOS answer is not an object');
          const reply = body as Record<string, unknown>;
          if (reply.success === true) {
            result.apiAccepted = true;
            const data = reply.data;
            if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
              result.alertsCreated = whole((data as Record<string, unknown>).alerts_created);
              result.contactsNotified = whole((data as Record<string, unknown>).contacts_notified);
            }
          }
        } catch (error) {
          debugLog(`[UnifiedSOS] API error, queuing offline: ${describeError(error)}`);
          result.queuedOffline = await this.queueOffline(message, latitude, longitude);
          result.failureText = describeSosFailure(error);
        }
      }

      void NotificationService.instance
        .showLocalNotification({
          title: 'SOS Activado',
          body: sosSummary(result),
          payload: JSON.stringify({ type: 'sos', timestamp: toLocalIsoTime(new Date(this.timers.now())) }),
          id: SOS_NOTIFICATION_ID,
        })
        .catch((error: unknown) => debugLog(`[UnifiedSOS] Notification failed: ${describeError(error)}`));
      const evidence = this.capturarEvidencia();
      this.inFlight.add(evidence);
      void evidence.finally(() => this.inFlight.delete(evidence));
      return result;
    } finally {
      this.busy = false;
    }
  }

  private async notifyPlatformDirectly(latitude: number, longitude: number): Promise<boolean> {
    const client = this.client;
    const deviceId = this.tracker.deviceId;
    if (!client || !deviceId) return false;
    try {
      const answer = await client.post(ApiConstants.harbelSos, { device_id: deviceId, latitude, longitude });
      const sent = answer.statusCode === 200 || answer.statusCode === 201;
      debugLog(`[UnifiedSOS] Aviso directo: ${sent ? 'enviado' : answer.statusCode}`);
      return sent;
    } catch (error) {
      debugLog(`[UnifiedSOS] Aviso directo fallido: ${describeError(error)}`);
      return false;
    }
  }

  /** True only once the row is on disk: a failed write must not read as a kept SOS. */
  private async queueOffline(message: string, latitude: number, longitude: number): Promise<boolean> {
    const now = this.timers.now();
    try {
      await this.queue({
        entity: 'sos',
        entityId: String(now),
        operation: 'trigger',
        data: JSON.stringify({
          latitude,
          longitude,
          address: null,
          message,
          timestamp: toLocalIsoTime(new Date(now)),
        }),
        tenantId: this.client?.tenantId ?? null,
      });
      debugLog('[UnifiedSOS] SOS queued offline');
      return true;
    } catch (error) {
      debugLog(`[UnifiedSOS] Error queuing offline: ${describeError(error)}`);
      return false;
    }
  }

  private async capturarEvidencia(): Promise<void> {
    let deviceId: string | null = null;
    try {
      await this.tracker.loadConfig();
      deviceId = this.tracker.deviceId;
    } catch (error) {
      debugLog(`[UnifiedSOS] No se pudo iniciar la grabación: ${describeError(error)}`);
    }
    if (!deviceId) return;
    try {
      await this.audio.grabarEmergencia('sos', deviceId);
    } catch (error) {
      debugLog(`[UnifiedSOS] No se pudo iniciar la grabación: ${describeError(error)}`);
    }
    await new Promise<void>((resolve) => this.timers.setTimeout(() => resolve(), PHOTO_DELAY_MS));
    try {
      await this.photos().capturarParaSos(deviceId);
    } catch (error) {
      debugLog(`[UnifiedSOS] No se pudieron tomar las fotos: ${describeError(error)}`);
    }
  }
}
