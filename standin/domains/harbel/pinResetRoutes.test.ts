// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';
import { PERSONAL_PHONE_ID } from './model.ts';

const h = suiteHarness();

/**
 * Builds the authorization header for a named user; a fresh token is requested on each call.
 */
const as = async (username: string) => ({ authorization: `Bearer ${await h.tokenFor(username)}` });

interface Reset {
  user_id: number;
  device_id: string | null;
  code: string;
  sent_to: string;
  used: boolean;
}
/**
 * Reads the stored rows through the test-mode route, the only place where the tests can see a
 * code, since the reset-request answer leaves it out.
 */
const resets = async (): Promise<Reset[]> => (await h.request('GET', '/__test/harbel/pin-resets')).body;

const requestCode = async (
  headers: Record<string, string>,
  body: object = { device_id: PERSONAL_PHONE_ID },
) => h.request('POST', '/api/v1/harbel/pin/reset-request', { headers, body });

const verify = (headers: Record<string, string>, code: string) =>
  h.request('POST', '/api/v1/harbel/pin/reset-verify', {
    headers,
    body: { code, device_id: PERSONAL_PHONE_ID },
  });

describe('PIN reset routes', () => {
  it('sends a code to the account’s e-mail, readable through the test API', async () => {
    const sent = await requestCode(await as('personal'));
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({
      success: true,
      data: { sent_to: 'javier.rosero@hotmail.com', sent_to_manager: false },
    });
    // Rows come back in the order they were added, so the first is the one just requested.
    const [reset] = await resets();
    expect(reset).toMatchObject({
      device_id: PERSONAL_PHONE_ID,
      sent_to: 'javier.rosero@hotmail.com',
      used: false,
    });
    expect(reset.code).toMatch(/^\d{6}$/);
    // Without a device the request still goes out.
    expect((await requestCode(await as('personal'), {})).status).toBe(200);
    // The newest row is last; a request without device_id is stored with null.
    expect((await resets()).at(-1)!.device_id).toBeNull();
    expect((await h.request('POST', '/api/v1/harbel/pin/reset-request', { body: {} })).status).toBe(401);
  });

  it('accepts only the newest code of the same user, once', async () => {
    const personal = await as('personal');
    await requestCode(personal);
    await requestCode(personal);
    await requestCode(await as('hogar'), {});
    // The three rows match the three requests above in order. This, like the final check on
    // exactly three flags, needs the table to be empty when the test starts.
    const [stale, fresh, otherUser] = await resets();
    expect(stale.code).not.toBe(fresh.code);
    expect(stale.used).toBe(true);

    const refused = async (code: string) => {
      const answer = await verify(personal, code);
      expect(answer.status).toBe(422);
      expect(answer.body).toMatchObject({ success: false, message: 'Código incorrecto o vencido.' });
    };
    // Three kinds of refusal: a code that is never issued, as issued ones start at 100000; one
    // retired by a newer request; and one that belongs to another user.
    for (const code of ['000000', stale.code, otherUser.code]) await refused(code);
    const accepted = await verify(personal, fresh.code);
    expect(accepted.status).toBe(200);
    expect(accepted.body.success).toBe(true);
    // The accepted code was marked used, so a second try fails like a wrong one.
    await refused(fresh.code);
    // The other user's code stays unused: neither the personal user's requests nor the refused
    // attempt touched it.
    expect((await resets()).map((r) => r.used)).toEqual([true, true, false]);
  });
});
