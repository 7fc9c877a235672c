import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { ZonesProvider } from './presentation/providers/ZonesProvider';
import { ZoneRoutes } from './zoneRoutes';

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
