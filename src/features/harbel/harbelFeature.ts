import { type FeatureManifest } from '../../core/utils/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';

export const harbelFeature: FeatureManifest = {
  name: 'harbel',
  routes: {
    '/harbel': lazyRoute(() => import('./presentation/screens/HarbelShell'), 'HarbelShell'),
  },
};

/** The tracker's home screen, opened from the login screen's phone-tracker tab. */
export const harbelHomeScreen = lazyRoute(
  () => import('./presentation/screens/HarbelHomeScreen'),
  'HarbelHomeScreen',
);
