/*
 * Joins the features' declared live events and reconnection reads to the registry's channel,
 * giving a wiring that the caller starts with `wire(userId)` and ends with `unwire()`.
 */
import {
  LiveEventWiring,
  notificationServiceNotifier,
  type LiveEventWiringOptions,
} from '../core/manifest/LiveEventWiring';
import { ReverbService } from '../core/services/ReverbService';
import type { AppRegistry } from '../core/state/AppRegistry';
import type { FeatureManifest } from '../core/manifest/FeatureManifest';
import { liveDeclarations } from './liveDeclarations';

export { notificationServiceNotifier };
export { liveChannelFeature } from './liveChannelFeature';

/** The features' live events joined to the app's channel. */
export function createLiveEventWiring(
  registry: AppRegistry,
  options: LiveEventWiringOptions,
  features: readonly FeatureManifest[],
): LiveEventWiring {
  // The channel goes in as a function, so its registry entry is looked up when the wiring asks for
  // it, not while these arguments are built.
  return new LiveEventWiring(
    registry,
    () => registry.get(ReverbService),
    liveDeclarations(features),
    options,
  );
}
