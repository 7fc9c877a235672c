import { type FeatureManifest } from '../../core/utils/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { route, routeTable } from '../../core/navigation/route';

/** The tracker's home screen, opened from the login screen's phone-tracker tab. */
export const harbelHomeScreen = lazyRoute(
  () => import('./presentation/screens/HarbelHomeScreen'),
  'HarbelHomeScreen',
);

/** The tracker's home by name, for the signed-in drawer. */
export const HARBEL_HOME_ROUTE = '/harbel/home';

export const harbelHomeRoute = route(HARBEL_HOME_ROUTE, harbelHomeScreen);

export const harbelFeature: FeatureManifest = {
  name: 'harbel',
  routes: routeTable([harbelHomeRoute], {
    '/harbel': lazyRoute(() => import('./presentation/screens/HarbelShell'), 'HarbelShell'),
  }),
};
