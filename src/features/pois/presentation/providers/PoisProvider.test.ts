/*
 * Runs the provider with its real repository and `DioClient` over a stubbed transport, so a test
 * covers the path from a call to the HTTP request and back to the holder's fields. `setUp` takes a
 * function that answers by method and path, and records the requests in the order they were sent.
 * The cases cover fallback categories, query building, list changes after saves and deletes,
 * overlapping loads and `clear()`.
 */
import type { AxiosAdapter } from 'axios';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { PoisRepository } from '../../data/PoisRepository';
import { PoisProvider } from './PoisProvider';

const ok = (data: unknown): StubAnswer => ({ status: 200, data: { success: true, data } });

function setUp(answer: (method: string, path: string) => StubAnswer | Promise<StubAnswer>) {
  const sent: { method: string; path: string; query: unknown; body: unknown }[] = [];
  const stub = stubTransport((request) => answer(request.method, request.path));
  // Wraps the stub to note query and body before any answer is given, so a request still waiting
  // is already in `sent`. The body reaches an axios adapter as serialised text, hence the parse.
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
  // The three replies take different ways to the same list: the repository turns a failed request
  // and a refusal into the built-in categories itself, while a wrong shape is thrown on and caught
  // by `loadCategories`.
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

  // `setFilterCategory` reloads through `loadPois()` without arguments, so 'quito' is not carried
  // into the third request; a null category adds no key either, leaving `{}`.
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
    // Loads first so that the list holds id 1; otherwise the order [5, 1] below could not show
    // that the new one goes in front.
    await holder.loadPois();
    const body = { name: 'Taller', description: null, category: 'other', phone: null };
    expect(await holder.createPoi(body)).toMatchObject({ id: 5 });
    expect(sent.at(-1)?.body).toEqual(body);
    expect(holder.pois.map((p) => p.id)).toEqual([5, 1]);
  });

  // Each row ends in a different branch: the status table, the operation's own text when the
  // envelope has no message, the envelope's message, and the early return that counts an empty
  // body as done.
  it.each([
    ['a 404 without a body', { status: 404, data: '' }, false, 'Punto de interes no encontrado'],
    ['a refusal in the envelope', { status: 200, data: { success: false } }, false, 'Error al eliminar POI'],
    [
      'a refusal in its words',
      { status: 200, data: { success: false, message: 'Lo usa una ruta' } },
      false,
      'Lo usa una ruta',
    ],
    ['an empty reply', { status: 200, data: '' }, true, null],
  ] as const)('a delete answered with %s', async (_, reply, done, error) => {
    const { holder, sent } = setUp((method) =>
      method === 'DELETE' ? (reply as StubAnswer) : ok([{ id: 1 }, { id: 7 }]),
    );
    await holder.loadPois();
    expect(await holder.deletePoi(7)).toBe(done);
    expect(sent.at(-1)).toMatchObject({ method: 'DELETE', path: '/v1/pois/7' });
    // A refused delete must leave both entries, since the list changes only after the platform
    // agrees.
    expect(holder.pois.map((p) => p.id)).toEqual(done ? [1] : [1, 7]);
    expect(holder.error).toBe(error);
  });

  // The id 'cinco' fails while the reply is being read, after the request itself succeeded.
  // `isSaving` must still drop, which the `finally` in `save` ensures.
  it('a save that reads a record of the wrong shape says the operation’s text, not the reader’s', async () => {
    const { holder } = setUp(() => ({ status: 200, data: { success: true, data: { id: 'cinco' } } }));
    expect(await holder.createPoi({ name: 'x' })).toBeNull();
    expect(holder.error).toBe('Error al crear POI');
    expect(holder.isSaving).toBe(false);
  });

  it('applies only the newest categories, and none that come after clear()', async () => {
    const waiting: ((a: StubAnswer) => void)[] = [];
    // Each request parks its resolver in `waiting`, in sending order, so the test decides which
    // reply arrives first.
    const { holder } = setUp(() => new Promise<StubAnswer>((answer) => waiting.push(answer)));
    const category = (value: string) => ({ value, label: value, icon: 'place', color: '#607D8B' });
    const older = holder.loadCategories();
    const newer = holder.loadCategories();
    // Requests reach the transport asynchronously; without this wait `waiting[1]` could still be
    // undefined.
    await vi.waitFor(() => expect(waiting).toHaveLength(2));
    waiting[1](ok([category('nuevo')]));
    await newer;
    // The older load is answered last, yet its ticket is no longer current, so 'viejo' must be
    // dropped.
    waiting[0](ok([category('viejo')]));
    await older;
    expect(holder.categories.map((c) => c.value)).toEqual(['nuevo']);

    // The ticket is taken before `clear()`, which has to make it stale; otherwise the previous
    // session's categories would show up in the emptied holder.
    const late = holder.loadCategories();
    holder.clear();
    await vi.waitFor(() => expect(waiting).toHaveLength(3));
    waiting[2](ok([category('otra cuenta')]));
    await late;
    expect(holder.categories).toEqual([]);
  });

  // Puts every field in a non-initial state first, because a field already at its initial value
  // would pass even if `clear()` forgot it.
  it('clear() empties every field it keeps', async () => {
    const { holder } = setUp((method, path) => {
      if (path.endsWith('/categories')) return ok([{ value: 'hotel', label: 'Hotel', icon: 'hotel' }]);
      if (method === 'DELETE') return { status: 500, data: '' };
      // Never settles, so `isSaving` stays true until `clear()` resets it.
      if (method === 'POST') return new Promise<StubAnswer>(() => {});
      return ok([{ id: 1 }]);
    });
    await holder.loadCategories();
    await holder.setFilterCategory('hotel');
    // The 500 leaves an error text and keeps the list at one entry.
    await holder.deletePoi(1);
    // Not awaited, since this promise never resolves.
    void holder.createPoi({ name: 'x' });
    const fields = () => ({
      status: holder.status,
      pois: holder.pois.length,
      categories: holder.categories.length,
      filter: holder.filterCategory,
      error: holder.error,
      saving: holder.isSaving,
    });
    expect(fields()).toEqual({
      status: 'loaded',
      pois: 1,
      categories: 1,
      filter: 'hotel',
      error: 'Error del servidor',
      saving: true,
    });
    holder.clear();
    expect(fields()).toEqual({
      status: 'initial',
      pois: 0,
      categories: 0,
      filter: null,
      error: null,
      saving: false,
    });
  });
});
