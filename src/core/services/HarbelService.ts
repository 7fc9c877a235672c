import { AppConfig } from '../constants/AppConfig';
import { PlainHttpClient, PlainHttpError } from '../network/PlainHttpClient';
import type { ConnectivityStatus } from '../platform/connectivity/Connectivity';
import type { LocationFix } from '../platform/location/DeviceLocation';
import { platform } from '../platform/PlatformServices';
import { debugLog, describeError } from '../utils/log';
import { exposeTestHook } from '../utils/testHooks';
import { realTimers, type TimerHandle, type Timers } from '../utils/Timers';
import { BufferUpload, localTrackerStore, type TrackerSampleStore } from './harbel/bufferUpload';
import { ForegroundStream } from './harbel/foregroundStream';
import { HarbelKeys } from './harbel/harbelKeys';
import { buildOsmAndUrl, sampleOf, type PositionSample } from './harbel/osmAndReport';
import { startRefusal } from './harbel/startChecks';
import { TrackerStatusLog } from './harbel/statusLog';
import { isWithinSchedule } from './harbel/trackerSchedule';
import { randomTrackerId, trackerIdFromDeviceId } from './harbel/trackerId';
import {
  loadRemoteConfig,
  networkOf,
  readBatteryLevel,
  reportDeviceStatus,
  syncDeviceConfig,
  type NetworkType,
  type SendLoop,
} from './harbel/steering';
import {
  DEFAULT_FREQUENCY_SECONDS,
  readTrackerSettings,
  readTrackingConfig,
  saveTrackerConfig,
} from './harbel/trackerSettings';
import { trackerFailureText } from './harbel/trackerFailures';
import { TrackerShake } from './harbel/trackerShake';

export { buildOsmAndUrl, realText, type PositionSample } from './harbel/osmAndReport';
export { isWithinSchedule, clockText } from './harbel/trackerSchedule';
export { POSITION_BUFFER_LIMIT, type TrackerSampleStore } from './harbel/bufferUpload';
export { HarbelKeys } from './harbel/harbelKeys';
export { DEFAULT_FREQUENCY_SECONDS } from './harbel/trackerSettings';
export { STATUS_LOG_LIMIT } from './harbel/statusLog';
export type { NetworkType } from './harbel/steering';

export const HARBEL_DEVICE_ID_KEY = HarbelKeys.deviceId;
export const HARBEL_PENDING_REGISTRATION_KEY = HarbelKeys.pendingRegistration;

/** The send timer's period is held to this range, whatever a setting says. */
export const MIN_TIMER_SECONDS = 10;
export const MAX_TIMER_SECONDS = 3600;
export const DEVICE_CONFIG_PERIOD_MS = 300_000;
export const FIX_TIME_LIMIT_MS = 30_000;

export interface HarbelServiceDeps {
  timers?: Timers;
  http?: PlainHttpClient;
  store?: TrackerSampleStore;
}

/**
 * The phone tracker of the personal-safety edition, one for the run: its settings in secure
 * storage, the tracker id, start and stop, the periodic OsmAnd reports through a buffer kept in
 * the local store, the send schedule, the platform's remote steering, the tracker's own shake
 * detection and the SOS report; its parts (imported above) sit in `harbel/`. Reports go through
 * `PlainHttpClient` (no token or tenant header, a time limit each), buffered in the local store so
 * a day offline survives the app closing: a report leaves the buffer only after its 200. Timers
 * come from a `Timers` (`ManualTimers` in tests); `npm run bench:tracker` drains a day of reports.
 */
export class HarbelService {
  static readonly instance = new HarbelService();

  isRunning = false;
  lastError: string | null = null;
  deviceId: string | null = null;
  serverUrl: string = AppConfig.trackingServerUrl;
  frequencySeconds = DEFAULT_FREQUENCY_SECONDS;
  frequencyWifiSeconds: number | null = null;
  frequencyMobileSeconds: number | null = null;
  bufferEnabled = true;
  serviceEnabled = true;
  transmissionEnabled = true;
  scheduleEnabled = false;
  scheduleWeekdayStart = '08:00';
  scheduleWeekdayEnd = '18:00';
  scheduleWeekendEnabled = false;
  scheduleWeekendStart = '09:00';
  scheduleWeekendEnd = '14:00';
  timezone = 'America/Guayaquil';
  networkType: NetworkType = 'other';
  shakeEnabled = false;
  lastShakeAt: Date = new Date(2000, 0, 1);
  onShakeDetected: (() => void) | null = null;
  lastSentAt: Date | null = null;

  private readonly timers: Timers;
  readonly http: PlainHttpClient;
  private readonly buffer: BufferUpload;
  private sendTimer: TimerHandle | null = null;
  private deviceConfigTimer: TimerHandle | null = null;
  private remoteConfigTimer: TimerHandle | null = null;
  private connectivityOff: (() => void) | null = null;
  private lastConnectivity: string | null = null;
  private readonly shake: TrackerShake;
  private readonly stream = new ForegroundStream((what, error) => this.addFailure(what, error));
  private loading: Promise<void> | null = null;
  private readonly inFlight = new Set<Promise<unknown>>();
  private readonly statusLog: TrackerStatusLog;
  private readonly sendLoop: SendLoop = {
    restart: () => {
      this.programPositionTimer();
      this.startForegroundStream();
    },
    pause: () => this.cancelSendTimer(),
    reprogramIfSending: () => this.reprogramIfSending(),
    refreshNetworkType: () => this.refreshNetworkType(),
  };

  constructor(deps: HarbelServiceDeps = {}) {
    this.timers = deps.timers ?? realTimers;
    this.http = deps.http ?? new PlainHttpClient(this.timers);
    this.statusLog = new TrackerStatusLog(() => this.timers.now());
    this.shake = new TrackerShake(
      this,
      () => this.timers.now(),
      (error) => this.addFailure('Error acelerometro', error),
    );
    this.buffer = new BufferUpload(deps.store ?? localTrackerStore, (sample) =>
      this.sendPositionData(sample),
    );
  }

  /** Reports waiting in the buffer. */
  get positionBufferLength(): number {
    return this.buffer.length;
  }

  /** The status log's lines, oldest first, each with its time. */
  get statusMessages(): string[] {
    return this.statusLog.lines;
  }

  /** Called after every status-log line (screens that show the log follow it). */
  addStatusListener(listener: () => void): () => void {
    return this.statusLog.listen(listener);
  }

  /** Resolves once the work started so far (cycles, flushes, checks) has ended; for tests. */
  async whenIdle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.inFlight.add(work);
    void work.finally(() => this.inFlight.delete(work)).catch(() => undefined);
    return work;
  }

  // --- settings ---------------------------------------------------------------------------

  /** Reloads every setting; creates and stores a tracker id when there is none. */
  loadConfig(): Promise<void> {
    // Concurrent callers share one read, so two ids are never made.
    if (!this.loading) this.loading = this.readConfig().finally(() => (this.loading = null));
    return this.loading;
  }

  private async readConfig(): Promise<void> {
    await readTrackerSettings(this);
    if (!this.deviceId || this.deviceId.trim() === '') {
      this.deviceId = await this.generateDeviceId();
      await platform().secureStorage.set(HarbelKeys.deviceId, this.deviceId);
    }
    await this.refreshNetworkType();
    await this.buffer.recount();
  }

  private async generateDeviceId(): Promise<string> {
    try {
      const androidId = await platform().device.id();
      if (androidId) return trackerIdFromDeviceId(androidId);
    } catch (error) {
      debugLog(`[Harbel] No se pudo leer el ANDROID_ID: ${describeError(error)}`);
    }
    return randomTrackerId();
  }

  /** Frequency, tracking-server address (only the configured one is taken) and buffer switch. */
  saveConfig(
    frequencySeconds?: number | null,
    options: { serverUrl?: string | null; bufferEnabled?: boolean | null } = {},
  ): Promise<void> {
    // A new period applies at once, not at some later network change.
    return saveTrackerConfig(this, frequencySeconds, options, () => this.reprogramIfSending());
  }

  /** The `tracking_config` a phone registration answers with. */
  async applyTrackingConfig(config: Record<string, unknown>): Promise<void> {
    const { frequencySeconds, serverUrl } = readTrackingConfig(config);
    await this.saveConfig(frequencySeconds, { serverUrl });
  }

  async markPendingPlatformRegistration(): Promise<void> {
    await platform().secureStorage.set(HarbelKeys.pendingRegistration, 'true');
  }

  async clearPendingPlatformRegistration(): Promise<void> {
    await platform().secureStorage.remove(HarbelKeys.pendingRegistration);
  }

  async hasPendingPlatformRegistration(): Promise<boolean> {
    return (await platform().secureStorage.get(HarbelKeys.pendingRegistration)) === 'true';
  }

  // --- status log -------------------------------------------------------------------------

  clearStatus(): void {
    this.statusLog.clear();
  }

  addStatus(message: string): void {
    this.statusLog.add(message);
  }

  /** A failure's status line says it in Spanish; its own text goes to the debug log. */
  private addFailure(what: string, error: unknown): void {
    debugLog(`[Harbel] ${what}: ${describeError(error)}`);
    this.addStatus(`${what}: ${trackerFailureText(error)}`);
  }

  // --- start and stop ---------------------------------------------------------------------

  /** Starts tracking; false with `lastError` set when a check refuses. */
  async start(): Promise<boolean> {
    if (this.isRunning) return true;
    this.lastError = null;
    await this.refreshNetworkType();
    const refusal = await startRefusal(this);
    if (refusal !== null) return this.failStart(refusal);
    this.isRunning = true;
    this.addStatus('Servicio iniciado');
    this.startPositionUpdates();
    return true;
  }

  private failStart(message: string): false {
    this.lastError = message;
    this.addStatus(`Error: ${message}`);
    void this.track(this.reportDeviceStatus());
    return false;
  }

  stop(): void {
    this.connectivityOff?.();
    this.connectivityOff = null;
    this.lastConnectivity = null;
    this.isRunning = false;
    this.cancelSendTimer();
    if (this.deviceConfigTimer !== null) this.timers.clearInterval(this.deviceConfigTimer);
    this.deviceConfigTimer = null;
    this.stopForegroundStream();
    void this.track(
      this.stopShakeDetection().catch((error: unknown) =>
        debugLog(`[Harbel] Shake stop failed: ${describeError(error)}`),
      ),
    );
    this.stopRemoteConfigPolling();
    void this.track(this.buffer.removeAcknowledged());
    this.addStatus('Servicio detenido');
  }

  // --- the position loop ------------------------------------------------------------------

  /** The period in force: the network's own when set, else the base one. */
  effectiveFrequencySeconds(): number {
    if (this.networkType === 'wifi' && this.frequencyWifiSeconds !== null) return this.frequencyWifiSeconds;
    if (this.networkType === 'mobile' && this.frequencyMobileSeconds !== null)
      return this.frequencyMobileSeconds;
    return this.frequencySeconds;
  }

  /** The timer's period: the effective one held to 10–3600 s (a stored 0 would spin). */
  timerPeriodSeconds(): number {
    const seconds = this.effectiveFrequencySeconds();
    if (!Number.isFinite(seconds)) return DEFAULT_FREQUENCY_SECONDS;
    return Math.min(MAX_TIMER_SECONDS, Math.max(MIN_TIMER_SECONDS, Math.round(seconds)));
  }

  /** Whether the send timer is set (a remote stop cancels it while the tracker runs). */
  get isSending(): boolean {
    return this.sendTimer !== null;
  }

  private startPositionUpdates(): void {
    this.programPositionTimer();
    this.connectivityOff?.();
    this.connectivityOff = platform().connectivity.addListener((status) => this.onConnectivity(status));
    void this.track(this.syncFrequencyFromServer());
    if (this.deviceConfigTimer !== null) this.timers.clearInterval(this.deviceConfigTimer);
    this.deviceConfigTimer = this.timers.setInterval(
      () => void this.track(this.syncFrequencyFromServer()),
      DEVICE_CONFIG_PERIOD_MS,
    );
    this.startForegroundStream();
    void this.track(this.getCurrentPositionAndSend());
  }

  private programPositionTimer(): void {
    this.cancelSendTimer();
    this.sendTimer = this.timers.setInterval(
      () => void this.track(this.getCurrentPositionAndSend()),
      this.timerPeriodSeconds() * 1000,
    );
  }

  private cancelSendTimer(): void {
    if (this.sendTimer !== null) this.timers.clearInterval(this.sendTimer);
    this.sendTimer = null;
  }

  /** A changed period while reports are being sent: the timer and the stream follow it at once. */
  private reprogramIfSending(): void {
    if (!this.isRunning || this.sendTimer === null) return;
    this.programPositionTimer();
    this.startForegroundStream();
  }

  private onConnectivity(status: ConnectivityStatus): void {
    const key = `${status.online}:${status.kind}`;
    if (key === this.lastConnectivity) return;
    this.lastConnectivity = key;
    const before = this.networkType;
    this.networkType = networkOf(status);
    if (this.networkType === before || !this.isRunning) return;
    this.addStatus(`Red: ${this.networkType} (frecuencia ${this.effectiveFrequencySeconds()}s)`);
    this.programPositionTimer();
    this.startForegroundStream();
  }

  private async refreshNetworkType(): Promise<void> {
    try {
      const status = await platform().connectivity.status();
      this.networkType = networkOf(status);
      this.lastConnectivity = `${status.online}:${status.kind}`;
    } catch (error) {
      debugLog(`[Harbel] No se pudo leer el tipo de red: ${describeError(error)}`);
      this.networkType = 'other';
    }
  }

  canTransmit(): boolean {
    if (!this.transmissionEnabled) return false;
    return this.scheduleEnabled ? this.isWithinSchedule() : true;
  }

  isWithinSchedule(): boolean {
    return isWithinSchedule(this, new Date(this.timers.now()));
  }

  private async takeFix(): Promise<LocationFix> {
    return platform().location.getCurrentPosition({ highAccuracy: true, timeLimitMs: FIX_TIME_LIMIT_MS });
  }

  /** One send cycle. */
  private async getCurrentPositionAndSend(): Promise<void> {
    if (!this.isRunning) return;
    if (!this.canTransmit()) {
      this.addStatus(
        `Envío omitido: ${this.transmissionEnabled ? 'fuera de horario' : 'desactivado remotamente'}`,
      );
      return;
    }
    let fix: LocationFix;
    try {
      fix = await this.takeFix();
    } catch (error) {
      this.addFailure('Error obteniendo ubicación', error);
      return;
    }
    this.addStatus(`Ubicación obtenida: ${fix.lat.toFixed(5)}, ${fix.lng.toFixed(5)}`);
    if (this.bufferEnabled) {
      await this.buffer.add(await this.buildSample(fix));
      await this.buffer.flush();
    } else {
      await this.sendPosition(fix);
    }
  }

  private async buildSample(fix: LocationFix, alarm?: 'sos'): Promise<PositionSample> {
    const battery = await readBatteryLevel();
    return sampleOf(fix, this.timers.now(), {
      battery,
      network: this.networkType,
      freq: this.effectiveFrequencySeconds(),
      alarm,
    });
  }

  private async sendPosition(fix: LocationFix, alarm?: 'sos'): Promise<boolean> {
    return this.sendPositionData(await this.buildSample(fix, alarm));
  }

  private async sendPositionData(sample: PositionSample): Promise<boolean> {
    if (!this.deviceId) return false;
    const url = buildOsmAndUrl(this.serverUrl, this.deviceId, sample);
    try {
      const response = await this.http.get(url, { timeLimitMs: AppConfig.trackingServerTimeLimitMs });
      if (response.statusCode === 200) {
        this.lastSentAt = new Date(this.timers.now());
        this.addStatus('Posición enviada correctamente');
        return true;
      }
      this.addStatus(`Error del servidor: ${response.statusCode}`);
      return false;
    } catch (error) {
      this.addFailure(error instanceof PlainHttpError ? 'Error de red' : 'Error', error);
      return false;
    }
  }

  /** One report with the SOS alarm, whatever the switches, schedule and buffer say. */
  async sendSosAlert(): Promise<boolean> {
    this.addStatus('Enviando alerta SOS...');
    let fix: LocationFix;
    try {
      fix = await this.takeFix();
    } catch (error) {
      this.addFailure('Error SOS', error);
      return false;
    }
    const sent = await this.sendPosition(fix, 'sos');
    this.addStatus(sent ? 'Alerta SOS enviada correctamente' : 'Error al enviar alerta SOS');
    return sent;
  }

  // --- foreground stream ------------------------------------------------------------------

  private startForegroundStream(): void {
    void this.track(this.stream.start(this.timerPeriodSeconds() * 1000));
  }

  private stopForegroundStream(): void {
    this.stream.stop();
  }

  // --- the tracker's shake detection ------------------------------------------------------

  async toggleShakeDetection(on: boolean): Promise<void> {
    if (on) await this.startShakeDetection();
    else await this.stopShakeDetection();
  }

  startShakeDetection(): Promise<void> {
    return this.shake.start();
  }

  stopShakeDetection(): Promise<void> {
    return this.shake.stop();
  }

  // --- the platform's steering ------------------------------------------------------------

  /** The unauthenticated device configuration, applied once per `updated_at`. */
  syncFrequencyFromServer(): Promise<void> {
    return syncDeviceConfig(this, this.sendLoop);
  }

  /** The platform's configuration for this phone, with the tracker's own token. */
  loadRemoteConfig(token: string | null): Promise<void> {
    return loadRemoteConfig(this, this.sendLoop, token);
  }

  startRemoteConfigPolling(token: string | null): void {
    this.stopRemoteConfigPolling();
    if (!token) return;
    this.remoteConfigTimer = this.timers.setInterval(
      () =>
        void this.track(
          (async () => {
            await this.loadRemoteConfig(token);
            await this.reportDeviceStatus({ apiToken: token });
          })(),
        ),
      DEVICE_CONFIG_PERIOD_MS,
    );
  }

  stopRemoteConfigPolling(): void {
    if (this.remoteConfigTimer !== null) this.timers.clearInterval(this.remoteConfigTimer);
    this.remoteConfigTimer = null;
  }

  get isPollingRemoteConfig(): boolean {
    return this.remoteConfigTimer !== null;
  }

  reportDeviceStatus(options: { apiToken?: string | null } = {}): Promise<void> {
    return reportDeviceStatus(this, this.sendLoop, options.apiToken);
  }
}

exposeTestHook('harbel', HarbelService.instance);
