import { isDioException } from '../../../../core/network/DioException';
import { translateFailure, type FailureTexts } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { runChange } from '../../../../core/state/runChange';
import { runLoad } from '../../../../core/state/runLoad';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { InvitationRepository } from '../../data/InvitationRepository';
import type { InvitationAcceptResult } from '../../data/models/InvitationAcceptResult';
import type { InvitationCodeModel } from '../../data/models/InvitationCodeModel';
import type { InvitationStats } from '../../data/models/InvitationStats';
import type { InvitationValidationResult } from '../../data/models/InvitationValidationResult';

export type InvitationLoadStatus = HolderStatus;

const NO_CONNECTION_TEXT = 'Sin conexión a internet';
const GENERIC_FAILURE_TEXT = 'Error al procesar la solicitud';
/** A code the platform answered as not valid, without words of its own. */
const INVALID_CODE_TEXT = 'Código inválido o expirado';

/** The invitations' texts by status; the server's `message` comes first, its field messages do not count. */
export const INVITATION_FAILURE_TEXTS = {
  byStatus: {
    403: 'Sin permisos para realizar esta acción',
    404: 'Invitación no encontrada',
    422: INVALID_CODE_TEXT,
    429: 'Demasiados intentos, intenta más tarde',
    500: 'Error del servidor',
  },
  fieldErrors: false,
  noConnection: NO_CONNECTION_TEXT,
  fallback: GENERIC_FAILURE_TEXT,
} as const satisfies FailureTexts;

/**
 * The text shown for a failure: the server's `message` (or a refusal's), else the status's text; a
 * connection that never came up reads as offline, another transport failure (a receive time-out, a
 * 401) as a generic failure, and anything else (an unreadable reply) as the operation's own text.
 */
export function invitationFailureText(error: unknown, unexpected: string = GENERIC_FAILURE_TEXT): string {
  if (!isDioException(error)) return translateFailure(error, { fallback: unexpected });
  const offline = error.type === 'connectionTimeout' || error.type === 'connectionError';
  return translateFailure(error, {
    ...INVITATION_FAILURE_TEXTS,
    fallback: offline ? NO_CONNECTION_TEXT : GENERIC_FAILURE_TEXT,
  });
}

const worded = (unexpected: string) => (error: unknown) => invitationFailureText(error, unexpected);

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

  /** One change for the current session: its answer kept by `apply`, or its failure's text in `error`. */
  private change<T>(
    work: () => Promise<T>,
    apply: (value: T) => void,
    unexpected: string,
    failed: () => void = () => {},
  ): Promise<boolean> {
    return runChange(this, {
      ticket: this.guard.ticket(),
      work,
      apply,
      failureLog: '[InvitationProvider] change error',
      failureText: worded(unexpected),
      error: (text) => {
        this._error = text;
        failed();
      },
    });
  }

  async validateCode(code: string): Promise<InvitationValidationResult | null> {
    this._isValidating = true;
    this._validationResult = null;
    this._error = null;
    this.notifyListeners();
    let answer: InvitationValidationResult | null = null;
    await this.change(
      () => this.repository.validateCode(code),
      (result) => {
        answer = result;
        this._validationResult = result;
        // A code the platform does not take is said, in its words when it gave some.
        this._error = result.valid ? null : result.message.trim() || INVALID_CODE_TEXT;
        this._isValidating = false;
      },
      'Error inesperado al validar código',
      () => {
        this._validationResult = null;
        this._isValidating = false;
      },
    );
    return answer;
  }

  async acceptInvitation(code: string): Promise<InvitationAcceptResult | null> {
    this._isAccepting = true;
    this._error = null;
    this.notifyListeners();
    let answer: InvitationAcceptResult | null = null;
    await this.change(
      () => this.repository.acceptInvitation(code),
      (result) => {
        answer = result;
        // An acceptance answered with success false did not join: it is a refusal, said as one.
        this._error = result.success ? null : result.message.trim() || GENERIC_FAILURE_TEXT;
        this._isAccepting = false;
      },
      'Error inesperado al aceptar invitación',
      () => {
        this._isAccepting = false;
      },
    );
    return answer;
  }

  /** The new code is returned, not listed: the management screen reloads the list. */
  async generateInvitation(
    email: string | null,
    maxUses: number,
    message: string | null,
  ): Promise<InvitationCodeModel | null> {
    this._isGenerating = true;
    this._error = null;
    this.notifyListeners();
    let created: InvitationCodeModel | null = null;
    await this.change(
      () => this.repository.generateInvitation(email, maxUses, message),
      (code) => {
        created = code;
        this._isGenerating = false;
      },
      'Error inesperado al generar invitación',
      () => {
        this._isGenerating = false;
      },
    );
    return created;
  }

  async loadInvitations(): Promise<void> {
    this._error = null;
    await runLoad(this, {
      ticket: this.guard.ticket(),
      work: () => this.repository.getInvitations(),
      apply: (list) => {
        this._invitations = list;
      },
      failureLog: '[InvitationProvider] loadInvitations error',
      failureText: worded('Error inesperado al cargar invitaciones'),
      phase: (phase, errorText) => {
        this._status = phase;
        this._error = errorText;
        if (phase === 'error') this._invitations = [];
      },
    });
  }

  /** A failure is only logged: the counters from an earlier load stay, and nothing is notified. */
  async loadStats(): Promise<void> {
    const ticket = this.guard.ticket();
    let stats: InvitationStats;
    try {
      stats = await this.repository.getStats();
    } catch (error) {
      if (ticket.current) debugLog(`[InvitationProvider] loadStats error: ${describeError(error)}`);
      return;
    }
    if (!ticket.current) return;
    this._stats = stats;
    this.notifyListeners();
  }

  revokeInvitation(id: number): Promise<boolean> {
    return this.change(
      () => this.repository.revokeInvitation(id),
      () => {
        this._invitations = this._invitations.filter((invitation) => invitation.id !== id);
      },
      'Error inesperado al revocar invitación',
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
