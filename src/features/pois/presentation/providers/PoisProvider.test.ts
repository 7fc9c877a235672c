import type { AxiosAdapter } from 'axios';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { PoisRepository } from '../../data/PoisRepository';
import { PoisProvider } from './PoisProvider';

const ok = (data: unknown): StubAnswer => ({ status: 200, data: { success: true, data } });

function setUp(answer: (method: string, path: string) => StubAnswer) {
  const sent: { method: string; path: string; query: unknown; body: unknown }[] = [];
  const stub = stubTransport((request) => answer(request.method, request.path));
  const adapter: AxiosAdapter = (config) => {
    sent.push({
      method: (config.method ?? '').toUpperCase(),
      path: config.url ?? '',
      query: config.params,
      body: config.data === undefined ? undefined : JSON.parse(String(config.data)),
    });
    return stub.adapter(config);
  };
  const holder = new PoisProvider(
    new PoisRepository(new DioClient({ storage: new MemorySecureStorage(), adapter })),
  );
  return { holder, sent };
}

describe('PoisProvider', () => {
  it.each([
    ['a failed request', { fail: 'connectionError' }],
    ['a reply that says no success', { status: 200, data: { success: false } }],
    ['a reply that is no object', { status: 200, data: 'oops' }],
  ] as const)('keeps the eleven built-in categories after %s', async (_, reply) => {
    const { holder } = setUp(() => reply as StubAnswer);
    await holder.loadCategories();
    expect(holder.categories.map((c) => c.value)).toEqual([
      'gas_station',
      'restaurant',
      'hotel',
      'parking',
      'hospital',
      'office',
      'warehouse',
      'client',
      'supplier',
      'checkpoint',
      'other',
    ]);
  });

  it('asks without paging; a category chosen later drops the search, "Todos" sends neither', async () => {
    const { holder, sent } = setUp(() => ok([]));
    await holder.setFilterCategory('hotel');
    await holder.loadPois({ search: 'quito' });
    await holder.setFilterCategory(null);
    expect(sent.map((s) => s.query)).toEqual([
      { category: 'hotel' },
      { search: 'quito', category: 'hotel' },
      {},
    ]);
  });

  it('sends a body as built, null values included, and puts the new POI first', async () => {
    const { holder, sent } = setUp((method) =>
      method === 'POST'
        ? { status: 201, data: { success: true, data: { id: 5, name: 'Taller' } } }
        : ok([{ id: 1 }]),
    );
    await holder.loadPois();
    const body = { name: 'Taller', description: null, category: 'other', phone: null };
    expect(await holder.createPoi(body)).toMatchObject({ id: 5 });
    expect(sent.at(-1)?.body).toEqual(body);
    expect(holder.pois.map((p) => p.id)).toEqual([5, 1]);
  });

  it.each([
    ['a 404 without a body', { status: 404, data: '' }, false, 'Punto de interes no encontrado'],
    ['a refusal in the envelope', { status: 200, data: { success: false } }, false, 'Error al eliminar POI'],
    ['an empty reply', { status: 200, data: '' }, true, null],
  ] as const)('a delete answered with %s', async (_, reply, done, error) => {
    const { holder, sent } = setUp((method) =>
      method === 'DELETE' ? (reply as StubAnswer) : ok([{ id: 1 }]),
    );
    await holder.loadPois();
    expect(await holder.deletePoi(7)).toBe(done);
    expect(sent.at(-1)).toMatchObject({ method: 'DELETE', path: '/v1/pois/7' });
    expect(holder.pois.map((p) => p.id)).toEqual([1]);
    expect(holder.error).toBe(error);
  });
});
