import type { AxiosAdapter } from 'axios';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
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
  if (sent.method === 'GET' && /tenants\/\d+$/.test(sent.path))
    return ok({ id: 1, name: 'Andinos', status: 'active' });
  const page = Number(sent.params?.page ?? 1);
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
    await tenants.loadNextPage();
    expect(tenants.tenants).toHaveLength(45);
    expect(sent.map((s) => s.params)).toEqual([1, 2, 3].map((page) => ({ page, per_page: 20 })));
    const seen: string[] = [];
    tenants.addListener(() => seen.push(tenants.status));
    tenants.setFilterType('family');
    await vi.waitFor(() => expect(tenants.status).toBe('loaded'));
    expect(sent.at(-1)?.params).toEqual({ page: 1, per_page: 20, type: 'family' });
    expect(seen[0]).toBe('loading');
  });

  it.each([
    ['a connection time-out', { fail: 'connectionTimeout' }, 'Sin conexion al servidor'],
    ['a receive time-out', { fail: 'receiveTimeout' }, 'Error: the response body did not arrive in time'],
    ['a 403 without body', { status: 403 }, 'Sin permisos de administrador'],
    [
      'a 422 with two fields',
      { status: 422, data: { success: false, errors: { name: ['Nombre usado'], max_users: ['Mínimo 1'] } } },
      'Nombre usado\nMínimo 1',
    ],
  ] as [string, StubAnswer, string][])('words %s on a create', async (_, answer, text) => {
    const { tenants } = setUp(() => answer);
    expect(await tenants.createTenant({ name: 'x' })).toBeNull();
    expect(tenants.error).toBe(text);
  });

  it('changes a status only to the platform answer, and keeps the organisation on a refusal', async () => {
    let refuse = false;
    const { tenants } = setUp((sent) => {
      if (sent.method === 'PATCH')
        return refuse
          ? { status: 200, data: { success: false } }
          : ok({ id: 1, name: 'Andinos', status: 'suspended' });
      return platform(sent);
    });
    await tenants.loadTenantDetail(1);
    refuse = true;
    expect(await tenants.updateStatus(1, 'suspended')).toBe(false);
    expect(tenants.error).toBe('Error: Error al cambiar estado');
    expect(tenants.selectedFor(1)?.status).toBe('active');
    refuse = false;
    expect(await tenants.updateStatus(1, 'suspended')).toBe(true);
    expect([tenants.selectedFor(1)?.status, tenants.error]).toEqual(['suspended', null]);
    expect(tenants.selectedFor(2)).toBeNull();
  });
});
