import type { FeatureManifest } from '../core/manifest/FeatureManifest';

type Loader = () => Promise<readonly FeatureManifest[]>;

let loader: Loader | null = null;
let loaded: Promise<readonly FeatureManifest[]> | null = null;

/** The bootstrap's way of loading and registering the features past the first screen. */
export function setLaterFeaturesLoader(load: Loader | null): void {
  loader = load;
  loaded = null;
}

/**
 * The features past the first screen, once registered; the first call starts the load. Without a
 * loader (a test's own registry) there is nothing to wait for. A failed load is tried again on the
 * next call.
 */
export function laterFeatures(): Promise<readonly FeatureManifest[]> {
  if (!loaded) {
    loaded = (loader ? loader() : Promise.resolve([])).catch((error: unknown) => {
      loaded = null;
      throw error;
    });
  }
  return loaded;
}
