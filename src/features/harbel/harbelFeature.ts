import { type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { harbelHomeRoute } from './harbelRoutes';

/** The tracker's home screen, opened from the login screen's phone-tracker tab. */
export const harbelHomeScreen = lazyRoute(
  () => import('./presentation/screens/HarbelHomeScreen'),
  'HarbelHomeScreen',
);

export const harbelFeature: FeatureManifest = {
  name: 'harbel',
  routes: {
    [harbelHomeRoute.name]: harbelHomeScreen,
    '/harbel': lazyRoute(() => import('./presentation/screens/HarbelShell'), 'HarbelShell'),
  },
};

export { HARBEL_HOME_ROUTE } from './harbelRoutes';
