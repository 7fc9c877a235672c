import { ApiConstants } from '../constants/ApiConstants';
import { AppConfig } from '../constants/AppConfig';
import type { BufferedSample } from '../database/LocalDatabase';
import { PlainHttpClient, PlainHttpError } from '../network/PlainHttpClient';
import type { ConnectivityStatus } from '../platform/connectivity/Connectivity';
import type { LocationFix, LocationPermission } from '../platform/location/DeviceLocation';
import { platform } from '../platform/PlatformServices';
import { debugLog, describeError } from '../utils/log';
import { exposeTestHook } from '../utils/testHooks';
import { realTimers, type TimerHandle, type Timers } from '../utils/Timers';
import { buildOsmAndUrl, readSample, type PositionSample } from './harbel/osmAndReport';
import { clockText, isWithinSchedule } from './harbel/trackerSchedule';
import { randomTrackerId, trackerIdFromDeviceId } from './harbel/trackerId';
import { applyDeviceConfig, applyRemoteConfig } from './harbel/remoteConfig';

export { buildOsmAndUrl, realText, type PositionSample } from './harbel/osmAndReport';
export { isWithinSchedule, clockText } from './harbel/trackerSchedule';

/** Secure-storage keys of the tracker's settings. */
export const HarbelKeys = {
  deviceId: 'harbel_device_id',
  frequency: 'harbel_frequency',
  buffer: 'harbel_buffer',
  serviceEnabled: 'harbel_service_enabled',
  freqWifi: 'harbel_freq_wifi',
  freqMobile: 'harbel_freq_mobile',
  shakeEnabled: 'harbel_shake_enabled',
  scheduleEnabled: 'harbel_schedule_enabled',
  weekdayStart: 'harbel_weekday_start',
  weekdayEnd: 'harbel_weekday_end',
  weekendEnabled: 'harbel_weekend_enabled',
  weekendStart: 'harbel_weekend_start',
  weekendEnd: 'harbel_weekend_end',
  timezone: 'harbel_timezone',
  transmissionEnabled: 'harbel_transmission_enabled',
  freqSeenAt: 'harbel_freq_seen_at',
  serverUrl: 'harbel_server_url',
  pendingRegistration: 'harbel_pending_platform_registration',
  autoDial: 'harbel_auto_dial',
  pin: 'harbel_pin',
  apiToken: 'api_token',
} as const;

export const HARBEL_DEVICE_ID_KEY = HarbelKeys.deviceId;
export const HARBEL_PENDING_REGISTRATION_KEY = HarbelKeys.pendingRegistration;

export const DEFAULT_FREQUENCY_SECONDS = 60;
/** The send timer's period is held to this range, whatever a setting says. */
export const MIN_TIMER_SECONDS = 10;
export const MAX_TIMER_SECONDS = 3600;
/** Reports kept while offline; beyond it the oldest go (a day at 30 s is 2,880). */
export const POSITION_BUFFER_LIMIT = 10_000;
export const STATUS_LOG_LIMIT = 50;
export const DEVICE_CONFIG_PERIOD_MS = 300_000;
export const FIX_TIME_LIMIT_MS = 30_000;
const DEVICE_CONFIG_TIME_LIMIT_MS = 16_000;
/**
 * Buffered reports read from the store at a time while draining; the sent ones leave together
 * before the next read, so a kill mid-drain sends at most this many again.
 */
const DRAIN_PAGE = 100;
const REMOTE_CONFIG_TIME_LIMIT_MS = 5_000;

export type NetworkType = 'wifi' | 'mobile' | 'other';

/** Where buffered reports are kept: the local store, so a day offline survives the app closing. */
export interface TrackerSampleStore {
  append(sample: string, limit: number): Promise<number>;
  /** The oldest `limit` reports, oldest first. */
  oldest(limit: number): Promise<BufferedSample[]>;
  /** Removes every report up to and including `lastId`. */
  removeThrough(lastId: number): Promise<void>;
  count(): Promise<number>;
}

// The store loads with the first use: the login screen's tracker tab stays light.
let databaseModule: Promise<typeof import('../database/LocalDatabase')> | null = null;
const database = async () => (await (databaseModule ??= import('../database/LocalDatabase'))).LocalDatabase;

const localStore: TrackerSampleStore = {
  append: async (sample, limit) => (await database()).bufferTrackerSample(sample, limit),
  oldest: async (limit) => (await database()).oldestTrackerSamples(limit),
  removeThrough: async (lastId) => (await database()).removeTrackerSamplesThrough(lastId),
  count: async () => (await database()).countTrackerSamples(),
};

export interface HarbelServiceDeps {
  timers?: Timers;
  http?: PlainHttpClient;
  store?: TrackerSampleStore;
}

function intOrNull(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  return Number.parseInt(text.trim(), 10);
}

function networkOf(status: ConnectivityStatus): NetworkType {
  if (!status.online) return 'other';
  if (status.kind === 'wifi') return 'wifi';
  if (status.kind === 'cellular') return 'mobile';
  return 'other';
}

/**
 * The phone tracker of the personal-safety edition, one for the run: its settings in secure
 * storage, the tracker id, start and stop, the periodic OsmAnd reports through a buffer kept in
 * the local store, the send schedule, the platform's remote steering, the tracker's own shake
 * detection and the SOS report.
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
  readonly statusMessages: string[] = [];

  private readonly timers: Timers;
  readonly http: PlainHttpClient;
  private readonly store: TrackerSampleStore;
  private bufferCount = 0;
  private sendTimer: TimerHandle | null = null;
  private deviceConfigTimer: TimerHandle | null = null;
  private remoteConfigTimer: TimerHandle | null = null;
  private connectivityOff: (() => void) | null = null;
  private lastConnectivity: string | null = null;
  private accelerometerOff: (() => void) | null = null;
  private streamRunning = false;
  private loading: Promise<void> | null = null;
  private flushing: Promise<void> | null = null;
  private flushRequested = false;
  /**
   * The last report whose 200 has come while its row is still in the store, and how many such
   * rows there are: they leave in one statement before the store is read or written again.
   */
  private acknowledgedThrough: number | null = null;
  private acknowledgedCount = 0;
  private removal: Promise<boolean> = Promise.resolve(true);
  private readonly inFlight = new Set<Promise<unknown>>();
  private readonly statusListeners = new Set<() => void>();

  constructor(deps: HarbelServiceDeps = {}) {
    this.timers = deps.timers ?? realTimers;
    this.http = deps.http ?? new PlainHttpClient(this.timers);
    this.store = deps.store ?? localStore;
  }

  /** Reports waiting in the buffer. */
  get positionBufferLength(): number {
    return this.bufferCount;
  }

  /** Called after every status-log line (screens that show the log follow it). */
  addStatusListener(listener: () => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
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
    const storage = platform().secureStorage;
    const read = (key: string) => storage.get(key);
    this.serverUrl = AppConfig.trackingServerUrl;
    this.deviceId = await read(HarbelKeys.deviceId);
    this.frequencySeconds = intOrNull(await read(HarbelKeys.frequency)) ?? DEFAULT_FREQUENCY_SECONDS;
    this.bufferEnabled = (await read(HarbelKeys.buffer)) !== 'false';
    this.serviceEnabled = (await read(HarbelKeys.serviceEnabled)) !== 'false';
    if (!this.deviceId || this.deviceId.trim() === '') {
      this.deviceId = await this.generateDeviceId();
      await storage.set(HarbelKeys.deviceId, this.deviceId);
    }
    this.frequencyWifiSeconds = intOrNull(await read(HarbelKeys.freqWifi));
    this.frequencyMobileSeconds = intOrNull(await read(HarbelKeys.freqMobile));
    await this.refreshNetworkType();
    this.shakeEnabled = (await read(HarbelKeys.shakeEnabled)) === 'true';
    this.scheduleEnabled = (await read(HarbelKeys.scheduleEnabled)) === 'true';
    this.scheduleWeekdayStart = (await read(HarbelKeys.weekdayStart)) ?? '08:00';
    this.scheduleWeekdayEnd = (await read(HarbelKeys.weekdayEnd)) ?? '18:00';
    this.scheduleWeekendEnabled = (await read(HarbelKeys.weekendEnabled)) === 'true';
    this.scheduleWeekendStart = (await read(HarbelKeys.weekendStart)) ?? '09:00';
    this.scheduleWeekendEnd = (await read(HarbelKeys.weekendEnd)) ?? '14:00';
    this.timezone = (await read(HarbelKeys.timezone)) ?? 'America/Guayaquil';
    this.transmissionEnabled = (await read(HarbelKeys.transmissionEnabled)) !== 'false';
    try {
      await this.removeAcknowledged();
      this.bufferCount = Math.max(0, (await this.store.count()) - this.acknowledgedCount);
    } catch (error) {
      debugLog(`[Harbel] Buffer unreadable: ${describeError(error)}`);
    }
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
  async saveConfig(
    frequencySeconds?: number | null,
    options: { serverUrl?: string | null; bufferEnabled?: boolean | null } = {},
  ): Promise<void> {
    const storage = platform().secureStorage;
    if (options.serverUrl && options.serverUrl === AppConfig.trackingServerUrl) {
      this.serverUrl = options.serverUrl;
      await storage.set(HarbelKeys.serverUrl, options.serverUrl);
    }
    if (frequencySeconds !== undefined && frequencySeconds !== null) {
      const changed = frequencySeconds !== this.frequencySeconds;
      this.frequencySeconds = frequencySeconds;
      await storage.set(HarbelKeys.frequency, String(frequencySeconds));
      // A new period applies at once, not at some later network change.
      if (changed) this.reprogramIfSending();
    }
    if (options.bufferEnabled !== undefined && options.bufferEnabled !== null) {
      this.bufferEnabled = options.bufferEnabled;
      await storage.set(HarbelKeys.buffer, options.bufferEnabled ? 'true' : 'false');
    }
  }

  /** The `tracking_config` a phone registration answers with. */
  async applyTrackingConfig(config: Record<string, unknown>): Promise<void> {
    const serverUrl = config.server_url;
    if (serverUrl !== undefined && serverUrl !== null && typeof serverUrl !== 'string')
      throw new TypeError('server_url is not a text');
    const raw = config.frequency_seconds;
    let frequency: number | null = null;
    if (typeof raw === 'number' && Number.isInteger(raw)) frequency = raw;
    else if (typeof raw === 'string') frequency = intOrNull(raw);
    await this.saveConfig(frequency, { serverUrl: serverUrl ?? null });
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
    this.statusMessages.length = 0;
    this.notifyStatus();
  }

  addStatus(message: string): void {
    const entry = `${clockText(new Date(this.timers.now()))} - ${message}`;
    this.statusMessages.push(entry);
    if (this.statusMessages.length > STATUS_LOG_LIMIT) this.statusMessages.shift();
    debugLog(`[Harbel] ${entry}`);
    this.notifyStatus();
  }

  private notifyStatus(): void {
    for (const listener of [...this.statusListeners]) listener();
  }

  // --- start and stop ---------------------------------------------------------------------

  /** Starts tracking; false with `lastError` set when a check refuses. */
  async start(): Promise<boolean> {
    if (this.isRunning) return true;
    this.lastError = null;
    await this.refreshNetworkType();
    if (!this.serviceEnabled)
      return this.failStart('El administrador desactivó el servicio para este equipo');
    if (!this.transmissionEnabled) return this.failStart('La transmisión está desactivada de forma remota');
    const location = platform().location;
    let serviceOn = false;
    try {
      serviceOn = await location.isServiceEnabled();
    } catch (error) {
      debugLog(`[Harbel] Location service unreadable: ${describeError(error)}`);
    }
    if (!serviceOn) return this.failStart('Activa la ubicación (GPS) del teléfono');
    if (!(await this.checkLocationPermission()))
      return this.failStart(
        'Falta el permiso de ubicación. Dalo en Ajustes de Android > Permisos (elige "Permitir siempre" para que funcione en segundo plano)',
      );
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

  private async checkLocationPermission(): Promise<boolean> {
    const location = platform().location;
    try {
      if (!(await location.isServiceEnabled())) return false;
      let permission: LocationPermission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      return permission !== 'denied' && permission !== 'deniedForever';
    } catch (error) {
      debugLog(`[Harbel] Location permission unreadable: ${describeError(error)}`);
      return false;
    }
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
    void this.track(this.removeAcknowledged());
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
      this.addStatus(`Error obteniendo ubicación: ${describeError(error)}`);
      return;
    }
    this.addStatus(`Ubicación obtenida: ${fix.lat.toFixed(5)}, ${fix.lng.toFixed(5)}`);
    if (this.bufferEnabled) {
      await this.addToBuffer(fix);
      await this.sendBufferedPositions();
    } else {
      await this.sendPosition(fix);
    }
  }

  private async readBatteryLevel(): Promise<number | null> {
    try {
      return await platform().device.batteryLevel();
    } catch (error) {
      debugLog(`[Harbel] No se pudo leer la bateria: ${describeError(error)}`);
      return null;
    }
  }

  private async buildSample(fix: LocationFix, alarm?: 'sos'): Promise<PositionSample> {
    const battery = await this.readBatteryLevel();
    const sample: PositionSample = {
      timestamp: this.timers.now(),
      latitude: fix.lat,
      longitude: fix.lng,
      altitude: fix.altitude,
      speed: fix.speed,
      heading: fix.heading,
      accuracy: fix.accuracy,
    };
    if (battery !== null) sample.battery = battery;
    if (this.networkType !== 'other') sample.network = this.networkType;
    sample.freq = this.effectiveFrequencySeconds();
    if (alarm) sample.alarm = alarm;
    return sample;
  }

  private async addToBuffer(fix: LocationFix): Promise<void> {
    const sample = await this.buildSample(fix);
    try {
      // Sent rows leave first, so the cap counts only unsent ones.
      await this.removeAcknowledged();
      const dropped = await this.store.append(JSON.stringify(sample), POSITION_BUFFER_LIMIT);
      if (dropped > 0) debugLog(`[Harbel] Buffer full: dropped the ${dropped} oldest report(s)`);
      this.bufferCount = Math.min(POSITION_BUFFER_LIMIT, this.bufferCount + 1);
    } catch (error) {
      // The report cannot wait in the store: send it now rather than lose it silently.
      debugLog(`[Harbel] Buffer write failed: ${describeError(error)}`);
      await this.sendPositionData(sample);
    }
  }

  /**
   * Drains the buffer oldest first, one request at a time, stopping at the first failure. One
   * drain runs at a time: a cycle that comes meanwhile has its report picked up by it, so no
   * report goes twice and none is removed unsent.
   */
  private sendBufferedPositions(): Promise<void> {
    this.flushRequested = true;
    if (!this.flushing) {
      this.flushing = (async () => {
        try {
          while (this.flushRequested) {
            this.flushRequested = false;
            if (!(await this.drain())) break;
          }
        } finally {
          await this.removeAcknowledged();
          this.flushing = null;
        }
      })();
    }
    return this.flushing;
  }

  private async drain(): Promise<boolean> {
    for (;;) {
      // Never read a row whose 200 has come: it would go again.
      if (!(await this.removeAcknowledged())) return false;
      let page: BufferedSample[];
      try {
        page = await this.store.oldest(DRAIN_PAGE);
      } catch (error) {
        debugLog(`[Harbel] Buffer unreadable: ${describeError(error)}`);
        return false;
      }
      if (page.length === 0) {
        this.bufferCount = 0;
        return true;
      }
      for (const next of page) {
        const sample = readSample(next.sample);
        if (!sample) debugLog('[Harbel] Dropped an unreadable buffered report');
        else if (!(await this.sendPositionData(sample))) return false;
        this.acknowledge(next.id);
      }
    }
  }

  /** A report's 200 has come (or it was unreadable): its row goes with the next removal. */
  private acknowledge(id: number): void {
    this.acknowledgedThrough = id;
    this.acknowledgedCount += 1;
    this.bufferCount = Math.max(0, this.bufferCount - 1);
  }

  /**
   * Removes the acknowledged rows in one statement; false when the store refused, in which case
   * they stay acknowledged for the next try and the drain stops rather than send them again.
   * A process killed before this runs sends those rows again at its next start (at least once).
   */
  private removeAcknowledged(): Promise<boolean> {
    this.removal = this.removal.then(async () => {
      const through = this.acknowledgedThrough;
      if (through === null) return true;
      const count = this.acknowledgedCount;
      try {
        await this.store.removeThrough(through);
      } catch (error) {
        debugLog(`[Harbel] Sent reports stay in the buffer: ${describeError(error)}`);
        return false;
      }
      // Rows acknowledged meanwhile have larger ids and wait for the next removal.
      this.acknowledgedCount -= count;
      if (this.acknowledgedThrough === through) this.acknowledgedThrough = null;
      return true;
    });
    return this.removal;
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
      if (error instanceof PlainHttpError) this.addStatus(`Error de red: ${error.message}`);
      else this.addStatus(`Error: ${describeError(error)}`);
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
      this.addStatus(`Error SOS: ${describeError(error)}`);
      return false;
    }
    const sent = await this.sendPosition(fix, 'sos');
    this.addStatus(sent ? 'Alerta SOS enviada correctamente' : 'Error al enviar alerta SOS');
    return sent;
  }

  // --- foreground stream ------------------------------------------------------------------

  private startForegroundStream(): void {
    const background = platform().backgroundLocation;
    this.streamRunning = true;
    void this.track(
      background
        .start(
          {
            title: 'Harbel activo',
            text: 'Compartiendo tu ubicación',
            intervalMs: this.timerPeriodSeconds() * 1000,
          },
          (error) => this.addStatus(`Error del rastreo continuo: ${describeError(error)}`),
        )
        .catch((error: unknown) => {
          this.streamRunning = false;
          this.addStatus(`No se pudo activar el rastreo en segundo plano: ${describeError(error)}`);
        }),
    );
  }

  private stopForegroundStream(): void {
    if (!this.streamRunning) return;
    this.streamRunning = false;
    void platform()
      .backgroundLocation.stop()
      .catch((error: unknown) => debugLog(`[Harbel] Background stream stop failed: ${describeError(error)}`));
  }

  // --- the tracker's shake detection ------------------------------------------------------

  async toggleShakeDetection(on: boolean): Promise<void> {
    if (on) await this.startShakeDetection();
    else await this.stopShakeDetection();
  }

  async startShakeDetection(): Promise<void> {
    if (this.accelerometerOff) return;
    this.shakeEnabled = true;
    await platform().secureStorage.set(HarbelKeys.shakeEnabled, 'true');
    if (this.accelerometerOff) return;
    this.accelerometerOff = platform().accelerometer.watch(
      200,
      ({ x, y, z }) => {
        const a = Math.abs(Math.sqrt(x * x + y * y + z * z) - 9.8);
        if (a <= 15) return;
        const now = this.timers.now();
        if (now - this.lastShakeAt.getTime() <= 5000) return;
        this.lastShakeAt = new Date(now);
        this.addStatus(`Shake detectado! Aceleracion: ${a.toFixed(1)} m/s²`);
        this.onShakeDetected?.();
      },
      (error) => this.addStatus(`Error acelerometro: ${describeError(error)}`),
    );
    this.addStatus('Deteccion de shake activada');
  }

  async stopShakeDetection(): Promise<void> {
    this.shakeEnabled = false;
    this.accelerometerOff?.();
    this.accelerometerOff = null;
    await platform().secureStorage.set(HarbelKeys.shakeEnabled, 'false');
    this.addStatus('Deteccion de shake desactivada');
  }

  // --- the platform's steering ------------------------------------------------------------

  /** The unauthenticated device configuration, applied once per `updated_at`. */
  async syncFrequencyFromServer(): Promise<void> {
    const deviceId = this.deviceId;
    if (!deviceId) return;
    try {
      const response = await this.http.get(
        `${AppConfig.apiBaseUrl}${ApiConstants.harbelDeviceConfig(deviceId)}`,
        {
          timeLimitMs: DEVICE_CONFIG_TIME_LIMIT_MS,
        },
      );
      if (response.statusCode !== 200 || response.body === null) return;
      const outcome = await applyDeviceConfig(this, response.body);
      if (outcome.frequencyChanged) {
        this.addStatus(`El responsable cambió la frecuencia a ${this.frequencySeconds}s`);
        if (this.isRunning) {
          this.programPositionTimer();
          this.startForegroundStream();
        }
      }
    } catch (error) {
      debugLog(`[Harbel] No se pudo leer la config del equipo: ${describeError(error)}`);
      this.addStatus('No se pudo consultar la configuración del servidor');
    }
  }

  /** The platform's configuration for this phone, with the tracker's own token. */
  async loadRemoteConfig(token: string | null): Promise<void> {
    if (!token) return;
    try {
      const response = await this.http.get(`${AppConfig.apiBaseUrl}${ApiConstants.harbelConfig}`, {
        headers: { Authorization: `Bearer ${token}` },
        timeLimitMs: REMOTE_CONFIG_TIME_LIMIT_MS,
      });
      if (response.statusCode !== 200 || response.body === null) return;
      const before = this.frequencySeconds;
      try {
        await applyRemoteConfig(this, response.body);
      } finally {
        // Keys applied before a failing one stay applied; a new period applies at once.
        if (this.frequencySeconds !== before) this.reprogramIfSending();
      }
      if (this.isRunning) {
        if (!this.serviceEnabled || !this.transmissionEnabled) {
          this.cancelSendTimer();
          this.addStatus('Transmisión detenida por orden remota (ahorro de datos y batería)');
        } else if (this.sendTimer === null) {
          this.programPositionTimer();
          this.startForegroundStream();
          this.addStatus('Transmisión reanudada por orden remota');
        }
      }
      this.addStatus('Configuración remota cargada');
    } catch (error) {
      debugLog(`[Harbel] Error cargando config remota: ${describeError(error)}`);
    }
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

  async reportDeviceStatus(options: { apiToken?: string | null } = {}): Promise<void> {
    try {
      const token = options.apiToken || (await platform().secureStorage.get(HarbelKeys.apiToken));
      if (!token || !this.deviceId) return;
      const location = platform().location;
      const serviceOn = await location.isServiceEnabled();
      const permission = await location.checkPermission();
      await this.refreshNetworkType();
      const battery = await this.readBatteryLevel();
      const body: Record<string, unknown> = {
        device_id: this.deviceId,
        location_enabled: serviceOn && permission !== 'denied' && permission !== 'deniedForever',
        location_permission: permission,
      };
      if (battery !== null) body.battery_level = battery;
      body.network_type = this.networkType;
      await this.http.post(`${AppConfig.apiBaseUrl}${ApiConstants.harbelDeviceSettingsStatus}`, {
        headers: { Authorization: `Bearer ${token}` },
        body,
      });
    } catch (error) {
      debugLog(`[Harbel] No se pudo reportar el estado: ${describeError(error)}`);
    }
  }
}

exposeTestHook('harbel', HarbelService.instance);
