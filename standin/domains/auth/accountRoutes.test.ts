// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';
import { ACCOUNT_LIMITS } from './accountRoutes.ts';

const h = suiteHarness();

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const FLOTA_EMAIL = 'andres.cevallos@transandinos.ec';
/**
 * Four leading bytes and 200 filler bytes, 204 in all; the avatar tests rely on the server taking
 * this as a JPEG image.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);

const login = (username: string, password: string) =>
  h.request('POST', '/api/v1/auth/login', { body: { username, password } });

/**
 * Reads the test outbox and takes the last mail, so after several requests the newest code is
 * returned. It throws if there is none, which stops a test at the real cause and not at a later
 * refusal.
 */
async function mailedCode(email: string): Promise<string> {
  const mails = (await h.request('GET', `/__test/outbox?to=${encodeURIComponent(email)}`)).body as {
    body: string;
  }[];
  // The word boundaries make the pattern match a run of exactly six digits and not a part of a
  // longer number.
  const code = /\b(\d{6})\b/.exec(mails.at(-1)?.body ?? '')?.[1];
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function uploadAvatar(token: string, bytes: Buffer, part = 'avatar'): Promise<{ status: number; body: any }> {
  // The part name is a parameter so that a test can send a good image under the wrong name.
  const form = new FormData();
  // The declared type is image/jpeg whatever the bytes are, so a refusal of other content must
  // come from looking at the bytes.
  form.append(part, new Blob([bytes], { type: 'image/jpeg' }), `avatar_${Date.now()}.jpg`);
  // Only the authorization header is set: fetch writes the multipart content type itself, with the
  // boundary that separates the parts.
  return fetch(`${h.standin.url}/api/v1/auth/avatar`, {
    method: 'POST',
    headers: bearer(token),
    body: form,
  }).then(async (r) => ({ status: r.status, body: await r.json() }));
}

describe('support number', () => {
  it('is public to read and only managers and admins change it', async () => {
    // Sent without a token, which is what makes the number public to read.
    expect((await h.request('GET', '/api/v1/support-info')).body.data).toEqual({
      whatsapp: '+593 99 555 0101',
    });

    const put = async (username: string, whatsapp: string) =>
      h.request('PUT', '/api/v1/support-info', {
        body: { whatsapp },
        headers: bearer(await h.tokenFor(username)),
      });
    expect((await put('personal', '+593 98 000 0000')).status).toBe(403);
    // The outer blanks are dropped before saving while the inner ones stay.
    const saved = await put('admin', '  +593 98 765 4321 ');
    expect(saved.body).toMatchObject({ success: true, data: { whatsapp: '+593 98 765 4321' } });
    expect((await h.request('GET', '/api/v1/support-info')).body.data.whatsapp).toBe('+593 98 765 4321');
    // An empty text removes the number and is answered as null.
    expect((await put('flota', '')).body.data).toEqual({ whatsapp: null });
  });
});

describe('password recovery', () => {
  it('mails a fresh code that resets the password once', async () => {
    // The address is sent with blanks around it and the mail still arrives at the trimmed one.
    const sent = await h.request('POST', '/api/v1/auth/forgot-password', {
      body: { email: ` ${FLOTA_EMAIL} ` },
    });
    expect(sent.status).toBe(200);
    expect(sent.body.message).toEqual(expect.any(String));
    const code = await mailedCode(FLOTA_EMAIL);

    // The defaults describe a valid reset, and each call overrides just the field it wants to get
    // wrong.
    const reset = (body: Record<string, string>) =>
      h.request('POST', '/api/v1/auth/reset-password', {
        body: {
          email: FLOTA_EMAIL,
          code,
          password: 'Clave-Nueva-1',
          password_confirmation: 'Clave-Nueva-1',
          ...body,
        },
      });
    // The code is random to the test, so the wrong one is chosen to differ: 111111 if the real
    // code happens to be 000000, otherwise 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await reset({ code: wrong })).body.errors).toEqual({ code: [expect.any(String)] });
    // The right code still works after one wrong try, so a single mistake does not use it up.
    const done = await reset({});
    expect(done.status).toBe(200);
    expect(done.body.message).toEqual(expect.any(String));
    expect((await login('flota', 'Clave-Nueva-1')).status).toBe(200);
    // The old password must stop working, as a reset that merely added the new one would pass the
    // line above.
    expect((await login('flota', 'Belmora2026')).status).toBe(401);
    // The very same request fails the second time because the code was spent by the first success.
    expect((await reset({})).status).toBe(422);
  });

  // The second address has an "@" but no dot after it, so it fails on its form with 422; the first
  // is well formed but belongs to nobody and gives 404.
  it.each([
    ['an unknown address', { email: 'nadie@ejemplo.ec' }, 404],
    ['an address that is not one', { email: 'a@b' }, 422],
    ['no address', {}, 422],
  ])('refuses a code request for %s', async (_label, body, status) => {
    const reply = await h.request('POST', '/api/v1/auth/forgot-password', { body });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  // Each case spoils one thing in an otherwise valid reset. The 7 characters sit just under the
  // limit, and the trailing blank shows that passwords are compared without trimming.
  it.each([
    ['a 5-digit code', { code: '12345' }, 'code'],
    ['a 7-character password', { password: 'Corta-7', password_confirmation: 'Corta-7' }, 'password'],
    [
      'a confirmation with a trailing blank',
      { password_confirmation: 'Clave-Nueva-1 ' },
      'password_confirmation',
    ],
  ])('refuses a reset with %s (422 on that field)', async (_label, change, field) => {
    await h.request('POST', '/api/v1/auth/forgot-password', { body: { email: FLOTA_EMAIL } });
    // A real code is fetched for each case, so that the code field is at fault only where the case
    // replaces it.
    const code = await mailedCode(FLOTA_EMAIL);
    const reply = await h.request('POST', '/api/v1/auth/reset-password', {
      body: {
        email: FLOTA_EMAIL,
        code,
        password: 'Clave-Nueva-1',
        password_confirmation: 'Clave-Nueva-1',
        ...change,
      },
    });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });

  it('voids a code after too many wrong tries and limits code requests (429)', async () => {
    await h.request('POST', '/api/v1/auth/forgot-password', { body: { email: FLOTA_EMAIL } });
    const code = await mailedCode(FLOTA_EMAIL);
    const attempt = (c: string) =>
      h.request('POST', '/api/v1/auth/reset-password', {
        body: {
          email: FLOTA_EMAIL,
          code: c,
          password: 'Clave-Nueva-1',
          password_confirmation: 'Clave-Nueva-1',
        },
      });
    const wrong = code === '000000' ? '111111' : '000000';
    // Uses up all allowed tries, with the number taken from the server's own limits so that the
    // test follows a change there.
    for (let i = 0; i < ACCOUNT_LIMITS.resetCodeAttempts; i++)
      expect((await attempt(wrong)).status).toBe(422);
    // This is the correct code, so a 422 now shows that the wrong tries have voided it.
    expect((await attempt(code)).status).toBe(422);

    // Starts at 1 because the request at the top of this test already counts. With a limit of 3,
    // two more would succeed here and the next would be the fourth, answered with 429. The sum
    // holds only if requests of earlier tests are not counted.
    for (let i = 1; i < ACCOUNT_LIMITS.resetRequests; i++)
      expect(
        (await h.request('POST', '/api/v1/auth/forgot-password', { body: { email: FLOTA_EMAIL } })).status,
      ).toBe(200);
    expect(
      (await h.request('POST', '/api/v1/auth/forgot-password', { body: { email: FLOTA_EMAIL } })).status,
    ).toBe(429);
  });
});

describe('profile and password', () => {
  it('changes only the fields sent, trimmed, and answers the user', async () => {
    const token = await h.tokenFor('flota');
    const put = (body: unknown) => h.request('PUT', '/api/v1/auth/profile', { body, headers: bearer(token) });
    const saved = await put({ username: '  flota2 ', email: ' flota2@transandinos.ec ' });
    // The phone was not sent, so its old value must still be there.
    expect(saved.body.data).toMatchObject({
      username: 'flota2',
      email: 'flota2@transandinos.ec',
      phone: '0991234501',
    });
    // Null clears a field, in contrast to leaving it out.
    expect((await put({ phone: null })).body.data.phone).toBeNull();
    // Reads the user again to see what was stored; the same token keeps working although the user
    // name has changed.
    expect((await h.request('GET', '/api/v1/auth/me', { headers: bearer(token) })).body.data).toMatchObject({
      username: 'flota2',
      phone: null,
    });
  });

  // The first name has four characters as sent but two once trimmed, and "Multi" clashes with
  // another user's name despite the capital. The number must be refused on its field and not
  // turned into text.
  it.each([
    ['a name of two letters', { username: ' ab ' }, 'username'],
    ["another user's name", { username: 'Multi' }, 'username'],
    ["another user's e-mail", { email: 'gabriela.paredes@gmail.com' }, 'email'],
    ['an e-mail without "@"', { email: 'flota.transandinos.ec' }, 'email'],
    ['a phone of letters', { phone: 'llámame' }, 'phone'],
    ['a name that is not text', { username: 12345 }, 'username'],
  ])('refuses %s (422 on that field)', async (_label, body, field) => {
    const reply = await h.request('PUT', '/api/v1/auth/profile', {
      body,
      headers: bearer(await h.tokenFor('flota')),
    });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });

  it('changes the password only with the current one', async () => {
    const token = await h.tokenFor('flota');
    // The defaults form a valid change with a six-character password, the shortest accepted here;
    // a reset by code asks for more, as it refuses seven.
    const change = (body: Record<string, string>) =>
      h.request('POST', '/api/v1/auth/change-password', {
        body: {
          current_password: 'Belmora2026',
          password: 'seis66',
          password_confirmation: 'seis66',
          ...body,
        },
        headers: bearer(token),
      });
    // Each refused try names a single field and must leave the password alone, since the valid
    // change further down still gives the old one as current.
    expect(Object.keys((await change({ current_password: 'otra' })).body.errors)).toEqual([
      'current_password',
    ]);
    expect(
      Object.keys((await change({ password: 'cinco', password_confirmation: 'cinco' })).body.errors),
    ).toEqual(['password']);
    expect(Object.keys((await change({ password_confirmation: 'seis67' })).body.errors)).toEqual([
      'password_confirmation',
    ]);
    expect((await change({})).status).toBe(200);
    expect((await login('flota', 'seis66')).status).toBe(200);
  });
});

describe('avatar', () => {
  it('stores an uploaded image, serves it, and deletes it', async () => {
    const token = await h.tokenFor('flota');
    const uploaded = await uploadAvatar(token, JPEG);
    expect(uploaded.status).toBe(200);
    const url = uploaded.body.data.avatar as string;
    expect(url.startsWith(`${h.standin.url}/storage/avatars/`)).toBe(true);

    // Fetched without a token, so the stored image can be shown from its address alone.
    const image = await fetch(url);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    // Compares the bytes, so the image must be served exactly as uploaded, without being encoded
    // again.
    expect(Buffer.from(await image.arrayBuffer()).equals(JPEG)).toBe(true);
    expect((await h.request('GET', '/api/v1/auth/me', { headers: bearer(token) })).body.data.avatar).toBe(
      url,
    );

    expect((await h.request('DELETE', '/api/v1/auth/avatar', { headers: bearer(token) })).status).toBe(200);
    expect(
      (await h.request('GET', '/api/v1/auth/me', { headers: bearer(token) })).body.data.avatar,
    ).toBeNull();
    // The file itself has to be gone; clearing the link on the user would not be enough.
    expect((await fetch(url)).status).toBe(404);
  });

  // The last case begins with the valid image and adds as many bytes as the limit allows, which
  // makes it 204 bytes too long, so the size alone is wrong. The error is reported on "avatar"
  // even if the part had another name.
  it.each([
    ['bytes that are no image', Buffer.from('<html><script>alert(1)</script></html>'), 'avatar'],
    ['another part name', JPEG, 'photo'],
    [
      'an image over the size limit',
      Buffer.concat([JPEG, Buffer.alloc(ACCOUNT_LIMITS.avatarBytes)]),
      'avatar',
    ],
  ])('refuses %s (422 on "avatar")', async (_label, bytes, part) => {
    const reply = await uploadAvatar(await h.tokenFor('flota'), bytes, part);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual(['avatar']);
  });
});

describe('account deletion', () => {
  it('refuses a wrong password with a message and deletes with the right one', async () => {
    const token = await h.tokenFor('personal');
    const remove = (password: string) =>
      h.request('DELETE', '/api/v1/auth/account', { body: { password }, headers: bearer(token) });

    const refused = await remove('otra');
    expect(refused.status).toBe(422);
    expect(refused.body.message).toEqual(expect.any(String));
    // The token still works, so the refused attempt has neither deleted the account nor ended the
    // session.
    expect((await h.request('GET', '/api/v1/auth/me', { headers: bearer(token) })).status).toBe(200);

    expect((await remove('Belmora2026')).status).toBe(200);
    // The token in hand stops working with the deletion itself, without a sign-out.
    expect((await h.request('GET', '/api/v1/auth/me', { headers: bearer(token) })).status).toBe(401);
    expect((await login('personal', 'Belmora2026')).status).toBe(401);
    // Signing in is tried by user name and by e-mail, since either could still lead to the
    // account.
    expect((await login('javier.rosero@hotmail.com', 'Belmora2026')).status).toBe(401);
  });
});
