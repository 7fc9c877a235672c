import { translateFailure } from '../../../../core/network/translateFailure';
import { RetryOnReconnect, type RetryReason } from '../../../../core/services/RetryOnReconnect';
import { platform } from '../../../../core/platform/PlatformServices';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { UserModel } from '../../../../models/UserModel';
import { isSessionRejection } from '../../data/AuthRepository';
import { withTimeLimit } from '../../../../core/utils/withTimeLimit';
import {
  AuthSession,
  isNoAnswer,
  KEPT_SESSION_FIRST_RETRY_MS,
  KEPT_SESSION_MAX_RETRY_MS,
  RESTORE_CHECK_LIMIT_MS,
  RESTORE_USER_LIMIT_MS,
  SUBSCRIPTION_LIMIT_MS,
  TENANT_RESOLUTION_LIMIT_MS,
  timeoutError,
  type RestoreOutcome,
} from './AuthSession';

/**
 * The restore of a stored session at start, and of a session kept while the platform could not
 * be reached, tried again when the connection returns.
 */
export abstract class SessionRestore extends AuthSession {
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
  protected async restore(generation: number, quiet: boolean): Promise<RestoreOutcome> {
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

  protected signedOut(quiet: boolean): RestoreOutcome {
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
  protected keep(error: unknown, quiet: boolean): RestoreOutcome {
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

  protected startKeptSessionRetry(): void {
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

  protected stopKeptSessionRetry(): void {
    this.keptSessionRetry?.stop();
  }

  /** One quiet restore of the kept session; true when there is nothing left to retry. */
  protected async retryKeptSession(reason: RetryReason): Promise<boolean> {
    if (!this._sessionKept || this._status !== 'unauthenticated') return true;
    debugLog(
      reason === 'reconnect'
        ? '[AUTH] Connection back: restoring the kept session'
        : '[AUTH] Restoring the kept session again',
    );
    return (await this.restore(this.begin(), true)) !== 'kept';
  }
}
