// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { suiteHarness, rawRequest } from './testing.ts';
import { startStandin } from './server.ts';
import { tokenDigest } from './sessions.ts';

const h = suiteHarness();

/**
 * The tenant header is left out when no tenant is given, which lets a test exercise a request that
 * names none.
 */
const bearer = (token: string, tenant?: string) => ({
  authorization: `Bearer ${token}`,
  ...(tenant ? { 'x-tenant-id': tenant } : {}),
});

describe('envelope and access checks', () => {
  it('answers health and echo in the envelope, echoing what was sent', async () => {
    expect(await h.request('GET', '/api/v1/health')).toEqual({
      status: 200,
      body: { success: true, data: { status: 'ok' } },
    });
    // Echo shows the request as the server saw it: the query value 2 arrives as text, and the
    // header name arrives in lower case.
    const echo = await h.request('PUT', '/api/v1/echo?page=2', {
      body: { a: 1 },
      headers: { 'X-Tenant-ID': '7' },
    });
    expect(echo.body.success).toBe(true);
    expect(echo.body.data).toMatchObject({
      method: 'PUT',
      query: { page: '2' },
      body: { a: 1 },
      headers: { 'x-tenant-id': '7' },
    });
  });

  // The three cases separate a missing header, a well-formed header with an unknown token and a
  // wrong scheme. They must look alike to the client.
  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer 0123abcd' }],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('refuses a protected route with %s (401, envelope)', async (_label, headers) => {
    const reply = await h.request('GET', '/api/v1/auth/me', { headers });
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  // The value "1abc" guards against lenient parsing: parseInt would read it as 1, the user's own
  // tenant, and let it through. A tenant that does not exist gets the same 403 as somebody else's.
  it.each([
    ['its own tenant', '1', 200],
    ["another user's tenant", '2', 403],
    ['a tenant that does not exist', '999', 403],
    ['a non-numeric tenant id', '1abc', 403],
  ])('checks the tenant header: %s', async (_label, tenant, status) => {
    const token = await h.tokenFor('flota');
    const reply = await h.request('GET', '/api/v1/tenants/current', { headers: bearer(token, tenant) });
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body.data).toMatchObject({ id: 1, variants: [{ code: 'VEHICULAR' }] });
    else expect(reply.body.success).toBe(false);
  });

  // The same user is an administrator in tenant 1 and a dispatcher in tenant 2, so only the tenant
  // header decides between 200 and 403.
  it.each([
    ['an administrator', '1', 200, 'Andes Norte'],
    ['a dispatcher', '2', 403, 'Distribuidora del Pacífico Cía. Ltda.'],
  ])('stores the tenant details for %s only', async (_label, tenant, status, name) => {
    const token = await h.tokenFor('multi');
    const headers = bearer(token, tenant);
    // The spaces are deliberate: the name must come back trimmed, and the blank phone must come
    // back as null.
    const body = { name: ' Andes Norte ', phone: ' ', address: 'Quito' };
    expect((await h.request('PUT', '/api/v1/tenants/current', { headers, body })).status).toBe(status);
    // Reading the tenant again shows what was stored, so the refused case also proves that the
    // name did not change.
    const current = (await h.request('GET', '/api/v1/tenants/current', { headers })).body.data;
    expect(current.name).toBe(name);
    if (status === 200) expect(current).toMatchObject({ phone: null, address: 'Quito' });
  });

  it('lets the app origin through CORS with its headers and turns other origins away', async () => {
    // This is the request a browser sends by itself before a cross-origin call with custom
    // headers, so it carries no token.
    const preflight = (origin: string) =>
      fetch(`${h.standin.url}/api/v1/auth/me`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,x-tenant-id',
        },
      });
    const allowed = await preflight('http://localhost:5173');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-tenant-id');
    // A refusal shows in the missing allow-origin header, which is what makes a browser block the
    // call; the status is not checked.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves a PNG tile without a token', async () => {
    const response = await fetch(`${h.standin.url}/tiles/12/1180/2047.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // The content type alone would not prove an image, so the first four bytes are compared with
    // the start of the PNG signature.
    expect([...new Uint8Array(await response.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

describe('sign-in and session', () => {
  const login = (username: string, password: string) =>
    h.request('POST', '/api/v1/auth/login', { body: { username, password } });

  it('issues a fresh random token with the user record, and the token answers /auth/me', async () => {
    // Signing in twice with the same credentials must give two different tokens, which rules out
    // one derived from the user alone.
    const first = await login('flota', 'Belmora2026');
    const second = await login('flota', 'Belmora2026');
    expect(first.status).toBe(200);
    // The token is 64 hexadecimal digits, the length of 32 bytes.
    expect(first.body.data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(second.body.data.token).not.toBe(first.body.data.token);
    expect(first.body.data.user).toMatchObject({
      id: 1,
      username: 'flota',
      current_tenant_id: 1,
      current_tenant_role: 'admin',
      onboarding_step: 'completed',
      tenants: [{ id: 1, type: 'company', variants: [{ code: 'VEHICULAR' }] }],
    });
    // The user record holds the password hash, so this checks that it is removed before the record
    // is sent.
    expect(first.body.data.user).not.toHaveProperty('password_hash');

    const me = await h.request('GET', '/api/v1/auth/me', { headers: bearer(first.body.data.token) });
    expect(me.body.data.username).toBe('flota');
  });

  // The wrong password differs from the right one only in the case of its first letter. The last
  // two cases fix the order of checks: the password comes first, so the 403 for a deactivated
  // account is shown only to someone who knows it.
  it.each([
    ['a wrong password', 'flota', 'belmora2026', 401],
    ['an unknown user', 'nadie', 'Belmora2026', 401],
    ['a deactivated account', 'inactivo', 'Belmora2026', 403],
    ['a deactivated account with a wrong password (not revealed)', 'inactivo', 'x', 401],
  ])('refuses %s with a message', async (_label, username, password, status) => {
    const reply = await login(username, password);
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toEqual(expect.any(String));
    expect(reply.body.data).toBeUndefined();
  });

  it('ends the session on logout and on reset', async () => {
    const token = (await login('flota', 'Belmora2026')).body.data.token as string;
    // Sent as a client with a JSON content type on every request sends it: no body at all.
    const logout = await h.request('POST', '/api/v1/auth/logout', {
      headers: { ...bearer(token), 'content-type': 'application/json' },
    });
    expect(logout.status).toBe(200);
    expect((await h.request('GET', '/api/v1/auth/me', { headers: bearer(token) })).status).toBe(401);

    // The first token has already ended with the logout, so the reset needs a live one to prove
    // anything.
    const other = await h.tokenFor('flota');
    await h.request('POST', '/__test/reset');
    expect((await h.request('GET', '/api/v1/auth/me', { headers: bearer(other) })).status).toBe(401);
  });

  it('gives a user of several tenants no current one, and a switch sets tenant and role', async () => {
    const token = await h.tokenFor('multi');
    const me = await h.request('GET', '/api/v1/auth/me', { headers: bearer(token) });
    // With several memberships and no choice made yet, the current tenant stays null and no
    // default is picked. The tenant list is still complete.
    expect(me.body.data.current_tenant_id).toBeNull();
    expect(me.body.data.tenants.map((t: { variants: { code: string }[] }) => t.variants[0].code)).toEqual([
      'VEHICULAR',
      'LOGISTICA',
      'SCHOOL_BUS',
    ]);

    const switched = await h.request('POST', '/api/v1/tenants/switch/2', { headers: bearer(token) });
    expect(switched.body.data).toMatchObject({ tenant: { id: 2 }, role: { code: 'despachador' } });
    // This user has no membership in tenant 5. The refusal must also leave the earlier switch in
    // place, which the next check confirms.
    expect((await h.request('POST', '/api/v1/tenants/switch/5', { headers: bearer(token) })).status).toBe(
      403,
    );
    // The switch is remembered, and a reset forgets it.
    expect(
      (await h.request('GET', '/api/v1/auth/me', { headers: bearer(token) })).body.data.current_tenant_id,
    ).toBe(2);
    await h.request('POST', '/__test/reset');
    // The reset ended the old session too, so a new token is needed to read the user again.
    const again = await h.tokenFor('multi');
    expect(
      (await h.request('GET', '/api/v1/auth/me', { headers: bearer(again) })).body.data.current_tenant_id,
    ).toBeNull();
  });
});

describe('joining a phone by code', () => {
  const join = (body: unknown) => h.request('POST', '/api/v1/family/groups/join-device', { body });

  it('accepts a known code without token or tenant, trimmed and in any case', async () => {
    // The code is sent in lower case with spaces around it and must still find FAM12345. The
    // message names the circle joined, not the phone's own name.
    const reply = await join({ code: ' fam12345 ', device_id: 'HR482913', name: 'Abuela' });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: true, message: expect.stringContaining('Familia Andrade') });
  });

  // The length is checked before the lookup: 7 characters give a 422, while 8 characters that
  // match no code give a 404. A valid code does not make up for a missing device id.
  it.each([
    ['an unknown code', { code: 'ZZZ99999', device_id: 'HR1' }, 404],
    ['a code of 7 characters', { code: 'FAM1234', device_id: 'HR1' }, 422],
    ['no device id', { code: 'EMP12345' }, 422],
  ])('refuses %s with a message', async (_label, body, status) => {
    const reply = await join(body);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('test control API', () => {
  it('keeps no secret in the log: passwords as "***", bearer and push tokens as their digest', async () => {
    const login = await h.request('POST', '/api/v1/auth/login', {
      body: { username: 'flota', password: 'Belmora2026' },
    });
    const token = login.body.data.token as string;
    // These requests are read back by position below: the sign-in is entry 0, this password change
    // is entry 1 and the push registration is entry 2. Adding a request in between would shift
    // them.
    await h.request('POST', '/api/v1/auth/change-password', {
      body: { current_password: 'Belmora2026', password: 'Nueva-2027', password_confirmation: 'Nueva-2027' },
      headers: bearer(token),
    });
    const pushToken = 'web-0123456789abcdef0123456789abcdef0123456789abcdef';
    await h.request('POST', '/api/v1/notifications/register', {
      body: { token: pushToken, platform: 'android' },
      headers: bearer(token),
    });
    const log = (await h.request('GET', '/__test/requests')).body;
    expect(log[0].body).toEqual({ username: 'flota', password: '***' });
    expect(log[2].body).toEqual({ token: tokenDigest(pushToken), platform: 'android' });
    // Logging a digest instead of the token still lets a test tell which session sent a request,
    // by computing the same digest itself.
    expect(log[1].headers.authorization).toBe(`Bearer ${tokenDigest(token)}`);
    const issued = (await h.request('POST', '/__test/tokens', { body: { username: 'flota' } })).body;
    expect(issued.digest).toBe(tokenDigest(issued.token));
    expect(log[1].body).toEqual({ current_password: '***', password: '***', password_confirmation: '***' });
    // Searching the whole log as text also catches a secret that leaks into a field the checks
    // above do not look at.
    const text = JSON.stringify(log);
    for (const secret of [token, pushToken, 'Belmora2026', 'Nueva-2027']) expect(text).not.toContain(secret);
  });

  it('logs requests with lower-cased headers and body, filtered by path prefix', async () => {
    // The password is wrong, but a refused request must be logged like any other.
    await h.request('POST', '/api/v1/auth/login', {
      body: { username: 'flota', password: 'x' },
      headers: { 'X-Tenant-ID': '3' },
    });
    await h.request('GET', '/api/v1/health');
    const log = await h.request('GET', '/__test/requests?path=/api/v1/auth');
    // One entry remains because the health request lies outside the prefix.
    expect(log.body).toHaveLength(1);
    expect(log.body[0]).toMatchObject({
      method: 'POST',
      path: '/api/v1/auth/login',
      headers: { 'x-tenant-id': '3' },
      body: { username: 'flota' },
    });
    await h.request('DELETE', '/__test/requests');
    // The empty list also shows that the request reading the log does not appear in its own
    // answer.
    expect((await h.request('GET', '/__test/requests')).body).toEqual([]);
  });

  it('answers a fault for as many times as asked, by exact path or prefix, then serves normally', async () => {
    // With times set to 1 the fault is used up by the first request, so the second reaches the
    // real route.
    await h.request('POST', '/__test/faults', {
      body: { path: '/api/v1/health', status: 503, body: { success: false, message: 'caído' }, times: 1 },
    });
    expect(await h.request('GET', '/api/v1/health')).toEqual({
      status: 503,
      body: { success: false, message: 'caído' },
    });
    expect((await h.request('GET', '/api/v1/health')).status).toBe(200);

    // The trailing star makes the path a prefix, and the method matches although it is written in
    // lower case. Without times the fault stays in force for both requests below until it is
    // deleted.
    await h.request('POST', '/__test/faults', {
      body: { path: '/api/v1/tenants*', method: 'get', status: 500 },
    });
    const token = await h.tokenFor('flota');
    expect((await h.request('GET', '/api/v1/tenants/my', { headers: bearer(token) })).status).toBe(500);
    expect((await h.request('GET', '/api/v1/tenants/current', { headers: bearer(token) })).status).toBe(500);
    await h.request('DELETE', '/__test/faults');
    expect((await h.request('GET', '/api/v1/tenants/my', { headers: bearer(token) })).status).toBe(200);
  });

  it('drops the connection for a drop fault', async () => {
    await h.request('POST', '/__test/faults', { body: { path: '/api/v1/health', drop: true } });
    // A dropped connection gives no HTTP answer at all, so fetch rejects instead of resolving with
    // an error status.
    await expect(fetch(`${h.standin.url}/api/v1/health`)).rejects.toThrow();
  });

  it('logs when each answer went out and its status: none while held, 0 for a cut connection', async () => {
    // The log is cleared because the checks below read the health requests by position: 0 for the
    // held one, 1 for the cut one and 2 for the normal one.
    await h.request('DELETE', '/__test/requests');
    await h.request('POST', '/__test/faults', { body: { path: '/api/v1/health', delayMs: 300, status: 503, times: 1 } });
    // This is not awaited, so the log can be read while the answer is still held back.
    const held = fetch(`${h.standin.url}/api/v1/health`);
    const logged = async () => (await h.request('GET', '/__test/requests?path=/api/v1/health')).body;
    // Polling is needed because the request may not have reached the server yet. The check for a
    // missing answer time must follow well within the 300 ms delay.
    await expect.poll(async () => (await logged()).length).toBe(1);
    expect((await logged())[0].answeredAt).toBeUndefined();
    expect((await held).status).toBe(503);
    // The client may have its answer before the log entry is completed, so the status is polled
    // too.
    await expect.poll(async () => (await logged())[0].status).toBe(503);
    const [entry] = await logged();
    // The bound is 250 and not 300, which leaves room for timers and timestamps that do not line
    // up exactly.
    expect(Date.parse(entry.answeredAt) - Date.parse(entry.at)).toBeGreaterThanOrEqual(250);

    await h.request('POST', '/__test/faults', { body: { path: '/api/v1/health', drop: true, times: 1 } });
    await expect(fetch(`${h.standin.url}/api/v1/health`)).rejects.toThrow();
    // The entry may not exist on the first polls, hence the optional access. Status 0 marks a
    // request that got no answer, since no HTTP status was sent.
    await expect.poll(async () => (await logged())[1]?.status).toBe(0);
    expect((await h.request('GET', '/api/v1/health')).status).toBe(200);
    await expect.poll(async () => (await logged())[2]?.status).toBe(200);
  });

  // A fault must act before the body is parsed or measured. Otherwise a malformed or oversized
  // body would bring its own error, and the client would not see the fault that was asked for.
  describe('faults meet every request the same way, whatever its method or body', () => {
    const ZONE = JSON.stringify({ name: 'Nueva' });
    const BIG = JSON.stringify({ name: 'x'.repeat(2_000_000) });
    // Zones are counted through the API, which tells whether a create took effect even when its
    // caller saw only a broken connection.
    const zoneCount = async (token: string) =>
      (await h.request('GET', '/api/v1/zones', { headers: bearer(token) })).body.data.length as number;

    // A drop or a status replaces the handler, so no zone is created. A delay alone only postpones
    // it, so the create goes through with a 201 and one more zone.
    it.each([
      // [case, fault, body, what the client sees, zones created]
      ['a drop, a create', { drop: true }, ZONE, 'dropped', 0],
      ['a drop, a body that is not JSON', { drop: true }, 'no es JSON', 'dropped', 0],
      ['a drop, a body over the limit', { drop: true }, BIG, 'dropped', 0],
      ['a status, a body that is not JSON', { status: 503 }, 'no es JSON', 503, 0],
      ['a status, a body over the limit', { status: 503 }, BIG, 503, 0],
      ['a delay alone, a create', { delayMs: 10 }, ZONE, 201, 1],
      ['a lost answer, a create', { dropAnswer: true }, ZONE, 'dropped', 1],
    ])('%s', async (_case, fault, body, seen, created) => {
      const token = await h.tokenFor('flota');
      // The count is taken beforehand so that the check rests on the difference and not on how
      // many zones the seed data holds.
      const before = await zoneCount(token);
      // The fault is limited to one POST, so the GET that counts zones afterwards is not affected
      // by it.
      await h.request('POST', '/__test/faults', {
        body: { path: '/api/v1/zones', method: 'POST', times: 1, ...fault },
      });
      // The body goes out exactly as written, which is needed for text that is not JSON. A
      // rejected fetch is turned into the word 'dropped', so it can be compared in the same column
      // as a status.
      const outcome = await fetch(`${h.standin.url}/api/v1/zones`, {
        method: 'POST',
        headers: { ...bearer(token), 'content-type': 'application/json' },
        body,
      }).then(
        (reply) => reply.status,
        () => 'dropped',
      );
      expect(outcome).toBe(seen);
      expect((await zoneCount(token)) - before).toBe(created);
    });
  });

  it('is absent outside test mode', async () => {
    const { startStandin } = await import('./server.ts');
    // A second server is needed because test mode is chosen at start. Port 0 lets the system pick
    // a free port, so it does not clash with the shared one.
    const plain = await startStandin({ port: 0, testMode: false, quiet: true });
    try {
      // A 404 means that the route is not there at all, as opposed to being present but refused.
      expect((await fetch(`${plain.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      // Closing in the finally block releases the port even when the expectation fails.
      await plain.close();
    }
  });
});

describe('fail closed', () => {
  // Escaped letters are decoded to the same route, as %61 is "a" and %6D is "m", so the token
  // check must apply to them just as to the plain path. Ambiguous forms such as doubled slashes,
  // dot-dot segments, escaped separators or broken escapes get a 400 even with a valid token.
  // Another letter case is simply an unknown route.
  it.each([
    ['an escaped letter, no token', 'GET', '/%61pi/v1/auth/me', false, 401],
    ['an escaped letter, with a token', 'GET', '/%61pi/v1/auth/me', true, 200],
    ['an escaped route segment, no token', 'GET', '/api/v1/auth/%6De', false, 401],
    ['logout through an escaped path, no token', 'POST', '/%61pi/v1/auth/logout', false, 401],
    ['a doubled slash', 'GET', '/api//v1/auth/me', true, 400],
    ['a dot-dot segment', 'GET', '/api/v1/tenants/../auth/me', true, 400],
    ['an escaped slash', 'GET', '/api/v1/auth%2Fme', true, 400],
    ['an escaped backslash', 'GET', '/api/v1/auth%5Cme', true, 400],
    ['a broken escape', 'GET', '/api/v1/auth/m%ZZ', true, 400],
    ['an escaped NUL', 'GET', '/api/v1/auth/me%00', true, 400],
    ['a trailing slash', 'GET', '/api/v1/auth/me/', true, 400],
    ['another letter case', 'GET', '/API/v1/auth/me', true, 404],
  ])('%s: %s %s', async (_label, method, path, withToken, status) => {
    const headers = withToken ? bearer(await h.tokenFor('flota')) : {};
    // The path must reach the server untouched. fetch would resolve the dot-dot segment before
    // sending, and that case would then test the plain route.
    const reply = await rawRequest(h.standin.url, method, path, headers);
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(status === 200);
    if (status === 200) expect(reply.body.data.username).toBe('flota');
  });

  // A numeric username would be a validation error for a signed-in user. Getting 401 shows that
  // the caller learns nothing about the body before the token is checked.
  it('checks the token before the body: a bad body without a token is a 401', async () => {
    const reply = await h.request('PUT', '/api/v1/auth/profile', { body: { username: 42 } });
    expect(reply.status).toBe(401);
  });

  it('refuses a body nested too deeply (422) or too large (413), and goes on serving', async () => {
    // This is 200,000 characters, far below the oversized body used further down, so it is refused
    // for its depth and not for its size.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    // Sign-in has a request schema, while echo takes a body of any shape, so the depth limit has
    // to hold without help from a schema.
    for (const path of ['/api/v1/auth/login', '/api/v1/echo']) {
      const reply = await h.request('POST', path, { body: deep });
      expect(reply.status).toBe(422);
      expect(reply.body).toMatchObject({ success: false, message: expect.any(String) });
    }
    // Nesting inside a string is only text.
    const quoted = await h.request('POST', '/api/v1/echo', { body: { note: '['.repeat(1000) } });
    expect(quoted.status).toBe(200);

    // The note alone is 2,097,152 characters, and the surrounding JSON adds a few more.
    const large = await h.request('POST', '/api/v1/echo', { body: { note: 'x'.repeat(2 * 1024 * 1024) } });
    expect(large.status).toBe(413);
    expect(large.body.success).toBe(false);
    // These last requests show that the refused bodies neither stopped the server nor left the
    // request log unreadable.
    expect((await h.request('GET', '/api/v1/health')).status).toBe(200);
    expect((await h.request('GET', '/__test/requests')).status).toBe(200);
  });
});

describe('request schemas', () => {
  it.each([
    [
      'a field of the wrong type',
      { username: 7, password: 'x' },
      'username',
      'El campo usuario debe ser un texto.',
    ],
    ['a missing field', { username: 'flota' }, 'password', 'El campo contraseña es obligatorio.'],
  ])('answer %s with the 422 envelope and its field', async (_label, body, field, message) => {
    const reply = await h.request('POST', '/api/v1/auth/login', { body });
    expect(reply.status).toBe(422);
    // The exact comparison also fixes that the first field's message is repeated as the overall
    // message, and that no other field is reported.
    expect(reply.body).toEqual({ success: false, message, errors: { [field]: [message] } });
  });

  it('check path parameters too', async () => {
    // The 422 must come before the handler runs: there "uno" would become NaN, match no membership
    // and end as a 403.
    const reply = await h.request('POST', '/api/v1/tenants/switch/uno', {
      headers: bearer(await h.tokenFor('multi')),
    });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual(['id']);
  });
});

describe('sessions across restarts', () => {
  // The directory is made while the tests are being collected, before any of them runs, and has a
  // unique name so that parallel runs do not share it.
  const dir = mkdtempSync(join(tmpdir(), 'standin-sessions-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keep issued tokens (as digests only) until a logout or a reset', async () => {
    // The three servers started below use this one path, which is all that carries a session from
    // one to the next.
    const sessionsFile = join(dir, 'sessions.json');
    const start = () => startStandin({ port: 0, testMode: true, quiet: true, sessionsFile });
    const me = (url: string, token: string) =>
      fetch(`${url}/api/v1/auth/me`, { headers: bearer(token) }).then((r) => r.status);
    const post = (url: string, path: string, token?: string) =>
      fetch(url + path, { method: 'POST', headers: token ? bearer(token) : {} });

    let standin = await start();
    // The function reads the variable when it is called, so it addresses whichever server is
    // current and not the one running when it was defined.
    const issue = async () =>
      (
        (await (
          await fetch(`${standin.url}/__test/tokens`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ username: 'flota' }),
          })
        ).json()) as { token: string }
      ).token;
    // Two tokens for the same user show that a logout ends one session and leaves the other alone.
    const kept = await issue();
    const loggedOut = await issue();
    await post(standin.url, '/api/v1/auth/logout', loggedOut);
    await standin.close();
    // The file is checked for the token that is still valid, since that one must be stored in some
    // form: what is kept may not contain the token itself.
    expect(readFileSync(sessionsFile, 'utf8')).not.toContain(kept);

    standin = await start();
    expect(await me(standin.url, kept)).toBe(200);
    // The logout has to reach the file as well as memory, or this token would work again after the
    // restart.
    expect(await me(standin.url, loggedOut)).toBe(401);
    // The reset is sent while the kept token is still valid here, so the 401 after the next start
    // can only come from the reset having cleared the stored sessions too.
    await post(standin.url, '/__test/reset');
    await standin.close();

    standin = await start();
    expect(await me(standin.url, kept)).toBe(401);
    await standin.close();
  });
});
