// @vitest-environment node
import { resetPlatformServices } from '../../../../core/platform/MemoryPlatformServices';
import { installPlatformServices } from '../../../../core/platform/PlatformServices';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { VariantCode } from '../../../../models/tenant/VariantCode';
import { TenantRepository } from '../../../tenant/data/TenantRepository';
import { TenantProvider } from '../../../tenant/presentation/providers/TenantProvider';
import { AuthRepository } from '../../data/AuthRepository';
import { AuthProvider } from './AuthProvider';
import { SessionScope } from '../../../../core/services/SessionScope';
import { standinTestClient } from '../../../../test/standinTestClient';

/**
 * Sent for each account below; just the wrong-password case uses something else.
 */
const PASSWORD = 'Belmora2026';

const standin = standinTestClient();
const { control } = standin;
/**
 * Replaced before each test but shared by the app starts within one, so it is what carries a
 * session from one start to the next.
 */
let storage: MemorySecureStorage;

/** One app start: a client, the two repositories and holders, over the shared secure storage. */
function appStart() {
  // Both repositories get the same client, so the token from the sign-in also goes out with the
  // tenant requests.
  const client = standin.apiClient();
  const tenants = new TenantProvider(new TenantRepository(client), client, {
    sessionScope: new SessionScope(),
  });
  const auth = new AuthProvider(new AuthRepository(client), {
    clearUserScopedCache: async () => {},
    sessionScope: new SessionScope(),
  });
  // Linked by hand, so that signing in through `auth` also settles the tenant state the tests
  // read.
  auth.tenantProvider = tenants;
  return { client, auth, tenants };
}

beforeEach(() => {
  storage = new MemorySecureStorage();
  installPlatformServices({ secureStorage: storage });
});

afterEach(() => resetPlatformServices());

describe('session against the stand-in', () => {
  it('signs in as flota, restores on the next start, and signs out', async () => {
    const first = appStart();
    expect(await first.auth.login('flota', PASSWORD, true)).toBe(true);
    expect(first.auth.user?.username).toBe('flota');
    expect(first.tenants.status).toBe('resolved');
    expect(first.tenants.activeVariants.map((v) => v.code)).toContain(VariantCode.vehicular);
    // Noted now because the sign-out deletes it from storage, and the last step still needs it.
    const token = storage.values.get('auth_token');
    expect(token).toBeTruthy();
    expect(storage.values.get('tenant_id')).toBe(String(first.tenants.currentTenant?.id));

    // New client and new holders: the session can come from secure storage alone.
    const next = appStart();
    await next.auth.checkAuth();
    expect(next.auth.status).toBe('authenticated');
    expect(next.auth.user?.username).toBe('flota');
    expect(next.tenants.currentTenant?.id).toBe(first.tenants.currentTenant?.id);

    await next.auth.logout();
    expect(next.auth.status).toBe('unauthenticated');
    expect(storage.values.has('auth_token')).toBe(false);
    expect(storage.values.has('tenant_id')).toBe(false);
    // Remember-me was on at sign-in, and signing out leaves those credentials in place.
    expect(await next.auth.getSavedCredentials()).toEqual({ username: 'flota', password: PASSWORD });
    // The platform no longer accepts the old token either.
    const me = await fetch(`${standin.url}/api/v1/auth/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // The request is a plain fetch because the app's client has dropped the token by now. A 401
    // shows that the sign-out also took effect on the server.
    expect(me.status).toBe(401);
  });

  // With three memberships no tenant is picked automatically; the state stays 'needsSelection'
  // until `switchTenant` is called.
  it('signs in as multi, asks for a tenant, and switches into the logistics one', async () => {
    const { auth, tenants } = appStart();
    expect(await auth.login('multi', PASSWORD, false)).toBe(true);
    expect(tenants.status).toBe('needsSelection');
    expect(tenants.userTenants.length).toBe(3);

    // Found by its variant, so the test does not depend on the ids the server hands out.
    const logistics = tenants.userTenants.find((t) =>
      t.variants.some((v) => v.code === VariantCode.logistica),
    );
    expect(await tenants.switchTenant(logistics!.id)).toBe(true);
    expect(tenants.isLogisticsTenant).toBe(true);
    expect(tenants.currentRoleCode).toBe('despachador');
  });

  // The server's refusals must end in the same texts as the 401 and 403 rows of the tests with a
  // fake repository.
  it.each([
    ['a wrong password', 'flota', 'nope', 'Credenciales incorrectas'],
    ['a deactivated account', 'inactivo', PASSWORD, 'Cuenta desactivada'],
  ])('a sign-in with %s shows its text', async (_name, username, password, text) => {
    const { auth } = appStart();
    expect(await auth.login(username, password, false)).toBe(false);
    expect(auth.errorMessage).toBe(text);
  });

  it('a start without a connection keeps the stored session for the next start', async () => {
    const first = appStart();
    await first.auth.login('flota', PASSWORD, false);
    // Drops a single request to `/auth/me`. It is set after the sign-in so that the offline start
    // uses it up, and the third start gets through.
    await control('POST', '/__test/faults', { path: '/api/v1/auth/me', drop: true, times: 1 });

    const offline = appStart();
    await offline.auth.checkAuth();
    expect(offline.auth.status).toBe('unauthenticated');
    // A dropped connection is no rejection, so the token has to survive it.
    expect(storage.values.get('auth_token')).toBeTruthy();

    const online = appStart();
    await online.auth.checkAuth();
    expect(online.auth.status).toBe('authenticated');
  });

  // Pending verification does not block the sign-in; it shows up as a flag on the user.
  it('a new user still has to verify the contact', async () => {
    const { auth } = appStart();
    expect(await auth.login('nuevo', PASSWORD, false)).toBe(true);
    expect(auth.user?.needsVerification).toBe(true);
  });
});
