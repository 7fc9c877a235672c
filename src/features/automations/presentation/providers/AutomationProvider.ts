import { isDioException } from '../../../../core/network/DioException';
import { translateFailure, type FailureTexts } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import { runChange } from '../../../../core/state/runChange';
import { runLoad } from '../../../../core/state/runLoad';
import type { AutomationBody, AutomationRepository } from '../../data/AutomationRepository';
import type { AutomationLogModel } from '../../data/models/AutomationLogModel';
import type { AutomationModel } from '../../data/models/AutomationModel';

export type AutomationStatus = HolderStatus;

const TAG = '[AutomationProvider]';

/** How a transport failure reads when the platform's answer carries no message. */
export const AUTOMATION_FAILURES: FailureTexts = {
  serverError: 'Error de servidor',
  timeout: 'Error de conexion',
  noConnection: 'Error de conexion',
  fallback: 'Error de servidor',
  // A validation answer's `errors` are not shown, only its `message`.
  fieldErrors: false,
};

/** A failure that is not the platform's (a record of the wrong shape): its detail goes to the log. */
export const AUTOMATION_UNEXPECTED_TEXT = 'Error inesperado';

/** The text a screen shows for a failed load, toggle or save. */
export function automationErrorText(error: unknown): string {
  if (!isDioException(error)) return translateFailure(error, { fallback: AUTOMATION_UNEXPECTED_TEXT });
  // A refusal inside a 200 reads as the platform's words, or the operation's text.
  if (error.refusal && error.message.trim() !== '') return error.message;
  return translateFailure(error, AUTOMATION_FAILURES);
}

/**
 * The administrators' automation rules: the list with its category filter, switching a rule on
 * and off, creating and editing, and one rule's execution log. Only the list load is guarded;
 * toggles, saves and log reads apply their answers as they arrive.
 */
export class AutomationProvider extends ChangeNotifier {
  private _status: AutomationStatus = 'initial';
  private _automations: AutomationModel[] = [];
  private _triggerFilter: string | null = null;
  private _error: string | null = null;
  private _logs: AutomationLogModel[] = [];
  private _isLoadingLogs = false;
  private _logsError: string | null = null;
  private readonly guard = new LateAnswerGuard();

  constructor(readonly repository: AutomationRepository) {
    super();
  }

  get status(): AutomationStatus {
    return this._status;
  }

  get automations(): readonly AutomationModel[] {
    return this._automations;
  }

  /** The category code sent as the list's `trigger` filter; null for every rule. */
  get triggerFilter(): string | null {
    return this._triggerFilter;
  }

  get error(): string | null {
    return this._error;
  }

  get logs(): readonly AutomationLogModel[] {
    return this._logs;
  }

  get isLoadingLogs(): boolean {
    return this._isLoadingLogs;
  }

  /** Why the last log read failed; a failed read is never an empty log. */
  get logsError(): string | null {
    return this._logsError;
  }

  /**
   * Reads the list with the current filter. A call while a load runs is dropped, but a filter
   * changed meanwhile is not: the running load then reads again for it before it ends.
   */
  async loadAutomations({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this._status === 'loading') return;
    const ticket = this.guard.ticket();
    await runLoad(this, {
      ticket,
      work: async () => {
        for (;;) {
          const filter = this._triggerFilter;
          try {
            const rules = await this.repository.getAutomations(filter);
            if (filter === this._triggerFilter || !ticket.current) return rules;
          } catch (error) {
            if (filter === this._triggerFilter || !ticket.current) throw error;
          }
          // That answer was for the previous tab; the list starts over for the new one.
          this._automations = [];
          this.notifyListeners();
        }
      },
      apply: (rules) => {
        this._automations = rules;
      },
      failureLog: `${TAG} loadAutomations error`,
      failureText: automationErrorText,
      phase: (phase, errorText) => {
        this._status = phase;
        if (phase === 'loading' && refresh) this._automations = [];
        if (phase === 'loaded') this._error = null;
        if (phase === 'error') this._error = errorText;
      },
    });
  }

  /** A different category (or none) reloads the list from empty. */
  async setTriggerFilter(filter: string | null): Promise<void> {
    if (filter === this._triggerFilter) return;
    this._triggerFilter = filter;
    await this.loadAutomations({ refresh: true });
  }

  /** Not optimistic: the rule shows its new state once the platform has answered. True once it did. */
  async toggleAutomation(id: number): Promise<boolean> {
    if (!this._automations.some((rule) => rule.id === id)) return false;
    return runChange(this, {
      ticket: this.guard.ticket(),
      work: () => this.repository.toggleAutomation(id),
      apply: (updated) => this.replaceRule(updated),
      failureLog: `${TAG} toggleAutomation error`,
      failureText: automationErrorText,
      error: (text) => {
        if (text !== null) this._error = text;
      },
    });
  }

  createAutomation(body: AutomationBody): Promise<boolean> {
    return this.save(
      'createAutomation',
      () => this.repository.createAutomation(body),
      (created) => {
        this._automations = [created, ...this._automations];
      },
    );
  }

  updateAutomation(id: number, body: AutomationBody): Promise<boolean> {
    return this.save(
      'updateAutomation',
      () => this.repository.updateAutomation(id, body),
      (updated) => this.replaceRule(updated),
    );
  }

  /** Empties the log first, so another rule's entries never show under this one. */
  async loadLogs(id: number): Promise<void> {
    const ticket = this.guard.ticket();
    this._isLoadingLogs = true;
    this._logs = [];
    this._logsError = null;
    this.notifyListeners();
    try {
      const logs = await this.repository.getAutomationLogs(id);
      if (ticket.current) this._logs = logs;
    } catch (error) {
      const kind = isDioException(error) ? 'error' : 'unexpected';
      debugLog(`${TAG} loadLogs ${kind}: ${describeError(error)}`);
      if (ticket.current) this._logsError = automationErrorText(error);
    }
    if (!ticket.current) return;
    this._isLoadingLogs = false;
    this.notifyListeners();
  }

  /** Sign-out and tenant switch: the next account sees none of these rules. */
  clear(): void {
    this.guard.reset();
    this._status = 'initial';
    this._automations = [];
    this._triggerFilter = null;
    this._error = null;
    this._logs = [];
    this._isLoadingLogs = false;
    this._logsError = null;
    // The next tenant must not be answered this tenant's rules offline.
    void this.repository.forgetCache();
    this.notifyListeners();
  }

  private save(
    operation: string,
    send: () => Promise<AutomationModel>,
    apply: (rule: AutomationModel) => void,
  ): Promise<boolean> {
    const ticket = this.guard.ticket();
    this._error = null;
    this.notifyListeners();
    return runChange(this, {
      ticket,
      work: send,
      apply,
      failureLog: `${TAG} ${operation} error`,
      failureText: automationErrorText,
      error: (text) => {
        this._error = text;
      },
    });
  }

  /** Puts `rule` where the rule with its id stands; an absent rule is not added. */
  private replaceRule(rule: AutomationModel): void {
    this._automations = this._automations.map((current) => (current.id === rule.id ? rule : current));
  }
}
