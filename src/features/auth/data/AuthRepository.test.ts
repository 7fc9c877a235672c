/*
 * Runs AuthRepository over a real DioClient whose transport is stubbed and whose secure storage
 * lives in memory, so a test can compare three things: the requests sent, the token the client
 * holds and the token left in storage. The first group covers the stored-session check, where the
 * kind of failure decides what happens to the token. The second covers sign-in, sign-out and the
 * account calls, including refusals packed inside a 200 reply. Every `setUp` call builds a fresh
 * set, so nothing carries over between cases.
 */
import { DioClient } from '../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { AppException } from '../../../core/network/AppException';
import { AuthRepository } from './AuthRepository';
import { stubTransport, type StubAnswer } from '../../../test/stubTransport';

/**
 * Doubles as the platform's acceptance of a token: `getMe` has to parse a user out of it,
 * otherwise the check would end as 'kept' instead of 'valid'.
 */
const me: StubAnswer = { status: 200, data: { success: true, data: { id: 1, username: 'flota' } } };

/**
 * A token 'old' is in storage unless the test passes its own map; `{}` stands for a device without
 * a session.
 */
function setUp(
  answer: Parameters<typeof stubTransport>[0],
  stored: Record<string, string> = { auth_token: 'old' },
) {
  const storage = new MemorySecureStorage(stored);
  const transport = stubTransport(answer);
  const client = new DioClient({ storage, adapter: transport.adapter });
  return { storage, client, sent: transport.sent, repository: new AuthRepository(client) };
}

describe('AuthRepository.checkAuth', () => {
  it('answers false without a request when no token is stored', async () => {
    const { repository, sent } = setUp(() => me, {});
    expect(await repository.checkAuth()).toBe(false);
    expect(sent).toEqual([]);
  });

  // Columns: the answer to `/auth/me`, the expected outcome, and the token left in storage.
  // Time-outs and a 500 say nothing about the token itself, so it survives them.
  it.each<[string, StubAnswer, string, string | undefined]>([
    ['accepted', me, 'valid', 'old'],
    ['rejected with 401', { status: 401, data: { success: false } }, 'rejected', undefined],
    ['rejected with 403', { status: 403, data: { success: false } }, 'rejected', undefined],
    ['unreachable', { fail: 'connectionError' }, 'kept', 'old'],
    ['timing out', { fail: 'connectionTimeout' }, 'kept', 'old'],
    ['answering a 500', { status: 500 }, 'kept', 'old'],
  ])('platform %s: %s, stored token %s', async (_name, answer, outcome, token) => {
    const { repository, storage, client } = setUp(() => answer);
    expect((await repository.checkStoredSession()).outcome).toBe(outcome);
    expect(storage.values.get('auth_token')).toBe(token);
    // A kept token is not held: requests meanwhile go out signed out.
    expect(client.token).toBe(outcome === 'valid' ? 'old' : null);
    // A second set-up is needed because the first check may already have deleted the token or set
    // it aside.
    expect(await setUp(() => answer).repository.checkAuth()).toBe(outcome === 'valid');
  });

  it('a late rejection of the old token leaves a newer sign-in in place', async () => {
    let reject!: () => void;
    const { repository, storage, client } = setUp((sent) =>
      sent.path.endsWith('/auth/me')
        ? new Promise<StubAnswer>((resolve) => (reject = () => resolve({ status: 403 })))
        : { status: 200, data: {} },
    );
    const check = repository.checkAuth();
    // `reject` is assigned when the request reaches the stub. Waiting for that makes sure the
    // check has already noted 'old' before 'new' replaces it.
    await vi.waitFor(() => expect(reject).toBeTypeOf('function'));
    await client.setToken('new');
    reject();
    expect(await check).toBe(false);
    expect(client.token).toBe('new');
    expect(storage.values.get('auth_token')).toBe('new');
  });
});

describe('AuthRepository', () => {
  // The user in this reply parses, so the missing token is what fails, and it does so before
  // `setToken` is reached.
  it('sign-in without a token in the reply stores nothing', async () => {
    const { repository, storage } = setUp(
      () => ({ status: 200, data: { success: true, data: { user: { id: 1, username: 'x' } } } }),
      {},
    );
    await expect(repository.login('x', 'y')).rejects.toThrow(TypeError);
    expect(storage.values.size).toBe(0);
  });

  it('sign-out gives up on the platform after 8 seconds and still deletes the token', async () => {
    vi.useFakeTimers();
    try {
      const { repository, storage, client } = setUp((sent) =>
        sent.path.endsWith('/logout') ? new Promise<StubAnswer>(() => {}) : me,
      );
      // `logout` does not load the token itself; loading it here gives the later null check
      // something to prove.
      await client.loadToken();
      let done = false;
      const logout = repository.logout().then(() => (done = true));
      // One millisecond short of LOGOUT_TIME_LIMIT_MS the call must still be waiting for the reply
      // that never comes.
      await vi.advanceTimersByTimeAsync(7_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await logout;
      expect(client.token).toBeNull();
      expect(storage.values.has('auth_token')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [{ success: true, data: { other: 1 } }, null],
    [{ success: true, data: { avatar: 'https://x/a.jpg' } }, 'https://x/a.jpg'],
  ])('avatar upload reply %o yields %s', async (reply, expected) => {
    const { repository } = setUp(() => ({ status: 200, data: reply }));
    expect(await repository.updateAvatar(new Blob(['x']))).toBe(expected);
  });

  // These calls go through `ResourceRequests.send`, which turns a reply without success into an
  // AppException. The `avatar` in the reply would come back as 'x' if the upload ignored the
  // success flag.
  it.each<[string, (repository: AuthRepository) => Promise<unknown>]>([
    ['the code request', (r) => r.forgotPassword('a@b.co')],
    ['the password reset', (r) => r.resetPassword('123456', 'a@b.co', 'NuevaClave1', 'NuevaClave1')],
    ['the account deletion', (r) => r.deleteAccount('pw')],
    ['the avatar upload', (r) => r.updateAvatar(new Blob(['x']))],
    ['the avatar removal', (r) => r.deleteAvatar()],
    ['the code check', (r) => r.verifyOtp('email', '123456')],
  ])('%s refused inside a 200 fails with the platform’s words', async (_name, call) => {
    const { repository } = setUp(() => ({
      status: 200,
      data: { success: false, message: 'El código es incorrecto o expiró.', data: { avatar: 'x' } },
    }));
    await expect(call(repository)).rejects.toThrow(new AppException('El código es incorrecto o expiró.'));
  });

  // This call bypasses `ResourceRequests` and tests `success === false` itself, hence a case of
  // its own.
  it('a support number refused inside a 200 is not saved', async () => {
    const { repository } = setUp(() => ({
      status: 200,
      data: { success: false, message: 'Número inválido' },
    }));
    await expect(repository.setSupportWhatsApp('+593')).rejects.toThrow(new AppException('Número inválido'));
  });

  it('support number is none for an empty reply body', async () => {
    const { repository } = setUp(() => ({ status: 200, data: '' }));
    expect(await repository.getSupportWhatsApp()).toBeNull();
    expect(await repository.setSupportWhatsApp('+593')).toBeNull();
  });
});
