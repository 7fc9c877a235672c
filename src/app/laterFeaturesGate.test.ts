/*
 * Exercises the gate that loads features once and lets callers wait for them, with loaders given
 * by each test. The gate keeps its promises in module state, so each test first sets its own
 * loader and the cleanup clears it. Waiters and loaders are checked apart: waiting alone must
 * start nothing.
 */
import type { FeatureManifest } from '../core/manifest/FeatureManifest';
import type { HomeGroup } from './homeGroups';
import { homeFeatures, laterFeatures, setLaterFeaturesLoader, whenLaterFeatures } from './laterFeaturesGate';

const feature = (name: string): FeatureManifest => ({ name });
const group = (...names: string[]): HomeGroup => ({
  features: names.map(feature),
  whenDrawn: () => () => undefined,
});
/**
 * A zero timer runs after the promise callbacks already queued, so a waiter that could settle has
 * done so by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Also forgets the loaded promise and the homes, which would otherwise leak into the next test.
afterEach(() => setLaterFeaturesLoader(null));

describe('the later features gate', () => {
  it('waits for every feature without starting their load, and settles once someone loads them', async () => {
    const load = vi.fn(() => Promise.resolve([feature('chat')]));
    setLaterFeaturesLoader(load);
    let arrived: readonly FeatureManifest[] | null = null;
    void whenLaterFeatures().then((later) => (arrived = later));
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(arrived).toBeNull();

    await laterFeatures();
    // The second call gets the promise kept by the first, hence one load.
    await laterFeatures();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(arrived!.map((f) => f.name)).toEqual(['chat']);
  });

  it('tries a failed load again on the next call, and only then lets the waiters go', async () => {
    const load = vi
      .fn<() => Promise<readonly FeatureManifest[]>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce([feature('fleet')]);
    setLaterFeaturesLoader(load);
    let arrived = false;
    void whenLaterFeatures().then(() => (arrived = true));
    await expect(laterFeatures()).rejects.toThrow('chunk failed');
    // The rejection clears the kept load but leaves the waiters' promise pending, so the retry can
    // still settle it.
    await settle();
    expect(arrived).toBe(false);
    await expect(laterFeatures()).resolves.toHaveLength(1);
    await settle();
    expect(arrived).toBe(true);
  });

  it("registers a home's group once however often it is asked for, and loads it again after a failure", async () => {
    const registered: string[][] = [];
    setLaterFeaturesLoader(
      () => Promise.resolve([]),
      (features) => void registered.push(features.map((f) => f.name)),
    );
    const home = vi.fn(() => Promise.resolve(group('family', 'devices')));
    // Both calls pass the same function, which is the key the group is kept under; two separate
    // arrows would load twice.
    await Promise.all([homeFeatures(home), homeFeatures(home)]);
    expect(home).toHaveBeenCalledTimes(1);
    expect(registered).toEqual([['family', 'devices']]);

    const flaky = vi
      .fn<() => Promise<HomeGroup>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(group('logistics'));
    await expect(homeFeatures(flaky)).rejects.toThrow('offline');
    await homeFeatures(flaky);
    // The failed attempt registered nothing, so 'logistics' appears once.
    expect(registered).toEqual([['family', 'devices'], ['logistics']]);
  });
});
