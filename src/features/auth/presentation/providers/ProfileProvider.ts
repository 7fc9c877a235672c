import { translateFailure, type FailureTexts } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { runChange } from '../../../../core/state/runChange';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import { UserModel } from '../../../../models/UserModel';
import type { AuthProvider } from './AuthProvider';
import type { ProfileChanges, ProfileRepository } from '../../data/ProfileRepository';

export type ProfileStatus = 'initial' | 'saving' | 'saved' | 'error';

/** How long `saved` shows before the status returns to `initial`. */
export const PROFILE_SAVED_MS = 300;

/** The profile's texts for a failed save or password change when the platform gives no words of its own. */
export const PROFILE_FAILURE_TEXTS = {
  byStatus: { 422: 'Datos inválidos', 401: 'No autorizado' },
  fallback: 'Error al guardar',
} as const satisfies FailureTexts;

/** The user-facing text of a failed profile or password change: the platform's words first. */
export function profileErrorText(error: unknown): string {
  return translateFailure(error, PROFILE_FAILURE_TEXTS);
}

/** Avatar failures: the platform's words, else the feature's text for the change. */
const avatarFailureText = (error: unknown, fallback: string) => translateFailure(error, { fallback });

/** The profile, password and avatar changes of the signed-in user, and their progress. */
export class ProfileProvider extends ChangeNotifier {
  private _status: ProfileStatus = 'initial';
  private _errorText: string | null = null;
  // A later operation owns the status; an earlier one's return to `initial` must not overwrite it.
  private operation = 0;
  /** Not session-bound: every answer is taken in (the operation number decides what shows). */
  private readonly guard = new LateAnswerGuard();

  constructor(
    readonly repository: ProfileRepository,
    readonly auth: AuthProvider,
  ) {
    super();
  }

  get status(): ProfileStatus {
    return this._status;
  }

  get errorText(): string | null {
    return this._errorText;
  }

  /** Sends the changes; the held user then shows the saved values. */
  updateProfile(body: ProfileChanges): Promise<boolean> {
    return this.run(async () => {
      const saved = await this.repository.updateProfile(body);
      await this.applySavedUser(saved);
    });
  }

  changePassword(currentPassword: string, password: string, confirmation: string): Promise<boolean> {
    return this.run(() => this.repository.changePassword(currentPassword, password, confirmation));
  }

  uploadAvatar(file: Blob): Promise<boolean> {
    return this.runAvatar(() => this.auth.updateAvatar(file), 'Error al subir avatar');
  }

  deleteAvatar(): Promise<boolean> {
    return this.runAvatar(() => this.auth.deleteAvatar(), 'Error al eliminar avatar');
  }

  /** The reply's user when it is the held one; otherwise the user is read again. */
  private async applySavedUser(saved: JsonMap): Promise<void> {
    let user: UserModel | null = null;
    try {
      user = UserModel.fromJson(saved);
    } catch (error) {
      debugLog(`[Profile] profile reply is not a user: ${describeError(error)}`);
    }
    if (user && user.id === this.auth.user?.id) this.auth.applyUser(user);
    else await this.auth.reloadUser();
  }

  private run(work: () => Promise<void>): Promise<boolean> {
    const operation = this.begin(true);
    return runChange(this, {
      ticket: this.guard.ticket(),
      work,
      apply: () => this.succeed(operation),
      failureLog: '[Profile] operation failed',
      failureText: profileErrorText,
      error: (text) => {
        if (text !== null) this.fail(operation, text);
      },
    });
  }

  private async runAvatar(work: () => Promise<boolean>, failureMessage: string): Promise<boolean> {
    const operation = this.begin(false);
    const ok = await work();
    if (ok) this.succeed(operation);
    else this.fail(operation, avatarFailureText(this.auth.avatarFailure, failureMessage));
    this.notifyListeners();
    return ok;
  }

  private begin(clearError: boolean): number {
    this.operation += 1;
    this._status = 'saving';
    if (clearError) this._errorText = null;
    this.notifyListeners();
    return this.operation;
  }

  /** Listeners are told by the caller. */
  private succeed(operation: number): void {
    if (operation !== this.operation) return;
    this._status = 'saved';
    setTimeout(() => {
      if (operation !== this.operation || this._status !== 'saved') return;
      this._status = 'initial';
      this.notifyListeners();
    }, PROFILE_SAVED_MS);
  }

  /** Listeners are told by the caller. */
  private fail(operation: number, text: string): void {
    if (operation !== this.operation) return;
    this._status = 'error';
    this._errorText = text;
  }
}
