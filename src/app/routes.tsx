import type { RouteBuilder } from '../core/navigation/AppNavigator';
import type { FeatureManifest } from '../core/manifest/FeatureManifest';
import { FIRST_FEATURES } from './features';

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
 * The app-wide named routes: those of the first screen's features, joined by the later features'
 * once they load. Builders take no arguments: a screen that needs input reads its own route
 * arguments. A name outside the table opens nothing.
 */
export const appRoutes: Record<string, RouteBuilder> = gatherRoutes(FIRST_FEATURES);

/** Adds the later features' routes to the one table the navigator holds. */
export function addLaterRoutes(later: readonly FeatureManifest[]): void {
  Object.assign(appRoutes, gatherRoutes([...FIRST_FEATURES, ...later]));
}
