import { ApiConstants } from '../constants/ApiConstants';
import { AppConfig } from '../constants/AppConfig';
import { PlainHttpClient } from '../network/PlainHttpClient';
import type { AppLifecycleState } from '../platform/lifecycle/AppLifecycle';
import { isPermissionGranted } from '../platform/permissions/RuntimePermissions';
import { platform } from '../platform/PlatformServices';
import { debugLog, describeError } from '../utils/log';
import { realTimers, type TimerHandle, type Timers } from '../utils/Timers';

type JsonMap = Record<string, unknown>;

/** What the signed-in user's upload of a recording carries. */
export interface UserRecordingUpload {
  fileName: string;
  durationSeconds: number;
  type: string;
  travelId: number | null;
  latitude: number | null;
  longitude: number | null;
}

/** The platform calls evidence needs with the signed-in user's session (the harbel repository). */
export interface EvidenceRepository {
  getMobileConfig(deviceId: string): Promise<JsonMap | null>;
  uploadRecording(upload: UserRecordingUpload): Promise<boolean>;
}

/** Why a recording request did or did not start. */
export const MotivoGrabacion = {
  grabando: 'grabando',
  sinConsentimiento: 'sinConsentimiento',
  sinMicrofono: 'sinMicrofono',
  error: 'error',
} as const;
export type MotivoGrabacion = (typeof MotivoGrabacion)[keyof typeof MotivoGrabacion];

export type RecordingType = 'sos' | 'manual' | 'wendrow';

interface PendingUpload {
  fileName: string;
  durationSeconds: number;
  type: string;
  travelId: number | null;
  attempts: number;
}

export const DEFAULT_MAX_SECONDS = 300;
export const CONSENT_CACHE_MS = 600_000;
/** The waits before the second, third and fourth try of an upload. */
export const UPLOAD_RETRY_WAITS_MS = [5_000, 15_000, 45_000] as const;
export const RESCUE_MIN_BYTES = 1024;
const RECORDING_FILE = /^recording_\d+\.m4a$/;
const CONSENT_TIME_LIMIT_MS = 16_000;
const DIAGNOSTIC_TIME_LIMIT_MS = 8_000;
const DEVICE_UPLOAD_TIME_LIMIT_MS = 105_000;
const FIX_LIMIT_MS = 5_000;

type Rescuer = (deviceId: string) => Promise<void>;

export interface AudioRecordingDeps {
  timers?: Timers;
  http?: PlainHttpClient;
}

/**
 * Evidence audio, one for the run: the platform's consent rule, recording with its tick and
 * length timers, one upload worker (the phone's own upload, then the user's), diagnostics of
 * why evidence is missing, and the rescue of recordings an earlier run left behind.
 */
export class AudioRecordingService {
  static readonly instance = new AudioRecordingService();

  maxSeconds = DEFAULT_MAX_SECONDS;
  consent = false;
  consentReadAt: number | null = null;
  deviceId: string | null = null;
  lastStartError: string | null = null;
  /** Called with the elapsed seconds every second of a recording. */
  onTick: ((seconds: number) => void) | null = null;
  isRecording = false;
  elapsedSeconds = 0;
  currentType: string | null = null;
  startedAt: number | null = null;

  private readonly timers: Timers;
  private readonly http: PlainHttpClient;
  private _repository: EvidenceRepository | null = null;
  private currentFile: string | null = null;
  private currentTravelId: number | null = null;
  private tickTimer: TimerHandle | null = null;
  private lengthTimer: TimerHandle | null = null;
  private queue: PendingUpload[] = [];
  /** Files queued, uploading or waiting for their next try: a rescue leaves them alone. */
  private readonly inHand = new Set<string>();
  private uploading = false;
  private observing = false;
  private readonly rescuers: Rescuer[] = [];
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(deps: AudioRecordingDeps = {}) {
    this.timers = deps.timers ?? realTimers;
    this.http = deps.http ?? new PlainHttpClient(this.timers);
  }

  get repository(): EvidenceRepository | null {
    return this._repository;
  }

  /** Resolves once the background work started so far has ended; for tests. */
  async whenIdle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.inFlight.add(work);
    void work.finally(() => this.inFlight.delete(work)).catch(() => undefined);
    return work;
  }

  async initialize(repository: EvidenceRepository): Promise<void> {
    this._repository = repository;
    if (!this.observing) {
      this.observing = true;
      platform().lifecycle.addListener((state) => this.didChangeAppLifecycleState(state));
      // A connection that comes back finds the files whose upload gave up.
      let online = true;
      platform().connectivity.addListener((status) => {
        const back = status.online && !online;
        online = status.online;
        if (back && this.deviceId) void this.track(this.rescatarGrabacionesPendientes(this.deviceId));
      });
    }
    debugLog('[AudioRecording] Initialized');
  }

  /** Another evidence kind whose left-over files the rescue also sends (the photos). */
  addRescuer(rescuer: Rescuer): void {
    this.rescuers.push(rescuer);
  }

  // --- consent ----------------------------------------------------------------------------

  async refrescarConsentimiento(
    deviceId: string,
    { forzar = false }: { forzar?: boolean } = {},
  ): Promise<boolean> {
    const fresh = this.consentReadAt !== null && this.timers.now() - this.consentReadAt < CONSENT_CACHE_MS;
    if (!forzar && fresh) return this.consent;
    let block: unknown = null;
    try {
      const response = await this.http.get(
        `${AppConfig.apiBaseUrl}${ApiConstants.harbelDeviceConfig(deviceId)}`,
        {
          timeLimitMs: CONSENT_TIME_LIMIT_MS,
        },
      );
      const body = response.body as JsonMap | null;
      const data = body && typeof body === 'object' ? (body.data as JsonMap | null) : null;
      block = data && typeof data === 'object' ? (data.audio ?? null) : null;
    } catch (error) {
      debugLog(`[AudioRecording] No se pudo leer el permiso de grabación: ${describeError(error)}`);
    }
    if ((block === null || typeof block !== 'object') && this._repository) {
      const config = await this._repository.getMobileConfig(deviceId);
      block = config?.audio ?? null;
    }
    if (block !== null && typeof block === 'object') {
      const audio = block as JsonMap;
      this.consent = audio.allowed === true;
      this.consentReadAt = this.timers.now();
      if (typeof audio.max_seconds === 'number' && Number.isInteger(audio.max_seconds))
        this.maxSeconds = audio.max_seconds;
      debugLog(`[AudioRecording] Consentimiento: ${this.consent}`);
    }
    return this.consent;
  }

  // --- permissions ------------------------------------------------------------------------

  async hasPermission(): Promise<boolean> {
    try {
      return isPermissionGranted(await platform().permissions.check('microphone'));
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      return isPermissionGranted(await platform().permissions.request('microphone'));
    } catch {
      return false;
    }
  }

  private async microphoneGranted(): Promise<boolean> {
    return (await this.hasPermission()) || (await this.requestPermission());
  }

  /** With consent: the microphone and camera permissions where missing, then the rescue. */
  async prepararPermiso(deviceId: string): Promise<void> {
    if (!(await this.refrescarConsentimiento(deviceId, { forzar: true }))) return;
    if (!(await this.hasPermission())) await this.requestPermission();
    try {
      const permissions = platform().permissions;
      if (!isPermissionGranted(await permissions.check('camera'))) await permissions.request('camera');
    } catch (error) {
      debugLog(`[AudioRecording] Camera permission: ${describeError(error)}`);
    }
    await this.rescatarGrabacionesPendientes(deviceId);
  }

  // --- recording --------------------------------------------------------------------------

  async grabarEmergencia(type: RecordingType, deviceId: string, options: { travelId?: number | null } = {}) {
    return (await this.intentarGrabar(type, deviceId, options)) === MotivoGrabacion.grabando;
  }

  async intentarGrabar(
    type: RecordingType,
    deviceId: string,
    { travelId = null }: { travelId?: number | null } = {},
  ): Promise<MotivoGrabacion> {
    if (!(await this.refrescarConsentimiento(deviceId))) {
      debugLog(`[AudioRecording] Sin consentimiento firmado: no se graba (${type})`);
      void this.track(this.reportarFallo(deviceId, 'sin_consentimiento', type));
      return MotivoGrabacion.sinConsentimiento;
    }
    if (!(await this.microphoneGranted())) {
      debugLog('[AudioRecording] Sin permiso de micrófono');
      void this.track(this.reportarFallo(deviceId, 'sin_microfono', type));
      return MotivoGrabacion.sinMicrofono;
    }
    this.deviceId = deviceId;
    if (await this.startRecording(travelId, type)) return MotivoGrabacion.grabando;
    void this.track(this.reportarFallo(deviceId, 'no_arranco', type, this.lastStartError ?? undefined));
    return MotivoGrabacion.error;
  }

  /** A failed start is logged and goes with the platform's diagnostic report (`detalle`); no screen shows it. */
  private logFailure(text: string): void {
    this.lastStartError = text;
    debugLog(`[AudioRecording] Error starting: ${text}`);
  }

  async startRecording(travelId: number | null, type: string): Promise<boolean> {
    if (this.isRecording) {
      debugLog(`[AudioRecording] Cannot start: enabled=${this.isRecording}`);
      this.lastStartError = 'Ya hay una grabación en curso';
      return false;
    }
    if (!(await this.microphoneGranted())) {
      debugLog('[AudioRecording] Permission denied');
      return false;
    }
    try {
      const startedAt = this.timers.now();
      const fileName = `recording_${startedAt}.m4a`;
      this.currentFile = fileName;
      // Held before the recorder answers, so a second request meanwhile is refused.
      this.isRecording = true;
      await platform().audioRecorder.start();
      this.elapsedSeconds = 0;
      this.currentType = type;
      this.currentTravelId = travelId;
      this.startedAt = startedAt;
      this.tickTimer = this.timers.setInterval(() => {
        this.elapsedSeconds += 1;
        this.onTick?.(this.elapsedSeconds);
      }, 1000);
      this.lengthTimer = this.timers.setTimeout(() => {
        debugLog('[AudioRecording] Max duration reached');
        void this.track(this.stopRecording(type, { travelId }));
      }, this.maxSeconds * 1000);
      debugLog(`[AudioRecording] Started recording: ${fileName}`);
      return true;
    } catch (error) {
      this.isRecording = false;
      this.currentFile = null;
      this.logFailure(describeError(error));
      return false;
    }
  }

  /** Ends the recording, stores it and queues it; answers the file's name, or none. */
  async stopRecording(
    type?: string | null,
    { travelId }: { travelId?: number | null } = {},
  ): Promise<string | null> {
    if (!this.isRecording || !this.currentFile) return null;
    const fileName = this.currentFile;
    this.clearTimers();
    try {
      const bytes = await platform().audioRecorder.stop();
      this.isRecording = false;
      await platform().files.writeBytes('temporary', fileName, bytes);
      const duration = this.elapsedSeconds;
      this.elapsedSeconds = 0;
      this.currentFile = null;
      debugLog(`[AudioRecording] Stopped recording: ${fileName} (${duration}s)`);
      this.queueUpload(duration, fileName, type ?? 'manual', travelId ?? this.currentTravelId);
      return fileName;
    } catch (error) {
      debugLog(`[AudioRecording] Error stopping: ${describeError(error)}`);
      this.isRecording = false;
      this.currentFile = null;
      return null;
    }
  }

  private clearTimers(): void {
    if (this.tickTimer !== null) this.timers.clearInterval(this.tickTimer);
    if (this.lengthTimer !== null) this.timers.clearTimeout(this.lengthTimer);
    this.tickTimer = null;
    this.lengthTimer = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this.isRecording) return;
    const seconds = this.startedAt === null ? 0 : (this.timers.now() - this.startedAt) / 1000;
    if (seconds >= this.maxSeconds) {
      debugLog('[AudioRecording] Ya pasó el tiempo máximo: se cierra y sube');
      void this.track(this.stopRecording(this.currentType));
    }
  }

  // --- uploads ----------------------------------------------------------------------------

  private queueUpload(
    durationSeconds: number,
    fileName: string,
    type: string,
    travelId: number | null,
  ): void {
    this.inHand.add(fileName);
    this.queue.push({ fileName, durationSeconds, type, travelId, attempts: 0 });
    void this.track(this.processUploadQueue());
  }

  private async processUploadQueue(): Promise<void> {
    if (this.uploading || this.queue.length === 0) return;
    this.uploading = true;
    try {
      while (this.queue.length > 0) {
        const item = this.queue.shift()!;
        let sent = false;
        try {
          sent = await this.uploadRecording(item);
        } catch (error) {
          debugLog(`[AudioRecording] Upload error: ${describeError(error)}`);
        }
        if (sent) {
          this.inHand.delete(item.fileName);
          await platform()
            .files.delete('temporary', item.fileName)
            .catch((error: unknown) =>
              debugLog(`[AudioRecording] Error deleting file: ${describeError(error)}`),
            );
        } else if (item.attempts < UPLOAD_RETRY_WAITS_MS.length) {
          // Spaced tries: a dropped connection has time to come back.
          const retry = { ...item, attempts: item.attempts + 1 };
          this.timers.setTimeout(() => {
            this.queue.push(retry);
            void this.track(this.processUploadQueue());
          }, UPLOAD_RETRY_WAITS_MS[item.attempts]);
        } else {
          this.inHand.delete(item.fileName);
          debugLog(`[AudioRecording] Max retries reached for: ${item.fileName}`);
          if (this.deviceId)
            void this.track(
              this.reportarFallo(this.deviceId, 'subida_fallida', item.type, 'tras 3 intentos'),
            );
        }
      }
    } finally {
      this.uploading = false;
    }
  }

  /** Resolves once every queued upload, its waits included, has ended; for tests. */
  get pendingUploads(): number {
    return this.inHand.size;
  }

  private async position(): Promise<{ latitude: number; longitude: number } | null> {
    try {
      const fix = await platform().location.getCurrentPosition({
        highAccuracy: true,
        timeLimitMs: FIX_LIMIT_MS,
      });
      return { latitude: fix.lat, longitude: fix.lng };
    } catch (error) {
      debugLog(`[AudioRecording] Could not get position: ${describeError(error)}`);
      return null;
    }
  }

  private async uploadRecording(item: PendingUpload): Promise<boolean> {
    try {
      const position = await this.position();
      if (this.deviceId && (await this.subirPorEquipo(item, position))) return true;
      if (!this._repository) return false;
      const sent = await this._repository.uploadRecording({
        fileName: item.fileName,
        durationSeconds: item.durationSeconds,
        type: item.type,
        travelId: item.travelId,
        latitude: position?.latitude ?? null,
        longitude: position?.longitude ?? null,
      });
      if (sent) debugLog(`[AudioRecording] Upload complete: ${item.fileName}`);
      return sent;
    } catch (error) {
      debugLog(`[AudioRecording] Upload failed: ${describeError(error)}`);
      return false;
    }
  }

  private async subirPorEquipo(
    item: PendingUpload,
    position: { latitude: number; longitude: number } | null,
  ): Promise<boolean> {
    try {
      const bytes = await platform().files.readBytes('temporary', item.fileName);
      if (!bytes) return false;
      const form = new FormData();
      form.append('device_id', this.deviceId ?? '');
      form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/mp4' }), item.fileName);
      form.append('type', item.type);
      form.append('duration_seconds', String(item.durationSeconds));
      if (position) {
        form.append('latitude', String(position.latitude));
        form.append('longitude', String(position.longitude));
      }
      form.append('recorded_at', new Date(this.timers.now()).toISOString());
      const response = await this.http.post(`${AppConfig.apiBaseUrl}${ApiConstants.harbelRecordingsDevice}`, {
        body: form,
        timeLimitMs: DEVICE_UPLOAD_TIME_LIMIT_MS,
      });
      const sent = (response.body as JsonMap | null)?.success === true;
      debugLog(`[AudioRecording] Subida por equipo: ${sent}`);
      return sent;
    } catch (error) {
      debugLog(`[AudioRecording] Falló la subida por equipo: ${describeError(error)}`);
      return false;
    }
  }

  private async reportarFallo(
    deviceId: string,
    motivo: string,
    tipo: string,
    detalle?: string,
  ): Promise<void> {
    try {
      const body: JsonMap = { device_id: deviceId, motivo, tipo };
      if (detalle !== undefined) body.detalle = detalle;
      await this.http.post(`${AppConfig.apiBaseUrl}${ApiConstants.harbelRecordingsDiagnostic}`, {
        body,
        timeLimitMs: DIAGNOSTIC_TIME_LIMIT_MS,
      });
    } catch (error) {
      debugLog(`[AudioRecording] No se pudo reportar el fallo: ${describeError(error)}`);
    }
  }

  /** Queues the recordings an earlier run left behind; tiny ones (a start that failed) are deleted. */
  async rescatarGrabacionesPendientes(deviceId: string): Promise<void> {
    try {
      const files = platform().files;
      const names = (await files.list('temporary')).filter(
        (name) => RECORDING_FILE.test(name) && name !== this.currentFile && !this.inHand.has(name),
      );
      if (names.length > 0) {
        debugLog(`[AudioRecording] ${names.length} grabación(es) a medias: se suben`);
        this.deviceId = deviceId;
        for (const name of names) {
          const bytes = await files.readBytes('temporary', name);
          if (!bytes) continue;
          if (bytes.length >= RESCUE_MIN_BYTES) this.queueUpload(0, name, 'sos', null);
          else await files.delete('temporary', name).catch(() => undefined);
        }
      }
    } catch (error) {
      debugLog(`[AudioRecording] No se pudieron rescatar las grabaciones: ${describeError(error)}`);
    }
    for (const rescuer of this.rescuers) await rescuer(deviceId);
  }
}
