import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { ZonesProvider } from './presentation/providers/ZonesProvider';
import { ZoneRoutes } from './zoneRoutes';

/**
 * Geofences (feature `zones`): the record `ZoneModel` (`src/models/`, with the colour-text rule
 * `readColorText` of `colorText.ts` that other records reuse with their own fallback) and the
 * session-bound `ZonesProvider`, which the live map and the settings hub read. `ZonesRepository`
 * answers from the `cached_zones` table at once (inactive zones too) and refreshes it in the
 * background; a change that cannot reach the platform is queued and cached, a zone made offline
 * keeps a negative id until a load from the platform replaces the list. Screens: "/zones"
 * (`ZonesScreen`: tiles or a grid of map cards) and "/zones/editor" (`ZoneEditorScreen`, arguments
 * `ZoneEditorArgs`). The cards never hold a live map: `ZoneMapPreview` draws satellite tile images
 * with an SVG shape, and only while `NearViewportScope` (one observer over the scrolling element)
 * says the card is near the visible area. `npm run bench:zones` measures the cache-first load, the
 * grid's scrolling and the live map's panning with 1,000 zones, each against a baseline of the
 * same run.
 */
export const zonesFeature: FeatureManifest = {
  name: 'zones',
  entries: [
    entry({
      type: ZonesProvider,
      order: EntryOrder.ZonesProvider,
      sessionBound: true,
      create: (app) => {
        const zones = new ZonesProvider();
        zones.initialize(app.get(DioClient));
        return zones;
      },
    }),
  ],
  routes: {
    [ZoneRoutes.list]: lazyRoute(() => import('./presentation/screens/ZonesScreen'), 'ZonesScreen'),
    [ZoneRoutes.editor]: lazyRoute(
      () => import('./presentation/screens/ZoneEditorScreen'),
      'ZoneEditorScreen',
    ),
  },
};
