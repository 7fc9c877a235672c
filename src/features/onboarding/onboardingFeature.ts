import { type FeatureManifest } from '../../core/utils/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { route, routeTable } from '../../core/navigation/route';

/** Sign-up, linked from the login screen. */
export const registerRoute = route(
  '/register',
  lazyRoute(() => import('./presentation/screens/RegisterScreen'), 'RegisterScreen'),
);

export const onboardingFeature: FeatureManifest = {
  name: 'onboarding',
  routes: routeTable([registerRoute], {
    '/otp-verification': lazyRoute(
      () => import('./presentation/screens/OtpVerificationScreen'),
      'OtpVerificationScreen',
    ),
    '/onboarding': lazyRoute(() => import('./presentation/widgets/OnboardingScope'), 'OnboardingRouteScreen'),
  }),
};
