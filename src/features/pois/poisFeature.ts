import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { poiFormRoute } from './poiRoutes';
import { PoisRepository } from './data/PoisRepository';
import { PoisProvider } from './presentation/providers/PoisProvider';

/**
 * Places: checkpoints ("/checkpoints", "/checkpoints/form" with `CheckpointFormArgs`) and points
 * of interest ("/pois", "/pois/form" with `PoiFormArgs`). Both holders are session-bound `ResourceHolder`s; `CheckpointProvider` keeps the
 * counters in step with every change (an update or a toggle answer that switches a checkpoint
 * moves it between them) and finds a toggle's checkpoint by id when the answer or the undo comes.
 * Their records read colours with the shared `readColorText`, logging an unreadable text.
 */
export const poisFeature: FeatureManifest = {
  name: 'pois',
  entries: [
    entry({
      type: PoisProvider,
      order: EntryOrder.PoisProvider,
      sessionBound: true,
      create: (app) => new PoisProvider(new PoisRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    '/pois': lazyRoute(() => import('./presentation/screens/PoisScreen'), 'PoisScreen'),
    [poiFormRoute.name]: lazyRoute(() => import('./presentation/screens/PoiFormScreen'), 'PoiFormScreen'),
  },
};
