import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { DespachoRepository } from './data/DespachoRepository';
import { despachoDetailRoute, LogisticsRoutes } from './logisticsRoutes';
import { DespachoProvider } from './presentation/providers/DespachoProvider';

/**
 * Logistics (`logisticsFeature.ts`): dispatch orders of a logistics tenant and its three role
 * shells. One session-bound `DespachoProvider` serves every dispatch screen and shell; its
 * `DespachoRepository` keeps an offline copy of the list (page 1 replaces it, later pages add;
 * look-ups leave it alone) in the local store's dispatch cache and answers from it only when the
 * platform cannot be reached; `clear()` empties it. The detail (`despachoDetailRoute`, argument
 * the order's id) shows only the order read for that id, or the list's copy while it loads. Its
 * transition dialogs and the proof-of-delivery sheet send the change themselves and close only
 * once the platform accepted it. A delivery whose upload or transition failed keeps its proof in
 * the holder (`pendingDelivery`), so a second press, or the sheet opened again at the recipient's
 * data, uploads only what is missing.
 */
export const logisticsFeature: FeatureManifest = {
  name: 'logistics',
  entries: [
    entry({
      type: DespachoProvider,
      order: EntryOrder.DespachoProvider,
      sessionBound: true,
      create: (app) => new DespachoProvider(new DespachoRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    [LogisticsRoutes.list]: lazyRoute(
      () => import('./presentation/screens/DespachosScreen'),
      'DespachosScreen',
    ),
    [LogisticsRoutes.scanner]: lazyRoute(
      () => import('./presentation/screens/DespachoScannerScreen'),
      'DespachoScannerScreen',
    ),
    [despachoDetailRoute.name]: lazyRoute(
      () => import('./presentation/screens/DespachoDetailScreen'),
      'DespachoDetailScreen',
    ),
  },
};
