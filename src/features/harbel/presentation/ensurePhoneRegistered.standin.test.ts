// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/constants/AppConfig';
import { resetPlatformServices } from '../../../core/platform/MemoryPlatformServices';
import { installPlatformServices } from '../../../core/platform/PlatformServices';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { HarbelKeys, HarbelService } from '../../../core/services/HarbelService';
import { standinTestClient } from '../../../test/standinTestClient';
import { snackBarMessenger } from '../../../core/widgets/SnackBar';
import { accountNameOf, ensurePhoneRegistered, REGISTRATION_FAILED } from './ensurePhoneRegistered';

const standin = standinTestClient();

interface Logged {
  path: string;
}

/**
 * Plays the phone's secure storage and is replaced before each test, so ids and flags do not carry
 * over.
 */
let storage: MemorySecureStorage;
beforeEach(() => {
  (AppConfig as unknown as { trackingServerUrl: string }).trackingServerUrl = `${standin.url}/tracker`;
  // The pending flag starts out set, so a test can observe whether the call removed it.
  storage = new MemorySecureStorage({ [HarbelKeys.pendingRegistration]: 'true' });
  installPlatformServices({ secureStorage: storage });
});
afterEach(() => resetPlatformServices());

describe('registering the phone to the signed-in account', () => {
  // Columns after the name: the setup, the expected answer, the dialogs in the order shown, and
  // whether the pending flag is gone. The last two results are independent of the answer: the
  // final row answers false and still clears the flag.
  it.each<
    [
      string,
      { phone: string; signedIn?: boolean; confirm?: boolean; statusDown?: boolean },
      boolean,
      string[],
      boolean,
    ]
  >([
    ['no session: nothing is asked', { phone: 'HR40912733', signedIn: false }, false, [], false],
    ['already the account’s: applied again, not asked', { phone: 'HR40912733' }, true, [], true],
    ['another account’s', { phone: 'HR51877201' }, false, [], false],
    ['new, confirmed', { phone: 'HR12345678' }, true, ['ask'], true],
    ['new, cancelled', { phone: 'HR12345678', confirm: false }, false, ['ask'], false],
    [
      'status unreadable, then another account’s: pending',
      { phone: 'HR51877201', statusDown: true },
      false,
      ['ask', 'wait'],
      true,
    ],
  ])('%s', async (_name, setup, registered, dialogs, flagCleared) => {
    storage.values.set(HarbelKeys.deviceId, setup.phone);
    // The client gets a store of its own, apart from `storage`, which holds the phone's keys.
    const client = standin.apiClient({ storage: new MemorySecureStorage() });
    // Only an explicit false skips the token, so rows that leave `signedIn` out run with a
    // session.
    if (setup.signedIn !== false) await client.setToken(await standin.issueToken('personal'));
    // The fault lasts for one request. With the status unreadable, the other account's phone is
    // not turned away up front as in the third row: the user is asked first, then shown the wait.
    if (setup.statusDown)
      await standin.control('POST', '/__test/faults', {
        path: '/v1/harbel/phone-status',
        status: 500,
        times: 1,
      });
    const shown: string[] = [];
    const waitingTexts: (string | null)[] = [];
    const tracker = new HarbelService();
    const answer = await ensurePhoneRegistered({
      client,
      user: { username: 'personal' },
      isShown: () => true,
      tracker,
      ask: async () => {
        shown.push('ask');
        // Rows without `confirm` count as a yes; only an explicit false cancels.
        return setup.confirm !== false;
      },
      wait: async (message) => {
        shown.push('wait');
        waitingTexts.push(message);
      },
    });
    expect(answer).toBe(registered);
    expect(shown).toEqual(dialogs);
    // The negation turns "cleared" into "key absent": `flagCleared` true expects `has` to be
    // false.
    expect(storage.values.has(HarbelKeys.pendingRegistration)).toBe(!flagCleared);
    // Without a session, an empty request log proves that the platform was not contacted on this
    // path, beyond the false answer.
    if (setup.signedIn === false)
      expect(await standin.control<Logged[]>('GET', '/__test/requests?path=/api/v1/harbel')).toEqual([]);
    // A successful answer must also leave the settings applied to the tracker that was passed in,
    // including for a phone already registered.
    if (registered) expect(tracker.frequencySeconds).toBe(30);
    if (dialogs.includes('wait')) expect(waitingTexts[0]).toMatch(/otra cuenta/);
  });

  it('says so in red when the platform does not take a confirmed registration', async () => {
    storage.values.set(HarbelKeys.deviceId, 'HR12345678');
    const client = standin.apiClient({ storage: new MemorySecureStorage() });
    await client.setToken(await standin.issueToken('personal'));
    // Only the registration call fails; the status path has no fault here, so the flow gets past
    // the confirmation before it breaks.
    await standin.control('POST', '/__test/faults', {
      path: '/v1/harbel/register-phone',
      status: 500,
      times: 1,
    });
    const answer = await ensurePhoneRegistered({
      client,
      user: { username: 'personal' },
      isShown: () => true,
      tracker: new HarbelService(),
      ask: async () => true,
    });
    expect(answer).toBe(false);
    // The messenger is shared module state, so the message is hidden afterwards to keep it out of
    // later tests.
    expect(snackBarMessenger.current).toMatchObject({ message: REGISTRATION_FAILED, kind: 'error' });
    snackBarMessenger.hide();
  });

  it('names the account by user name, else e-mail, else "esta cuenta"', () => {
    expect(accountNameOf({ username: 'personal', email: 'a@b.ec' })).toBe('personal');
    // An empty user name counts as absent, so the e-mail is used; a plain null check would return
    // ''.
    expect(accountNameOf({ username: '', email: 'a@b.ec' })).toBe('a@b.ec');
    expect(accountNameOf({})).toBe('esta cuenta');
    expect(accountNameOf(null)).toBe('esta cuenta');
  });
});
