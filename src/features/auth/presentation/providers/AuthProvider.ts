import { isConnectionFailure, isDioException } from '../../../../core/network/DioException';
import { translateFailure } from '../../../../core/network/translateFailure';
import { parseTenantId } from '../../../../core/network/parseTenantId';
import type { Connectivity } from '../../../../core/platform/connectivity/Connectivity';
import { RetryOnReconnect, type RetryReason } from '../../../../core/services/RetryOnReconnect';
import { platform } from '../../../../core/platform/PlatformServices';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import type { UserModel } from '../../../../models/UserModel';
import type { TenantModel } from '../../../../models/tenant/TenantModel';
import { isSessionRejection, type AuthRepository } from '../../data/AuthRepository';
import { sessionScope as appSessionScope, type SessionScope } from '../../../../core/services/SessionScope';
import { withTimeLimit } from '../../../../core/utils/withTimeLimit';

export type AuthStatus = 'initial' | 'loading' | 'authenticated' | 'unauthenticated' | 'error';

export const SAVED_USERNAME_KEY = 'saved_username';
export const SAVED_PASSWORD_KEY = 'saved_password';
export const PREFERRED_TENANT_KEY = 'preferred_tenant_id';

export const RESTORE_CHECK_LIMIT_MS = 15_000;
export const RESTORE_USER_LIMIT_MS = 10_000;
export const SUBSCRIPTION_LIMIT_MS = 8_000;
export const TENANT_RESOLUTION_LIMIT_MS = 10_000;
export const PUSH_REGISTER_LIMIT_MS = 6_000;
export const CREDENTIALS_LIMIT_MS = 5_000;
/** A kept session is tried again after this wait, doubled after each try up to the maximum. */
export const KEPT_SESSION_FIRST_RETRY_MS = 2_000;
export const KEPT_SESSION_MAX_RETRY_MS = 60_000;

/** The login screen's own words for a missing connection. */
export const NO_CONNECTION_TEXT = 'Sin conexión a internet';

/** What the session needs of the push service. */
export interface PushRegistration {
  registerTokenOnServer(): Promise<boolean>;
  unregisterToken(): Promise<void>;
}

/** The app's push service, loaded on first use: the login screen does without it. */
const appPushRegistration: PushRegistration = {
  registerTokenOnServer: () =>
    import('../../../../core/services/NotificationService').then(({ NotificationService }) =>
      NotificationService.instance.registerTokenOnServer(),
    ),
  unregisterToken: () =>
    import('../../../../core/services/NotificationService').then(({ NotificationService }) =>
      NotificationService.instance.unregisterToken(),
    ),
};

export interface AuthProviderOptions {
  notifications?: PushRegistration;
  /** Empties the user-scoped tables of the local store. */
  clearUserScopedCache?: () => Promise<void>;
  sessionScope?: SessionScope;
  /** Defaults to the installed platform's, looked up when a kept session waits for the connection. */
  connectivity?: Connectivity;
}

type RestoreOutcome = 'restored' | 'signedOut' | 'kept' | 'superseded';

async function clearLocalStore(): Promise<void> {
  // Loaded on first sign-out only, so the session code does not pull in the database engine.
  const { LocalDatabase } = await import('../../../../core/database/LocalDatabase');
  await LocalDatabase.clearUserScopedCache();
}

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

/** A step of the restore that overran its own limit: no answer, as far as the session goes. */
class StepTimeout extends Error {}

function timeoutError(what: string): Error {
  return new StepTimeout(what);
}

function isNoAnswer(error: unknown): boolean {
  return error instanceof StepTimeout || isConnectionFailure(error);
}

/** What a session needs of the tenant holder: the tenant feature wires itself in. */
export interface SessionTenants {
  resolveTenant(args?: {
    userTenants?: readonly TenantModel[] | null;
    preferredTenantId?: number | null;
    roleCode?: string | null;
  }): Promise<void>;
  resolveAsLegacy(): void;
  clear(): Promise<void>;
}

/**
 * The session: restore at start, sign-in, sign-out, saved credentials and the preferred tenant.
 * Every operation takes a new generation; one that a later operation replaced stops touching
 * state when it resumes, so a restore abandoned at its time limit cannot undo a newer sign-in.
 */
export class AuthProvider extends ChangeNotifier {
  private _status: AuthStatus = 'initial';
  private _signingIn = false;
  private _user: UserModel | null = null;
  private _errorMessage: string | null = null;
  private _subscription: JsonMap | null = null;
  private _avatarFailure: unknown = null;
  /** Set once by the bootstrap. */
  tenantProvider: SessionTenants | null = null;

  private generation = 0;
  /** The clean-up of the last sign-out, while it runs; a sign-in waits for it. */
  private signOutCleanup: Promise<void> | null = null;
  private readonly notifications: PushRegistration;
  private readonly clearUserScopedCache: () => Promise<void>;
  private readonly sessionScope: SessionScope;
  private readonly connectivity: Connectivity | undefined;
  /** A stored session that could not be checked: it stays stored and is not used until restored. */
  private _sessionKept = false;
  private _connectionNotice = false;
  private keptSessionRetry: RetryOnReconnect | null = null;

  constructor(
    readonly repository: AuthRepository,
    options: AuthProviderOptions = {},
  ) {
    super();
    this.notifications = options.notifications ?? appPushRegistration;
    this.clearUserScopedCache = options.clearUserScopedCache ?? clearLocalStore;
    this.sessionScope = options.sessionScope ?? appSessionScope;
    this.connectivity = options.connectivity;
  }

  get status(): AuthStatus {
    return this._status;
  }
  /**
   * True while a sign-in (not a restore or sign-out) is in progress; the routing wrapper then keeps
   * the login screen up so its fields, spinner and failure message stay visible.
   */
  get isSigningIn(): boolean {
    return this._signingIn;
  }
  get user(): UserModel | null {
    return this._user;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get subscription(): JsonMap | null {
    return this._subscription;
  }
  /** Why the last avatar change answered false (null: the reply had no photo); the profile words it. */
  get avatarFailure(): unknown {
    return this._avatarFailure;
  }

  get isTecnico(): boolean {
    return this._user?.role === 'tecnico';
  }

  get gestionaEquipos(): boolean {
    const user = this._user;
    return !!user && (user.isAdmin || user.isSuperAdmin || user.isManager);
  }

  get needsOnboarding(): boolean {
    return this._user?.needsOnboarding ?? false;
  }

  /** A stored session waits for the connection; it is restored without a sign-in when it returns. */
  get hasKeptSession(): boolean {
    return this._sessionKept;
  }

  /** The login screen has yet to say that the start found no connection. */
  get connectionNoticePending(): boolean {
    return this._connectionNotice;
  }

  /** True once per start that found no connection: the caller says so. */
  takeConnectionNotice(): boolean {
    const pending = this._connectionNotice;
    this._connectionNotice = false;
    return pending;
  }

  private begin(): number {
    this.generation += 1;
    this._signingIn = false;
    return this.generation;
  }

  private isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  private async waitForSignOutCleanup(): Promise<void> {
    if (this.signOutCleanup) await this.signOutCleanup;
  }

  async checkAuth(): Promise<void> {
    const generation = this.begin();
    this.stopKeptSessionRetry();
    debugLog('[AUTH] checkAuth() starting...');
    this._status = 'loading';
    this.notifyListeners();
    await this.restore(generation, false);
  }

  /**
   * The restore of a stored session. Quiet (a retry of a kept session while the login screen is
   * up), it does not pass through `loading` and tells listeners only when the session changes.
   */
  private async restore(generation: number, quiet: boolean): Promise<RestoreOutcome> {
    const client = this.repository.client;
    try {
      await this.waitForSignOutCleanup();
      if (!this.isCurrent(generation)) return 'superseded';

      const check = await withTimeLimit(this.repository.checkStoredSession(), RESTORE_CHECK_LIMIT_MS);
      if (!this.isCurrent(generation)) return 'superseded';
      if (check.timedOut) {
        debugLog('[AUTH] checkAuth() TIMEOUT after 15s');
        // A token already read waits for a later answer; its late check must not put it back.
        if (client.token !== null) {
          client.setSessionAside();
          return this.keep(timeoutError('checkAuth timeout'), quiet);
        }
      } else if (check.value.outcome === 'kept') {
        return this.keep(check.value.error, quiet);
      }
      if (check.timedOut || check.value.outcome !== 'valid') return this.signedOut(quiet);

      let user: UserModel;
      try {
        const me = await withTimeLimit(this.repository.getMe(), RESTORE_USER_LIMIT_MS);
        if (me.timedOut) {
          debugLog('[AUTH] getMe() TIMEOUT after 10s');
          throw timeoutError('getMe timeout');
        }
        user = me.value;
      } catch (error) {
        if (!this.isCurrent(generation)) return 'superseded';
        debugLog(`[AUTH] getMe() failed: ${describeError(error)} -> unauthenticated`);
        if (isSessionRejection(error)) {
          await client.clearToken();
          return this.signedOut(quiet);
        }
        client.setSessionAside();
        return this.keep(error, quiet);
      }
      if (!this.isCurrent(generation)) return 'superseded';
      this.stopKeptSessionRetry();
      this._sessionKept = false;
      this._connectionNotice = false;
      this._user = user;
      this._status = 'authenticated';
      debugLog(`[AUTH] Session restored for ${user.username}`);

      const subscription = await withTimeLimit(this.repository.getSubscription(), SUBSCRIPTION_LIMIT_MS);
      if (!this.isCurrent(generation)) return 'superseded';
      if (subscription.timedOut) debugLog('[AUTH] getSubscription() TIMEOUT after 8s');
      else this._subscription = subscription.value;

      try {
        const resolution = await withTimeLimit(this.resolveTenantAfterSignIn(), TENANT_RESOLUTION_LIMIT_MS);
        if (resolution.timedOut) throw timeoutError('tenant resolution timeout after 10s');
      } catch (error) {
        debugLog(`[AUTH] Tenant resolution failed: ${describeError(error)}`);
        if (this.isCurrent(generation)) this.tenantProvider?.resolveAsLegacy();
      }
      if (!this.isCurrent(generation)) return 'superseded';
      this.notifyListeners();
      return 'restored';
    } catch (error) {
      if (!this.isCurrent(generation)) return 'superseded';
      debugLog(`[AUTH] checkAuth() failed: ${describeError(error)}`);
      this._status = 'unauthenticated';
      this._errorMessage = translateFailure(error);
      this.notifyListeners();
      return 'signedOut';
    }
  }

  private signedOut(quiet: boolean): RestoreOutcome {
    debugLog('[AUTH] Not authenticated -> unauthenticated');
    const wasKept = this._sessionKept;
    this.stopKeptSessionRetry();
    this._sessionKept = false;
    this._status = 'unauthenticated';
    if (!quiet || wasKept) this.notifyListeners();
    return 'signedOut';
  }

  /**
   * The stored session could not be checked: it stays stored, unused (the client has set it aside),
   * and is tried again when the connection returns. Only a start says so on the login screen.
   */
  private keep(error: unknown, quiet: boolean): RestoreOutcome {
    const noAnswer = isNoAnswer(error);
    debugLog(`[AUTH] Stored session kept (${describeError(error)}) -> unauthenticated`);
    this._sessionKept = true;
    this._status = 'unauthenticated';
    if (quiet) return 'kept';
    if (noAnswer) {
      this._connectionNotice = true;
      this.startKeptSessionRetry();
    }
    this.notifyListeners();
    return 'kept';
  }

  private startKeptSessionRetry(): void {
    if (!this.keptSessionRetry) {
      this.keptSessionRetry = new RetryOnReconnect({
        connectivity: this.connectivity ?? platform().connectivity,
        firstDelayMs: KEPT_SESSION_FIRST_RETRY_MS,
        maxDelayMs: KEPT_SESSION_MAX_RETRY_MS,
        attempt: (reason) => this.retryKeptSession(reason),
        tag: '[AUTH]',
      });
    }
    this.keptSessionRetry.start();
  }

  private stopKeptSessionRetry(): void {
    this.keptSessionRetry?.stop();
  }

  /** One quiet restore of the kept session; true when there is nothing left to retry. */
  private async retryKeptSession(reason: RetryReason): Promise<boolean> {
    if (!this._sessionKept || this._status !== 'unauthenticated') return true;
    debugLog(
      reason === 'reconnect'
        ? '[AUTH] Connection back: restoring the kept session'
        : '[AUTH] Restoring the kept session again',
    );
    return (await this.restore(this.begin(), true)) !== 'kept';
  }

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

  private async resolveTenantAfterSignIn(): Promise<void> {
    const tenants = this.tenantProvider;
    if (!tenants) return;
    const user = this._user;
    if (!user) {
      tenants.resolveAsLegacy();
      return;
    }
    let preferred: number | null = null;
    try {
      preferred = parseTenantId(await platform().secureStorage.get(PREFERRED_TENANT_KEY));
    } catch (error) {
      debugLog(`[AuthProvider] Preferred tenant read: ${describeError(error)}`);
    }
    await tenants.resolveTenant({
      userTenants: user.tenants,
      preferredTenantId: preferred ?? user.currentTenantId,
      roleCode: user.currentTenantRoleCode,
    });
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
