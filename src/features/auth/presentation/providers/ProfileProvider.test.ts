import { AppException } from '../../../../core/network/AppException';
import { DioException } from '../../../../core/network/DioException';
import { SessionScope } from '../../../../core/services/SessionScope';
import { UserModel } from '../../../../models/UserModel';
import type { AuthRepository } from '../../data/AuthRepository';
import { AuthProvider } from './AuthProvider';
import type { ProfileRepository } from '../../data/ProfileRepository';
import { PROFILE_SAVED_MS, ProfileProvider, profileErrorText } from './ProfileProvider';

const request = { method: 'PUT', path: '/v1/auth/profile', url: '/v1/auth/profile', headers: {} };
/**
 * The default body applies only when the argument is left out or undefined; an explicit null stays
 * null, so refused(401, null) is a reply with no body to take words from.
 */
const refused = (status: number, data: unknown = { message: 'x' }) =>
  new DioException({ type: 'badResponse', requestOptions: request, response: { statusCode: status, data } });

/**
 * The user held after login and the default answer of getMe. Its id 1 matches userJson, which is
 * what lets a save reply be applied without reading the user again.
 */
const flota = new UserModel({ id: 1, username: 'flota', email: 'a@b.co', phone: '0991234501', avatar: null });

/**
 * The changes are spread last, so they win over the defaults: userJson({ username: 'nuevo' })
 * keeps id 1 and the phone but carries the new name.
 */
function userJson(changes: Record<string, unknown> = {}) {
  return { id: 1, username: 'flota', email: 'a@b.co', phone: '0991234501', ...changes };
}

/**
 * Every reply succeeds by default, so a test overrides just the one it is about with a ...Once
 * call, and later calls fall back to success.
 */
async function setUp() {
  const authRepository = {
    login: vi.fn(async () => ({ token: 't', user: flota })),
    getMe: vi.fn(async () => flota),
    getSubscription: vi.fn(async () => null),
    logout: vi.fn(async () => {}),
    updateAvatar: vi.fn(async (_file: Blob): Promise<string | null> => 'https://x/avatar.jpg'),
    deleteAvatar: vi.fn(async () => {}),
  };
  const auth = new AuthProvider(authRepository as unknown as AuthRepository, {
    notifications: { registerTokenOnServer: async () => true, unregisterToken: async () => {} },
    clearUserScopedCache: async () => {},
    sessionScope: new SessionScope(),
  });
  // The save compares the reply's id with the held user's, so someone must be signed in before the
  // first operation.
  await auth.login('flota', 'pw', false);
  const repository = {
    updateProfile: vi.fn(async (_body: unknown): Promise<Record<string, unknown>> => userJson()),
    changePassword: vi.fn(async (_c: string, _p: string, _n: string) => {}),
  };
  const profile = new ProfileProvider(repository as unknown as ProfileRepository, auth);
  // Holds the status seen at each notification. The listener is added after login, so the list
  // starts empty for the test's own operation.
  const statuses: string[] = [];
  profile.addListener(() => statuses.push(profile.status));
  return { auth, authRepository, repository, profile, statuses };
}

// Runs after a failing test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('ProfileProvider', () => {
  it('a save goes saving, saved, then initial after the pause; the held user shows the saved values', async () => {
    // The clock must be faked before the save, because succeed() schedules its return to initial
    // with setTimeout.
    vi.useFakeTimers();
    const { auth, repository, profile, statuses } = await setUp();
    repository.updateProfile.mockResolvedValueOnce(userJson({ username: 'nuevo', email: 'n@b.co' }));
    const seen: (string | undefined)[] = [];
    // Collects the name at each session notification; the single entry expected below shows that
    // the save told those listeners exactly once.
    auth.addListener(() => seen.push(auth.user?.username));

    expect(await profile.updateProfile({ username: 'nuevo', email: 'n@b.co' })).toBe(true);
    expect(statuses).toEqual(['saving', 'saved']);
    expect(auth.user?.username).toBe('nuevo');
    expect(auth.user?.phone).toBe('0991234501');
    expect(auth.status).toBe('authenticated');
    expect(seen).toEqual(['nuevo']);

    // Advancing by the full pause fires the timer that is due exactly then.
    vi.advanceTimersByTime(PROFILE_SAVED_MS);
    expect(statuses).toEqual(['saving', 'saved', 'initial']);
  });

  it('reads the user again when the reply is not the held user', async () => {
    const { auth, authRepository, repository, profile } = await setUp();
    // This reply carries no id equal to 1, so it cannot be applied as the held user and
    // applySavedUser falls through to reloadUser.
    repository.updateProfile.mockResolvedValueOnce({ updated: true });
    authRepository.getMe.mockResolvedValueOnce(new UserModel({ id: 1, username: 'releido' }));
    expect(await profile.updateProfile({ username: 'releido', email: 'a@b.co' })).toBe(true);
    expect(auth.user?.username).toBe('releido');
  });

  it('a re-read that answers after sign-out does not bring the user back', async () => {
    const { auth, authRepository, repository, profile } = await setUp();
    repository.updateProfile.mockResolvedValueOnce({});
    // The promise executor runs at once, so answer is assigned before it is used; the test then
    // decides when the re-read completes.
    let answer!: (user: UserModel) => void;
    authRepository.getMe.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const saving = profile.updateProfile({ username: 'flota', email: 'a@b.co' });
    // Sign-out has to come while the re-read is in flight; signing out sooner would exercise a
    // different order.
    await vi.waitFor(() => expect(authRepository.getMe).toHaveBeenCalledTimes(1));
    await auth.logout();
    answer(flota);
    // Lets the save finish handling the late user before the check that nobody is held.
    await saving;
    expect(auth.user).toBeNull();
  });

  it.each([
    [
      'a refused current password, in the platform’s words',
      refused(422, { errors: { current_password: ['La contraseña actual es incorrecta.'] } }),
      'La contraseña actual es incorrecta.',
    ],
    ['a refusal inside a 200', new AppException('El correo ya está en uso.'), 'El correo ya está en uso.'],
    ['a 422 without words', refused(422, {}), 'Datos inválidos'],
    ['a 401 without words', refused(401, null), 'No autorizado'],
    ['a 500 without words', refused(500, '<html>'), 'Error al guardar'],
    [
      'no connection',
      new DioException({ type: 'connectionError', requestOptions: request }),
      'Error al guardar',
    ],
    ['an English exception', new Error('current_password is wrong'), 'Error al guardar'],
  ])('%s shows "%s"', (_name, error, text) => {
    // Words in the reply or in an AppException win, then the text for the status, then the
    // fallback. Status 500 has no text of its own, and a plain Error's message is not shown.
    expect(profileErrorText(error)).toBe(text);
  });

  it('a refused password change ends in error with its text and stays there', async () => {
    vi.useFakeTimers();
    const { repository, profile, statuses } = await setUp();
    repository.changePassword.mockRejectedValueOnce(refused(422, {}));
    expect(await profile.changePassword('a', 'bbbbbb', 'bbbbbb')).toBe(false);
    expect(profile.errorText).toBe('Datos inválidos');
    // Twice the pause passes without a further status, since only a success schedules the return
    // to initial.
    vi.advanceTimersByTime(PROFILE_SAVED_MS * 2);
    expect(statuses).toEqual(['saving', 'error']);
  });

  it('avatar changes go through the session holder; a failure keeps an earlier error text out of the way', async () => {
    const { auth, authRepository, profile } = await setUp();
    expect(await profile.uploadAvatar(new Blob(['x']))).toBe(true);
    expect(auth.user?.avatar).toBe('https://x/avatar.jpg');

    // A null address without any exception also counts as a failed upload, and with no platform
    // words the text is the one given for uploads.
    authRepository.updateAvatar.mockResolvedValueOnce(null);
    expect(await profile.uploadAvatar(new Blob(['x']))).toBe(false);
    expect([profile.status, profile.errorText]).toEqual(['error', 'Error al subir avatar']);

    // The deletion's own text must replace the upload text left by the previous failure.
    authRepository.deleteAvatar.mockRejectedValueOnce(refused(500, null));
    expect(await profile.deleteAvatar()).toBe(false);
    expect(profile.errorText).toBe('Error al eliminar avatar');

    authRepository.updateAvatar.mockRejectedValueOnce(
      refused(422, { errors: { avatar: ['La imagen no debe superar 5 MB.'] } }),
    );
    expect(await profile.uploadAvatar(new Blob(['x']))).toBe(false);
    expect(profile.errorText).toBe('La imagen no debe superar 5 MB.');

    expect(await profile.deleteAvatar()).toBe(true);
    expect(auth.user?.avatar).toBeNull();
  });

  it("an earlier save's return to initial does not end a later operation's saving", async () => {
    vi.useFakeTimers();
    const { repository, profile } = await setUp();
    await profile.updateProfile({ username: 'flota', email: 'a@b.co' });
    // This promise never settles, so the password change stays in saving, and the call below is
    // not awaited.
    repository.changePassword.mockReturnValueOnce(new Promise(() => {}));
    void profile.changePassword('a', 'bbbbbb', 'bbbbbb');
    // The first save's timer fires now holding operation number 1 while the current number is 2,
    // so it returns without touching the status.
    vi.advanceTimersByTime(PROFILE_SAVED_MS);
    expect(profile.status).toBe('saving');
  });
});
