import type { RouteBuilder } from '../core/navigation/AppNavigator';
import type { FeatureManifest } from '../core/manifest/FeatureManifest';
import { lazyRoute } from '../core/navigation/lazyRoute';
import { FIRST_FEATURES } from './features';
import { laterFeatures } from './laterFeaturesGate';

/** Joins the features' routes; a name claimed twice is a build fault, not something to override. */
export function gatherRoutes(features: readonly FeatureManifest[]): Record<string, RouteBuilder> {
  const routes: Record<string, RouteBuilder> = {};
  for (const feature of features) {
    for (const [name, builder] of Object.entries(feature.routes ?? {})) {
      if (Object.hasOwn(routes, name)) throw new Error(`Route ${name} is declared twice (${feature.name})`);
      routes[name] = builder;
    }
  }
  return routes;
}

/**
 * A later feature's route opened before its code arrived: the page loads the later features (the
 * page background meanwhile, "Reintentar" on a failure), then draws the route's own screen.
 */
function waitingRoute(name: string): RouteBuilder {
  const waiting = lazyRoute(
    () =>
      laterFeatures().then(() => ({
        LaterRoute: () => {
          const builder = appRoutes[name];
          return builder && builder !== waiting ? builder() : null;
        },
      })),
    'LaterRoute',
  );
  return waiting;
}

/**
 * The app-wide named routes: those of the first screen's features, joined by the later features'
 * once they load. Builders take no arguments: a screen that needs input reads its own route
 * arguments. A name outside the table opens nothing (the navigator waits for the later features
 * before it says so).
 */
export const appRoutes: Record<string, RouteBuilder> = gatherRoutes(FIRST_FEATURES);

/**
 * Names later routes ahead of their code (`laterRouteNames.ts`), for a home that asks whether a
 * route exists before the later features load (the vehicle home's settings hub).
 */
export function addWaitingRoutes(names: readonly string[]): void {
  for (const name of names) if (!Object.hasOwn(appRoutes, name)) appRoutes[name] = waitingRoute(name);
}

/** Adds the later features' routes to the one table the navigator holds. */
export function addLaterRoutes(later: readonly FeatureManifest[]): void {
  Object.assign(appRoutes, gatherRoutes([...FIRST_FEATURES, ...later]));
}
