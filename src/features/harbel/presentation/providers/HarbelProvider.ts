import { HarbelKeys, HarbelService } from '../../../../core/services/HarbelService';
import { platform } from '../../../../core/platform/PlatformServices';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { hashPin, isPlainPin, matchesHashedPin, plainPinEquals } from '../../data/pinHash';

export const HARBEL_TIMEZONE = 'America/Guayaquil';

/** "Nunca", or the time since the last accepted report, each unit truncated. */
export function lastSentTextFor(lastSentAt: Date | null, now: Date): string {
  if (!lastSentAt) return 'Nunca';
  const seconds = Math.floor((now.getTime() - lastSentAt.getTime()) / 1000);
  if (seconds < 60) return `Hace ${Math.max(0, seconds)} seg`;
  const minutes = Math.floor(seconds / 60);
  if (minutes >= 60) return `Hace ${Math.floor(minutes / 60)} h`;
  return `Hace ${minutes} min`;
}

export function frequencyTextFor(seconds: number): string {
  if (seconds < 60) return `${seconds} segundos`;
  if (seconds === 60) return '1 minuto';
  if (seconds >= 3600) return `${Math.floor(seconds / 3600)} horas`;
  return `${Math.floor(seconds / 60)} minutos`;
}

export interface ScheduleConfig {
  enabled: boolean;
  weekdayStart: string;
  weekdayEnd: string;
  weekendEnabled: boolean;
  weekendStart: string;
  weekendEnd: string;
}

/**
 * What the Harbel screens see of the phone tracker: its fields as display texts and its actions,
 * plus the PIN that guards switching it off and its settings. One per home screen.
 */
export class HarbelProvider extends ChangeNotifier {
  isInitialized = false;
  /** The phone's stored settings could not be read: until they are, nothing may be saved over them. */
  loadFailed = false;
  private initializing: Promise<void> | null = null;
  shakeEnabled = false;
  autoDialEnabled = false;
  /** The stored PIN value (hashed, or plain digits from older installations); never the PIN. */
  private storedPin: string | null = null;

  constructor(
    readonly tracker: HarbelService = HarbelService.instance,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  private get storage() {
    return platform().secureStorage;
  }

  get serverUrl(): string {
    return this.tracker.serverUrl;
  }
  get deviceId(): string | null {
    return this.tracker.deviceId;
  }
  get isRunning(): boolean {
    return this.tracker.isRunning;
  }
  get pendingCount(): number {
    return this.tracker.positionBufferLength;
  }
  get lastSentText(): string {
    return lastSentTextFor(this.tracker.lastSentAt, this.now());
  }
  get frequencySeconds(): number {
    return this.tracker.frequencySeconds;
  }
  get frequencyText(): string {
    return frequencyTextFor(this.tracker.frequencySeconds);
  }
  get bufferEnabled(): boolean {
    return this.tracker.bufferEnabled;
  }
  get scheduleEnabled(): boolean {
    return this.tracker.scheduleEnabled;
  }
  get scheduleWeekdayStart(): string {
    return this.tracker.scheduleWeekdayStart;
  }
  get scheduleWeekdayEnd(): string {
    return this.tracker.scheduleWeekdayEnd;
  }
  get scheduleWeekendEnabled(): boolean {
    return this.tracker.scheduleWeekendEnabled;
  }
  get scheduleWeekendStart(): string {
    return this.tracker.scheduleWeekendStart;
  }
  get scheduleWeekendEnd(): string {
    return this.tracker.scheduleWeekendEnd;
  }
  get isWithinSchedule(): boolean {
    return this.tracker.isWithinSchedule();
  }
  get statusMessages(): readonly string[] {
    return [...this.tracker.statusMessages];
  }

  /** Reads the tracker's settings and the PIN once; a call while one runs waits for it. */
  initialize(): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    return (this.initializing ??= this.readSettings().finally(() => (this.initializing = null)));
  }

  private async readSettings(): Promise<void> {
    if (this.loadFailed) {
      this.loadFailed = false;
      this.notifyListeners();
    }
    try {
      await this.read();
    } catch (error) {
      this.loadFailed = true;
      this.notifyListeners();
      throw error;
    }
  }

  private async read(): Promise<void> {
    await this.tracker.loadConfig();
    const token = await this.storage.get(HarbelKeys.apiToken);
    if (token) await this.tracker.loadRemoteConfig(token);
    this.storedPin = await this.storage.get(HarbelKeys.pin);
    this.shakeEnabled = this.tracker.shakeEnabled;
    this.autoDialEnabled = (await this.storage.get(HarbelKeys.autoDial)) === 'true';
    this.isInitialized = true;
    this.tracker.startRemoteConfigPolling(token);
    this.notifyListeners();
  }

  async startService(): Promise<boolean> {
    const started = await this.tracker.start();
    this.notifyListeners();
    return started;
  }

  /** Stops the tracker; the caller has already checked the PIN. */
  async stopServiceVerified(): Promise<void> {
    this.tracker.stop();
    this.notifyListeners();
  }

  refresh(): void {
    this.notifyListeners();
  }

  async toggleShakeDetection(on: boolean): Promise<void> {
    await this.tracker.toggleShakeDetection(on);
    this.shakeEnabled = on;
    this.notifyListeners();
  }

  set onShakeDetected(action: (() => void) | null) {
    this.tracker.onShakeDetected = action;
  }

  async toggleAutoDial(on: boolean): Promise<void> {
    this.autoDialEnabled = on;
    await this.storage.set(HarbelKeys.autoDial, on ? 'true' : 'false');
    this.notifyListeners();
  }

  async saveScheduleConfig(config: ScheduleConfig): Promise<void> {
    const set = (key: string, value: string) => this.storage.set(key, value);
    await set(HarbelKeys.scheduleEnabled, config.enabled ? 'true' : 'false');
    await set(HarbelKeys.weekdayStart, config.weekdayStart);
    await set(HarbelKeys.weekdayEnd, config.weekdayEnd);
    await set(HarbelKeys.weekendEnabled, config.weekendEnabled ? 'true' : 'false');
    await set(HarbelKeys.weekendStart, config.weekendStart);
    await set(HarbelKeys.weekendEnd, config.weekendEnd);
    await set(HarbelKeys.timezone, HARBEL_TIMEZONE);
    await this.tracker.loadConfig();
    this.notifyListeners();
  }

  async saveTrackingConfig(frequencySeconds: number, bufferEnabled: boolean): Promise<void> {
    await this.tracker.saveConfig(frequencySeconds, { bufferEnabled });
    this.notifyListeners();
  }

  clearStatusLog(): void {
    this.tracker.clearStatus();
    this.notifyListeners();
  }

  get hasPin(): boolean {
    return !!this.storedPin;
  }

  /** Stores the PIN hashed (an empty PIN removes it), then notifies. */
  async definePin(pin: string): Promise<void> {
    await this.storePin(pin);
    this.notifyListeners();
  }

  private async storePin(pin: string): Promise<void> {
    const value = pin === '' ? '' : await hashPin(pin);
    await this.storage.set(HarbelKeys.pin, value);
    this.storedPin = value;
  }

  async verifyPin(pin: string): Promise<boolean> {
    const stored = this.storedPin;
    if (!stored) return false;
    if (isPlainPin(stored)) {
      if (!plainPinEquals(pin, stored)) return false;
      await this.storePin(pin);
      return true;
    }
    return matchesHashedPin(pin, stored);
  }

  async changePin(current: string, next: string): Promise<boolean> {
    if (!(await this.verifyPin(current))) return false;
    await this.definePin(next);
    return true;
  }
}
