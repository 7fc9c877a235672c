import { type FeatureManifest } from '../../core/utils/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';

export const harbelFeature: FeatureManifest = {
  name: 'harbel',
  routes: {
    '/harbel': lazyRoute(() => import('./presentation/screens/HarbelShell'), 'HarbelShell'),
  },
};
