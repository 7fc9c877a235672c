import { isConnectionFailure } from '../../../../core/network/DioException';
import { parseTenantId } from '../../../../core/network/parseTenantId';
import type { Connectivity } from '../../../../core/platform/connectivity/Connectivity';
import type { RetryOnReconnect } from '../../../../core/services/RetryOnReconnect';
import { platform } from '../../../../core/platform/PlatformServices';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import type { UserModel } from '../../../../models/UserModel';
import type { TenantModel } from '../../../../models/tenant/TenantModel';
import type { AuthRepository } from '../../data/AuthRepository';
import { sessionScope as appSessionScope, type SessionScope } from '../../../../core/services/SessionScope';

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

export type RestoreOutcome = 'restored' | 'signedOut' | 'kept' | 'superseded';

async function clearLocalStore(): Promise<void> {
  // Loaded on first sign-out only, so the session code does not pull in the database engine.
  const { LocalDatabase } = await import('../../../../core/database/LocalDatabase');
  await LocalDatabase.clearUserScopedCache();
}

/** A step of the restore that overran its own limit: no answer, as far as the session goes. */
class StepTimeout extends Error {}

export function timeoutError(what: string): Error {
  return new StepTimeout(what);
}

export function isNoAnswer(error: unknown): boolean {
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
 * The session's state, shared by its restore (`SessionRestore`) and its sign-in, sign-out and
 * account operations (`AuthProvider`). Every operation takes a new generation; one that a later
 * operation replaced stops touching state when it resumes.
 */
export abstract class AuthSession extends ChangeNotifier {
  protected _status: AuthStatus = 'initial';
  protected _signingIn = false;
  protected _user: UserModel | null = null;
  protected _errorMessage: string | null = null;
  protected _subscription: JsonMap | null = null;
  protected _avatarFailure: unknown = null;
  /** Set once by the bootstrap. */
  tenantProvider: SessionTenants | null = null;

  protected generation = 0;
  /** The clean-up of the last sign-out, while it runs; a sign-in waits for it. */
  protected signOutCleanup: Promise<void> | null = null;
  protected readonly notifications: PushRegistration;
  protected readonly clearUserScopedCache: () => Promise<void>;
  protected readonly sessionScope: SessionScope;
  protected readonly connectivity: Connectivity | undefined;
  /** A stored session that could not be checked: it stays stored and is not used until restored. */
  protected _sessionKept = false;
  protected _connectionNotice = false;
  protected keptSessionRetry: RetryOnReconnect | null = null;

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

  protected begin(): number {
    this.generation += 1;
    this._signingIn = false;
    return this.generation;
  }

  protected isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  protected async waitForSignOutCleanup(): Promise<void> {
    if (this.signOutCleanup) await this.signOutCleanup;
  }

  protected async resolveTenantAfterSignIn(): Promise<void> {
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
}
