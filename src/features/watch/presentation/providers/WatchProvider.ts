import { failureText } from '../../../../core/network/AppException';
import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import { debugLog, describeError } from '../../../../core/utils/log';
import { runLoad } from '../../../../core/utils/runLoad';
import type { WatchCommand } from '../../data/models/WatchCommand';
import type { WatchHealthReading } from '../../data/models/WatchHealthReading';
import type { WatchMeasureType } from '../../data/models/WatchMeasureType';
import type { WatchProfile } from '../../data/models/WatchProfile';
import type { WatchStatus } from '../../data/models/WatchStatus';
import type { WatchStepsDay } from '../../data/models/WatchStepsDay';
import type { WatchRepository } from '../../data/WatchRepository';

/** What `busyCommand` holds while a command runs (besides the measurements' wire values). */
export const WatchBusyKey = {
  locate: 'locate',
  powerOff: 'power_off',
  fallSwitch: 'fall_switch',
  profile: 'profile',
} as const;

/** A failure's text without its first "Exception: ". */
function clean(error: unknown): string {
  return failureText(error).replace('Exception: ', '');
}

/**
 * The watch and pet-collar control state: everything of one device's page, one command at a time
 * with a status read after each, and the outcome texts. App-wide, shared by every watch page.
 *
 * The status belongs to the IMEI it was read for: opening another watch drops it, and a late
 * answer for a watch no longer asked about is not kept, so a page never takes another watch's
 * connection state for its own.
 */
export class WatchProvider extends ChangeNotifier {
  private _status: WatchStatus | null = null;
  private _statusImei: string | null = null;
  /** The watch whose status was asked for last. */
  private statusTarget: string | null = null;

  healthReadings: WatchHealthReading[] = [];
  stepsDays: WatchStepsDay[] = [];
  profiles: WatchProfile[] = [];
  commands: WatchCommand[] = [];
  statusLoading = false;
  profilesLoading = false;
  historyLoading = false;
  busyCommand: string | null = null;
  error: string | null = null;
  successMessage: string | null = null;
  currentPage = 1;
  lastPage = 1;

  constructor(readonly repository: WatchRepository) {
    super();
  }

  get status(): WatchStatus | null {
    return this._status;
  }

  /** The held status when it was read for this IMEI. */
  statusFor(imei: string): WatchStatus | null {
    return this._statusImei === imei ? this._status : null;
  }

  async loadAll(imei: string): Promise<void> {
    await Promise.all([
      this.loadStatus(imei),
      this.loadHealthHistory(imei),
      this.loadStepsDaily(imei),
      this.loadProfiles(imei),
      this.loadHistory(imei, 1),
    ]);
  }

  async loadStatus(imei: string): Promise<void> {
    this.statusTarget = imei;
    if (this._statusImei !== imei) {
      this._status = null;
      this._statusImei = null;
    }
    this.statusLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const status = await this.repository.getStatus(imei);
      if (this.statusTarget === imei) {
        this.keepStatus(imei, status);
        this.error = null;
      }
    } catch (error) {
      if (this.statusTarget === imei) this.error = clean(error);
      debugLog(`[WatchProvider] Error loading status: ${describeError(error)}`);
    }
    this.statusLoading = false;
    this.notifyListeners();
  }

  private keepStatus(imei: string, status: WatchStatus): void {
    this._status = status;
    this._statusImei = imei;
  }

  loadHealthHistory(imei: string): Promise<boolean> {
    return runLoad(this, {
      work: () => this.repository.getHealthHistory(imei),
      apply: (readings) => (this.healthReadings = readings),
      failureLog: '[WatchProvider] Error loading health history',
    });
  }

  loadStepsDaily(imei: string): Promise<boolean> {
    return runLoad(this, {
      work: () => this.repository.getStepsDaily(imei),
      apply: (days) => (this.stepsDays = days),
      failureLog: '[WatchProvider] Error loading steps daily',
    });
  }

  loadProfiles(imei: string): Promise<boolean> {
    return runLoad(this, {
      phase: (phase) => (this.profilesLoading = phase === 'loading'),
      work: () => this.repository.getProfiles(imei),
      apply: (answer) => (this.profiles = answer.profiles),
      failureLog: '[WatchProvider] Error loading profiles',
    });
  }

  loadHistory(imei: string, page: number): Promise<boolean> {
    return runLoad(this, {
      phase: (phase) => (this.historyLoading = phase === 'loading'),
      work: () => this.repository.getHistory(imei, page),
      apply: (answer) => {
        this.commands = page === 1 ? answer.commands : [...this.commands, ...answer.commands];
        this.currentPage = answer.currentPage;
        this.lastPage = answer.lastPage;
      },
      failureLog: '[WatchProvider] Error loading history',
    });
  }

  async loadMore(imei: string): Promise<void> {
    if (this.currentPage < this.lastPage && !this.historyLoading) {
      await this.loadHistory(imei, this.currentPage + 1);
    }
  }

  locate(imei: string): Promise<boolean> {
    return this.runCommand(WatchBusyKey.locate, () => this.repository.locate(imei), imei);
  }

  powerOff(imei: string): Promise<boolean> {
    return this.runCommand(WatchBusyKey.powerOff, () => this.repository.powerOff(imei), imei);
  }

  measure(imei: string, type: WatchMeasureType): Promise<boolean> {
    return this.runCommand(type, () => this.repository.measure(imei, type), imei);
  }

  setFallDetection(imei: string, enabled: boolean): Promise<boolean> {
    return this.runCommand(
      WatchBusyKey.fallSwitch,
      () => this.repository.setFallDetection(imei, enabled),
      imei,
    );
  }

  private async runCommand(key: string, call: () => Promise<WatchCommand>, imei: string): Promise<boolean> {
    if (this.busyCommand !== null) {
      debugLog(`[WatchProvider] Command already in progress (${key})`);
      return false;
    }
    this.busyCommand = key;
    this.error = null;
    this.successMessage = null;
    this.notifyListeners();
    let command: WatchCommand;
    try {
      command = await call();
    } catch (error) {
      this.error = clean(error);
      debugLog(`[WatchProvider] Error sending command (${key}): ${describeError(error)}`);
      this.busyCommand = null;
      this.notifyListeners();
      return false;
    }
    this.commands = [command, ...this.commands];
    this.successMessage = `${command.label}: enviado al reloj`;
    try {
      const status = await this.repository.getStatus(imei);
      if (this.statusTarget === imei) this.keepStatus(imei, status);
    } catch (error) {
      debugLog(`[WatchProvider] Error refreshing status after command: ${describeError(error)}`);
    }
    this.busyCommand = null;
    this.notifyListeners();
    return true;
  }

  async applyProfile(imei: string, profileKey: string): Promise<boolean> {
    if (this.busyCommand !== null) return false;
    this.busyCommand = WatchBusyKey.profile;
    this.error = null;
    this.successMessage = null;
    this.notifyListeners();
    try {
      this.successMessage = await this.repository.applyProfile(imei, profileKey);
      const status = await this.repository.getStatus(imei);
      if (this.statusTarget === imei) this.keepStatus(imei, status);
    } catch (error) {
      this.error = clean(error);
      debugLog(`[WatchProvider] Error applying profile: ${describeError(error)}`);
      this.busyCommand = null;
      this.notifyListeners();
      return false;
    }
    this.busyCommand = null;
    this.notifyListeners();
    return true;
  }
}
