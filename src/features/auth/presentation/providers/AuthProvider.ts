import { isDioException } from '../../../../core/network/DioException';
import { translateFailure } from '../../../../core/network/translateFailure';
import { platform } from '../../../../core/platform/PlatformServices';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { UserModel } from '../../../../models/UserModel';
import { withTimeLimit } from '../../../../core/utils/withTimeLimit';
import {
  CREDENTIALS_LIMIT_MS,
  NO_CONNECTION_TEXT,
  PREFERRED_TENANT_KEY,
  PUSH_REGISTER_LIMIT_MS,
  SAVED_PASSWORD_KEY,
  SAVED_USERNAME_KEY,
  timeoutError,
} from './AuthSession';
import { SessionRestore } from './SessionRestore';

export {
  CREDENTIALS_LIMIT_MS,
  KEPT_SESSION_FIRST_RETRY_MS,
  KEPT_SESSION_MAX_RETRY_MS,
  NO_CONNECTION_TEXT,
  PREFERRED_TENANT_KEY,
  PUSH_REGISTER_LIMIT_MS,
  RESTORE_CHECK_LIMIT_MS,
  RESTORE_USER_LIMIT_MS,
  SAVED_PASSWORD_KEY,
  SAVED_USERNAME_KEY,
  SUBSCRIPTION_LIMIT_MS,
  TENANT_RESOLUTION_LIMIT_MS,
  type AuthProviderOptions,
  type AuthStatus,
  type PushRegistration,
  type SessionTenants,
} from './AuthSession';

/** The login screen's texts for a failed sign-in: by status, then an unreachable platform, else one text. */
export const SIGN_IN_FAILURE_TEXTS = {
  byStatus: { 401: 'Credenciales incorrectas', 403: 'Cuenta desactivada' } as Partial<Record<number, string>>,
  noConnection: NO_CONNECTION_TEXT,
  fallback: 'Error al iniciar sesión',
} as const;

/**
 * The Spanish text the login screen shows for a failed sign-in. The platform's own words are not
 * used here: the screen names the case (a 401 says "Credenciales incorrectas" whatever its body).
 */
export function signInErrorText(error: unknown): string {
  const texts = SIGN_IN_FAILURE_TEXTS;
  if (!isDioException(error)) return texts.fallback;
  const status = error.response?.statusCode;
  if (status !== undefined) return texts.byStatus[status] ?? texts.fallback;
  // A receive time-out had a connection: only a failed or timed-out connection is "no connection".
  if (error.type === 'connectionError' || error.type === 'connectionTimeout') return texts.noConnection;
  return texts.fallback;
}

/** What `deleteAccount` answers when the platform gives no words of its own. */
export const DELETE_ACCOUNT_FAILED = 'No se pudo eliminar la cuenta. Inténtalo de nuevo.';

/**
 * The session: restore at start (`SessionRestore`), sign-in, sign-out, saved credentials and the
 * preferred tenant, and the account's own operations (password reset, avatar, deletion).
 * Every operation takes a new generation; one that a later operation replaced stops touching
 * state when it resumes, so a restore abandoned at its time limit cannot undo a newer sign-in.
 */
export class AuthProvider extends SessionRestore {
  async login(username: string, password: string, rememberMe: boolean): Promise<boolean> {
    const generation = this.begin();
    this._signingIn = true;
    // The user takes over: no restore of a kept session runs behind the sign-in, and a try that
    // just loaded it into the client puts it back aside, so the sign-in goes out without it.
    this.stopKeptSessionRetry();
    this._connectionNotice = false;
    if (this._sessionKept) this.repository.client.setSessionAside();
    try {
      return await this.signIn(generation, username, password, rememberMe);
    } finally {
      if (this.isCurrent(generation)) this._signingIn = false;
    }
  }

  private async signIn(
    generation: number,
    username: string,
    password: string,
    rememberMe: boolean,
  ): Promise<boolean> {
    this._status = 'loading';
    this._errorMessage = null;
    this.notifyListeners();
    // A sign-out that is still cleaning up would otherwise reset this new session.
    await this.waitForSignOutCleanup();
    if (!this.isCurrent(generation)) return false;

    let user: UserModel;
    try {
      user = (await this.repository.login(username, password)).user;
      debugLog(`[AUTH] Login OK: ${user.username}`);
      for (const tenant of user.tenants ?? []) debugLog(`[AUTH]   tenant ${tenant.id}: ${tenant.name}`);
    } catch (error) {
      if (!this.isCurrent(generation)) return false;
      debugLog(`[AUTH] Login FAILED: ${describeError(error)}`);
      this._status = 'error';
      this._errorMessage = signInErrorText(error);
      this.notifyListeners();
      return false;
    }
    if (!this.isCurrent(generation)) return false;
    this._user = user;
    this._status = 'authenticated';
    if (this._sessionKept) {
      // The new session replaces the kept one, whose tenant id must not ride along.
      this._sessionKept = false;
      try {
        await this.repository.client.clearTenantId();
      } catch (error) {
        debugLog(`[AUTH] kept tenant id clear error: ${describeError(error)}`);
      }
      if (!this.isCurrent(generation)) return false;
    }

    try {
      const registered = await withTimeLimit(
        this.notifications.registerTokenOnServer(),
        PUSH_REGISTER_LIMIT_MS,
      );
      if (registered.timedOut) throw timeoutError('timeout after 6s');
    } catch (error) {
      debugLog(`[AUTH] register FCM error: ${describeError(error)}`);
    }
    if (!this.isCurrent(generation)) return false;

    const subscription = await this.repository.getSubscription();
    if (!this.isCurrent(generation)) return false;
    this._subscription = subscription;

    try {
      const stored = await withTimeLimit(
        rememberMe ? this.saveCredentials(username, password) : this.clearCredentials(),
        CREDENTIALS_LIMIT_MS,
      );
      if (stored.timedOut) throw timeoutError('timeout after 5s');
    } catch (error) {
      debugLog(`[AUTH] Credentials storage timeout/err: ${describeError(error)}`);
    }
    if (!this.isCurrent(generation)) return false;

    if (!this.tenantProvider) debugLog('[AUTH] WARNING: TenantProvider not injected, user may be stuck');
    try {
      await this.resolveTenantAfterSignIn();
    } catch (error) {
      debugLog(`[AUTH] Tenant resolution failed: ${describeError(error)}`);
      if (this.isCurrent(generation)) this.tenantProvider?.resolveAsLegacy();
    }
    if (!this.isCurrent(generation)) return false;
    this.notifyListeners();
    return true;
  }

  private async saveCredentials(username: string, password: string): Promise<void> {
    try {
      const storage = platform().secureStorage;
      await storage.set(SAVED_USERNAME_KEY, username);
      await storage.set(SAVED_PASSWORD_KEY, password);
    } catch (error) {
      debugLog(`Error saving credentials: ${describeError(error)}`);
    }
  }

  private async clearCredentials(): Promise<void> {
    try {
      const storage = platform().secureStorage;
      await storage.remove(SAVED_USERNAME_KEY);
      await storage.remove(SAVED_PASSWORD_KEY);
    } catch (error) {
      debugLog(`Error clearing credentials: ${describeError(error)}`);
    }
  }

  /**
   * Never fails; every step runs whatever the previous one did. A sign-in or restore started
   * meanwhile waits until the whole sign-out, clean-up included, has finished.
   */
  logout(): Promise<void> {
    const generation = this.begin();
    const run = this.signOut(generation);
    this.signOutCleanup = run;
    return run.finally(() => {
      if (this.signOutCleanup === run) this.signOutCleanup = null;
    });
  }

  private async signOut(generation: number): Promise<void> {
    debugLog('[AUTH] logout() starting...');
    this.stopKeptSessionRetry();
    this._sessionKept = false;
    this._connectionNotice = false;
    this._status = 'loading';
    this.notifyListeners();
    // A sign-out right after another one lets the first finish its clean-up.
    await this.waitForSignOutCleanup();
    try {
      await this.notifications.unregisterToken();
    } catch (error) {
      debugLog(`[AUTH] unregister FCM error: ${describeError(error)}`);
    }
    try {
      await this.repository.logout();
    } catch (error) {
      debugLog(`[AUTH] logout error: ${describeError(error)}`);
    }
    this._user = null;
    this.sessionScope.resetAll('sign-out');
    if (this.isCurrent(generation)) {
      this._status = 'unauthenticated';
      this.notifyListeners();
    }
    try {
      await this.tenantProvider?.clear();
    } catch (error) {
      debugLog(`[AUTH] tenant clear error on logout: ${describeError(error)}`);
    }
    try {
      await this.clearUserScopedCache();
    } catch (error) {
      debugLog(`[AUTH] Error clearing SQLite cache on logout: ${describeError(error)}`);
    }
  }

  override dispose(): void {
    this.stopKeptSessionRetry();
    super.dispose();
  }

  async getSavedCredentials(): Promise<{ username: string; password: string } | null> {
    try {
      const storage = platform().secureStorage;
      const username = await storage.get(SAVED_USERNAME_KEY);
      const password = await storage.get(SAVED_PASSWORD_KEY);
      return username && password ? { username, password } : null;
    } catch (error) {
      debugLog(`Error reading credentials: ${describeError(error)}`);
      return null;
    }
  }

  async savePreferredTenantId(tenantId: number): Promise<void> {
    try {
      await platform().secureStorage.set(PREFERRED_TENANT_KEY, String(tenantId));
    } catch (error) {
      debugLog(`Error saving preferred tenant: ${describeError(error)}`);
    }
  }

  async forgotPassword(email: string): Promise<string> {
    try {
      return await this.repository.forgotPassword(email);
    } catch (error) {
      debugLog(`[AUTH] forgotPassword error: ${describeError(error)}`);
      throw error;
    }
  }

  async resetPassword(
    code: string,
    email: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<string> {
    try {
      return await this.repository.resetPassword(code, email, password, passwordConfirmation);
    } catch (error) {
      debugLog(`[AUTH] resetPassword error: ${describeError(error)}`);
      throw error;
    }
  }

  async getSupportWhatsApp(): Promise<string | null> {
    try {
      return await this.repository.getSupportWhatsApp();
    } catch (error) {
      debugLog(`[AUTH] getSupportWhatsApp error: ${describeError(error)}`);
      return null;
    }
  }

  setSupportWhatsApp(number: string): Promise<string | null> {
    return this.repository.setSupportWhatsApp(number);
  }

  async updateAvatar(file: Blob): Promise<boolean> {
    this._avatarFailure = null;
    try {
      const avatar = await this.repository.updateAvatar(file);
      if (avatar === null || !this._user) return false;
      this._user = this._user.copyWith({ avatar });
      this.notifyListeners();
      return true;
    } catch (error) {
      debugLog(`[AUTH] updateAvatar error: ${describeError(error)}`);
      this._avatarFailure = error;
      return false;
    }
  }

  async deleteAvatar(): Promise<boolean> {
    this._avatarFailure = null;
    try {
      await this.repository.deleteAvatar();
    } catch (error) {
      debugLog(`[AUTH] deleteAvatar error: ${describeError(error)}`);
      this._avatarFailure = error;
      return false;
    }
    if (this._user) {
      this._user = this._user.copyWith({ avatar: null });
      this.notifyListeners();
    }
    return true;
  }

  /** None on success (after a complete sign-out), else the text to show. */
  async deleteAccount(password: string): Promise<string | null> {
    try {
      await this.repository.deleteAccount(password);
    } catch (error) {
      debugLog(`[AUTH] deleteAccount error: ${describeError(error)}`);
      // The platform's words (a wrong password), else one text whatever went wrong.
      return translateFailure(error, { fallback: DELETE_ACCOUNT_FAILED });
    }
    await this.logout();
    return null;
  }

  /** Puts a newer record of the signed-in user in place (a saved profile); the session stays. */
  applyUser(user: UserModel): void {
    if (!this._user) return;
    this._user = user;
    this.notifyListeners();
  }

  /** Reads the signed-in user again without touching the session status; false when that failed. */
  async reloadUser(): Promise<boolean> {
    const held = this._user;
    try {
      const user = await this.repository.getMe();
      // Signed out or switched meanwhile: the answer belongs to the previous account.
      if (!held || this._user !== held) return false;
      this._user = user;
      this.notifyListeners();
      return true;
    } catch (error) {
      debugLog(`[AUTH] reloadUser error: ${describeError(error)}`);
      return false;
    }
  }
}
