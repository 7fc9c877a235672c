/*
 * Checks how AuthProvider moves between signed out, loading, authenticated and error, together
 * with a real TenantProvider. Most tests put both on fake repositories that succeed by default and
 * make one step fail or hang, to see which failures end the session and which are absorbed. The
 * last group, about a session kept without a connection, uses the real AuthRepository and
 * DioClient over a stubbed transport, because what counts there is which token is stored and which
 * is sent. Secure storage is replaced before each test, and time limits are crossed with fake
 * timers.
 */
import { AppException } from '../../../../core/network/AppException';
import { DioClient } from '../../../../core/network/DioClient';
import { DioException, type DioExceptionType } from '../../../../core/network/DioException';
import { resetPlatformServices } from '../../../../core/platform/MemoryPlatformServices';
import { installPlatformServices } from '../../../../core/platform/PlatformServices';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { MemoryConnectivity } from '../../../../core/platform/connectivity/MemoryConnectivity';
import { captureLogs } from '../../../../core/utils/log';
import { TenantModel } from '../../../../models/tenant/TenantModel';
import { UserModel } from '../../../../models/UserModel';
import type { TenantRepository } from '../../../tenant/data/TenantRepository';
import { TenantProvider } from '../../../tenant/presentation/providers/TenantProvider';
import { AuthRepository, type StoredSessionCheck } from '../../data/AuthRepository';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { AuthProvider } from './AuthProvider';
import { SessionScope } from '../../../../core/services/SessionScope';
import { SHARED_FAILURE_TEXTS } from '../../../../core/network/translateFailure';

const tenantA = new TenantModel({ id: 1, name: 'A' });
const tenantB = new TenantModel({ id: 2, name: 'B' });
const flota = new UserModel({ id: 10, username: 'flota', tenants: [tenantA], currentTenantId: 1 });
/**
 * Its current tenant is 2, so a test that stores 1 as the preferred tenant can tell which of the
 * two won.
 */
const multi = new UserModel({ id: 11, username: 'multi', tenants: [tenantA, tenantB], currentTenantId: 2 });

const request = { method: 'POST', path: '/v1/auth/login', url: '/v1/auth/login', headers: {} };
/**
 * The default message 'del servidor' must not turn up in the sign-in texts, which are chosen by
 * status.
 */
const badResponse = (status: number, data: unknown = { success: false, message: 'del servidor' }) =>
  new DioException({ type: 'badResponse', requestOptions: request, response: { statusCode: status, data } });
const transport = (type: DioExceptionType) => new DioException({ type, requestOptions: request });

/** A deferred value the test settles by hand. */
function deferred<T>() {
  // A Promise runs its executor at once, so `resolve` is assigned before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Every call succeeds by default. Tests override one with a `...Once` mock, so a later call in the
 * same test falls back to success.
 */
function fakeRepository() {
  return {
    checkStoredSession: vi.fn(async (): Promise<StoredSessionCheck> => ({ outcome: 'valid' })),
    getMe: vi.fn(async () => flota),
    login: vi.fn(async (_u: string, _p: string) => ({ token: 't', user: flota })),
    logout: vi.fn(async () => {}),
    getSubscription: vi.fn(async (): Promise<Record<string, unknown> | null> => ({ plan: 'basic' })),
    deleteAccount: vi.fn(async (_p: string) => {}),
    deleteAvatar: vi.fn(async () => {}),
    client: {
      token: null as string | null,
      setSessionAside: vi.fn(),
      clearToken: vi.fn(async () => {}),
      clearTenantId: vi.fn(async () => {}),
    },
  };
}

function fakeTenantClient() {
  return { setTenantId: vi.fn(async (_id: number) => {}), clearTenantId: vi.fn(async () => {}) };
}

function setUp() {
  const repository = fakeRepository();
  const tenantRepository = {
    getCurrentTenant: vi.fn(async () => {
      // Reading the current tenant fails by default, so a tenant that still ends up selected comes
      // from the user's own list.
      throw new Error('offline');
    }),
    getMyTenants: vi.fn(async () => [] as TenantModel[]),
  };
  // Both holders share this scope, so a sign-out through `auth` also reaches whatever the tenant
  // holder registered in it.
  const scope = new SessionScope();
  const notifications = {
    registerTokenOnServer: vi.fn(async () => true),
    unregisterToken: vi.fn(async () => {}),
  };
  const clearUserScopedCache = vi.fn(async () => {});
  const tenants = new TenantProvider(tenantRepository as unknown as TenantRepository, fakeTenantClient(), {
    sessionScope: scope,
  });
  const auth = new AuthProvider(repository as unknown as AuthRepository, {
    notifications,
    clearUserScopedCache,
    sessionScope: scope,
  });
  auth.tenantProvider = tenants;
  return { auth, tenants, repository, tenantRepository, notifications, clearUserScopedCache, scope };
}

let storage: MemorySecureStorage;
beforeEach(() => {
  storage = new MemorySecureStorage();
  installPlatformServices({ secureStorage: storage });
});
afterEach(() => {
  // Several tests switch to fake timers without switching back; this restores real ones even after
  // a failed expectation.
  vi.useRealTimers();
  resetPlatformServices();
});

describe('AuthProvider sign-in', () => {
  // Failing to connect and a connection time-out count as no connection. A receive time-out does
  // not: the platform had been reached, so it gets the general text, like the 422, the 500 and a
  // reply that cannot be parsed.
  it.each([
    ['401', 'Credenciales incorrectas', badResponse(401)],
    ['403', 'Cuenta desactivada', badResponse(403)],
    ['no connection', 'Sin conexión a internet', transport('connectionError')],
    ['connection time-out', 'Sin conexión a internet', transport('connectionTimeout')],
    ['receive time-out', 'Error al iniciar sesión', transport('receiveTimeout')],
    ['422', 'Error al iniciar sesión', badResponse(422, { errors: { username: ['x'] } })],
    ['500', 'Error al iniciar sesión', badResponse(500)],
    [
      'a malformed reply',
      'Error al iniciar sesión',
      new TypeError('UserModel.id: expected integer, got text'),
    ],
  ])('%s gives "%s"', async (_name, text, failure) => {
    const { auth, repository } = setUp();
    repository.login.mockRejectedValueOnce(failure);
    // A failed sign-in resolves to false instead of rejecting; the reason is read from `status`
    // and `errorMessage`.
    expect(await auth.login('flota', 'pw', false)).toBe(false);
    expect(auth.status).toBe('error');
    expect(auth.errorMessage).toBe(text);
    expect(auth.user).toBeNull();
  });

  it('logs neither the password nor the bearer token when the platform rejects a sign-in', async () => {
    // A token from an earlier session gives the client a bearer value that could end up in the
    // log. The real client and repository are used because a DioException carries its request
    // options, headers among them.
    const secureStorage = new MemorySecureStorage({ auth_token: 'tok-previous-session' });
    const { adapter } = stubTransport(() => ({ status: 401, data: { success: false, message: 'no' } }));
    const client = new DioClient({ storage: secureStorage, adapter });
    const auth = new AuthProvider(new AuthRepository(client), {
      notifications: { registerTokenOnServer: async () => false, unregisterToken: async () => {} },
      clearUserScopedCache: async () => {},
    });
    const logs = captureLogs();
    try {
      expect(await auth.login('flota', 'S3cret-Pass!', true)).toBe(false);
    } finally {
      logs.stop();
    }
    // Proves that the failure was logged at all; without it the loop below would also pass on an
    // empty log.
    expect(logs.lines.some((line) => line.startsWith('[AUTH] Login FAILED: '))).toBe(true);
    for (const line of logs.lines) {
      expect(line).not.toContain('S3cret-Pass!');
      expect(line).not.toContain('Bearer');
      expect(line).not.toContain('tok-previous-session');
    }
  });

  it('remembers the credentials only with remember-me', async () => {
    const { auth } = setUp();
    await auth.login('flota', 'pw1', true);
    expect(await auth.getSavedCredentials()).toEqual({ username: 'flota', password: 'pw1' });
    // Signing in again without remember-me has to delete what the first sign-in saved, not just
    // skip saving.
    await auth.login('flota', 'pw1', false);
    expect(await auth.getSavedCredentials()).toBeNull();
    expect(storage.values.has('saved_password')).toBe(false);
  });

  // The middle value is the stored preferred id, the last the expected tenant. 'abc' is no number
  // and is ignored, leaving the user's current tenant 2; '1' parses and beats it.
  it.each([
    ['a non-numeric preferred tenant falls back to the current tenant', 'abc', 2],
    ['a stored preferred tenant wins', '1', 1],
    ['no preferred tenant uses the current tenant', null, 2],
  ])('%s', async (_name, stored, expected) => {
    const { auth, tenants, repository } = setUp();
    // For null the key stays absent, which is different from storing the text 'null'.
    if (stored !== null) storage.values.set('preferred_tenant_id', stored);
    repository.login.mockResolvedValueOnce({ token: 't', user: multi });
    // The spy still calls the real method, so the arguments and the tenant actually selected can
    // both be checked.
    const resolve = vi.spyOn(tenants, 'resolveTenant');
    expect(await auth.login('multi', 'pw', false)).toBe(true);
    expect(resolve).toHaveBeenCalledWith(expect.objectContaining({ preferredTenantId: expected }));
    expect(tenants.currentTenant?.id).toBe(expected);
    expect(auth.status).toBe('authenticated');
    expect(auth.subscription).toEqual({ plan: 'basic' });
  });

  // Once the platform has accepted the credentials, push registration and tenant resolution are
  // extras: their errors are absorbed. The tenant state still has to end as 'resolved', without a
  // tenant, so that nothing keeps waiting for it.
  it('a failing push registration or tenant resolution does not fail the sign-in', async () => {
    const { auth, tenants, notifications, repository } = setUp();
    notifications.registerTokenOnServer.mockRejectedValueOnce(new Error('push down'));
    repository.login.mockResolvedValueOnce({ token: 't', user: multi });
    vi.spyOn(tenants, 'resolveTenant').mockRejectedValueOnce(new Error('boom'));
    expect(await auth.login('multi', 'pw', false)).toBe(true);
    expect(tenants.status).toBe('resolved');
    expect(tenants.currentTenant).toBeNull();
  });

  it('says a sign-in is in progress only while one runs, never during a restore', async () => {
    const { auth, repository } = setUp();
    const seen: boolean[] = [];
    // Records one value per notification: whether a listener would see a running sign-in at that
    // moment.
    auth.addListener(() => seen.push(auth.status === 'loading' && auth.isSigningIn));
    repository.login.mockRejectedValueOnce(new Error('401'));
    await auth.login('flota', 'wrong', false);
    // The very first notification must already carry the flag, so it has to be set before
    // listeners are told about 'loading'.
    expect(seen[0]).toBe(true);
    expect(auth.isSigningIn).toBe(false);

    // Empties the same array the listener writes to; assigning a new one would leave the listener
    // filling the old.
    seen.length = 0;
    await auth.checkAuth();
    expect(seen).not.toContain(true);
  });
});

describe('AuthProvider session restore', () => {
  it('a restore that fails outside its guarded steps leaves a Spanish text, not the exception’s', async () => {
    const { auth, repository } = setUp();
    // Failures of the platform call normally come back as an outcome, so a rejection here stands
    // for an error outside that handling, such as unreadable storage.
    repository.checkStoredSession.mockRejectedValueOnce(new TypeError('storage is not readable'));
    await auth.checkAuth();
    expect(auth.status).toBe('unauthenticated');
    expect(auth.errorMessage).toBe(SHARED_FAILURE_TEXTS.fallback);
  });

  it('ends unauthenticated when the stored-session check overruns 15 s, and its late answer changes nothing', async () => {
    vi.useFakeTimers();
    const { auth, repository } = setUp();
    const late = deferred<StoredSessionCheck>();
    repository.checkStoredSession.mockReturnValueOnce(late.promise);
    // Not awaited yet: the restore can end only after the fake clock has been moved on.
    const restore = auth.checkAuth();
    expect(auth.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(15_000);
    await restore;
    expect(auth.status).toBe('unauthenticated');

    // A different user signs in while the first check is still open, so a late restore overwriting
    // the session would show up as the wrong user.
    repository.login.mockResolvedValueOnce({ token: 't2', user: multi });
    await auth.login('multi', 'pw', false);
    // The overdue check now reports a valid session. Had the restore carried on from there, it
    // would have read the user, so `getMe` must stay uncalled.
    late.resolve({ outcome: 'valid' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(auth.status).toBe('authenticated');
    expect(auth.user).toBe(multi);
    expect(repository.getMe).not.toHaveBeenCalled();
  });

  it('ends unauthenticated when the user read overruns 10 s', async () => {
    vi.useFakeTimers();
    const { auth, repository } = setUp();
    // This promise never settles, so nothing but the time limit can end the restore.
    repository.getMe.mockReturnValueOnce(new Promise(() => {}));
    const restore = auth.checkAuth();
    await vi.advanceTimersByTimeAsync(10_000);
    await restore;
    expect(auth.status).toBe('unauthenticated');
    expect(auth.user).toBeNull();
  });

  it('falls back to legacy tenant mode when resolution overruns 10 s, and stays authenticated', async () => {
    vi.useFakeTimers();
    const { auth, tenants, tenantRepository, repository } = setUp();
    // This user record lists no tenants, so resolution has to ask `getMyTenants`, which hangs. A
    // user with a tenant in the record might be resolved without that request.
    repository.getMe.mockResolvedValueOnce(new UserModel({ id: 1, username: 'x' }));
    tenantRepository.getMyTenants.mockReturnValueOnce(new Promise(() => {}));
    const listener = vi.fn();
    auth.addListener(listener);
    const restore = auth.checkAuth();
    // One millisecond before the limit the tenants are still loading; the next millisecond
    // triggers the fall-back.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(tenants.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    await restore;
    expect(auth.status).toBe('authenticated');
    expect(tenants.status).toBe('resolved');
    expect(tenants.currentTenant).toBeNull();
    // Two notifications for the whole restore: falling back to no tenant adds none of its own.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps the previous subscription when its read overruns 8 s', async () => {
    vi.useFakeTimers();
    const { auth, repository } = setUp();
    // This sign-in fills the subscription with the basic plan; the read that hangs belongs to the
    // restore after it.
    await auth.login('flota', 'pw', false);
    repository.getSubscription.mockReturnValueOnce(new Promise(() => {}));
    const restore = auth.checkAuth();
    await vi.advanceTimersByTimeAsync(8_000);
    await restore;
    expect(auth.status).toBe('authenticated');
    expect(auth.subscription).toEqual({ plan: 'basic' });
  });
});

describe('AuthProvider sign-out', () => {
  // Push, platform, tenant and cache steps all reject in the same sign-out. Each failure must be
  // logged and the next step still run, because a sign-out that stops halfway would leave data of
  // the old user behind.
  it('ends signed out whatever each step does, and keeps saved credentials and the preferred tenant', async () => {
    const { auth, tenants, repository, notifications, clearUserScopedCache, scope } = setUp();
    await auth.login('flota', 'pw', true);
    await auth.savePreferredTenantId(1);
    const reset = vi.fn();
    // Registered directly in the scope, so the test sees that session-bound state is reset even
    // though the other steps fail.
    scope.register(reset);
    notifications.unregisterToken.mockRejectedValueOnce(new Error('push'));
    repository.logout.mockRejectedValueOnce(new Error('platform'));
    vi.spyOn(tenants, 'clear').mockRejectedValueOnce(new Error('tenant'));
    clearUserScopedCache.mockRejectedValueOnce(new Error('sqlite'));
    const logs = captureLogs();
    await auth.logout();
    logs.stop();

    expect(auth.status).toBe('unauthenticated');
    expect(auth.user).toBeNull();
    expect(reset).toHaveBeenCalledOnce();
    expect(clearUserScopedCache).toHaveBeenCalledOnce();
    expect(await auth.getSavedCredentials()).toEqual({ username: 'flota', password: 'pw' });
    expect(storage.values.get('preferred_tenant_id')).toBe('1');
    // `arrayContaining` ignores order and extra lines: it requires each of the four errors to be
    // logged, not a fixed sequence.
    expect(logs.lines.filter((l) => l.startsWith('[AUTH] '))).toEqual(
      expect.arrayContaining([
        '[AUTH] unregister FCM error: Error: push',
        '[AUTH] logout error: Error: platform',
        '[AUTH] tenant clear error on logout: Error: tenant',
        '[AUTH] Error clearing SQLite cache on logout: Error: sqlite',
      ]),
    );
  });

  it('a sign-in right after sign-out waits for its clean-up, so the new session is not reset', async () => {
    const { auth, tenants, repository, clearUserScopedCache } = setUp();
    await auth.login('flota', 'pw', false);
    // Holds the cache clean-up open, which keeps the sign-out unfinished for as long as the test
    // needs.
    const cacheCleared = deferred<void>();
    clearUserScopedCache.mockReturnValueOnce(cacheCleared.promise);

    const logout = auth.logout();
    // The status turns to signed out before the clean-up is done, so there is a window in which
    // the user can already submit the login form.
    await vi.waitFor(() => expect(auth.status).toBe('unauthenticated'));
    const login = auth.login('flota', 'pw', false);
    await Promise.resolve();
    // The one call counted is the first sign-in; the second must not have reached the repository
    // while the clean-up is pending.
    expect(repository.login).toHaveBeenCalledTimes(1);

    cacheCleared.resolve();
    await logout;
    expect(await login).toBe(true);
    expect(repository.login).toHaveBeenCalledTimes(2);
    expect(auth.status).toBe('authenticated');
    expect(tenants.status).toBe('resolved');
    // Had the clean-up run after the new sign-in, it would have wiped the tenant selected here.
    expect(tenants.currentTenant?.id).toBe(1);
  });
});

describe('AuthProvider account operations', () => {
  // Wording from the platform is shown as it is, whether it comes in an error body or as an
  // AppException. Anything else, such as an HTML body, a lost connection or a programming error,
  // gives the fixed Spanish text, so no technical message reaches the user.
  it.each([
    ['a JSON message', badResponse(422, { message: 'Contraseña incorrecta' }), 'Contraseña incorrecta'],
    [
      'a body without message',
      badResponse(500, '<html>'),
      'No se pudo eliminar la cuenta. Inténtalo de nuevo.',
    ],
    ['no connection', transport('connectionError'), 'No se pudo eliminar la cuenta. Inténtalo de nuevo.'],
    [
      'a refusal inside a 200',
      new AppException('La contraseña es incorrecta.'),
      'La contraseña es incorrecta.',
    ],
    [
      'an English exception',
      new TypeError("Cannot read properties of null (reading 'data')"),
      'No se pudo eliminar la cuenta. Inténtalo de nuevo.',
    ],
  ])('deleteAccount rejected with %s', async (_name, failure, text) => {
    const { auth, repository } = setUp();
    await auth.login('flota', 'pw', false);
    repository.deleteAccount.mockRejectedValueOnce(failure);
    // The result is the text to show, or null when the deletion went through.
    expect(await auth.deleteAccount('pw')).toBe(text);
    expect(auth.status).toBe('authenticated');
    // A refused deletion leaves the account in place, so the session must stay too.
    expect(repository.logout).not.toHaveBeenCalled();
  });

  it('deleteAccount accepted signs out completely', async () => {
    const { auth, repository } = setUp();
    await auth.login('flota', 'pw', false);
    expect(await auth.deleteAccount('pw')).toBeNull();
    // An accepted deletion goes through the ordinary sign-out, clean-up included, instead of just
    // changing the status.
    expect(repository.logout).toHaveBeenCalledOnce();
    expect(auth.status).toBe('unauthenticated');
  });

  it('deleteAvatar drops the held avatar', async () => {
    const { auth, repository } = setUp();
    // The default user gets an avatar for this test, so that its removal can be seen.
    repository.login.mockResolvedValueOnce({
      token: 't',
      user: flota.copyWith({ avatar: 'https://x/a.jpg' }),
    });
    await auth.login('flota', 'pw', false);
    expect(await auth.deleteAvatar()).toBe(true);
    expect(auth.user?.avatar).toBeNull();
  });

  it('predicates are false without a user and follow the user record', async () => {
    const { auth, repository } = setUp();
    // Read before any sign-in: without a user the getters must answer false instead of failing.
    expect([auth.isTecnico, auth.gestionaEquipos, auth.needsOnboarding]).toEqual([false, false, false]);
    repository.login.mockResolvedValueOnce({
      token: 't',
      user: new UserModel({ id: 1, username: 't', role: 'tecnico', isManager: true, onboardingStep: 'plan' }),
    });
    await auth.login('t', 'pw', false);
    expect([auth.isTecnico, auth.gestionaEquipos, auth.needsOnboarding]).toEqual([true, true, true]);
  });
});

describe('AuthProvider with a stored session and no connection', () => {
  const meOf = (username: string, id: number) => ({
    status: 200,
    data: { success: true, data: { id, username } },
  });

  /** An app start over a stored session, against a platform that the test takes down and up. */
  function keptStart(online = true) {
    // Tenant id 12 belongs to neither tenant used here, so it is easy to recognise if it is
    // wrongly left over or sent.
    const stored = new MemorySecureStorage({ auth_token: 'kept', tenant_id: '12' });
    installPlatformServices({ secureStorage: stored });
    // The stub reads this object on each request, so a test can bring the platform up or allow
    // sign-ins halfway through.
    const platform = { up: false, acceptsSignIn: false };
    const { adapter, sent } = stubTransport((r): StubAnswer => {
      if (!platform.up) return { fail: 'connectionError' };
      const bearer = r.headers['Authorization'];
      // Accepts just the token 'kept'; another token, or none, gets a 401, which is how a revoked
      // session is played.
      if (r.path === '/v1/auth/me') return bearer === 'Bearer kept' ? meOf('flota', 10) : { status: 401 };
      if (r.path === '/v1/auth/login') {
        return platform.acceptsSignIn
          ? {
              status: 200,
              data: { success: true, data: { token: 'fresh', user: { id: 20, username: 'otra' } } },
            }
          : { status: 401, data: { success: false } };
      }
      // Other requests, such as the subscription or the sign-out, succeed with no data.
      return { status: 200, data: { success: true, data: null } };
    });
    const client = new DioClient({ storage: stored, adapter });
    // What the device reports about its network is separate from `platform.up`: a phone can be
    // online while the platform cannot be reached.
    const connectivity = new MemoryConnectivity({ online, kind: online ? 'wifi' : 'none' });
    const tenantRepository = {
      getCurrentTenant: vi.fn(async () => tenantA),
      getMyTenants: vi.fn(async () => [] as TenantModel[]),
    };
    const scope = new SessionScope();
    const tenants = new TenantProvider(tenantRepository as unknown as TenantRepository, client, {
      sessionScope: scope,
    });
    const auth = new AuthProvider(new AuthRepository(client), {
      notifications: { registerTokenOnServer: async () => true, unregisterToken: async () => {} },
      clearUserScopedCache: async () => {},
      sessionScope: scope,
      connectivity,
    });
    auth.tenantProvider = tenants;
    // Counts the checks of the stored token; the one made by `checkAuth` itself is the first.
    const meTries = () => sent.filter((r) => r.path === '/v1/auth/me').length;
    return { auth, client, stored, sent, platform, connectivity, meTries };
  }

  it('keeps the session stored, says so once, and sends nothing of it while signed out', async () => {
    vi.useFakeTimers();
    const { auth, client, stored, sent, platform } = keptStart();
    await auth.checkAuth();

    expect(auth.status).toBe('unauthenticated');
    expect(auth.hasKeptSession).toBe(true);
    // Taking the notice also consumes it, so the second call in the same expression gets false.
    expect([auth.takeConnectionNotice(), auth.takeConnectionNotice()]).toEqual([true, false]);
    // The client holds neither token nor tenant id now, although both are still in storage.
    expect([client.token, client.tenantId]).toEqual([null, null]);

    // One wrong password, with the platform back: its 401 cannot touch the kept session.
    platform.up = true;
    expect(await auth.login('flota', 'wrong', false)).toBe(false);
    expect(auth.errorMessage).toBe('Credenciales incorrectas');
    const signIn = sent.find((r) => r.path === '/v1/auth/login')!;
    // Sign-in goes out without the kept session's headers; with them, the attempt would be mixed
    // up with a session that may belong to someone else.
    expect([signIn.headers['Authorization'], signIn.headers['X-Tenant-ID']]).toEqual([undefined, undefined]);
    expect(Object.fromEntries(stored.values)).toEqual({ auth_token: 'kept', tenant_id: '12' });
    auth.dispose();
  });

  it('tries again while online at a growing wait of up to a minute, then restores without a sign-in', async () => {
    vi.useFakeTimers();
    const { auth, platform, meTries, sent } = keptStart();
    await auth.checkAuth();
    const waits: number[] = [];
    let elapsed = 0;
    // Moves the clock a second at a time and, when a new check has gone out, notes the seconds
    // since the previous one. It ends after seven waits.
    for (let tries = meTries(); waits.length < 7;) {
      await vi.advanceTimersByTimeAsync(1_000);
      elapsed += 1_000;
      if (meTries() > tries) {
        tries = meTries();
        waits.push(elapsed / 1_000);
        elapsed = 0;
      }
    }
    // The wait doubles from 2 s: after 32 the next would be 64, which is cut to 60 and stays
    // there.
    expect(waits).toEqual([2, 4, 8, 16, 32, 60, 60]);
    expect(auth.status).toBe('unauthenticated');

    platform.up = true;
    // The wait has reached its maximum, so one minute is enough to include the next try.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(auth.status).toBe('authenticated');
    expect(auth.user?.username).toBe('flota');
    expect(auth.hasKeptSession).toBe(false);
    // The last request carries the kept token again, so the client has taken it back from storage.
    expect(sent.at(-1)?.headers['Authorization']).toBe('Bearer kept');
    // Restored: nothing is tried any more.
    const after = meTries();
    // Three times the longest wait: a retry timer left running would have fired by now.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(meTries()).toBe(after);
  });

  it('waits for the connection offline, and tries at once when it returns', async () => {
    vi.useFakeTimers();
    const { auth, platform, connectivity, meTries } = keptStart(false);
    await auth.checkAuth();
    await vi.advanceTimersByTimeAsync(300_000);
    // Offline, no timed retries are made in five minutes; the single check is the one from
    // `checkAuth`.
    expect(meTries()).toBe(1);

    platform.up = true;
    const logs = captureLogs();
    connectivity.emit({ online: true, kind: 'cellular' });
    // Advancing by zero lets pending promises finish without moving the clock, so the restore must
    // come from the connection event and not from a timed retry.
    await vi.advanceTimersByTimeAsync(0);
    logs.stop();
    expect(auth.status).toBe('authenticated');
    expect(logs.lines).toContain('[AUTH] Connection back: restoring the kept session');
  });

  it('stops trying once a sign-in was submitted, and a new account replaces the kept session', async () => {
    vi.useFakeTimers();
    const { auth, client, stored, platform, meTries } = keptStart();
    await auth.checkAuth();
    // Even a sign-in that fails for lack of a connection ends the automatic retries; otherwise the
    // old session could come back while the user is signing in to another account.
    expect(await auth.login('flota', 'pw', false)).toBe(false);
    expect(auth.errorMessage).toBe('Sin conexión a internet');
    await vi.advanceTimersByTimeAsync(300_000);
    expect(meTries()).toBe(1);
    // The retries have stopped, but the kept token is still stored until a sign-in succeeds or the
    // platform refuses it.
    expect(stored.values.get('auth_token')).toBe('kept');

    platform.up = true;
    platform.acceptsSignIn = true;
    expect(await auth.login('otra', 'pw', false)).toBe(true);
    expect(auth.user?.username).toBe('otra');
    expect(auth.hasKeptSession).toBe(false);
    // Client and storage must agree on the new token, or the next start would bring back the old
    // account.
    expect(client.token).toBe('fresh');
    expect(stored.values.get('auth_token')).toBe('fresh');
    // The kept tenant id does not ride along with the new account.
    expect(stored.values.get('tenant_id')).not.toBe('12');
  });

  it('a refusal of the kept token on a later try deletes it and stops trying', async () => {
    vi.useFakeTimers();
    const { auth, stored, platform, meTries } = keptStart();
    await auth.checkAuth();
    // Consumes the notice from the first failed check, so that the later expectation shows whether
    // the refusal raised a new one.
    auth.takeConnectionNotice();
    // Swapping the stored token makes the stub answer the next check with a 401, as if the session
    // had been revoked meanwhile.
    stored.values.set('auth_token', 'revoked');
    platform.up = true;
    // Two seconds is the first retry wait, so exactly this try meets the refusal.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(auth.status).toBe('unauthenticated');
    expect(auth.hasKeptSession).toBe(false);
    expect(stored.values.has('auth_token')).toBe(false);
    // A refusal is an answer from the platform, so it must not be announced as a connection
    // problem.
    expect(auth.connectionNoticePending).toBe(false);
    const tries = meTries();
    await vi.advanceTimersByTimeAsync(300_000);
    // With the token deleted there is nothing left to restore, and five minutes pass without
    // another check.
    expect(meTries()).toBe(tries);
  });
});
