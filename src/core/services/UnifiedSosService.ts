import { ApiConstants } from '../constants/ApiConstants';
import { newIdempotencyKey } from '../database/SyncQueue';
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
import { queuedRequestOptions } from './SyncServiceRequest';

/** The outcome of one SOS; `sosOutcome` says it in words. */
export class SosResult {
  platformNotified = false;
  /** The platform answered the REST trigger with `success: true`: circles and contacts are told. */
  apiAccepted = false;
  queuedOffline = false;
  alertsCreated = 0;
  contactsNotified = 0;
  /** Why the REST trigger was not delivered; set only on that path. */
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
  if (error instanceof SosRefusal) return error.text;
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

/** A trigger answered 2xx without `success: true`: the platform did not take the SOS. */
class SosRefusal extends Error {
  readonly text: string;

  constructor(reply: Record<string, unknown>) {
    const message = typeof reply.message === 'string' ? reply.message.trim().replace(/[.\s]+$/, '') : '';
    super(`the SOS trigger was refused (success: ${String(reply.success)})${message ? `: ${message}` : ''}`);
    this.name = 'SosRefusal';
    this.text = message
      ? `El servidor no acepto el SOS: ${message}. Quedo guardado`
      : 'El servidor no acepto el SOS. Quedo guardado';
  }
}

/** Delivered (the platform took the trigger), kept in the queue to be sent later, or neither. */
export type SosOutcomeKind = 'delivered' | 'kept' | 'lost';

/**
 * What an SOS's outcome reads as, on every screen and in the notification's title: delivered
 * (the trigger answered `success: true`), kept (queued) or lost.
 */
export interface SosOutcome {
  kind: SosOutcomeKind;
  /** The screens' message. */
  text: string;
  /** The local notification's title. */
  title: string;
}

/** The facts of a `SosResult` its words depend on. */
export type SosFacts = Pick<
  SosResult,
  'apiAccepted' | 'queuedOffline' | 'alertsCreated' | 'contactsNotified' | 'failureText'
>;

export const SOS_TITLES: Readonly<Record<SosOutcomeKind, string>> = {
  delivered: 'SOS Activado',
  kept: 'SOS guardado',
  lost: 'SOS no enviado',
};

/**
 * The one reading of an SOS's outcome. Only an accepted trigger is delivered: the direct notice
 * and the tracker's alarm reach no circle and no contact, so alone they are not.
 */
export function sosOutcome(result: SosFacts): SosOutcome {
  if (result.apiAccepted)
    return {
      kind: 'delivered',
      text: `SOS enviado a ${result.alertsCreated} grupos y ${result.contactsNotified} contactos`,
      title: SOS_TITLES.delivered,
    };
  if (result.queuedOffline)
    return {
      kind: 'kept',
      text: result.failureText || 'Sin conexion. SOS guardado para enviar despues',
      title: SOS_TITLES.kept,
    };
  return { kind: 'lost', text: 'Error al enviar SOS', title: SOS_TITLES.lost };
}

/** The summary the notification shows. */
export function sosSummary(result: SosFacts): string {
  if (result.apiAccepted)
    return `Alertas enviadas a ${result.alertsCreated} grupos y ${result.contactsNotified} contactos`;
  if (result.queuedOffline)
    return result.failureText ?? 'Sin conexion. SOS guardado para enviar cuando se recupere la red';
  return 'No se pudo enviar ni guardar el SOS. Intente de nuevo';
}

/** One SOS trigger as the platform is sent it, now and from the queue. */
interface QueuedTrigger {
  body: { latitude: number; longitude: number; message: string };
  key: string;
  tenantId: number | null;
}

const whole = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

/** The counts of an accepted trigger's answer; 0 where absent. */
function acceptedCounts(reply: Record<string, unknown>): { alertsCreated: number; contactsNotified: number } {
  const data = reply.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    return { alertsCreated: 0, contactsNotified: 0 };
  const fields = data as Record<string, unknown>;
  return { alertsCreated: whole(fields.alerts_created), contactsNotified: whole(fields.contacts_notified) };
}

function sosNotificationPayload(at: number): string {
  return JSON.stringify({ type: 'sos', timestamp: toLocalIsoTime(new Date(at)) });
}

/**
 * A queued SOS went out: its notification, which said it was kept, now says it was sent, with the
 * platform's counts (`answer` is the trigger's answer body).
 */
export function announceQueuedSosSent(answer: unknown, now: number = Date.now()): void {
  const reply = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const result = Object.assign(new SosResult(), { apiAccepted: true }, acceptedCounts(reply));
  void NotificationService.instance
    .showLocalNotification({
      title: sosOutcome(result).title,
      body: sosSummary(result),
      payload: sosNotificationPayload(now),
      id: SOS_NOTIFICATION_ID,
    })
    .catch((error: unknown) => debugLog(`[UnifiedSOS] Notification failed: ${describeError(error)}`));
}

export interface UnifiedSosDeps {
  tracker?: HarbelService;
  audio?: AudioRecordingService;
  photos?: EmergencyPhotoService;
  timers?: Timers;
  queue?: typeof SyncService.queueChange;
  /** Told once an SOS is queued, so that it is sent again on its own. */
  retryQueued?: () => void;
}

/**
 * Where every SOS button ends, one SOS at a time: the direct notice and the tracker's alarm
 * report together, then the REST trigger (queued offline when it cannot be delivered), the
 * notification, and evidence in the background (audio, then photos). The trigger and its queued
 * copy are one request to the platform: the same body and the same idempotency key, drawn before
 * the first POST, so a trigger whose answer was lost alerts the circles and contacts once; a queued
 * "sos" row is never given up by the offline queue. The evidence comes from
 * `AudioRecordingService` and `EmergencyPhotoService` (`platform().audioRecorder`,
 * `platform().evidenceCamera`). The active trip's SOS comes here too.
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
  private readonly retryQueued: () => void;
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(deps: UnifiedSosDeps = {}) {
    this.tracker = deps.tracker ?? HarbelService.instance;
    this.audio = deps.audio ?? AudioRecordingService.instance;
    this.photos = () => deps.photos ?? EmergencyPhotoService.instance;
    this.timers = deps.timers ?? realTimers;
    this.queue = deps.queue ?? ((change) => SyncService.queueChange(change));
    this.retryQueued = deps.retryQueued ?? (() => SyncService.instance.retryNewSos());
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

      // Drawn before the first attempt, so every send of this SOS is the same request.
      const trigger: QueuedTrigger = {
        body: { latitude, longitude, message },
        key: newIdempotencyKey(),
        tenantId: this.client?.tenantId ?? null,
      };
      const client = this.client;
      if (!client) {
        debugLog('[UnifiedSOS] DioClient no inicializado, queuing offline');
        result.queuedOffline = await this.queueOffline(trigger);
      } else {
        try {
          const answer = await client.post(
            ApiConstants.sosTrigger,
            trigger.body,
            queuedRequestOptions({ tenantId: trigger.tenantId, idempotencyKey: trigger.key }),
          );
          const body = answer.data;
          if (body === null || typeof body !== 'object' || Array.isArray(body))
            throw new TypeError('the SOS answer is not an object');
          const reply = body as Record<string, unknown>;
          if (reply.success !== true) throw new SosRefusal(reply);
          result.apiAccepted = true;
          Object.assign(result, acceptedCounts(reply));
        } catch (error) {
          debugLog(`[UnifiedSOS] API error, queuing offline: ${describeError(error)}`);
          result.queuedOffline = await this.queueOffline(trigger);
          result.failureText = describeSosFailure(error);
        }
      }

      void NotificationService.instance
        .showLocalNotification({
          title: sosOutcome(result).title,
          body: sosSummary(result),
          payload: sosNotificationPayload(this.timers.now()),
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
  private async queueOffline(trigger: QueuedTrigger): Promise<boolean> {
    try {
      await this.queue({
        entity: 'sos',
        entityId: String(this.timers.now()),
        operation: 'trigger',
        data: JSON.stringify(trigger.body),
        tenantId: trigger.tenantId,
        idempotencyKey: trigger.key,
      });
      debugLog('[UnifiedSOS] SOS queued offline');
    } catch (error) {
      debugLog(`[UnifiedSOS] Error queuing offline: ${describeError(error)}`);
      return false;
    }
    try {
      this.retryQueued();
    } catch (error) {
      debugLog(`[UnifiedSOS] Retry not scheduled: ${describeError(error)}`);
    }
    return true;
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
