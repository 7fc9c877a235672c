/*
 * Checks the hand-kept facts about later features against the manifests themselves: that each home
 * group can make its entries without the other later features, and that the route names and live
 * events known up front match what the manifests declare. The last test follows one route from its
 * waiting builder to its real screen. The tests share the platform services, the features loader
 * and `appRoutes`, so each is put back afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { AppRegistry } from '../core/state/AppRegistry';
import { resetPlatformServices } from '../core/platform/MemoryPlatformServices';
import type { FeatureManifest } from '../core/manifest/FeatureManifest';
import { composeAppEntries } from './bootstrap';
import { FIRST_FEATURES } from './features';
import { HOME_GROUPS } from './homeGroups';
import { LATER_FEATURES } from './laterFeatures';
import { setLaterFeaturesLoader } from './laterFeaturesGate';
import { LATER_LIVE_EVENTS } from './laterLiveEvents';
import { LATER_ROUTE_NAMES } from './laterRouteNames';
import { addWaitingRoutes, appRoutes, gatherRoutes } from './routes';
import { SessionScope } from '../core/services/SessionScope';

afterEach(() => {
  resetPlatformServices();
  setLaterFeaturesLoader(null);
});

describe('the home groups', () => {
  it.each(Object.entries(HOME_GROUPS))(
    '%s: its features are later ones, and each entry is made from the first features and the group alone',
    async (_screen, load) => {
      const group = await load!();
      for (const feature of group.features) expect(LATER_FEATURES).toContain(feature);
      const registry = new AppRegistry();
      // A fresh registry and session scope for each shell, so that an entry made for one group
      // cannot hide a dependency another group lacks.
      composeAppEntries(registry, undefined, new SessionScope(), [...FIRST_FEATURES, ...group.features]);
      for (const declared of group.features.flatMap((feature) => feature.entries ?? []))
        expect(() => registry.get(declared.type)).not.toThrow();
    },
  );
});

describe('what is known of the later features before they load', () => {
  it('the route names are those of their manifests', () => {
    // Sorted because order does not matter; comparing arrays rather than sets also catches a name
    // listed twice.
    expect([...LATER_ROUTE_NAMES].sort()).toEqual(Object.keys(gatherRoutes(LATER_FEATURES)).sort());
  });

  it('the live events are those their manifests handle', () => {
    // A set, since more than one feature may handle the same event of a channel.
    const handled = new Set(
      LATER_FEATURES.flatMap((f) => (f.liveEvents ?? []).map((e) => `${e.channel} ${e.event}`)),
    );
    expect(new Set(LATER_LIVE_EVENTS.map((e) => `${e.channel} ${e.event}`))).toEqual(handled);
  });

  it('a later route opened before its code loads them, then draws its own screen', async () => {
    const name = LATER_ROUTE_NAMES[0];
    expect(Object.hasOwn(appRoutes, name)).toBe(false);
    addWaitingRoutes([name]);
    // Taken before the load, because loading replaces this entry in `appRoutes`; the element
    // already rendered must change by itself.
    const waiting = appRoutes[name];
    let loaded!: () => void;
    const later: FeatureManifest[] = [{ name: 'late', routes: { [name]: () => <p>pantalla real</p> } }];
    // The promise stays pending until `loaded` is called, which leaves time to check that the real
    // screen is not there yet.
    setLaterFeaturesLoader(
      () =>
        new Promise((resolve) => {
          loaded = () => {
            // As the bootstrap does: the real builders take the waiting ones' places.
            Object.assign(appRoutes, gatherRoutes(later));
            resolve(later);
          };
        }),
    );
    try {
      render(<>{waiting()}</>);
      expect(screen.queryByText('pantalla real')).toBeNull();
      await act(async () => loaded());
      expect(await screen.findByText('pantalla real')).toBeTruthy();
    } finally {
      // `appRoutes` is shared, and the first check of this test needs the name to be absent.
      delete appRoutes[name];
    }
  });
});
