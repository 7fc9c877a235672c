/*
 * Drives the organisations provider through its repository and HTTP client over a stubbed
 * transport that records each request. Tests supply the answers, call the provider and compare its
 * getters and the query parameters sent. They cover paging, filters, the wording of refused
 * creates, clearing, and status changes that must follow the platform's answer. Where a test needs
 * both a refusal and a success, or a single failing page, it wraps the shared `platform` stub and
 * overrides those requests.
 */
import type { AxiosAdapter } from 'axios';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { SHARED_FAILURE_TEXTS } from '../../../../core/network/translateFailure';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { AdminTenantsRepository } from '../../data/AdminTenantsRepository';
import { AdminTenantsProvider } from './AdminTenantsProvider';

interface Sent {
  method: string;
  path: string;
  params: Record<string, unknown> | undefined;
}

function setUp(answer: (sent: Sent) => StubAnswer | Promise<StubAnswer>) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = (config) => {
    const request: Sent = {
      method: (config.method ?? '').toUpperCase(),
      path: config.url ?? '',
      params: config.params as Record<string, unknown> | undefined,
    };
    // Recorded before the answer is worked out, so refused and failed requests count too.
    sent.push(request);
    return stubTransport(() => answer(request)).adapter(config);
  };
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter });
  return { tenants: new AdminTenantsProvider(new AdminTenantsRepository(client)), sent };
}

const ok = (data: unknown, extra: Record<string, unknown> = {}): StubAnswer => ({
  status: 200,
  data: { success: true, data, ...extra },
});

function platform(sent: Sent): StubAnswer {
  // A GET whose path ends in `tenants/` and digits is a detail read, and it gets organisation 1
  // whatever the id asked for. It has to be told apart first, since everything below answers with
  // a list page.
  if (sent.method === 'GET' && /tenants\/\d+$/.test(sent.path))
    return ok({ id: 1, name: 'Andinos', status: 'active' });
  const page = Number(sent.params?.page ?? 1);
  // Ids run down from 45 while names count up: page 1 holds ids 45 to 26, page 2 holds 25 to 6 and
  // page 3 holds 5 to 1.
  const all = Array.from({ length: 45 }, (_, i) => ({ id: 45 - i, name: `T${i}` }));
  return ok(all.slice((page - 1) * 20, page * 20), {
    meta: { current_page: page, last_page: 3, per_page: 20, total: 45 },
  });
}

describe('AdminTenantsProvider', () => {
  it('pages 45 organisations, then stops; a load without refresh goes back to page 1 without loading', async () => {
    const { tenants, sent } = setUp(platform);
    await tenants.loadTenants();
    await tenants.loadNextPage();
    await tenants.loadNextPage();
    // Already on page 3 of 3, so this sends nothing and the requests stay at pages 1, 2 and 3.
    await tenants.loadNextPage();
    expect(tenants.tenants).toHaveLength(45);
    expect(sent.map((s) => s.params)).toEqual([1, 2, 3].map((page) => ({ page, per_page: 20 })));
    const seen: string[] = [];
    // Listening starts after the paging above, so `seen[0]` is the status at the first
    // notification the filter change causes.
    tenants.addListener(() => seen.push(tenants.status));
    tenants.setFilterType('family');
    await vi.waitFor(() => expect(tenants.status).toBe('loaded'));
    expect(sent.at(-1)?.params).toEqual({ page: 1, per_page: 20, type: 'family' });
    expect(seen[0]).toBe('loading');
  });

  // The two time-outs are worded differently: failing to connect reads as no connection, while a
  // slow answer takes the shared time-out text. A 422 without a message joins its field messages,
  // one per line.
  it.each([
    ['a connection time-out', { fail: 'connectionTimeout' }, 'Sin conexion al servidor'],
    ['a receive time-out', { fail: 'receiveTimeout' }, SHARED_FAILURE_TEXTS.timeout],
    ['a 403 without body', { status: 403 }, 'Sin permisos de administrador'],
    [
      'a 422 with two fields',
      { status: 422, data: { success: false, errors: { name: ['Nombre usado'], max_users: ['Mínimo 1'] } } },
      'Nombre usado\nMínimo 1',
    ],
  ] as [string, StubAnswer, string][])('words %s on a create', async (_, answer, text) => {
    const { tenants } = setUp(() => answer);
    // A failed create answers null here, not false, and the reason is left in `error`.
    expect(await tenants.createTenant({ name: 'x' })).toBeNull();
    expect(tenants.error).toBe(text);
  });

  it('sends the search, the type and the status under their own keys', async () => {
    const { tenants, sent } = setUp(platform);
    tenants.setSearchQuery('andes');
    tenants.setFilterType('commercial');
    tenants.setFilterStatus('suspended');
    await vi.waitFor(() => expect(tenants.status).toBe('loaded'));
    expect(sent.at(-1)?.params).toEqual({
      page: 1,
      per_page: 20,
      search: 'andes',
      type: 'commercial',
      status: 'suspended',
    });
  });

  it('after clear() every field is as a new holder has it', async () => {
    const { tenants } = setUp((sent) => {
      // The refused create fills `error` and the lost page 3 fills `pageError`, so both have
      // something for `clear()` to empty.
      if (sent.method === 'POST') return { status: 422, data: { message: 'Nombre usado' } };
      if (sent.params?.page === 3) return { fail: 'connectionError' };
      return platform(sent);
    });
    tenants.setSearchQuery('T');
    tenants.setFilterType('fleet');
    tenants.setFilterStatus('active');
    await vi.waitFor(() => expect(tenants.status).toBe('loaded'));
    await tenants.loadNextPage();
    await tenants.loadNextPage();
    await tenants.loadTenantDetail(1);
    await tenants.createTenant({ name: 'x' });
    const filled = fieldsOf(tenants);
    const fresh = fieldsOf(setUp(platform).tenants);
    // Proves that each field really was filled. One still at its starting value would make the
    // check after `clear()` meaningless.
    for (const [field, value] of Object.entries(filled))
      expect([field, value]).not.toEqual([field, fresh[field]]);
    tenants.clear();
    expect(fieldsOf(tenants)).toEqual(fresh);
  });

  it('changes a status only to the platform answer, and keeps the organisation on a refusal', async () => {
    let refuse = false;
    const { tenants } = setUp((sent) => {
      // `refuse` is read when the request arrives, so flipping it between calls switches the same
      // PATCH from refusal to success.
      if (sent.method === 'PATCH')
        return refuse
          ? { status: 200, data: { success: false } }
          : ok({ id: 1, name: 'Andinos', status: 'suspended' });
      return platform(sent);
    });
    await tenants.loadTenantDetail(1);
    refuse = true;
    // The refusal comes with HTTP 200 and `success: false`. The organisation must stay 'active',
    // which shows the new status isn't applied ahead of the answer.
    expect(await tenants.updateStatus(1, 'suspended')).toBe(false);
    expect(tenants.error).toBe('Error: Error al cambiar estado');
    expect(tenants.selectedFor(1)?.status).toBe('active');
    refuse = false;
    expect(await tenants.updateStatus(1, 'suspended')).toBe(true);
    // The accepted change replaces the selected organisation and also clears the text left by the
    // refusal.
    expect([tenants.selectedFor(1)?.status, tenants.error]).toEqual(['suspended', null]);
    expect(tenants.selectedFor(2)).toBeNull();
  });
});

/** Every field a screen reads, as one value each. */
function fieldsOf(tenants: AdminTenantsProvider): Record<string, unknown> {
  // `selected` is looked up under id 1, the organisation the tests load. The list is reduced to
  // its length, so row contents are not compared.
  return {
    tenants: tenants.tenants.length,
    selected: tenants.selectedFor(1),
    filterType: tenants.filterType,
    filterStatus: tenants.filterStatus,
    search: tenants.searchQuery,
    status: tenants.status,
    error: tenants.error,
    pageError: tenants.pageError,
    page: tenants.currentPage,
    lastPage: tenants.lastPage,
    total: tenants.total,
  };
}
