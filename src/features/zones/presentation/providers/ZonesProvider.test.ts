/*
 * Drives the zones provider with a hand-settled repository double, so a test can stop between a
 * call and its answer and look at the state in between. `setUp` gives an initialized provider and
 * a notification counter; `loaded` goes on to a provider holding the four zones of `LIST`. The
 * tests cover the load states, the filters and counts, how failures become text, and what
 * `clear()` does to answers that arrive after it.
 */
import { AppException } from '../../../../core/network/AppException';
import type { DioClient } from '../../../../core/network/DioClient';
import { ZoneModel } from '../../../../models/ZoneModel';
import { ZonesFailure, type ZonesRepository } from '../../data/ZonesRepository';
import { ZonesProvider } from './ZonesProvider';

const zone = (id: number, name: string, zoneType: 'polygon' | 'circle', active = true) =>
  new ZoneModel({ id, name, zoneType, active, createdAt: new Date(0) });

/**
 * Zone 2 is the one inactive zone and zone 3 the one polygon; three names hold `bodega` in
 * differing case, so each filter removes a different zone.
 */
const LIST = [
  zone(1, 'Bodega Norte', 'circle'),
  zone(2, 'bodega sur', 'circle', false),
  zone(3, 'Parque BODEGA', 'polygon'),
  zone(4, 'Oficina', 'circle'),
];

/** A repository double whose answers the test settles by hand. */
function fakeRepository() {
  const calls: string[] = [];
  // Holds the settlers of the latest `getZones`; a later call replaces them, and before the first
  // one `answer` and `fail` do nothing.
  let pending: { resolve: (zones: ZoneModel[]) => void; reject: (error: unknown) => void } | null = null;
  const repository = {
    getZones: vi.fn(
      (force: boolean) =>
        new Promise<ZoneModel[]>((resolve, reject) => {
          calls.push(`get ${force}`);
          pending = { resolve, reject };
        }),
    ),
    createZone: vi.fn(async (z: ZoneModel) => z.copyWith({ id: 99 })),
    updateZone: vi.fn(async (z: ZoneModel) => z),
    deleteZone: vi.fn(async () => undefined),
    forgetCache: vi.fn(async () => undefined),
  };
  return {
    repository: repository as unknown as ZonesRepository & typeof repository,
    calls,
    answer: (zones: ZoneModel[]) => pending?.resolve(zones),
    fail: (error: unknown) => pending?.reject(error),
  };
}

function setUp() {
  const fake = fakeRepository();
  const provider = new ZonesProvider();
  // The repository double is passed in, so the client can be an empty object.
  provider.initialize({} as DioClient, fake.repository);
  let notified = 0;
  provider.addListener(() => notified++);
  return { ...fake, provider, notified: () => notified };
}

async function loaded() {
  const setup = setUp();
  // `answer` below works because `loadZones` reaches `getZones` before its first pause; if it
  // awaited something earlier, no promise would be pending, the answer would be lost and the load
  // would hang.
  const load = setup.provider.loadZones();
  setup.answer(LIST);
  await load;
  return setup;
}

describe('ZonesProvider', () => {
  it('before initialize: the load fails with "Provider no inicializado", changes answer none or false', async () => {
    const provider = new ZonesProvider();
    await provider.loadZones();
    expect([provider.status, provider.errorMessage]).toEqual(['error', 'Provider no inicializado']);
    expect(await provider.createZone(LIST[0])).toBeNull();
    expect(await provider.updateZone(LIST[0])).toBeNull();
    expect(await provider.deleteZone(1)).toBe(false);
  });

  it('runs one load at a time; a second call meanwhile returns at once without a notification', async () => {
    const { provider, calls, answer, notified } = setUp();
    const first = provider.loadZones(true);
    expect([provider.status, notified()]).toEqual(['loading', 1]);
    // Resolves although the first load is unanswered; a call that joined that load would hang
    // here.
    await provider.loadZones();
    expect([calls, notified()]).toEqual([['get true'], 1]);
    answer(LIST);
    await first;
    expect([provider.status, provider.totalZones, notified()]).toEqual(['loaded', 4, 2]);
  });

  it('a failed load keeps the zones held and leaves its text', async () => {
    const { provider, fail } = await loaded();
    const again = provider.loadZones(true);
    fail(new ZonesFailure('Sin conexion a internet'));
    await again;
    expect([provider.status, provider.errorMessage, provider.totalZones]).toEqual([
      'error',
      'Sin conexion a internet',
      4,
    ]);
  });

  it('filters by name in any case, active flag and type, while the counts cover the whole list', async () => {
    const { provider } = await loaded();
    provider.setSearchQuery('BODEGA');
    expect(provider.filteredZones.map((z) => z.id)).toEqual([1, 2, 3]);
    // Of 1, 2 and 3, the active filter drops 2 and the circle filter drops 3; the filters combine.
    provider.setShowOnlyActive();
    provider.setFilterType('circle');
    expect(provider.filteredZones.map((z) => z.id)).toEqual([1]);
    // `toBe` compares identity: with nothing changed, the same array comes back, so a view
    // comparing references sees no change.
    expect(provider.filteredZones).toBe(provider.filteredZones);
    expect([provider.totalZones, provider.activeZones, provider.circleZones, provider.polygonZones]).toEqual([
      4, 3, 3, 1,
    ]);
    provider.clearFilters();
    expect(provider.filteredZones).toHaveLength(4);
  });

  // A `ZonesFailure` or an `AppException` is worded for the user and shown as it is, here without
  // the `Exception: ` prefix; the `TypeError` is replaced by a general text.
  it.each<[string, unknown, string]>([
    ['the repository’s words', new ZonesFailure('Ya existe'), 'Ya existe'],
    ['a refusal in the platform’s words', new AppException('Nombre repetido'), 'Nombre repetido'],
    ['an English failure of the code', new TypeError("reading 'id'"), 'Error al guardar geocerca'],
  ])('a failed create keeps the list, answers none and leaves %s', async (_, failure, text) => {
    const { provider, repository } = await loaded();
    repository.createZone.mockRejectedValueOnce(failure);
    expect(await provider.createZone(zone(0, 'Nueva', 'circle'))).toBeNull();
    expect([provider.errorMessage, provider.totalZones]).toEqual([text, 4]);
  });

  it('a change answered after clear() lands nothing and answers none', async () => {
    const { provider, repository } = await loaded();
    let answer!: (z: ZoneModel) => void;
    // The resolver is assigned when the double is called, so `createZone` must reach the
    // repository before it first waits.
    repository.createZone.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const made = provider.createZone(zone(0, 'Nueva', 'circle'));
    // Comes between the request and its answer: zone 99 belongs to the cleared state and must not
    // turn up in the emptied list.
    provider.clear();
    answer(zone(99, 'Nueva', 'circle'));
    expect(await made).toBeNull();
    expect(provider.zones).toEqual([]);

    // The same for a refusal: its text must not surface after the clear. The provider still calls
    // the repository here, so `clear()` does not detach it.
    let refuse!: (error: unknown) => void;
    repository.deleteZone.mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
    const removed = provider.deleteZone(1);
    provider.clear();
    refuse(new ZonesFailure('Geocerca no encontrada'));
    expect(await removed).toBe(false);
    expect(provider.errorMessage).toBeNull();
  });

  it('appends a made zone, replaces a changed one in place, and drops a deleted one', async () => {
    const { provider } = await loaded();
    await provider.createZone(zone(0, 'Nueva', 'polygon'));
    expect(await provider.toggleZoneActive(2)).toBe(true);
    expect(await provider.deleteZone(1)).toBe(true);
    // Zone 1 is deleted, 2 is switched on in its place, and 99, the id the double gives, goes to
    // the end.
    expect(provider.zones.map((z) => [z.id, z.active])).toEqual([
      [2, true],
      [3, true],
      [4, true],
      [99, true],
    ]);
    // A zone not held: answered, the list unchanged.
    expect((await provider.updateZone(zone(50, 'Otra', 'circle')))?.id).toBe(50);
    expect(provider.totalZones).toBe(4);
    expect(await provider.toggleZoneActive(50)).toBe(false);
  });

  it('a failed delete or toggle answers false and leaves its text', async () => {
    const { provider, repository } = await loaded();
    repository.deleteZone.mockRejectedValueOnce(new ZonesFailure('Geocerca no encontrada'));
    repository.updateZone.mockRejectedValueOnce(new ZonesFailure('Sin conexion a internet'));
    expect(await provider.deleteZone(1)).toBe(false);
    expect(provider.errorMessage).toBe('Geocerca no encontrada');
    expect(await provider.toggleZoneActive(1)).toBe(false);
    // A failed toggle leaves the held zone as it was: zone 1 is active.
    expect([provider.errorMessage, provider.zones[0].active]).toEqual(['Sin conexion a internet', true]);
  });

  it('clear() goes back to the initial state, empties the cache and drops answers of the old session', async () => {
    const { provider, repository, answer } = await loaded();
    provider.setSearchQuery('bodega');
    provider.setShowOnlyActive();
    provider.setFilterType('polygon');
    repository.deleteZone.mockRejectedValueOnce(new ZonesFailure('Geocerca no encontrada'));
    await provider.deleteZone(1);
    // A function, so each call reads the provider's state afresh.
    const fields = () => ({
      status: provider.status,
      zones: provider.zones.length,
      error: provider.errorMessage,
      filters: provider.filters,
    });
    // Each field differs from its initial value first; otherwise the reset checked below could
    // pass without `clear()` doing anything.
    expect(fields()).toEqual({
      status: 'loaded',
      zones: 4,
      error: 'Geocerca no encontrada',
      filters: { searchQuery: 'bodega', showOnlyActive: true, filterType: 'polygon' },
    });
    // Left unanswered over the clear, so `LIST` arrives for a session that has ended; `status`
    // must stay `initial`, not become `loaded`.
    const late = provider.loadZones(true);
    provider.clear();
    answer(LIST);
    await late;
    expect(fields()).toEqual({
      status: 'initial',
      zones: 0,
      error: null,
      filters: { searchQuery: '', showOnlyActive: false, filterType: null },
    });
    expect(repository.forgetCache).toHaveBeenCalledTimes(1);
  });
});
