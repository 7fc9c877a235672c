import { failureText } from '../../../../core/network/AppException';
import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import { debugLog, describeError } from '../../../../core/utils/log';
import { isJsonMap, JsonReader } from '../../../../models/JsonReader';
import { LockCommand } from '../../data/models/LockCommand';
import { LockDynamicCode } from '../../data/models/LockDynamicCode';
import type { LockScheduled } from '../../data/models/LockScheduled';
import type { LockStatusModel } from '../../data/models/LockStatusModel';
import type { LockRepository } from '../../data/LockRepository';

/** A value together with the padlock it was read for. */
interface Held<T> {
  imei: string;
  value: T;
}

/** What a padlock's history holds: the pages loaded so far and where paging stands. */
export interface LockHistory {
  commands: readonly LockCommand[];
  currentPage: number;
  lastPage: number;
}

const NO_HISTORY: LockHistory = { commands: [], currentPage: 1, lastPage: 1 };

/** A failure's text without its first "Exception: ". */
function clean(error: unknown): string {
  return failureText(error).replace('Exception: ', '');
}

/** Local time as an ISO-8601 text without a zone. */
function localIsoNow(now = new Date()): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

/**
 * The padlock control state: status, command history with paging, keypad code and scheduled
 * openings, one busy flag per kind of operation, the last error and success texts, and the live
 * command progress. App-wide, shared by every padlock page.
 *
 * Each value belongs to the IMEI it was read for (`statusFor`, `historyFor`, `dynamicCodeFor`,
 * `scheduledFor`, `errorFor`): a page never shows another padlock's state, and an answer for a
 * padlock no longer asked about is not kept.
 */
export class LockProvider extends ChangeNotifier {
  private _status: Held<LockStatusModel> | null = null;
  private _history: Held<LockHistory> | null = null;
  private _dynamicCode: Held<LockDynamicCode> | null = null;
  private _scheduled: Held<LockScheduled> | null = null;
  private _error: Held<string> | null = null;
  /** The padlock whose state was asked for last. */
  private _target: string | null = null;
  /** Status reads under way (the shared `isLoading` drops when the first of two loads ends). */
  private statusReads = 0;

  isLoading = false;
  isSendingCommand = false;
  isLoadingCode = false;
  isLoadingScheduled = false;
  isScheduling = false;
  isSavingInterval = false;
  isSyncingTime = false;
  isRegeneratingCode = false;
  message: string | null = null;

  constructor(readonly repository: LockRepository) {
    super();
  }

  get status(): LockStatusModel | null {
    return this._status?.value ?? null;
  }

  get commands(): readonly LockCommand[] {
    return this._history?.value.commands ?? [];
  }

  get currentPage(): number {
    return this._history?.value.currentPage ?? 1;
  }

  get lastPage(): number {
    return this._history?.value.lastPage ?? 1;
  }

  get dynamicCode(): LockDynamicCode | null {
    return this._dynamicCode?.value ?? null;
  }

  get scheduled(): LockScheduled | null {
    return this._scheduled?.value ?? null;
  }

  get error(): string | null {
    return this._error?.value ?? null;
  }

  /** The status's pending command; none without one or when it does not read. */
  get currentCommand(): LockCommand | null {
    return this.pendingOf(this.status);
  }

  statusFor(imei: string): LockStatusModel | null {
    return this._status?.imei === imei ? this._status.value : null;
  }

  historyFor(imei: string): LockHistory {
    return this._history?.imei === imei ? this._history.value : NO_HISTORY;
  }

  dynamicCodeFor(imei: string): LockDynamicCode | null {
    return this._dynamicCode?.imei === imei ? this._dynamicCode.value : null;
  }

  scheduledFor(imei: string): LockScheduled | null {
    return this._scheduled?.imei === imei ? this._scheduled.value : null;
  }

  /** The last failure, when it came from this padlock's operations. */
  errorFor(imei: string): string | null {
    return this._error?.imei === imei ? this._error.value : null;
  }

  currentCommandFor(imei: string): LockCommand | null {
    return this.pendingOf(this.statusFor(imei));
  }

  /** A status or history load runs, or this padlock's status is not here yet and still coming. */
  isLoadingFor(imei: string): boolean {
    if (this._target !== imei) return true;
    return this.isLoading || (this.statusReads > 0 && this.statusFor(imei) === null);
  }

  private pendingOf(status: LockStatusModel | null): LockCommand | null {
    if (status?.pendingCommand == null) return null;
    try {
      return LockCommand.fromJson(status.pendingCommand);
    } catch (error) {
      debugLog(`[LockProvider] Error parsing currentCommand: ${describeError(error)}`);
      return null;
    }
  }

  /** From now on only this padlock's answers are kept; another padlock's values are dropped. */
  private aimAt(imei: string): void {
    if (this._target === imei) return;
    this._target = imei;
    for (const key of ['_status', '_history', '_dynamicCode', '_scheduled', '_error'] as const) {
      if (this[key] !== null && this[key].imei !== imei) this[key] = null;
    }
  }

  private setError(imei: string, error: unknown): void {
    if (this._target === imei) this._error = { imei, value: clean(error) };
  }

  private clearError(): void {
    this._error = null;
  }

  /** Sign-out: the next account must not see these padlocks. */
  clear(): void {
    this._status = this._history = this._dynamicCode = this._scheduled = this._error = null;
    this._target = null;
    this.message = null;
    this.notifyListeners();
  }

  async loadStatus(imei: string): Promise<void> {
    this.aimAt(imei);
    this.isLoading = true;
    this.statusReads++;
    this.clearError();
    this.notifyListeners();
    try {
      const status = await this.repository.getStatus(imei);
      if (this._target === imei) {
        this._status = { imei, value: status };
        this.clearError();
      }
    } catch (error) {
      this.setError(imei, error);
      debugLog(`[LockProvider] Error loading status: ${describeError(error)}`);
    }
    this.statusReads--;
    this.isLoading = false;
    this.notifyListeners();
  }

  async loadHistory(imei: string, page: number): Promise<void> {
    this.aimAt(imei);
    this.isLoading = true;
    this.clearError();
    this.notifyListeners();
    try {
      const answer = await this.repository.getHistory(imei, page);
      if (this._target === imei) {
        const loaded = answer.commands.map(LockCommand.fromModel);
        const before = this.historyFor(imei).commands;
        this._history = {
          imei,
          value: {
            commands: page === 1 ? loaded : [...before, ...loaded],
            currentPage: answer.currentPage,
            lastPage: answer.lastPage,
          },
        };
        this.clearError();
      }
    } catch (error) {
      this.setError(imei, error);
      debugLog(`[LockProvider] Error loading history: ${describeError(error)}`);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async loadScheduled(imei: string): Promise<void> {
    this.aimAt(imei);
    this.isLoadingScheduled = true;
    this.notifyListeners();
    try {
      const scheduled = await this.repository.getScheduled(imei);
      if (this._target === imei) {
        this._scheduled = { imei, value: scheduled };
        this.clearError();
      }
    } catch (error) {
      this.setError(imei, error);
      debugLog(`[LockProvider] Error loading scheduled: ${describeError(error)}`);
    }
    this.isLoadingScheduled = false;
    this.notifyListeners();
  }

  async loadDynamicCode(imei: string): Promise<void> {
    this.aimAt(imei);
    this.isLoadingCode = true;
    this.notifyListeners();
    try {
      const code = await this.repository.getDynamicCode(imei);
      if (this._target === imei) {
        this._dynamicCode = { imei, value: code };
        this.clearError();
      }
    } catch (error) {
      this.setError(imei, error);
      debugLog(`[LockProvider] Error loading dynamic code: ${describeError(error)}`);
    }
    this.isLoadingCode = false;
    this.notifyListeners();
  }

  /** Seal ("seal") or open ("unseal"); true when the platform accepted the command. */
  async sendCommand(imei: string, type: 'seal' | 'unseal'): Promise<boolean> {
    if (this.isSendingCommand) {
      debugLog('[LockProvider] Command already in progress');
      return false;
    }
    this.aimAt(imei);
    this.isSendingCommand = true;
    this.clearError();
    this.notifyListeners();
    try {
      const model = type === 'seal' ? await this.repository.seal(imei) : await this.repository.unseal(imei);
      if (this._target === imei) {
        const history = this.historyFor(imei);
        this._history = {
          imei,
          value: { ...history, commands: [LockCommand.fromModel(model), ...history.commands] },
        };
      }
    } catch (error) {
      this.setError(imei, error);
      debugLog(`[LockProvider] Error sending command: ${describeError(error)}`);
      this.isSendingCommand = false;
      this.notifyListeners();
      return false;
    }
    this.clearError();
    this.isSendingCommand = false;
    this.notifyListeners();
    return true;
  }

  regenerateDynamicCode(imei: string): Promise<boolean> {
    return this.change(
      imei,
      'isRegeneratingCode',
      '[LockProvider] Error regenerating dynamic code: ',
      async () => {
        const body = await this.repository.regenerateDynamicCode(imei);
        this.message = typeof body.message === 'string' ? body.message : null;
        if (isJsonMap(body.data)) {
          const code = LockDynamicCode.fromJson(body.data);
          if (this._target === imei) this._dynamicCode = { imei, value: code };
        }
      },
    );
  }

  scheduleUnseal(imei: string, datetimes: readonly string[]): Promise<boolean> {
    return this.change(imei, 'isScheduling', '[LockProvider] Error scheduling unseal: ', async () => {
      this.message = await this.repository.scheduleUnseal(imei, datetimes);
      await this.reloadScheduled(imei);
    });
  }

  clearSchedule(imei: string): Promise<boolean> {
    return this.change(imei, 'isScheduling', '[LockProvider] Error clearing schedule: ', async () => {
      this.message = await this.repository.clearSchedule(imei);
      await this.reloadScheduled(imei);
    });
  }

  setReportInterval(imei: string, seconds: number): Promise<boolean> {
    return this.change(
      imei,
      'isSavingInterval',
      '[LockProvider] Error setting report interval: ',
      async () => {
        this.message = await this.repository.setReportInterval(imei, seconds);
      },
    );
  }

  syncTime(imei: string): Promise<boolean> {
    return this.change(imei, 'isSyncingTime', '[LockProvider] Error syncing time: ', async () => {
      this.message = await this.repository.syncTime(imei);
    });
  }

  private async reloadScheduled(imei: string): Promise<void> {
    const scheduled = await this.repository.getScheduled(imei);
    if (this._target === imei) this._scheduled = { imei, value: scheduled };
  }

  /** A change with a success text, guarded by its own busy flag. */
  private async change(
    imei: string,
    flag: 'isRegeneratingCode' | 'isScheduling' | 'isSavingInterval' | 'isSyncingTime',
    failureLog: string,
    work: () => Promise<void>,
  ): Promise<boolean> {
    if (this[flag]) return false;
    this.aimAt(imei);
    this[flag] = true;
    this.clearError();
    this.message = null;
    this.notifyListeners();
    try {
      await work();
    } catch (error) {
      this.setError(imei, error);
      debugLog(`${failureLog}${describeError(error)}`);
      this[flag] = false;
      this.notifyListeners();
      return false;
    }
    this.clearError();
    this[flag] = false;
    this.notifyListeners();
    return true;
  }

  /** A "lock.command.status" event: the command's progress, and a completed pending command's outcome. */
  onLockCommandStatus(data: Record<string, unknown>): void {
    try {
      const r = JsonReader.of(data, 'lock.command.status');
      const commandId = r.int('command_id');
      const status = r.text('status');
      const completedAt = r.text('completed_at');
      if (commandId === null || status === null) {
        debugLog(`[LockProvider] Invalid WS data: ${JSON.stringify(data)}`);
        return;
      }
      const held = this._status;
      const pending = held?.value.pendingCommand ?? null;
      const pendingType = pending?.command_type ?? '';

      if (this._history !== null) {
        const commands = this._history.value.commands;
        const index = commands.findIndex((c) => c.id === commandId);
        if (index >= 0) {
          const next = [...commands];
          next[index] = LockCommand.copyWith(commands[index], status, completedAt);
          this._history = { ...this._history, value: { ...this._history.value, commands: next } };
        }
      }
      if (held !== null && status === 'completed' && pending !== null && pending.id === commandId) {
        const before = held.value;
        this._status = {
          imei: held.imei,
          value: {
            imei: before.imei,
            isSealed: pendingType === 'seal',
            isShackleClosed: before.isShackleClosed,
            isOnline: before.isOnline,
            battery: before.battery,
            batteryEstimated: false,
            voltageV: null,
            signal: before.signal,
            lastUpdate: localIsoNow(),
            pendingCommand: null,
          },
        };
      }
      this.notifyListeners();
    } catch (error) {
      debugLog(`[LockProvider] Error processing WS event: ${describeError(error)}`);
    }
  }
}
