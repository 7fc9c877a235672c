/*
 * Checks when `followWendrowSession` makes the trip service read the active trip. Two fake
 * notifiers stand for the session and the tenant; their `set` changes the fields and then
 * notifies, which runs the follower's listener. The fake service only collects the repositories it
 * is given, so the length of `reads` is the number of reads so far.
 */
import { ChangeNotifier } from '../core/state/ChangeNotifier';
import type { DioClient } from '../core/network/DioClient';
import type { AuthProvider } from '../features/auth/presentation/providers/AuthProvider';
import type { HarbelProRepository } from '../features/harbel/data/HarbelProRepository';
import type { TenantProvider } from '../features/tenant/presentation/providers/TenantProvider';
import { followWendrowSession } from './wendrowSession';

class FakeAuth extends ChangeNotifier {
  status: AuthProvider['status'] = 'initial';
  user: { id: number } | null = null;
  /**
   * Both fields change before the single notification, so the listener does not see a status
   * paired with the previous user.
   */
  set(status: AuthProvider['status'], userId: number | null) {
    this.status = status;
    this.user = userId === null ? null : { id: userId };
    this.notifyListeners();
  }
}

class FakeTenant extends ChangeNotifier {
  status = 'initial';
  currentTenant: { id: number } | null = null;
  /**
   * A failed resolution counts as settled too, so a session without a tenant can still start.
   */
  get isSettled() {
    return this.status === 'resolved' || this.status === 'error';
  }
  set(status: string, id: number | null) {
    this.status = status;
    this.currentTenant = id === null ? null : { id };
    this.notifyListeners();
  }
}

describe('followWendrowSession', () => {
  function setUp() {
    const auth = new FakeAuth();
    const tenant = new FakeTenant();
    const reads: HarbelProRepository[] = [];
    const client = {} as DioClient;
    const stop = followWendrowSession(
      auth as unknown as AuthProvider,
      tenant as unknown as TenantProvider,
      client,
      {
        initialize: async (repository) => void reads.push(repository as HarbelProRepository),
      },
    );
    return { auth, tenant, reads, client, stop };
  }

  it('reads the active trip once per session, only once the tenant is settled, over the app client', () => {
    const { auth, tenant, reads, client } = setUp();
    auth.set('loading', null);
    auth.set('authenticated', 3);
    tenant.set('loading', null);
    expect(reads).toHaveLength(0);
    tenant.set('resolved', 40);
    // Bare notifications: the session key is still `3:40`, so neither one reads again.
    tenant.notifyListeners();
    auth.notifyListeners();
    expect(reads).toHaveLength(1);
    expect(reads[0].client).toBe(client);
  });

  it('reads again for a new session: after a sign-out and sign-in, and after a tenant switch', () => {
    const { auth, tenant, reads, stop } = setUp();
    auth.set('authenticated', 3);
    tenant.set('resolved', 40);
    // Signing out sets the key to null, which is why the same user and tenant count as a new
    // session afterwards.
    auth.set('unauthenticated', null);
    auth.set('authenticated', 3);
    expect(reads).toHaveLength(2);
    // While the switch loads the tenant is not settled and the key is null; it then becomes `3:41`
    // and the third read follows.
    tenant.set('loading', 40);
    tenant.set('resolved', 41);
    expect(reads).toHaveLength(3);
    stop();
    // After `stop()` the listeners are gone, so user 5 signing in starts no read.
    auth.set('unauthenticated', null);
    auth.set('authenticated', 5);
    expect(reads).toHaveLength(3);
  });
});
