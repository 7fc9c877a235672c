import { type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { OTP_VERIFICATION_ROUTE, registerRoute } from './onboardingRoutes';

export const onboardingFeature: FeatureManifest = {
  name: 'onboarding',
  routes: {
    [registerRoute.name]: lazyRoute(() => import('./presentation/screens/RegisterScreen'), 'RegisterScreen'),
    [OTP_VERIFICATION_ROUTE]: lazyRoute(
      () => import('./presentation/screens/OtpVerificationScreen'),
      'OtpVerificationScreen',
    ),
    '/onboarding': lazyRoute(() => import('./presentation/widgets/OnboardingScope'), 'OnboardingRouteScreen'),
  },
};
