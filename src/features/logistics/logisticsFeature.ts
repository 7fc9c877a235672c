import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { DespachoRepository } from './data/DespachoRepository';
import { DespachoProvider } from './presentation/providers/DespachoProvider';

export const logisticsFeature: FeatureManifest = {
  name: 'logistics',
  entries: [
    entry({
      type: DespachoProvider,
      order: EntryOrder.DespachoProvider,
      create: (app) => new DespachoProvider(new DespachoRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    '/fleet/despachos': lazyRoute(() => import('./presentation/screens/DespachosScreen'), 'DespachosScreen'),
    '/fleet/despachos/scanner': lazyRoute(
      () => import('./presentation/screens/DespachoScannerScreen'),
      'DespachoScannerScreen',
    ),
  },
};
