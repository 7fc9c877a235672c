import { type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { OTP_VERIFICATION_ROUTE, registerRoute } from './onboardingRoutes';

/**
 * Onboarding (`onboardingFeature.ts`): self sign-up ("/register"), code verification
 * ("/otp-verification") and the first-run wizard ("/onboarding", or the routing wrapper's own
 * holder through `OnboardingScope`). `OnboardingRepository` holds every onboarding call and the
 * sign-up, which hands its token to the client without signing in; `OnboardingProvider` is the
 * wizard's step, lists, cycle and action table. After the codes, a phone registration the tracker
 * left pending goes through the personal-safety feature's `ensurePhoneRegistered`.
 */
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
