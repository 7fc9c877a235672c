/*
 * Runs the provider over a stubbed transport, with the actual repository and HTTP client in
 * between. setUp returns the provider together with a mutable state object, so a test can change
 * the server's reply between two loads. The cases follow the loading flags, the filtering by
 * placement, the replies that keep or empty the list, and a clear during a load.
 */
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { BannersRepository } from '../../data/BannersRepository';
import { BannersProvider } from './BannersProvider';

function setUp(first: StubAnswer) {
  // The transport reads this object on each request, so assigning state.answer changes the next
  // reply for the same provider.
  const state = { answer: first };
  const transport = stubTransport(() => state.answer);
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter: transport.adapter });
  return { provider: new BannersProvider(new BannersRepository(client)), state };
}

const banner = (title: string, placements?: unknown[]) => ({ id: 1, title, placements });
const ok = (data: unknown): StubAnswer => ({ status: 200, data: { success: true, data } });

describe('BannersProvider', () => {
  it('loads the banners, flags the load, and filters them by placement', async () => {
    const { provider } = setUp(
      ok([
        banner('todos'),
        banner('vehiculos', ['vehicular']),
        banner('varios', ['all', 'family']),
        banner('log', ['logistics', 7]),
      ]),
    );
    const load = provider.loadBanners();
    // Checked before the await, since the flag must already be set when loadBanners hands back its
    // promise.
    expect(provider.isLoading).toBe(true);
    await load;
    expect([provider.isLoading, provider.isLoaded]).toEqual([false, true]);
    const shown = (placement: string) =>
      provider.banners.filter((b) => b.matches(placement)).map((b) => b.title);
    expect(shown('vehicular')).toEqual(['todos', 'vehiculos', 'varios']);
    expect(shown('logistics')).toEqual(['todos', 'varios', 'log']);
    // Matching is case-sensitive: just the banner without placements and the one listing 'all'
    // remain.
    expect(shown('Vehicular')).toEqual(['todos', 'varios']);
    // A placement sent as the number 7 is kept as text.
    expect(provider.banners[3].placements).toEqual(['logistics', '7']);
  });

  it.each<[string, StubAnswer, string[]]>([
    ['a failed request keeps them', { status: 500, data: {} }, ['uno']],
    ['an unreadable reply keeps them', ok([{ title: 5 }]), ['uno']],
    ['success false empties them', { status: 200, data: { success: false } }, []],
    ['a reply without data empties them', { status: 200, data: { success: true } }, []],
  ])('%s', async (_, answer, titles) => {
    const { provider, state } = setUp(ok([banner('uno')]));
    await provider.loadBanners();
    state.answer = answer;
    await provider.loadBanners();
    expect(provider.banners.map((b) => b.title)).toEqual(titles);
    expect(provider.isLoaded).toBe(true);
  });

  it('forgets the banners on clear, also those of a load still under way', async () => {
    const { provider } = setUp(ok([banner('uno')]));
    const load = provider.loadBanners();
    // The answer arrives after this, so it must neither refill the list nor set isLoaded.
    provider.clear();
    await load;
    expect(provider.banners).toEqual([]);
    expect(provider.isLoaded).toBe(false);
  });
});
