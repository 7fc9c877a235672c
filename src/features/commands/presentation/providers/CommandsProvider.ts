import type { DioClient } from '../../../../core/network/DioClient';
import { translateFailure } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { runChange } from '../../../../core/state/runChange';
import { runLoad } from '../../../../core/state/runLoad';
import type { JsonMap } from '../../../../models/JsonReader';
import { AvailableCommand } from '../../data/AvailableCommand';
import { CommandException } from '../../data/CommandException';
import type { CommandModel } from '../../data/CommandModel';
import { COMMAND_TYPES, type CommandType } from '../../data/CommandType';
import { CommandsRepository } from '../../data/CommandsRepository';

export type { CommandType } from '../../data/CommandType';

export type CommandHistoryStatus = HolderStatus;

/** What a failure the repository did not word reads as (a record of the wrong shape …). */
export const COMMAND_FAILURE_TEXTS = {
  history: 'Error al cargar historial',
  send: 'Error al enviar comando',
  cancel: 'Error al cancelar comando',
} as const;

/** A `CommandException` carries the user's text; anything else reads as `fallback` (its detail is logged). */
const failureOf =
  (fallback: string) =>
  (error: unknown): string =>
    error instanceof CommandException && error.message.trim() !== ''
      ? error.message
      : translateFailure(error, { fallback });

export interface SendCommandOptions {
  customCommand?: string | null;
  params?: JsonMap | Record<string, unknown> | null;
}

/**
 * Remote commands: what the chosen device offers, the loaded history with the commands sent
 * since, its device filter and the text of the last failed send. The device screens and the
 * map's card send through `sendCommand` too.
 */
export class CommandsProvider extends ChangeNotifier {
  private repository: CommandsRepository | null = null;
  private _historyStatus: CommandHistoryStatus = 'initial';
  private _history: CommandModel[] = [];
  private _historyError: string | null = null;
  private _error: string | null = null;
  private _availableCommands: AvailableCommand[] = [];
  private _deviceFilter: string | null = null;
  private readonly guard = new LateAnswerGuard();

  get historyStatus(): CommandHistoryStatus {
    return this._historyStatus;
  }

  get history(): readonly CommandModel[] {
    return this._history;
  }

  get historyError(): string | null {
    return this._historyError;
  }

  /** The text of the last failed send. */
  get error(): string | null {
    return this._error;
  }

  get availableCommands(): readonly AvailableCommand[] {
    return this._availableCommands;
  }

  get deviceFilter(): string | null {
    return this._deviceFilter;
  }

  /** The history restricted to `deviceFilter` (all of it when there is none). */
  get filteredHistory(): readonly CommandModel[] {
    const imei = this._deviceFilter;
    if (imei === null || imei === '') return this._history;
    return this._history.filter((command) => command.deviceImei === imei);
  }

  initialize(client: DioClient): void {
    this.repository = new CommandsRepository(client);
    this.notifyListeners();
  }

  setDeviceFilter(imei: string | null): void {
    this._deviceFilter = imei;
    this.notifyListeners();
  }

  clearFilters(): void {
    this._deviceFilter = null;
    this.notifyListeners();
  }

  /** Every kind is offered when the device's list cannot be read. */
  async loadAvailableCommands(imei: string): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
    const ticket = this.guard.ticket();
    let offered: AvailableCommand[];
    try {
      offered = await repository.getAvailableCommands(imei);
    } catch {
      offered = COMMAND_TYPES.map((type) => new AvailableCommand({ type }));
    }
    if (!ticket.current) return;
    this._availableCommands = offered;
    this.notifyListeners();
  }

  async loadHistory({
    deviceImei = null,
    forceRefresh = false,
  }: { deviceImei?: string | null; forceRefresh?: boolean } = {}): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
    if (this._historyStatus === 'loading' && !forceRefresh) return;
    await runLoad(this, {
      ticket: this.guard.ticket(),
      work: () => repository.getCommandHistory(deviceImei),
      apply: (history) => {
        this._history = history;
      },
      failureLog: '[CommandsProvider] loadHistory',
      failureText: failureOf(COMMAND_FAILURE_TEXTS.history),
      phase: (phase, errorText) => {
        this._historyStatus = phase;
        this._historyError = errorText;
      },
    });
  }

  /** True once the platform took the command; otherwise false with `error` set. Never throws. */
  async sendCommand(imei: string, type: CommandType, options: SendCommandOptions = {}): Promise<boolean> {
    const repository = this.repository;
    if (!repository) return false;
    const ticket = this.guard.ticket();
    this._error = null;
    this.notifyListeners();
    let taken = false;
    const listed = await runChange(this, {
      ticket,
      work: async () => {
        const command = await repository.sendCommand(imei, type, {
          customCommand: options.customCommand ?? null,
          params: (options.params as JsonMap | null | undefined) ?? null,
        });
        taken = true;
        return command;
      },
      apply: (command) => {
        this._history = [command, ...this._history];
      },
      failureLog: '[CommandsProvider] sendCommand',
      failureText: failureOf(COMMAND_FAILURE_TEXTS.send),
      error: (text) => {
        this._error = text;
      },
    });
    // Taken by the platform even when the account has changed since: true, but not listed here.
    return listed || taken;
  }

  /** A cancelled command leaves the history; a failure changes nothing but `error`. */
  async cancelCommand(id: number): Promise<boolean> {
    const repository = this.repository;
    if (!repository) return false;
    let cancelled = false;
    const done = await runChange(this, {
      ticket: this.guard.ticket(),
      work: () => repository.cancelCommand(id),
      apply: (answer) => {
        cancelled = answer;
        if (answer) this._history = this._history.filter((command) => command.id !== id);
        else this._error = COMMAND_FAILURE_TEXTS.cancel;
      },
      failureLog: '[CommandsProvider] cancelCommand',
      failureText: failureOf(COMMAND_FAILURE_TEXTS.cancel),
      error: (text) => {
        this._error = text;
      },
    });
    return done && cancelled;
  }

  /** Sends a recorded command again (same device, kind and command text). */
  async resendCommand(id: number): Promise<boolean> {
    if (!this.repository) return false;
    const command = this._history.find((c) => c.id === id);
    if (!command) throw new CommandException('Comando no encontrado');
    return this.sendCommand(command.deviceImei, command.type, { customCommand: command.customCommand });
  }

  /** Sign-out and tenant switch: the next account sees none of this. */
  clear(): void {
    this.guard.reset();
    this._historyStatus = 'initial';
    this._history = [];
    this._historyError = null;
    this._error = null;
    this._availableCommands = [];
    this._deviceFilter = null;
    this.notifyListeners();
  }
}
