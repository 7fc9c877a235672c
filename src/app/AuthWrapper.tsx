import { useEffect, useRef, type ReactNode } from 'react';
import { debugLog } from '../core/utils/log';
import { useRegistry, useWatch } from '../core/widgets/RegistryScope';
import { AuthProvider } from '../features/auth/presentation/providers/AuthProvider';
import { TenantProvider } from '../features/tenant/presentation/providers/TenantProvider';
import { UnifiedLoginScreen } from '../features/auth/presentation/screens/UnifiedLoginScreen';
import { SplashScreen } from '../features/splash/SplashScreen';
import { OtpVerificationScreen } from '../features/onboarding/presentation/screens/OtpVerificationScreen';
import { OnboardingWizardScreen } from '../features/onboarding/presentation/screens/OnboardingWizardScreen';
import {
  OnboardingScope,
  createOnboardingProvider,
} from '../features/onboarding/presentation/widgets/OnboardingScope';
import type { OnboardingProvider } from '../features/onboarding/presentation/providers/OnboardingProvider';
import { TenantSelectorScreen } from '../features/tenant/presentation/screens/TenantSelectorScreen';
import { HomeScreen } from '../features/dashboard/presentation/screens/HomeScreen';
import { HarbelShell } from '../features/harbel/presentation/screens/HarbelShell';
import { FamilyShell } from '../features/family/presentation/screens/FamilyShell';
import { SchoolBusDriverShell } from '../features/school_bus/presentation/screens/SchoolBusDriverShell';
import { SchoolBusParentShell } from '../features/school_bus/presentation/screens/SchoolBusParentShell';
import { LogisticsDriverShell } from '../features/logistics/presentation/screens/LogisticsDriverShell';
import { LogisticsDispatcherShell } from '../features/logistics/presentation/screens/LogisticsDispatcherShell';
import { LogisticsWarehouseShell } from '../features/logistics/presentation/screens/LogisticsWarehouseShell';
import { decideWrapperScreen, type WrapperScreen } from './wrapperDecision';

let restoreStarted = false;

/** For tests: lets the next wrapper start the session restore again. */
export function resetAuthWrapperForTests(): void {
  restoreStarted = false;
}

const SCREENS: Record<Exclude<WrapperScreen, 'onboarding'>, () => ReactNode> = {
  splash: () => <SplashScreen />,
  login: () => <UnifiedLoginScreen />,
  otpVerification: () => <OtpVerificationScreen />,
  tenantSelector: () => <TenantSelectorScreen />,
  home: () => <HomeScreen />,
  harbel: () => <HarbelShell />,
  family: () => <FamilyShell />,
  schoolBusDriver: () => <SchoolBusDriverShell />,
  schoolBusParent: () => <SchoolBusParentShell />,
  logisticsDriver: () => <LogisticsDriverShell />,
  logisticsDispatcher: () => <LogisticsDispatcherShell />,
  logisticsWarehouse: () => <LogisticsWarehouseShell />,
};

/**
 * The app's first page: picks splash, login, verification, onboarding, tenant selection or the
 * shell that fits the tenant's kind and the user's role. The live channel follows the sign-in
 * state in the bootstrap, so it keeps working when another page replaces this one.
 */
export function AuthWrapper() {
  const registry = useRegistry();
  const auth = useWatch(AuthProvider);
  const tenant = useWatch(TenantProvider);
  const signingIn = auth.isSigningIn;
  const onboarding = useRef<OnboardingProvider | null>(null);

  useEffect(() => {
    // Once per run: a wrapper put back after a sign-in on the "/login" route must not restore again.
    if (restoreStarted) return;
    restoreStarted = true;
    void auth.checkAuth();
  }, [auth]);

  const user = auth.user;
  const current = tenant.currentTenant;
  const screen = decideWrapperScreen(
    {
      authStatus: auth.status,
      signingIn,
      hasUser: user !== null,
      needsVerification: user?.needsVerification ?? false,
      needsOnboarding: auth.needsOnboarding,
      tenantStatus: tenant.status,
      variants: current ? current.variants.map((v) => v.code.name) : null,
      roleCode: tenant.currentRoleCode,
      isHarbelPersonalTenant: tenant.isHarbelPersonalTenant,
      isFamilyTenant: tenant.isFamilyTenant,
      isSchoolBusTenant: tenant.isSchoolBusTenant,
      isLogisticsTenant: tenant.isLogisticsTenant,
    },
    debugLog,
  );

  if (screen === 'onboarding') {
    if (!onboarding.current) onboarding.current = createOnboardingProvider(registry);
    return (
      <OnboardingScope provider={onboarding.current}>
        <OnboardingWizardScreen />
      </OnboardingScope>
    );
  }
  // Dropped, not disposed, once a build finds onboarding over; a later need makes a fresh one. The
  // login screen drops it too, so the next account never sees the last one's wizard.
  if (screen === 'login' || (auth.status === 'authenticated' && !(user?.needsVerification ?? false)))
    onboarding.current = null;
  return <>{SCREENS[screen]()}</>;
}
