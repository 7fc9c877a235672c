import type { FeatureManifest } from '../core/manifest/FeatureManifest';
import type { LiveDeclarations } from '../core/manifest/LiveEventWiring';

/** The features' live events and reconnection reads, in the features' order. */
export function liveDeclarations(features: readonly FeatureManifest[]): LiveDeclarations {
  return {
    events: features.flatMap((feature) => feature.liveEvents ?? []),
    afterReconnect: features.flatMap((feature) => (feature.afterReconnect ? [feature.afterReconnect] : [])),
  };
}
