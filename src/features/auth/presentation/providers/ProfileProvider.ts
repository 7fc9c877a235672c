import { failureText } from '../../../../core/network/AppException';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import { UserModel } from '../../../../models/UserModel';
import type { AuthProvider } from './AuthProvider';
import type { ProfileChanges, ProfileRepository } from '../../data/ProfileRepository';

export type ProfileStatus = 'initial' | 'saving' | 'saved' | 'error';

/** How long `saved` shows before the status returns to `initial`. */
export const PROFILE_SAVED_MS = 300;

/** The user-facing text of a failed profile or password change, read from its text form. */
export function profileErrorText(error: unknown): string {
  const text = failureText(error);
  if (text.includes('422')) return 'Datos inválidos';
  if (text.includes('401')) return 'No autorizado';
  if (text.includes('current_password')) return 'Contraseña actual incorrecta';
  return 'Error al guardar';
}

/** The profile, password and avatar changes of the signed-in user, and their progress. */
export class ProfileProvider extends ChangeNotifier {
  private _status: ProfileStatus = 'initial';
  private _errorText: string | null = null;
  // A later operation owns the status; an earlier one's return to `initial` must not overwrite it.
  private operation = 0;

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

  private async run(work: () => Promise<void>): Promise<boolean> {
    const operation = this.begin(true);
    try {
      await work();
    } catch (error) {
      debugLog(`[Profile] operation failed: ${describeError(error)}`);
      this.fail(operation, profileErrorText(error));
      return false;
    }
    this.succeed(operation);
    return true;
  }

  private async runAvatar(work: () => Promise<boolean>, failureMessage: string): Promise<boolean> {
    const operation = this.begin(false);
    const ok = await work();
    if (ok) this.succeed(operation);
    else this.fail(operation, failureMessage);
    return ok;
  }

  private begin(clearError: boolean): number {
    this.operation += 1;
    this._status = 'saving';
    if (clearError) this._errorText = null;
    this.notifyListeners();
    return this.operation;
  }

  private succeed(operation: number): void {
    if (operation !== this.operation) return;
    this._status = 'saved';
    this.notifyListeners();
    setTimeout(() => {
      if (operation !== this.operation || this._status !== 'saved') return;
      this._status = 'initial';
      this.notifyListeners();
    }, PROFILE_SAVED_MS);
  }

  private fail(operation: number, text: string): void {
    if (operation !== this.operation) return;
    this._status = 'error';
    this._errorText = text;
    this.notifyListeners();
  }
}
