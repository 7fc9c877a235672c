import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { LockRepository } from '../../data/LockRepository';

export interface LockCommand {
  id: number;
  /** "seal", "unseal", … */
  type: string;
  status: string;
  completedAt: string | null;
}

export interface LockStatus {
  imei: string;
  isSealed: boolean;
  pendingCommand: LockCommand | null;
}

/** GPS padlocks: the command history and the status shown; live command results update both. */
export class LockProvider extends ChangeNotifier {
  private _commands: LockCommand[] = [];
  private _lockStatus: LockStatus | null = null;

  constructor(readonly repository: LockRepository) {
    super();
  }

  get commands(): readonly LockCommand[] {
    return this._commands;
  }

  get lockStatus(): LockStatus | null {
    return this._lockStatus;
  }

  setState(status: LockStatus | null, commands: LockCommand[]): void {
    this._lockStatus = status;
    this._commands = [...commands];
    this.notifyListeners();
  }

  /** Sign-out: the next account must not see these padlocks. */
  clear(): void {
    this.setState(null, []);
  }

  onLockCommandStatus(data: Record<string, unknown>): void {
    try {
      const commandId = data.command_id;
      const status = data.status;
      if (typeof commandId !== 'number' || typeof status !== 'string') {
        debugLog(`[LockProvider] Invalid WS data: ${JSON.stringify(data)}`);
        return;
      }
      const completedAt = typeof data.completed_at === 'string' ? data.completed_at : null;
      this._commands = this._commands.map((command) =>
        command.id === commandId ? { ...command, status, completedAt } : command,
      );
      const pending = this._lockStatus?.pendingCommand;
      if (status === 'completed' && this._lockStatus && pending?.id === commandId) {
        this._lockStatus = { ...this._lockStatus, isSealed: pending.type === 'seal', pendingCommand: null };
      }
      this.notifyListeners();
    } catch (error) {
      debugLog(`[LockProvider] Error processing WS event: ${describeError(error)}`);
    }
  }
}
