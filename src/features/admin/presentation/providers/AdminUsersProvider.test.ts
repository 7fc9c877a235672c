/*
 * Drives AdminUsersProvider through a real AdminUsersRepository and DioClient, with only the axios
 * adapter replaced, so the paths and parameters checked are the ones that reach the transport.
 * Each test gives setUp a function from request to answer; the request is recorded first and then
 * answered through the stub transport. Where the order of arrival matters, a gate holds chosen
 * answers back until the test releases them. The snapshots of fieldsOf let the clear() test
 * compare a used holder with a new one.
 */
import type { AxiosAdapter } from 'axios';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { SHARED_FAILURE_TEXTS } from '../../../../core/network/translateFailure';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { AdminUsersRepository } from '../../data/AdminUsersRepository';
import { AdminUsersProvider } from './AdminUsersProvider';

/**
 * One request as the adapter saw it.
 */
interface Sent {
  method: string;
  path: string;
  params: Record<string, unknown> | undefined;
  body: unknown;
}

/**
 * Builds a new client, storage, provider and request record on each call, so tests share no state.
 * The answer function may return a promise, which keeps that request pending until it settles.
 */
function setUp(answer: (sent: Sent) => StubAnswer | Promise<StubAnswer>) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = (config) => {
    // Axios has already turned an object body into JSON text when the adapter runs, so a string is
    // parsed back. The method is upper-cased because the answer functions compare it with 'GET'
    // and 'POST'.
    const request: Sent = {
      method: (config.method ?? '').toUpperCase(),
      path: config.url ?? '',
      params: config.params as Record<string, unknown> | undefined,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    // Recorded before the answer is asked for, so a request held at a gate already counts in sent.
    sent.push(request);
    return stubTransport(() => answer(request)).adapter(config);
  };
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter });
  return { users: new AdminUsersProvider(new AdminUsersRepository(client)), sent };
}

/**
 * Wraps data in the success envelope; extra lands beside data, which is where the paging meta
 * goes.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}): StubAnswer => ({
  status: 200,
  data: { success: true, data, ...extra },
});
const user = (id: number, status = 'active') => ({
  id,
  username: `u${id}`,
  status,
  active: status === 'active',
});

/** 45 accounts, newest first, 20 a page. */
function platform(sent: Sent): StubAnswer {
  // The parameter is read as a number, and a request without a page counts as page 1.
  const page = Number(sent.params?.page ?? 1);
  // Ids run from 45 down to 1. Page 3 slices from 40 to 60 and so holds the last five accounts, 5
  // to 1.
  const all = Array.from({ length: 45 }, (_, i) => user(45 - i));
  return ok(all.slice((page - 1) * 20, page * 20), {
    meta: { current_page: page, last_page: 3, per_page: 20, total: 45 },
  });
}

/**
 * Holds answers back: each wait() adds one resolver, and release(index) opens them by order of
 * arrival, from 0. Releasing an index nobody waits at yet throws, so a test must first be sure the
 * request got there.
 */
function gate() {
  const waiting: (() => void)[] = [];
  return {
    wait: () => new Promise<void>((resolve) => waiting.push(resolve)),
    release: (index: number) => waiting[index](),
    waiting: () => waiting.length,
  };
}

describe('AdminUsersProvider', () => {
  it('pages 45 accounts as pages 1 to 3, then stops; a load without refresh replaces them with page 1', async () => {
    const { users, sent } = setUp(platform);
    await users.loadUsers({ refresh: true });
    await users.loadNextPage();
    await users.loadNextPage();
    // Page 3 was the last, so this fourth load must send nothing; the list of pages below would
    // otherwise have another entry.
    await users.loadNextPage();
    expect(users.users).toHaveLength(45);
    // toEqual treats an undefined property as missing, so this holds as long as the unset search,
    // role and status carry no value.
    expect(sent.map((s) => s.params)).toEqual(
      [1, 2, 3].map((page) => ({ page, per_page: 20, sort_by: 'id', sort_order: 'desc' })),
    );
    await users.loadUsers();
    expect([users.users.length, users.currentPage, users.hasMore]).toEqual([20, 1, true]);
  });

  it('starts one next page at a time and drops a page that arrives after a newer first page', async () => {
    const held = gate();
    let holdPages = false;
    const { users, sent } = setUp(async (request) => {
      // Only page 2 is held, so the newer page 1 can overtake it.
      if (holdPages && request.params?.page === 2) await held.wait();
      return platform(request);
    });
    await users.loadUsers({ refresh: true });
    holdPages = true;
    const first = users.loadNextPage();
    // Called while the first is still running: page 2 must appear once in sent, not twice.
    void users.loadNextPage();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    users.setSearchQuery('ana');
    await users.loadUsers({ refresh: true });
    // Page 2 is answered only now, after the new search has its page 1; appending it would give 40
    // entries instead of 20.
    held.release(0);
    await first;
    expect(sent.map((s) => s.params?.page)).toEqual([1, 2, 1]);
    expect(users.users).toHaveLength(20);
    expect(sent[2].params?.search).toBe('ana');
  });

  it('sends the search, the role and the status under their own keys', async () => {
    const { users, sent } = setUp(platform);
    users.setSearchQuery('ana');
    users.setFilterRole('manager');
    users.setFilterStatus('suspended');
    // The filter setters start their loads without returning a promise, so the test waits on the
    // status and then looks at the last request, the one carrying both filters.
    await vi.waitFor(() => expect(users.status).toBe('loaded'));
    expect(sent.at(-1)?.params).toEqual({
      page: 1,
      per_page: 20,
      search: 'ana',
      role: 'manager',
      status: 'suspended',
      sort_by: 'id',
      sort_order: 'desc',
    });
    users.clearFilters();
    await vi.waitFor(() =>
      expect(sent.at(-1)?.params).toEqual({ page: 1, per_page: 20, sort_by: 'id', sort_order: 'desc' }),
    );
  });

  it('after clear() every field is as a new holder has it, and a save under way lands nowhere', async () => {
    const held = gate();
    let holdSave = false;
    // The answers are chosen to fill every field: page 3 loses its connection for pageError, and
    // each POST is refused with 403 for the error text.
    const { users } = setUp(async (request) => {
      if (request.path.includes('lookup/tenants')) return ok([{ id: 4, name: 'Andinos' }]);
      if (request.path.includes('lookup/roles')) return ok([{ id: 9, name: 'Rol' }]);
      if (request.method === 'POST' && holdSave) await held.wait();
      if (request.method === 'POST') return { status: 403 };
      if (request.method === 'GET' && /users\/\d+$/.test(request.path)) return ok(user(45));
      if (request.params?.page === 3) return { fail: 'connectionError' };
      return platform(request);
    });
    users.setSearchQuery('u');
    users.setFilterRole('admin');
    users.setFilterStatus('active');
    await vi.waitFor(() => expect(users.status).toBe('loaded'));
    await users.loadNextPage();
    await users.loadNextPage();
    await users.loadUserDetail(45);
    await users.loadLookups();
    await users.loadRolesForTenant(4);
    await users.createUser({ username: 'x' });
    holdSave = true;
    // Left pending at the gate so that the snapshot on the next line catches isCreating as true.
    const save = users.createUser({ username: 'y' });
    const filled = fieldsOf(users);
    const fresh = fieldsOf(setUp(platform).users);
    // Each field must first differ from a new holder's, or the final comparison would prove
    // nothing about it. A field added to fieldsOf therefore needs a step above that fills it.
    for (const [field, value] of Object.entries(filled))
      expect([field, value]).not.toEqual([field, fresh[field]]);
    await vi.waitFor(() => expect(held.waiting()).toBe(1));
    users.clear();
    held.release(0);
    // The held save ends in a 403 after clear(), and neither its error text nor its busy flag may
    // show in the emptied holder.
    expect(await save).toBeNull();
    expect(fieldsOf(users)).toEqual(fresh);
  });

  it('shows a status change at once and puts the entry back however it fails', async () => {
    for (const refusal of [
      { status: 500, data: {} },
      { status: 200, data: { success: true, data: { id: 'x' } } },
    ] as StubAnswer[]) {
      // Read anew on every request: the list loads with two accounts, then the same variable is
      // switched to the refusal. The second refusal is a 200 whose record cannot be read.
      let answer: StubAnswer = ok([user(1), user(2)]);
      const { users } = setUp(() => answer);
      await users.loadUsers({ refresh: true });
      answer = refusal;
      const seen: string[] = [];
      users.addListener(() => seen.push(users.users[1].status));
      const change = users.toggleUserStatus(2, 'suspended');
      // Checked before awaiting: toggleUserStatus changes the entry before its first await, so the
      // new status is there as soon as the call returns.
      expect(users.users[1].status).toBe('suspended');
      expect(users.users[1].active).toBe(false);
      expect(await change).toBe(false);
      expect(users.users[1].status).toBe('active');
      // Listeners must be told after the entry is put back, or a screen would go on showing
      // 'suspended'.
      expect(seen.at(-1)).toBe('active');
    }
  });

  // Each row is a title, an answer and the expected text. For the 422 the first message of each
  // field is joined by a line break, so 'otro' and the general message 'x' do not appear.
  it.each([
    [
      'a 422 with two fields',
      {
        status: 422,
        data: { success: false, message: 'x', errors: { username: ['Usado'], email: ['Inválido', 'otro'] } },
      },
      'Usado\nInválido',
    ],
    ['a 403 without body', { status: 403 }, 'Sin permisos de administrador'],
    ['a lost connection', { fail: 'connectionError' }, 'Sin conexion al servidor'],
    ['a receive time-out', { fail: 'receiveTimeout' }, SHARED_FAILURE_TEXTS.timeout],
    ['a 401 without body', { status: 401 }, SHARED_FAILURE_TEXTS.fallback],
    ['a 502 without body', { status: 502 }, SHARED_FAILURE_TEXTS.serverError],
    [
      'an answer that does not read',
      { status: 200, data: { success: true, data: 'x' } },
      SHARED_FAILURE_TEXTS.fallback,
    ],
  ] as [string, StubAnswer, string][])('words %s on a create', async (_, answer, text) => {
    const { users } = setUp(() => answer);
    expect(await users.createUser({ username: 'ana' })).toBeNull();
    expect(users.error).toBe(text);
    expect(users.isCreating).toBe(false);
  });

  it('words a refused status change without the reply: "Error: " and the fallback', async () => {
    const { users } = setUp(() => ({ status: 200, data: { success: false } }));
    // No list was loaded, so there is no entry to change at once; the result and the text are
    // still reported.
    expect(await users.toggleUserStatus(3, 'inactive')).toBe(false);
    expect(users.error).toBe('Error: Error al cambiar estado');
  });

  it('keeps a detail answer only while it is the newest, and roles only for the organisation asked last', async () => {
    const held = gate();
    const { users } = setUp(async (request) => {
      // The gate is reached first by the detail of account 1 and then by the roles of organisation
      // 1, which gives them the indexes 0 and 1 used below.
      if (request.path.endsWith('/users/1') || request.path.includes('tenant_id=1')) await held.wait();
      if (request.path.includes('lookup/roles'))
        return ok([{ id: request.path.endsWith('=1') ? 10 : 20, name: 'Rol' }]);
      return ok(user(Number(request.path.split('/').pop())));
    });
    const a = users.loadUserDetail(1);
    await users.loadUserDetail(2);
    const rolesA = users.loadRolesForTenant(1);
    await users.loadRolesForTenant(2);
    held.release(0);
    held.release(1);
    await Promise.all([a, rolesA]);
    expect(users.userDetail?.id).toBe(2);
    // The older load finishes last, yet it must neither replace the record nor leave the loading
    // flag raised.
    expect([users.detailFor(1), users.isLoadingDetail]).toEqual([null, false]);
    expect(users.rolesLookup.map((r) => r.id)).toEqual([20]);
    expect(users.rolesFor(1)).toEqual([]);
  });
});

/** Every field a screen reads, as one value each. */
function fieldsOf(users: AdminUsersProvider): Record<string, unknown> {
  // The detail and the roles are read by the ids the clear() test loads, 45 and 4; another id
  // would give null and an empty list even on a filled holder.
  return {
    users: users.users.length,
    detail: users.detailFor(45),
    filterRole: users.filterRole,
    filterStatus: users.filterStatus,
    search: users.searchQuery,
    creating: users.isCreating,
    tenants: users.tenantsLookup,
    roles: users.rolesFor(4),
    status: users.status,
    error: users.error,
    pageError: users.pageError,
    page: users.currentPage,
    lastPage: users.lastPage,
    total: users.total,
  };
}
