import { translateFailure } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { runChange } from '../../../../core/state/runChange';
import { LateAnswerGuard, type AnswerTicket } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import { isJsonMap, JsonReader } from '../../../../models/JsonReader';
import { LockCommand } from '../../data/models/LockCommand';
import { LockDynamicCode } from '../../data/models/LockDynamicCode';
import type { LockScheduled } from '../../data/models/LockScheduled';
import type { LockStatusModel } from '../../data/models/LockStatusModel';
import { LOCK_TEXTS, type LockOperation, type LockRepository } from '../../data/LockRepository';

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

/** The repository's words for a failure, else the operation's text; never the failure's own. */
function failureOf(operation: LockOperation, error: unknown): string {
  return translateFailure(error, { fallback: LOCK_TEXTS[operation][0] });
}

/** Local time as an ISO-8601 text without a zone. */
function localIsoNow(now = new Date()): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

/** The reads of a padlock page, each with its own failure. */
export type LockRead = 'status' | 'history' | 'scheduled' | 'code';
/** What a failure belongs to: one of the reads, or the last seal, opening or change. */
export type LockFailureOf = LockRead | 'action';

/**
 * The padlock control state: status, command history with paging, keypad code and scheduled
 * openings, one busy flag per kind of operation, the failure of each read and of the last action,
 * the last success text, and the live command progress. App-wide, shared by every padlock page.
 *
 * Each value belongs to the IMEI it was read for (`statusFor`, `historyFor`, `dynamicCodeFor`,
 * `scheduledFor`, `errorFor`): a page never shows another padlock's state, and an answer for a
 * padlock no longer asked about, or of an ended session, is not kept.
 */
export class LockProvider extends ChangeNotifier {
  private readonly guard = new LateAnswerGuard();
  private _status: Held<LockStatusModel> | null = null;
  private _history: Held<LockHistory> | null = null;
  private _dynamicCode: Held<LockDynamicCode> | null = null;
  private _scheduled: Held<LockScheduled> | null = null;
  /** Failures of the padlock asked about last, by what failed. */
  private readonly failures = new Map<LockFailureOf, string>();
  /** The padlock whose state was asked for last. */
  private _target: string | null = null;
  /** The padlock whose newest status read is still under way. */
  private statusReading: string | null = null;
  /** Seals and openings this app sent, by command id: their completion is read back. */
  private readonly sent = new Map<number, string>();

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

  /** The last action's failure on the padlock asked about last. */
  get error(): string | null {
    return this.failures.get('action') ?? null;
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

  /** This padlock's failure of one read, or of its last seal, opening or change. */
  errorFor(imei: string, of: LockFailureOf): string | null {
    return this._target === imei ? (this.failures.get(of) ?? null) : null;
  }

  currentCommandFor(imei: string): LockCommand | null {
    return this.pendingOf(this.statusFor(imei));
  }

  /** A status or history load runs, or this padlock's status is not here yet and still coming. */
  isLoadingFor(imei: string): boolean {
    if (this._target !== imei) return true;
    return this.isLoading || (this.statusReading === imei && this.statusFor(imei) === null);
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
    this.failures.clear();
    for (const key of ['_status', '_history', '_dynamicCode', '_scheduled'] as const) {
      if (this[key] !== null && this[key].imei !== imei) this[key] = null;
    }
  }

  /** Whether an answer for this padlock may still be kept. */
  private keeps(imei: string, ticket: AnswerTicket): boolean {
    return ticket.current && this._target === imei;
  }

  private failed(imei: string, of: LockFailureOf, text: string): void {
    if (this._target === imei) this.failures.set(of, text);
  }

  /** Sign-out: the next account must not see these padlocks, nor get the answers still coming. */
  clear(): void {
    this.guard.reset();
    this._status = this._history = this._dynamicCode = this._scheduled = null;
    this.failures.clear();
    this.sent.clear();
    this._target = this.statusReading = null;
    this.isLoading = this.isSendingCommand = this.isLoadingCode = this.isLoadingScheduled = false;
    this.isScheduling = this.isSavingInterval = this.isSyncingTime = this.isRegeneratingCode = false;
    this.message = null;
    this.notifyListeners();
  }

  async loadStatus(imei: string): Promise<void> {
    this.aimAt(imei);
    const ticket = this.guard.latest(`status:${imei}`);
    this.isLoading = true;
    this.statusReading = imei;
    this.failures.delete('status');
    this.notifyListeners();
    try {
      const status = await this.repository.getStatus(imei);
      if (!ticket.current) return;
      if (this._target === imei) this._status = { imei, value: status };
    } catch (error) {
      debugLog(`[LockProvider] Error loading status: ${describeError(error)}`);
      if (!ticket.current) return;
      this.failed(imei, 'status', failureOf('status', error));
    }
    if (this.statusReading === imei) this.statusReading = null;
    this.isLoading = false;
    this.notifyListeners();
  }

  async loadHistory(imei: string, page: number): Promise<void> {
    this.aimAt(imei);
    const ticket = this.guard.latest(`history:${imei}`);
    this.isLoading = true;
    this.failures.delete('history');
    this.notifyListeners();
    try {
      const answer = await this.repository.getHistory(imei, page);
      if (!ticket.current) return;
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
      }
    } catch (error) {
      debugLog(`[LockProvider] Error loading history: ${describeError(error)}`);
      if (!ticket.current) return;
      this.failed(imei, 'history', failureOf('history', error));
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async loadScheduled(imei: string): Promise<void> {
    this.aimAt(imei);
    const ticket = this.guard.latest(`scheduled:${imei}`);
    this.isLoadingScheduled = true;
    this.notifyListeners();
    try {
      const scheduled = await this.repository.getScheduled(imei);
      if (!ticket.current) return;
      if (this._target === imei) {
        this._scheduled = { imei, value: scheduled };
        this.failures.delete('scheduled');
      }
    } catch (error) {
      debugLog(`[LockProvider] Error loading scheduled: ${describeError(error)}`);
      if (!ticket.current) return;
      this.failed(imei, 'scheduled', failureOf('scheduled', error));
    }
    this.isLoadingScheduled = false;
    this.notifyListeners();
  }

  async loadDynamicCode(imei: string): Promise<void> {
    this.aimAt(imei);
    const ticket = this.guard.latest(`code:${imei}`);
    this.isLoadingCode = true;
    this.notifyListeners();
    try {
      const code = await this.repository.getDynamicCode(imei);
      if (!ticket.current) return;
      if (this._target === imei) {
        this._dynamicCode = { imei, value: code };
        this.failures.delete('code');
      }
    } catch (error) {
      debugLog(`[LockProvider] Error loading dynamic code: ${describeError(error)}`);
      if (!ticket.current) return;
      this.failed(imei, 'code', failureOf('dynamicCode', error));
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
    const ticket = this.guard.ticket();
    this.isSendingCommand = true;
    this.failures.delete('action');
    this.notifyListeners();
    return runChange(this, {
      ticket,
      work: () => (type === 'seal' ? this.repository.seal(imei) : this.repository.unseal(imei)),
      apply: (model) => {
        this.sent.set(model.id, imei);
        if (this._target === imei) {
          const history = this.historyFor(imei);
          this._history = {
            imei,
            value: { ...history, commands: [LockCommand.fromModel(model), ...history.commands] },
          };
        }
        this.isSendingCommand = false;
      },
      failureLog: '[LockProvider] Error sending command',
      failureText: (error) => failureOf(type, error),
      error: (text) => {
        if (text !== null) this.failed(imei, 'action', text);
        this.isSendingCommand = false;
      },
    });
  }

  regenerateDynamicCode(imei: string): Promise<boolean> {
    return this.change(
      imei,
      'isRegeneratingCode',
      'regenerate',
      '[LockProvider] Error regenerating dynamic code',
      async (keeps) => {
        const body = await this.repository.regenerateDynamicCode(imei);
        if (!keeps()) return;
        this.message = typeof body.message === 'string' ? body.message : null;
        if (isJsonMap(body.data)) this._dynamicCode = { imei, value: LockDynamicCode.fromJson(body.data) };
      },
    );
  }

  scheduleUnseal(imei: string, datetimes: readonly string[]): Promise<boolean> {
    return this.change(
      imei,
      'isScheduling',
      'schedule',
      '[LockProvider] Error scheduling unseal',
      async (keeps) => {
        const message = await this.repository.scheduleUnseal(imei, datetimes);
        if (keeps()) this.message = message;
        await this.reloadScheduled(imei, keeps);
      },
    );
  }

  clearSchedule(imei: string): Promise<boolean> {
    return this.change(
      imei,
      'isScheduling',
      'clearSchedule',
      '[LockProvider] Error clearing schedule',
      async (keeps) => {
        const message = await this.repository.clearSchedule(imei);
        if (keeps()) this.message = message;
        await this.reloadScheduled(imei, keeps);
      },
    );
  }

  setReportInterval(imei: string, seconds: number): Promise<boolean> {
    return this.change(
      imei,
      'isSavingInterval',
      'reportInterval',
      '[LockProvider] Error setting report interval',
      async (keeps) => {
        const message = await this.repository.setReportInterval(imei, seconds);
        if (keeps()) this.message = message;
      },
    );
  }

  syncTime(imei: string): Promise<boolean> {
    return this.change(
      imei,
      'isSyncingTime',
      'syncTime',
      '[LockProvider] Error syncing time',
      async (keeps) => {
        const message = await this.repository.syncTime(imei);
        if (keeps()) this.message = message;
      },
    );
  }

  private async reloadScheduled(imei: string, keeps: () => boolean): Promise<void> {
    const scheduled = await this.repository.getScheduled(imei);
    if (keeps()) this._scheduled = { imei, value: scheduled };
  }

  /**
   * A change with a success text, guarded by its own busy flag. `work` writes only while
   * `keeps()`: the session goes on and its padlock is still the one asked about. A failure of
   * any of its calls (the re-read of the openings included) reads as `operation`'s text.
   */
  private async change(
    imei: string,
    flag: 'isRegeneratingCode' | 'isScheduling' | 'isSavingInterval' | 'isSyncingTime',
    operation: LockOperation,
    failureLog: string,
    work: (keeps: () => boolean) => Promise<void>,
  ): Promise<boolean> {
    if (this[flag]) return false;
    this.aimAt(imei);
    const ticket = this.guard.ticket();
    this[flag] = true;
    this.failures.delete('action');
    this.message = null;
    this.notifyListeners();
    return runChange(this, {
      ticket,
      work: () => work(() => this.keeps(imei, ticket)),
      apply: () => {
        this[flag] = false;
      },
      failureLog,
      failureText: (error) => failureOf(operation, error),
      error: (text) => {
        if (text !== null) this.failed(imei, 'action', text);
        this[flag] = false;
      },
    });
  }

  /**
   * A "lock.command.status" event: the command's progress, and a completed command's outcome. A
   * completion of the held pending command rebuilds the status; one of a command this app sent,
   * or one while the pending command is not known, has the status read again.
   */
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
      const completed = status === 'completed';
      const rebuilds = held !== null && completed && pending !== null && pending.id === commandId;
      if (rebuilds) {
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
      const target = this._target;
      if (completed && !rebuilds && target !== null) {
        const ours = this.sent.get(commandId) === target;
        if (ours || this.currentCommandFor(target) === null) void this.loadStatus(target);
      }
      if (completed) this.sent.delete(commandId);
    } catch (error) {
      debugLog(`[LockProvider] Error processing WS event: ${describeError(error)}`);
    }
  }
}
