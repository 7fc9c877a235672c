import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { CheckpointRepository } from './data/CheckpointRepository';
import { CheckpointProvider } from './presentation/providers/CheckpointProvider';

export const checkpointsFeature: FeatureManifest = {
  name: 'checkpoints',
  entries: [
    entry({
      type: CheckpointProvider,
      order: EntryOrder.CheckpointProvider,
      create: (app) => new CheckpointProvider(new CheckpointRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    '/checkpoints': lazyRoute(() => import('./presentation/screens/CheckpointsScreen'), 'CheckpointsScreen'),
    '/checkpoints/form': lazyRoute(
      () => import('./presentation/screens/CheckpointFormScreen'),
      'CheckpointFormScreen',
    ),
  },
};
