import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { debugLog } from '../core/utils/log';
import { useRegistry, useWatch } from '../core/state/RegistryScope';
import { AuthProvider } from '../features/auth/presentation/providers/AuthProvider';
import { TenantProvider } from '../features/tenant/presentation/providers/TenantProvider';
import { UnifiedLoginScreen } from '../features/auth/presentation/screens/UnifiedLoginScreen';
import { SplashScreen } from '../features/splash';
import type { OnboardingProvider } from '../features/onboarding/presentation/providers/OnboardingProvider';
import type * as OnboardingScopeModule from '../features/onboarding/presentation/widgets/OnboardingScope';
import { lazyRoute } from '../core/navigation/lazyRoute';
import { homeFeatures } from './laterFeaturesGate';
import { HOME_GROUPS, type HomeGroup } from './homeGroups';
import { followFirstContent } from './firstContent';
import { decideWrapperScreen, type WrapperScreen } from './wrapperDecision';
import { warmUpWhileOnLogin } from './warmUpAtLogin';
import { preloadAppMap } from '../core/widgets/AppMap';

let restoreStarted = false;

// The wizard's holder and frame load only for an account that has onboarding ahead of it.
type OnboardingKit = typeof OnboardingScopeModule;
let onboardingKit: OnboardingKit | null = null;
function loadOnboardingKit(): Promise<OnboardingKit> {
  return import('../features/onboarding/presentation/widgets/OnboardingScope').then((kit) => {
    onboardingKit = kit;
    return kit;
  });
}

/** For tests: lets the next wrapper start the session restore again. */
export function resetAuthWrapperForTests(): void {
  restoreStarted = false;
}

/** The homes that open on a map: the map library is fetched as soon as one is picked. */
const MAP_HOMES: ReadonlySet<WrapperScreen> = new Set(['home', 'family']);

/** The group a screen's shell draws with. */
function groupOf(screen: WrapperScreen): () => Promise<HomeGroup> {
  return HOME_GROUPS[screen]!;
}

/** A shell's module, once its home's group is registered (its holders are there). */
function afterHomeFeatures<M>(screen: WrapperScreen, load: () => Promise<M>): Promise<M> {
  return homeFeatures(groupOf(screen)).then(load);
}

// Only the splash and the login screen are in the first bundle; each shell loads when first shown.
const SCREENS: Record<Exclude<WrapperScreen, 'onboarding'>, () => ReactNode> = {
  splash: () => <SplashScreen />,
  login: () => <UnifiedLoginScreen />,
  otpVerification: lazyRoute(
    () => import('../features/onboarding/presentation/screens/OtpVerificationScreen'),
    'OtpVerificationScreen',
  ),
  tenantSelector: lazyRoute(
    () => import('../features/tenant/presentation/screens/TenantSelectorScreen'),
    'TenantSelectorScreen',
  ),
  // With the live map's code at hand, the map is made in the home's first commit; the other tabs'
  // code comes once the first markers are drawn.
  home: lazyRoute(
    () =>
      afterHomeFeatures('home', async () => {
        const [home] = await Promise.all([
          import('../features/dashboard/presentation/screens/HomeScreen'),
          import('../features/map/mapFeature')
            .then(({ preloadLiveMap }) => preloadLiveMap())
            .catch(() => undefined),
        ]);
        return home;
      }),
    'HomeScreen',
  ),
  harbel: lazyRoute(
    () =>
      afterHomeFeatures('harbel', () => import('../features/harbel_shell/presentation/screens/HarbelShell')),
    'HarbelShell',
  ),
  family: lazyRoute(
    () => afterHomeFeatures('family', () => import('../features/family/presentation/screens/FamilyShell')),
    'FamilyShell',
  ),
  schoolBusDriver: lazyRoute(
    () =>
      afterHomeFeatures(
        'schoolBusDriver',
        () => import('../features/school_bus/presentation/screens/SchoolBusDriverShell'),
      ),
    'SchoolBusDriverShell',
  ),
  schoolBusParent: lazyRoute(
    () =>
      afterHomeFeatures(
        'schoolBusParent',
        () => import('../features/school_bus/presentation/screens/SchoolBusParentShell'),
      ),
    'SchoolBusParentShell',
  ),
  logisticsDriver: lazyRoute(
    () =>
      afterHomeFeatures(
        'logisticsDriver',
        () => import('../features/logistics/presentation/screens/LogisticsDriverShell'),
      ),
    'LogisticsDriverShell',
  ),
  logisticsDispatcher: lazyRoute(
    () =>
      afterHomeFeatures(
        'logisticsDispatcher',
        () => import('../features/logistics/presentation/screens/LogisticsDispatcherShell'),
      ),
    'LogisticsDispatcherShell',
  ),
  logisticsWarehouse: lazyRoute(
    () =>
      afterHomeFeatures(
        'logisticsWarehouse',
        () => import('../features/logistics/presentation/screens/LogisticsWarehouseShell'),
      ),
    'LogisticsWarehouseShell',
  ),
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
  const [onboarding, setOnboarding] = useState<OnboardingProvider | null>(null);
  const [kit, setKit] = useState<OnboardingKit | null>(onboardingKit);
  const [kitAttempt, setKitAttempt] = useState(0);

  // Before the first frame is painted, not after it: the stored-credential read overlaps that paint.
  useLayoutEffect(() => {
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

  // The vehicle home opens on the live map: its positions are asked for as soon as the home is
  // picked, while the home's code loads, and the home's first device load answers from them.
  useEffect(() => {
    if (screen !== 'home') return;
    void homeFeatures(groupOf('home'))
      .then(() => import('../features/devices/devicesFeature'))
      .then(({ prefetchDevicePositions }) => prefetchDevicePositions(registry))
      .catch(() => undefined);
  }, [screen, registry]);

  useEffect(() => (screen === 'login' ? warmUpWhileOnLogin() : undefined), [screen]);

  // The rest of the features and the idle work wait for this screen's first content.
  useEffect(() => followFirstContent(screen, signingIn, registry), [screen, signingIn, registry]);

  // Only now, not at the login: a home without a map never loads the map library.
  useEffect(() => {
    if (MAP_HOMES.has(screen)) preloadAppMap();
  }, [screen]);

  useEffect(() => {
    if (screen !== 'onboarding' || kit) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadOnboardingKit().then(
      (loaded) => live && setKit(loaded),
      (error: unknown) => {
        debugLog(`[WRAPPER] Onboarding not loaded: ${String(error)}`);
        // A dropped connection: try again shortly.
        if (live) retry = setTimeout(() => setKitAttempt((n) => n + 1), 2000);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [screen, kit, kitAttempt]);

  // One wizard holder while onboarding lasts. Dropped, not disposed, once onboarding is over; a
  // later need makes a fresh one. The login screen drops it too, so the next account never sees
  // the last one's wizard.
  const onboardingOver =
    screen === 'login' || (auth.status === 'authenticated' && !(user?.needsVerification ?? false));
  if (screen === 'onboarding') {
    if (!kit) return null;
    if (onboarding === null) setOnboarding(kit.createOnboardingProvider(registry));
    return (
      onboarding && <kit.OnboardingScope provider={onboarding}>{kit.onboardingWizard()}</kit.OnboardingScope>
    );
  }
  if (onboardingOver && onboarding !== null) setOnboarding(null);
  return <>{SCREENS[screen]()}</>;
}
