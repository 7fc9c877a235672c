import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { checkpointsRoute } from '../../core/navigation/appRoutes';
import { CheckpointRepository } from './data/CheckpointRepository';
import { CheckpointProvider } from './presentation/providers/CheckpointProvider';

/**
 * Places: checkpoints ("/checkpoints", "/checkpoints/form" with `CheckpointFormArgs`) and points
 * of interest ("/pois", "/pois/form" with `PoiFormArgs`). Both holders are session-bound `ResourceHolder`s; `CheckpointProvider` keeps the
 * counters in step with every change (an update or a toggle answer that switches a checkpoint
 * moves it between them) and finds a toggle's checkpoint by id when the answer or the undo comes.
 * Their records read colours with the shared `readColorText`, logging an unreadable text.
 */
export const checkpointsFeature: FeatureManifest = {
  name: 'checkpoints',
  entries: [
    entry({
      type: CheckpointProvider,
      order: EntryOrder.CheckpointProvider,
      sessionBound: true,
      create: (app) => new CheckpointProvider(new CheckpointRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    [checkpointsRoute.name]: lazyRoute(() => import('./presentation/screens/CheckpointsScreen'), 'CheckpointsScreen'),
    '/checkpoints/form': lazyRoute(
      () => import('./presentation/screens/CheckpointFormScreen'),
      'CheckpointFormScreen',
    ),
  },
};
