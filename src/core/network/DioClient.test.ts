import type { AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatformServices } from '../platform/MemoryPlatformServices';
import { installPlatformServices } from '../platform/PlatformServices';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import type { SecureStorage } from '../platform/secureStorage/SecureStorage';
import { captureLogs } from '../utils/log';
import { stubTransport, type StubAnswer } from '../../test/stubTransport';
import { DioClient } from './DioClient';
import { parseTenantId } from './parseTenantId';
import { DioException, type SentRequest } from './DioException';

/** Never settles: a keystore that hangs. */
function hangingStorage(): SecureStorage {
  // No timer and no settlement here, so a call on this storage ends only through the client's own
  // time limits.
  const never = () => new Promise<never>(() => {});
  return { get: never, set: never, remove: never };
}

/**
 * The shared function is async, so the error arrives as a rejected promise, as from a real
 * asynchronous store, not as a synchronous throw.
 */
function throwingStorage(error = new Error('keystore locked')): SecureStorage {
  const fail = async () => {
    throw error;
  };
  return { get: fail, set: fail, remove: fail };
}

/**
 * The lookup is case-sensitive. It finds a value only under this exact spelling, which matters
 * where the caller supplied the header in lower case.
 */
const authOf = (r: SentRequest) => r.headers['Authorization'];
const tenantOf = (r: SentRequest) => r.headers['X-Tenant-ID'];

// Installed services and the fake clock are global to the run; left in place, they would carry
// over into the next test.
afterEach(() => {
  resetPlatformServices();
  vi.useRealTimers();
});

describe('request step', () => {
  // Expected tenants are text because they are compared with header values. In the `12abc` and
  // empty rows the id parses to null, so the header is left out entirely while the token, if
  // stored, still goes out.
  it.each<{ name: string; stored: Record<string, string>; auth?: string; tenant?: string }>([
    { name: 'signed out', stored: {}, auth: undefined, tenant: undefined },
    {
      name: 'stored token and tenant',
      stored: { auth_token: 'tok-1', tenant_id: '12' },
      auth: 'Bearer tok-1',
      tenant: '12',
    },
    {
      name: 'non-numeric tenant id',
      stored: { auth_token: 'tok-1', tenant_id: '12abc' },
      auth: 'Bearer tok-1',
      tenant: undefined,
    },
    { name: 'empty tenant id', stored: { tenant_id: '' }, auth: undefined, tenant: undefined },
  ])('$name', async ({ stored, auth, tenant }) => {
    const storage = new MemorySecureStorage(stored);
    // The client below gets no `storage` option, so it falls back to the installed platform's
    // storage, which it looks up at each use.
    installPlatformServices({ secureStorage: storage });
    const { adapter, sent } = stubTransport();
    const client = new DioClient({ adapter });

    await client.get('/v1/auth/me');

    expect(authOf(sent[0])).toBe(auth);
    expect(tenantOf(sent[0])).toBe(tenant);
    expect(sent[0].headers['Accept']).toBe('application/json');
  });

  it('reads a non-numeric tenant id again on the next request, and uses it once it is fixed', async () => {
    const storage = new MemorySecureStorage({ tenant_id: '12abc' });
    const get = vi.spyOn(storage, 'get');
    const { adapter, sent } = stubTransport();
    const client = new DioClient({ adapter, storage });

    await client.get('/v1/objects');
    // Writing to the map directly goes around `setTenantId`, so the client's memory stays null and
    // the new value can only reach it through another read.
    storage.values.set('tenant_id', '7');
    await client.get('/v1/objects');

    // Two reads, because an id that parses to null is not remembered as an answer: the request
    // step reads again as long as memory holds null. The filter leaves out the token reads, which
    // repeat for the same reason.
    expect(get.mock.calls.filter(([key]) => key === 'tenant_id')).toHaveLength(2);
    expect(tenantOf(sent[0])).toBeUndefined();
    expect(tenantOf(sent[1])).toBe('7');
    expect(client.tenantId).toBe(7);
  });

  it('sends without headers after 3 s when the keystore hangs', async () => {
    vi.useFakeTimers();
    const { adapter, sent } = stubTransport();
    const client = new DioClient({ adapter, storage: hangingStorage() });

    const request = client.get('/v1/objects');
    await vi.advanceTimersByTimeAsync(2_999);
    expect(sent).toHaveLength(0);
    // The token read and the tenant read run one after the other, each with its own 3,000 ms
    // limit, so the request leaves after 2,999 + 3,001 = 6,000 ms.
    await vi.advanceTimersByTimeAsync(3_001);
    await request;

    expect(sent).toHaveLength(1);
    expect(authOf(sent[0])).toBeUndefined();
    expect(tenantOf(sent[0])).toBeUndefined();
  });

  it('logs a failing read without the header and still sends', async () => {
    const logs = captureLogs();
    const { adapter, sent } = stubTransport();
    const client = new DioClient({ adapter, storage: throwingStorage() });

    await client.get('/v1/objects');
    logs.stop();

    expect(sent).toHaveLength(1);
    // The order is fixed: the request step finishes with the token before it starts on the tenant
    // id. Each read catches its own error, so the first failure does not keep the second read from
    // being tried.
    expect(logs.lines).toEqual([
      '[DioClient] Token storage read: Error: keystore locked',
      '[DioClient] Tenant ID storage read: Error: keystore locked',
    ]);
  });

  it('replaces a caller-supplied Authorization or tenant header, whatever its case', async () => {
    const { adapter, sent } = stubTransport();
    const client = new DioClient({ adapter, storage: new MemorySecureStorage() });
    await client.setToken('held');
    await client.setTenantId(3);

    // These are laid over the defaults before the request step runs. That step deletes the name in
    // any case before setting its own, since axios headers would otherwise keep the caller's
    // lower-case spelling, and `authOf` would find nothing.
    await client.get('/v1/objects', undefined, {
      headers: { authorization: 'Bearer other', 'x-tenant-id': '99' },
    });

    // Lower-casing the names first makes two spellings of one header count as two, so a leftover
    // duplicate would show.
    const names = Object.keys(sent[0].headers).map((n) => n.toLowerCase());
    expect(names.filter((n) => n === 'authorization')).toHaveLength(1);
    expect(authOf(sent[0])).toBe('Bearer held');
    expect(tenantOf(sent[0])).toBe('3');
  });

  it('does not let a slow storage read overwrite a token set meanwhile', async () => {
    const storage = new MemorySecureStorage({ auth_token: 'old' });
    storage.delayMs = 50;
    const get = vi.spyOn(storage, 'get');
    const { adapter, sent } = stubTransport();
    const client = new DioClient({ adapter, storage });

    const first = client.get('/v1/objects');
    // The read must have begun before the token changes. A `setToken` before that point would fill
    // memory, and the request step would skip storage without testing the race.
    await vi.waitFor(() => expect(get).toHaveBeenCalledWith('auth_token'));
    // This raises the token generation from 0 to 1. The pending read noted 0, so when it returns
    // `old` the value is dropped and the request takes `new` from memory.
    await client.setToken('new');
    await first;
    await client.get('/v1/objects');

    expect(client.token).toBe('new');
    expect(authOf(sent[0])).toBe('Bearer new');
    expect(authOf(sent[1])).toBe('Bearer new');
  });
});

describe('401 handling', () => {
  // A 401 clears the token only if the request carried an Authorization header. The row without a
  // token sent none, so storage is never asked to delete; the 403 row leaves the session as it
  // was.
  it.each([
    { name: 'with the held token', held: 'tok', answerStatus: 401, tokenAfter: null, storedAfter: undefined },
    { name: 'without a token', held: null, answerStatus: 401, tokenAfter: null, storedAfter: undefined },
    { name: 'on a 403', held: 'tok', answerStatus: 403, tokenAfter: 'tok', storedAfter: 'tok' },
  ])('$name', async ({ held, answerStatus, tokenAfter, storedAfter }) => {
    const storage = new MemorySecureStorage({ tenant_id: '5' });
    const remove = vi.spyOn(storage, 'remove');
    const { adapter } = stubTransport(() => ({ status: answerStatus, data: { success: false } }));
    const client = new DioClient({ adapter, storage });
    if (held) await client.setToken(held);

    // Turning the rejection into a value lets its fields be checked below; a request that wrongly
    // succeeded would fail the `DioException` check.
    const failure = await client.get('/v1/auth/me').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(DioException);
    expect((failure as DioException).response?.statusCode).toBe(answerStatus);
    expect(client.token).toBe(tokenAfter);
    expect(storage.values.get('auth_token')).toBe(storedAfter);
    if (!held) expect(remove).not.toHaveBeenCalled();
    // The client was never given this id. It came from storage during the request step, and a 401
    // leaves it alone both there and in memory.
    expect(client.tenantId).toBe(5);
    expect(storage.values.get('tenant_id')).toBe('5');
  });

  it('keeps the new session when a request sent before the sign-in comes back 401', async () => {
    const storage = new MemorySecureStorage();
    let release: ((a: StubAnswer) => void) | null = null;
    // The answer stays pending until `release` is called, which lets a sign-in fall between
    // sending the request and receiving its 401.
    const { adapter, sent } = stubTransport(() => new Promise<StubAnswer>((resolve) => (release = resolve)));
    const client = new DioClient({ adapter, storage });
    await client.setToken('old');

    const late = client.get('/v1/objects').catch((e: unknown) => e);
    // The token is picked just before sending, so changing it any earlier would put `new` on this
    // request and there would be no late answer to test.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await client.setToken('new');
    release!({ status: 401 });
    const failure = await late;

    expect(authOf(sent[0])).toBe('Bearer old');
    expect((failure as DioException).response?.statusCode).toBe(401);
    // The rejected token is `old` and memory holds `new`, so the client returns before touching
    // memory or storage.
    expect(client.token).toBe('new');
    expect(storage.values.get('auth_token')).toBe('new');
  });

  it('keeps a newer token another client of the same storage wrote', async () => {
    const storage = new MemorySecureStorage();
    const { adapter } = stubTransport(() => ({ status: 401 }));
    const privateClient = new DioClient({ adapter, storage });
    await privateClient.setToken('old');
    // The second client changes the shared storage but not the first one's memory, which still
    // holds `old`.
    await new DioClient({ adapter, storage }).setToken('new');

    await privateClient.get('/v1/objects').catch(() => {});

    // Memory matched the rejected `old` and was cleared. The storage check that follows finds
    // `new`, which differs, so the delete is skipped.
    expect(privateClient.token).toBeNull();
    expect(storage.values.get('auth_token')).toBe('new');
  });
});

describe('a stored session set aside', () => {
  it('sends signed out without reading storage, and a 401 then deletes nothing', async () => {
    const storage = new MemorySecureStorage({ auth_token: 'kept', tenant_id: '12' });
    const get = vi.spyOn(storage, 'get');
    const { adapter, sent } = stubTransport((r) =>
      r.path === '/v1/auth/login' ? { status: 401, data: { success: false } } : { status: 200, data: {} },
    );
    const client = new DioClient({ adapter, storage });
    // Loads the session into memory first, so that setting it aside has values to drop.
    await client.loadToken();
    client.setSessionAside();
    // Forgets the reads made by `loadToken`, so the later check covers just the two requests sent
    // while the session is aside.
    get.mockClear();

    await client.get('/v1/support-info');
    await client.post('/v1/auth/login', { username: 'ana', password: 'wrong' }).catch(() => undefined);

    expect(sent.map((r) => [authOf(r), tenantOf(r)])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
    expect(get).not.toHaveBeenCalled();
    expect([client.token, client.tenantId]).toEqual([null, null]);
    expect(Object.fromEntries(storage.values)).toEqual({ auth_token: 'kept', tenant_id: '12' });

    // The next restore reads both again.
    await client.loadToken();
    await client.get('/v1/auth/me');
    expect([authOf(sent[2]), tenantOf(sent[2])]).toEqual(['Bearer kept', '12']);
  });

  it('ends for the token with a sign-in and for the tenant id only with its own change', async () => {
    const storage = new MemorySecureStorage({ auth_token: 'kept', tenant_id: '12' });
    const { adapter, sent } = stubTransport();
    const client = new DioClient({ adapter, storage });
    client.setSessionAside();

    // A sign-in lifts the set-aside mark for the token alone. The stored `12` therefore stays
    // unread, and the next request carries no tenant until `setTenantId(7)`.
    await client.setToken('fresh');
    await client.get('/v1/subscription');
    await client.setTenantId(7);
    await client.get('/v1/tenants/current');

    expect(sent.map((r) => [authOf(r), tenantOf(r)])).toEqual([
      ['Bearer fresh', undefined],
      ['Bearer fresh', '7'],
    ]);
  });
});

describe('loadToken', () => {
  it.each<{
    name: string;
    stored: Record<string, string>;
    before: number | null;
    token: string | null;
    tenant: number | null;
  }>([
    {
      name: 'both stored',
      stored: { auth_token: 't', tenant_id: '12' },
      before: null,
      token: 't',
      tenant: 12,
    },
    { name: 'only the tenant, 12', stored: { tenant_id: '12' }, before: null, token: null, tenant: 12 },
    {
      name: 'tenant not a number',
      stored: { auth_token: 't', tenant_id: 'x1' },
      before: null,
      token: 't',
      tenant: null,
    },
    { name: 'nothing stored keeps the held tenant', stored: {}, before: 4, token: null, tenant: 4 },
  ])('$name', async ({ stored, before, token, tenant }) => {
    const storage = new MemorySecureStorage();
    const client = new DioClient({ adapter: stubTransport().adapter, storage });
    if (before !== null) await client.setTenantId(before);
    // `setTenantId` also wrote the id to storage. Without this clearing, the last row would read 4
    // back and could not show that a missing key leaves the held tenant in place, whereas
    // unparsable text sets it to null.
    storage.values.clear();
    for (const [k, v] of Object.entries(stored)) storage.values.set(k, v);

    await client.loadToken();

    expect(client.token).toBe(token);
    expect(client.tenantId).toBe(tenant);
  });

  it('completes and unsets both when storage throws, logging nothing', async () => {
    const storage = new MemorySecureStorage();
    const client = new DioClient({ adapter: stubTransport().adapter, storage });
    await client.setToken('t');
    await client.setTenantId(9);
    // The token read now fails first, and the client's catch branch unsets both values without
    // trying the tenant key. A missing key, by contrast, would have kept the 9.
    storage.failWith = new Error('keystore locked');
    const logs = captureLogs();

    await expect(client.loadToken()).resolves.toBeUndefined();
    logs.stop();

    expect(client.token).toBeNull();
    expect(client.tenantId).toBeNull();
    expect(logs.lines).toEqual([]);
  });

  // The token differs from the tenant id here: a load with nothing stored overwrites the held
  // token with null.
  it('replaces a held token with nothing when none is stored', async () => {
    const storage = new MemorySecureStorage();
    const client = new DioClient({ adapter: stubTransport().adapter, storage });
    await client.setToken('t');
    storage.values.clear();

    await client.loadToken();

    expect(client.token).toBeNull();
  });
});

describe('storage writes and deletes', () => {
  beforeEach(() => vi.useFakeTimers());

  it.each([
    {
      op: 'setToken',
      call: (c: DioClient) => c.setToken('t'),
      line: '[DioClient] write "auth_token" timeout (keystore)',
    },
    {
      op: 'setTenantId',
      call: (c: DioClient) => c.setTenantId(3),
      line: '[DioClient] write "tenant_id" timeout (keystore)',
    },
    {
      op: 'clearToken',
      call: (c: DioClient) => c.clearToken(),
      line: '[DioClient] delete "auth_token" timeout (keystore)',
    },
    {
      op: 'clearTenantId',
      call: (c: DioClient) => c.clearTenantId(),
      line: '[DioClient] delete "tenant_id" timeout (keystore)',
    },
  ])('$op gives up after 5 s with its log line, memory already changed', async ({ call, line }) => {
    const client = new DioClient({ adapter: stubTransport().adapter, storage: hangingStorage() });
    const logs = captureLogs();
    let done = false;
    // Not awaited, because the call cannot settle until the fake clock moves; awaiting it here
    // would hang the test.
    void call(client).then(() => (done = true));

    // 4,999 ms is one short of the 5,000 ms write limit, so the next single millisecond is what
    // must end the call.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    logs.stop();

    expect(done).toBe(true);
    expect(logs.lines).toEqual([line]);
  });

  // A timed-out write resolves with a log line, but a rejected one reaches the caller. Memory is
  // set before the write begins, so the token is in use even though it was not stored.
  it('raises a failing write to its caller after setting memory', async () => {
    const client = new DioClient({ adapter: stubTransport().adapter, storage: throwingStorage() });
    await expect(client.setToken('t')).rejects.toThrow('keystore locked');
    expect(client.token).toBe('t');
  });
});

describe('bodies and options', () => {
  it('JSON-encodes maps and lists and passes forms as they are', async () => {
    const bodies: unknown[] = [];
    // Records the body at the transport boundary, after the client has encoded it.
    const adapter: AxiosAdapter = async (config) => {
      bodies.push(config.data);
      return { data: {}, status: 200, statusText: 'OK', headers: {}, config };
    };
    const client = new DioClient({ adapter, storage: new MemorySecureStorage() });
    const form = new FormData();
    form.append('photo', 'x');

    await client.post('/v1/auth/login', { username: 'a' });
    await client.put('/v1/zones', [1, 2]);
    await client.post('/v1/harbel/recordings', form);
    await client.delete('/v1/pois/1');

    // The bodies stand in call order. The form arrives unencoded, and a delete without data sends
    // undefined, not the text `null`.
    expect(bodies).toEqual(['{"username":"a"}', '[1,2]', form, undefined]);
  });
});

// The whole text must be an integer, with spaces around it allowed: `12abc` gives null, not 12.
// The 20-digit row lies beyond the integers a JavaScript number holds exactly.
it.each([
  ['12', 12],
  [' 7 ', 7],
  ['12abc', null],
  ['1.5', null],
  ['', null],
  [null, null],
  ['99999999999999999999', null],
])('parseTenantId(%j) = %j', (text, expected) => {
  expect(parseTenantId(text)).toBe(expected);
});

it('logs a rejected certificate with host and port and refuses it', () => {
  const logs = captureLogs();
  // The method is called directly and no request is sent, so no adapter is needed: the transport
  // is built with the first request, not in the constructor.
  const accepted = new DioClient({ storage: new MemorySecureStorage() }).onBadCertificate(
    'api.example.ec',
    443,
  );
  logs.stop();
  expect(accepted).toBe(false);
  expect(logs.lines).toEqual(['[DioClient] Bad certificate for api.example.ec:443 - rejected']);
});
