import { type FeatureManifest } from '../../core/utils/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';

export const onboardingFeature: FeatureManifest = {
  name: 'onboarding',
  routes: {
    '/register': lazyRoute(() => import('./presentation/screens/RegisterScreen'), 'RegisterScreen'),
    '/otp-verification': lazyRoute(
      () => import('./presentation/screens/OtpVerificationScreen'),
      'OtpVerificationScreen',
    ),
    '/onboarding': lazyRoute(() => import('./presentation/widgets/OnboardingScope'), 'OnboardingRouteScreen'),
  },
};
