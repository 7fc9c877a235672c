import { isDioException, type DioException } from '../../../../core/network/DioException';
import { translateFailure } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { InvitationRepository } from '../../data/InvitationRepository';
import type { InvitationAcceptResult } from '../../data/models/InvitationAcceptResult';
import type { InvitationCodeModel } from '../../data/models/InvitationCodeModel';
import type { InvitationStats } from '../../data/models/InvitationStats';
import type { InvitationValidationResult } from '../../data/models/InvitationValidationResult';

export type InvitationLoadStatus = 'initial' | 'loading' | 'loaded' | 'error';

const NO_CONNECTION_TEXT = 'Sin conexión a internet';
const GENERIC_FAILURE_TEXT = 'Error al procesar la solicitud';
const STATUS_TEXTS: Partial<Record<number, string>> = {
  403: 'Sin permisos para realizar esta acción',
  404: 'Invitación no encontrada',
  422: 'Código inválido o expirado',
  429: 'Demasiados intentos, intenta más tarde',
  500: 'Error del servidor',
};

/**
 * The text shown for a transport failure: the server's `message`, else the status's text; a
 * connection that never came up reads as offline, anything else (a receive time-out, a 401) as a
 * generic failure.
 */
export function invitationFailureText(error: DioException): string {
  const offline = error.type === 'connectionTimeout' || error.type === 'connectionError';
  return translateFailure(error, {
    byStatus: STATUS_TEXTS,
    fieldErrors: false,
    fallback: offline ? NO_CONNECTION_TEXT : GENERIC_FAILURE_TEXT,
  });
}

function failureText(error: unknown, unexpected: string): string {
  return isDioException(error) ? invitationFailureText(error) : unexpected;
}

/**
 * The organisation invitation codes: validation and acceptance for the join screen, the list,
 * counters, generation and revocation for the management screen. Session-bound: `clear` drops
 * everything at sign-out and tenant switch, and an answer that arrives after it is ignored.
 */
export class InvitationProvider extends ChangeNotifier {
  private _status: InvitationLoadStatus = 'initial';
  private _invitations: InvitationCodeModel[] = [];
  private _stats: InvitationStats | null = null;
  private _validationResult: InvitationValidationResult | null = null;
  private _isValidating = false;
  private _isAccepting = false;
  private _isGenerating = false;
  private _error: string | null = null;
  private readonly guard = new LateAnswerGuard();

  constructor(private readonly repository: InvitationRepository) {
    super();
  }

  get status(): InvitationLoadStatus {
    return this._status;
  }
  get invitations(): readonly InvitationCodeModel[] {
    return this._invitations;
  }
  get stats(): InvitationStats | null {
    return this._stats;
  }
  get validationResult(): InvitationValidationResult | null {
    return this._validationResult;
  }
  get isValidating(): boolean {
    return this._isValidating;
  }
  get isAccepting(): boolean {
    return this._isAccepting;
  }
  get isGenerating(): boolean {
    return this._isGenerating;
  }
  get error(): string | null {
    return this._error;
  }

  /**
   * Runs `work` for the current session; `whenStale` is what the caller gets when `clear` came
   * in between (the state is left as `clear` made it).
   */
  private async run<T, R>(
    work: () => Promise<T>,
    onSuccess: (value: T) => R,
    onFailure: (error: unknown) => R,
    whenStale: R,
  ): Promise<R> {
    const ticket = this.guard.ticket();
    let outcome: { ok: true; value: T } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, value: await work() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (!ticket.current) return whenStale;
    return outcome.ok ? onSuccess(outcome.value) : onFailure(outcome.error);
  }

  validateCode(code: string): Promise<InvitationValidationResult | null> {
    this._isValidating = true;
    this._validationResult = null;
    this._error = null;
    this.notifyListeners();
    return this.run(
      () => this.repository.validateCode(code),
      (result) => {
        this._validationResult = result;
        this._error = null;
        this._isValidating = false;
        this.notifyListeners();
        return result;
      },
      (error) => {
        this._error = failureText(error, 'Error inesperado al validar código');
        this._validationResult = null;
        this._isValidating = false;
        this.notifyListeners();
        return null;
      },
      null,
    );
  }

  acceptInvitation(code: string): Promise<InvitationAcceptResult | null> {
    this._isAccepting = true;
    this._error = null;
    this.notifyListeners();
    return this.run(
      () => this.repository.acceptInvitation(code),
      (result) => {
        this._error = null;
        this._isAccepting = false;
        this.notifyListeners();
        return result;
      },
      (error) => {
        this._error = failureText(error, 'Error inesperado al aceptar invitación');
        this._isAccepting = false;
        this.notifyListeners();
        return null;
      },
      null,
    );
  }

  /** The new code is returned, not listed: the management screen reloads the list. */
  generateInvitation(
    email: string | null,
    maxUses: number,
    message: string | null,
  ): Promise<InvitationCodeModel | null> {
    this._isGenerating = true;
    this._error = null;
    this.notifyListeners();
    return this.run(
      () => this.repository.generateInvitation(email, maxUses, message),
      (created) => {
        this._error = null;
        this._isGenerating = false;
        this.notifyListeners();
        return created;
      },
      (error) => {
        this._error = failureText(error, 'Error inesperado al generar invitación');
        this._isGenerating = false;
        this.notifyListeners();
        return null;
      },
      null,
    );
  }

  loadInvitations(): Promise<void> {
    this._status = 'loading';
    this._error = null;
    this.notifyListeners();
    return this.run(
      () => this.repository.getInvitations(),
      (list) => {
        this._invitations = list;
        this._status = 'loaded';
        this._error = null;
        this.notifyListeners();
      },
      (error) => {
        this._status = 'error';
        this._error = failureText(error, 'Error inesperado al cargar invitaciones');
        this._invitations = [];
        this.notifyListeners();
      },
      undefined,
    );
  }

  /** A failure is only logged: the counters from an earlier load stay. */
  loadStats(): Promise<void> {
    return this.run(
      () => this.repository.getStats(),
      (stats) => {
        this._stats = stats;
        this.notifyListeners();
      },
      (error) => {
        const text = isDioException(error) ? invitationFailureText(error) : describeError(error);
        debugLog(`[InvitationProvider] loadStats error: ${text}`);
      },
      undefined,
    );
  }

  revokeInvitation(id: number): Promise<boolean> {
    return this.run(
      () => this.repository.revokeInvitation(id),
      () => {
        this._invitations = this._invitations.filter((invitation) => invitation.id !== id);
        this.notifyListeners();
        return true;
      },
      (error) => {
        this._error = failureText(error, 'Error inesperado al revocar invitación');
        this.notifyListeners();
        return false;
      },
      false,
    );
  }

  /** Sign-out and tenant switch: the next account or tenant sees none of these codes. */
  clear(): void {
    this.guard.reset();
    this._status = 'initial';
    this._invitations = [];
    this._stats = null;
    this._validationResult = null;
    this._isValidating = false;
    this._isAccepting = false;
    this._isGenerating = false;
    this._error = null;
    this.notifyListeners();
  }
}
