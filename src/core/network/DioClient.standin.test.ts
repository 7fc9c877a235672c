// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { captureLogs, describeError } from '../utils/log';
import { DioClient } from './DioClient';
import { failureOf } from '../../test/failureOf';
import { standinTestClient } from '../../test/standinTestClient';
import { createHash } from 'node:crypto';

/**
 * The request log shows a token as the first 16 hex digits of its SHA-256, so expected headers are
 * built with the same digest.
 */
const digestOf = (token: string) => createHash('sha256').update(token).digest('hex').slice(0, 16);

interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

const standin = standinTestClient();
const { control, issueToken } = standin;

/**
 * Logged paths carry the `/api` prefix, while the client's calls and the fault settings use
 * `/v1/echo` without it.
 */
async function logged(path: string): Promise<LoggedRequest[]> {
  return control<LoggedRequest[]>('GET', `/__test/requests?path=${encodeURIComponent(path)}`);
}

/**
 * The default is evaluated on each call, so `client()` starts with its own empty storage, signed
 * out. Passing `undefined` for the storage does the same and still allows limits to be set.
 */
function client(storage = new MemorySecureStorage(), limits = {}): DioClient {
  return standin.apiClient({ storage, ...limits });
}

describe('DioClient against the stand-in', () => {
  it('sends the held token and tenant in place of caller-supplied ones, with the default headers', async () => {
    const token = await issueToken('flota');
    const c = client();
    await c.setToken(token);
    await c.setTenantId(1);

    const response = await c.post<{ success: boolean }>(
      '/v1/echo',
      { a: 1 },
      { headers: { Authorization: 'Bearer forged', 'X-Tenant-ID': '999' } },
    );

    expect(response.statusCode).toBe(200);
    expect(response.data.success).toBe(true);
    const [entry] = await logged('/api/v1/echo');
    expect(entry.method).toBe('POST');
    expect(entry.headers).toMatchObject({
      authorization: `Bearer ${digestOf(token)}`,
      'x-tenant-id': '1',
      accept: 'application/json',
      'content-type': 'application/json',
    });
    expect(entry.body).toEqual({ a: 1 });
  });

  it('reads the session from storage, and sends neither header when signed out', async () => {
    const token = await issueToken('flota');
    // The session is seeded straight into storage and no setter is called, so the headers can only
    // come from what the client reads there.
    await client(new MemorySecureStorage({ auth_token: token, tenant_id: '1' })).get('/v1/echo');
    await client().get('/v1/echo');

    // Destructuring relies on the log's order, which is why the two requests are awaited one after
    // the other.
    const [withSession, signedOut] = await logged('/api/v1/echo');
    expect(withSession.headers).toMatchObject({
      authorization: `Bearer ${digestOf(token)}`,
      'x-tenant-id': '1',
    });
    expect(signedOut.headers).not.toHaveProperty('authorization');
    expect(signedOut.headers).not.toHaveProperty('x-tenant-id');
  });

  it('forgets the token on a 401 and keeps the tenant', async () => {
    const storage = new MemorySecureStorage();
    const c = client(storage);
    await c.setToken(await issueToken('flota'));
    await c.setTenantId(1);
    await control('POST', '/__test/faults', {
      path: '/v1/echo',
      status: 401,
      body: { success: false, message: 'No autenticado' },
    });

    const failure = await failureOf(c.get('/v1/echo'));

    expect(failure.response?.statusCode).toBe(401);
    // The token must go from both the client's memory and the storage; a copy left in storage
    // could be read again by a later client. The tenant is checked separately because it outlives
    // the sign-out.
    expect(c.token).toBeNull();
    expect(storage.values.has('auth_token')).toBe(false);
    expect(c.tenantId).toBe(1);
  });

  it.each([
    { name: 'a dropped connection', fault: { drop: true }, type: 'connectionError' },
    { name: 'headers later than the connect limit', fault: { delayMs: 400 }, type: 'connectionTimeout' },
  ])('$name fails as $type', async ({ fault, type }) => {
    await control('POST', '/__test/faults', { path: '/v1/echo', ...fault });
    // The 400 ms delay is well past this 150 ms limit, so the second case times out before headers
    // arrive.
    const failure = await failureOf(client(undefined, { connectTimeoutMs: 150 }).get('/v1/echo'));
    expect(failure.type).toBe(type);
  });

  it('logs neither the token nor the password of a failing sign-in', async () => {
    // The response repeats the password in its validation errors, so the secret could reach a log
    // through the reply as well as through the request.
    await control('POST', '/__test/faults', {
      path: '/v1/echo',
      status: 422,
      body: { success: false, message: 'Credenciales inválidas', errors: { password: ['pw-SECRET-9'] } },
    });
    // Capturing starts before the client is made and stops before the assertions, so it spans the
    // whole exchange.
    const logs = captureLogs();
    const c = client(new MemorySecureStorage({ auth_token: 'tok-SECRET-1' }));
    const failure = await failureOf(c.post('/v1/echo', { username: 'flota', password: 'pw-SECRET-9' }));
    // What a repository would write on failure.
    const line = `[AuthRepo] login failed: ${describeError(failure)}`;
    logs.stop();

    expect(failure.response?.statusCode).toBe(422);
    // Token and password both contain `SECRET`, so one substring check covers the two, in the
    // captured lines and in the described failure.
    for (const text of [...logs.lines, line]) expect(text).not.toContain('SECRET');
  });
});
