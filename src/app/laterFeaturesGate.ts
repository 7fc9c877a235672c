import type { FeatureManifest } from '../core/manifest/FeatureManifest';
import type { HomeGroup } from './homeGroups';

type Loader = () => Promise<readonly FeatureManifest[]>;
type Register = (features: readonly FeatureManifest[], routeNames?: readonly string[]) => void;

let loader: Loader | null = null;
let register: Register | null = null;
let loaded: Promise<readonly FeatureManifest[]> | null = null;
let arrived = settleable<readonly FeatureManifest[]>();
const homes = new Map<() => Promise<HomeGroup>, Promise<HomeGroup>>();

function settleable<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The bootstrap's way of loading and registering every feature past the first screen, and of
 * registering a home's group ahead of them (entries only; features already registered are skipped).
 */
export function setLaterFeaturesLoader(load: Loader | null, registerGroup: Register | null = null): void {
  loader = load;
  register = registerGroup;
  loaded = null;
  arrived = settleable();
  homes.clear();
}

/**
 * Every feature past the first screen, once registered; the first call starts the load. Without a
 * loader (a test's own registry) there is nothing to wait for. A failed load is tried again on the
 * next call.
 */
export function laterFeatures(): Promise<readonly FeatureManifest[]> {
  if (!loaded) {
    loaded = (loader ? loader() : Promise.resolve([])).then(
      (later) => {
        arrived.resolve(later);
        return later;
      },
      (error: unknown) => {
        loaded = null;
        throw error;
      },
    );
  }
  return loaded;
}

/** Settles once every feature is registered, without starting their load (the live wiring waits so). */
export function whenLaterFeatures(): Promise<readonly FeatureManifest[]> {
  return arrived.promise;
}

/** Registers features ahead of the rest (skipping those already registered); without a registrar, nothing. */
export function registerFeatures(features: readonly FeatureManifest[]): void {
  register?.(features);
}

/**
 * A home's group, loaded once and its entries registered, so its shell can draw before the rest
 * of the features arrive. A failed load is tried again on the next call.
 */
export function homeFeatures(load: () => Promise<HomeGroup>): Promise<HomeGroup> {
  let group = homes.get(load);
  if (!group) {
    group = load().then(
      (home) => {
        register?.(home.features, home.routeNames);
        return home;
      },
      (error: unknown) => {
        homes.delete(load);
        throw error;
      },
    );
    homes.set(load, group);
  }
  return group;
}
