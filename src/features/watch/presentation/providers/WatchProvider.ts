import { translateFailure } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { LateAnswerGuard, type AnswerTicket } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import { runLoad } from '../../../../core/state/runLoad';
import type { WatchCommand } from '../../data/models/WatchCommand';
import type { WatchHealthReading } from '../../data/models/WatchHealthReading';
import type { WatchMeasureType } from '../../data/models/WatchMeasureType';
import type { WatchProfile } from '../../data/models/WatchProfile';
import type { WatchStatus } from '../../data/models/WatchStatus';
import type { WatchStepsDay } from '../../data/models/WatchStepsDay';
import { WATCH_TEXTS, type WatchOperation, type WatchRepository } from '../../data/WatchRepository';

/** What `busyCommand` holds while a command runs (besides the measurements' wire values). */
export const WatchBusyKey = {
  locate: 'locate',
  powerOff: 'power_off',
  fallSwitch: 'fall_switch',
  profile: 'profile',
} as const;

/** The repository's words for a failure, else the operation's text; never the failure's own. */
function failureOf(operation: WatchOperation, error: unknown): string {
  const texts = WATCH_TEXTS[operation];
  return translateFailure(error, { fallback: typeof texts === 'string' ? texts : texts[0] });
}

/** The operation a busy key's command is. */
function operationOf(key: string): WatchOperation {
  if (key === WatchBusyKey.locate) return 'locate';
  if (key === WatchBusyKey.powerOff) return 'powerOff';
  if (key === WatchBusyKey.fallSwitch) return 'fallDetection';
  return 'measure';
}

/** The command history pages read so far, and where paging stands. */
export interface WatchHistory {
  commands: readonly WatchCommand[];
  currentPage: number;
  lastPage: number;
}

const NO_HISTORY: WatchHistory = { commands: [], currentPage: 1, lastPage: 1 };

/** Everything one watch's page shows, all of it read for that watch. */
export interface WatchView extends WatchHistory {
  status: WatchStatus | null;
  healthReadings: readonly WatchHealthReading[];
  stepsDays: readonly WatchStepsDay[];
  profiles: readonly WatchProfile[];
  statusLoading: boolean;
  profilesLoading: boolean;
  historyLoading: boolean;
  busyCommand: string | null;
  error: string | null;
  successMessage: string | null;
}

/** The pieces read for the watch asked about last; another watch starts with none of them. */
interface Pieces {
  imei: string;
  status: WatchStatus | null;
  healthReadings: readonly WatchHealthReading[];
  stepsDays: readonly WatchStepsDay[];
  profiles: readonly WatchProfile[];
  history: WatchHistory;
  error: string | null;
  successMessage: string | null;
  statusLoading: boolean;
  profilesLoading: boolean;
  historyLoading: boolean;
}

const nothingFor = (imei: string): Pieces => ({
  imei,
  status: null,
  healthReadings: [],
  stepsDays: [],
  profiles: [],
  history: NO_HISTORY,
  error: null,
  successMessage: null,
  statusLoading: false,
  profilesLoading: false,
  historyLoading: false,
});

/**
 * The watch and pet-collar control state: everything of one device's page, one command at a time
 * per watch with a status read after each, and the outcome texts. App-wide, shared by every watch page.
 *
 * Everything belongs to the IMEI it was read for (`viewOf`): opening another watch starts from
 * nothing, and an answer for a watch no longer asked about, or of an ended session, is not kept,
 * so a page never shows another watch's data and a command of one watch never lands in another's
 * history.
 */
export class WatchProvider extends ChangeNotifier {
  private readonly guard = new LateAnswerGuard();
  private pieces: Pieces | null = null;
  /** The command in flight of each watch. */
  private readonly busy = new Map<string, string>();

  constructor(readonly repository: WatchRepository) {
    super();
  }

  /** What the page of this watch shows; while another watch is being shown, nothing and loading. */
  viewOf(imei: string): WatchView {
    const held = this.pieces?.imei === imei ? this.pieces : { ...nothingFor(imei), statusLoading: true };
    const { history, imei: _imei, ...rest } = held;
    return { ...rest, ...history, busyCommand: this.busy.get(imei) ?? null };
  }

  /** The held status when it was read for this IMEI. */
  statusFor(imei: string): WatchStatus | null {
    return this.pieces?.imei === imei ? this.pieces.status : null;
  }

  get status(): WatchStatus | null {
    return this.pieces?.status ?? null;
  }
  get healthReadings(): readonly WatchHealthReading[] {
    return this.pieces?.healthReadings ?? [];
  }
  get stepsDays(): readonly WatchStepsDay[] {
    return this.pieces?.stepsDays ?? [];
  }
  get profiles(): readonly WatchProfile[] {
    return this.pieces?.profiles ?? [];
  }
  get commands(): readonly WatchCommand[] {
    return (this.pieces?.history ?? NO_HISTORY).commands;
  }
  get currentPage(): number {
    return (this.pieces?.history ?? NO_HISTORY).currentPage;
  }
  get lastPage(): number {
    return (this.pieces?.history ?? NO_HISTORY).lastPage;
  }
  get busyCommand(): string | null {
    return this.pieces === null ? null : (this.busy.get(this.pieces.imei) ?? null);
  }
  get error(): string | null {
    return this.pieces?.error ?? null;
  }
  get successMessage(): string | null {
    return this.pieces?.successMessage ?? null;
  }

  /** This watch's pieces, dropping another watch's. */
  private aimAt(imei: string): Pieces {
    if (this.pieces?.imei !== imei) this.pieces = nothingFor(imei);
    return this.pieces;
  }

  /** The pieces an answer for this watch may still change: none once another watch or session is on. */
  private kept(imei: string, ticket: AnswerTicket): Pieces | null {
    return ticket.current && this.pieces?.imei === imei ? this.pieces : null;
  }

  /** Sign-out: the next account must not see these watches, nor get the answers still coming. */
  clear(): void {
    this.guard.reset();
    this.pieces = null;
    this.busy.clear();
    this.notifyListeners();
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
    const ticket = this.guard.latest(`status:${imei}`);
    const pieces = this.aimAt(imei);
    pieces.statusLoading = true;
    pieces.error = null;
    this.notifyListeners();
    let status: WatchStatus | null = null;
    let failure: string | null = null;
    try {
      status = await this.repository.getStatus(imei);
    } catch (error) {
      failure = failureOf('status', error);
      debugLog(`[WatchProvider] Error loading status: ${describeError(error)}`);
    }
    const kept = this.kept(imei, ticket);
    if (kept === null) return;
    if (status !== null) kept.status = status;
    kept.error = failure;
    kept.statusLoading = false;
    this.notifyListeners();
  }

  /** One list piece through the shared load helper, kept only for its watch and session. */
  private loadPiece<T>(
    imei: string,
    kind: string,
    work: () => Promise<T>,
    apply: (pieces: Pieces, value: T) => void,
    failureLog: string,
    flag?: 'profilesLoading' | 'historyLoading',
  ): Promise<boolean> {
    const newest = this.guard.latest(`${kind}:${imei}`);
    const pieces = this.aimAt(imei);
    // Stale once another watch is shown, too.
    const isCurrent = () => newest.current && this.pieces === pieces;
    const ticket: AnswerTicket = {
      get current() {
        return isCurrent();
      },
    };
    return runLoad(this, {
      ticket,
      phase: flag === undefined ? undefined : (phase) => (pieces[flag] = phase === 'loading'),
      work,
      apply: (value) => apply(pieces, value),
      failureLog,
    });
  }

  loadHealthHistory(imei: string): Promise<boolean> {
    return this.loadPiece(
      imei,
      'health',
      () => this.repository.getHealthHistory(imei),
      (pieces, readings) => (pieces.healthReadings = readings),
      '[WatchProvider] Error loading health history',
    );
  }

  loadStepsDaily(imei: string): Promise<boolean> {
    return this.loadPiece(
      imei,
      'steps',
      () => this.repository.getStepsDaily(imei),
      (pieces, days) => (pieces.stepsDays = days),
      '[WatchProvider] Error loading steps daily',
    );
  }

  loadProfiles(imei: string): Promise<boolean> {
    return this.loadPiece(
      imei,
      'profiles',
      () => this.repository.getProfiles(imei),
      (pieces, answer) => (pieces.profiles = answer.profiles),
      '[WatchProvider] Error loading profiles',
      'profilesLoading',
    );
  }

  loadHistory(imei: string, page: number): Promise<boolean> {
    return this.loadPiece(
      imei,
      'history',
      () => this.repository.getHistory(imei, page),
      (pieces, answer) => {
        const before = pieces.history.commands;
        pieces.history = {
          commands: page === 1 ? answer.commands : [...before, ...answer.commands],
          currentPage: answer.currentPage,
          lastPage: answer.lastPage,
        };
      },
      '[WatchProvider] Error loading history',
      'historyLoading',
    );
  }

  async loadMore(imei: string): Promise<void> {
    const view = this.viewOf(imei);
    if (this.pieces?.imei === imei && view.currentPage < view.lastPage && !view.historyLoading) {
      await this.loadHistory(imei, view.currentPage + 1);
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

  /** Marks the watch busy and clears its outcome texts; false when a command of it is in flight. */
  private begin(imei: string, key: string): AnswerTicket | null {
    if (this.busy.has(imei)) return null;
    const ticket = this.guard.ticket();
    this.busy.set(imei, key);
    const pieces = this.aimAt(imei);
    pieces.error = null;
    pieces.successMessage = null;
    this.notifyListeners();
    return ticket;
  }

  /** The command ended: the watch is free again (in this session). */
  private end(imei: string, ticket: AnswerTicket): void {
    if (!ticket.current) return;
    this.busy.delete(imei);
    this.notifyListeners();
  }

  private async runCommand(key: string, call: () => Promise<WatchCommand>, imei: string): Promise<boolean> {
    const ticket = this.begin(imei, key);
    if (ticket === null) {
      debugLog(`[WatchProvider] Command already in progress (${key})`);
      return false;
    }
    let command: WatchCommand;
    try {
      command = await call();
    } catch (error) {
      debugLog(`[WatchProvider] Error sending command (${key}): ${describeError(error)}`);
      const kept = this.kept(imei, ticket);
      if (kept !== null) kept.error = failureOf(operationOf(key), error);
      this.end(imei, ticket);
      return false;
    }
    const kept = this.kept(imei, ticket);
    if (kept !== null) {
      kept.history = { ...kept.history, commands: [command, ...kept.history.commands] };
      kept.successMessage = `${command.label}: enviado al reloj`;
    }
    try {
      const status = await this.repository.getStatus(imei);
      const still = this.kept(imei, ticket);
      if (still !== null) still.status = status;
    } catch (error) {
      debugLog(`[WatchProvider] Error refreshing status after command: ${describeError(error)}`);
    }
    this.end(imei, ticket);
    return ticket.current;
  }

  async applyProfile(imei: string, profileKey: string): Promise<boolean> {
    const ticket = this.begin(imei, WatchBusyKey.profile);
    if (ticket === null) return false;
    try {
      const message = await this.repository.applyProfile(imei, profileKey);
      const kept = this.kept(imei, ticket);
      if (kept !== null) kept.successMessage = message;
      const status = await this.repository.getStatus(imei);
      const still = this.kept(imei, ticket);
      if (still !== null) still.status = status;
    } catch (error) {
      debugLog(`[WatchProvider] Error applying profile: ${describeError(error)}`);
      const kept = this.kept(imei, ticket);
      if (kept !== null) kept.error = failureOf('applyProfile', error);
      this.end(imei, ticket);
      return false;
    }
    this.end(imei, ticket);
    return ticket.current;
  }
}
