/*
 * Drives AuthWrapper through sign-in states and checks which screen it shows and what it keeps
 * between rebuilds. `setUp` renders it over fake auth and tenant holders and a fake client; a test
 * then changes the fakes' fields, calls `notifyListeners` inside `act`, and reads the screen from
 * the `data-screen` attribute. The client's record of status requests shows when an onboarding
 * holder was made and loaded. The wrapper also keeps state outside the rendered tree, so it is
 * reset before each test.
 */
import { act, render, waitFor } from '@testing-library/react';
import { AppRegistry } from '../core/state/AppRegistry';
import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { DioClient } from '../core/network/DioClient';
import { RegistryScope } from '../core/state/RegistryScope';
import { AuthProvider } from '../features/auth/presentation/providers/AuthProvider';
import { TenantProvider } from '../features/tenant/presentation/providers/TenantProvider';
import { AuthWrapper, resetAuthWrapperForTests } from './AuthWrapper';

// The wrapper's choice is under test, not the home with its tabs and their holders.
vi.mock('../features/dashboard/presentation/screens/HomeScreen', () => ({
  HomeScreen: () => <div data-screen="HomeScreen" />,
}));
// Nor the map library, whose import would race the home's chunk in a busy run.
const preloadAppMap = vi.hoisted(() => vi.fn());
// `vi.mock` is lifted above the imports, so its factory can use this function only because
// `vi.hoisted` lifts that too.
vi.mock('../core/widgets/AppMap', () => ({ preloadAppMap }));

/**
 * The fields are plain, and setting one tells nobody: a test can change several and then notify
 * once, so the wrapper sees them together.
 */
class FakeAuth extends ChangeNotifier {
  status: AuthProvider['status'] = 'unauthenticated';
  user: { id: number; needsVerification: boolean } | null = null;
  needsOnboarding = false;
  isSigningIn = false;
  errorMessage: string | null = null;
  /**
   * Resolves without touching `status`, so the session restore leaves the wrapper in whatever
   * state the test has set.
   */
  checkAuth = vi.fn(async () => {});
  getSavedCredentials = async () => null;
}

class FakeTenant extends ChangeNotifier {
  status: TenantProvider['status'] = 'initial';
  currentTenant = null;
  currentRoleCode: string | null = null;
  isHarbelPersonalTenant = false;
  isFamilyTenant = false;
  isSchoolBusTenant = false;
  isLogisticsTenant = false;
}

function setUp() {
  const auth = new FakeAuth();
  const tenant = new FakeTenant();
  const statusReads: string[] = [];
  const client = {
    get: async (path: string) => {
      // The wizard's first step also reads its product lines.
      if (!path.endsWith('/status')) return { data: { success: true, data: [] } };
      // Only status paths are recorded, so the length of this list counts the onboarding loads.
      statusReads.push(path);
      return { data: { success: true, data: { step: 'variant' } } };
    },
  };
  // The fakes are registered under the real classes, since those are the lookup keys; the client
  // is a plain object that notifies nobody, hence `listening: false`.
  const registry = new AppRegistry()
    .register(DioClient, client as unknown as DioClient, { listening: false })
    .register(AuthProvider, auth as unknown as AuthProvider)
    .register(TenantProvider, tenant as unknown as TenantProvider);
  const view = render(
    <RegistryScope registry={registry}>
      <AuthWrapper />
    </RegistryScope>,
  );
  // Gives undefined while no screen is in the tree, so a `waitFor` around it simply tries again.
  const shown = () => view.container.querySelector('[data-screen]')?.getAttribute('data-screen');
  return { auth, tenant, statusReads, view, shown, registry };
}

describe('AuthWrapper', () => {
  // The vehicle home's code (its feature group, the live map's screen) is transformed at its first
  // import, which in a busy run outlasts what the wrapper's choice is given.
  beforeAll(async () => {
    await Promise.all([
      import('./homes/vehicleHome'),
      import('../features/map/presentation/screens/MapScreen'),
    ]);
  });

  beforeEach(() => {
    // The memory of the restore outlives an unmount; without this, a test's result would depend on
    // the tests run before it.
    resetAuthWrapperForTests();
  });

  it('starts the session restore once per run, also when put back as the first page', () => {
    const first = setUp();
    expect(first.auth.checkAuth).toHaveBeenCalledTimes(1);
    first.view.unmount();
    // Registry and holders are new here, so the absence of a call shows that the memory lies
    // outside them.
    const again = setUp();
    expect(again.auth.checkAuth).not.toHaveBeenCalled();
  });

  it('keeps one onboarding holder across rebuilds, loads it once, and makes a fresh one when needed again', async () => {
    const { auth, tenant, statusReads, shown } = setUp();
    await act(async () => {
      auth.status = 'authenticated';
      auth.user = { id: 1, needsVerification: false };
      auth.needsOnboarding = true;
      tenant.status = 'needsSelection';
      // Three notifications from two holders: however many rebuilds follow, the list below must
      // hold one read.
      auth.notifyListeners();
      tenant.notifyListeners();
      auth.notifyListeners();
    });
    await waitFor(() => expect(shown()).toBe('OnboardingWizardScreen'), { timeout: 5000 });
    expect(statusReads).toEqual(['/v1/onboarding/status']);
    // Nothing in this file clears the shared mock, so an earlier test that reached the home could
    // break this line.
    expect(preloadAppMap).not.toHaveBeenCalled();

    await act(async () => {
      auth.needsOnboarding = false;
      tenant.status = 'resolved';
      auth.notifyListeners();
    });
    await waitFor(() => expect(shown()).toBe('HomeScreen'), { timeout: 5000 });
    expect(preloadAppMap).toHaveBeenCalled();

    await act(async () => {
      auth.needsOnboarding = true;
      auth.notifyListeners();
    });
    // The second read means a new holder, the first having been given up when onboarding ended.
    expect(statusReads).toEqual(['/v1/onboarding/status', '/v1/onboarding/status']);
  });

  it("drops the onboarding holder at the login screen, so the next account's wizard loads afresh", async () => {
    const { auth, statusReads, shown } = setUp();
    const signIn = async (id: number) =>
      act(async () => {
        auth.status = 'authenticated';
        auth.user = { id, needsVerification: false };
        auth.needsOnboarding = true;
        auth.notifyListeners();
      });
    await signIn(1);
    await waitFor(() => expect(shown()).toBe('OnboardingWizardScreen'), { timeout: 5000 });

    await act(async () => {
      auth.status = 'unauthenticated';
      auth.user = null;
      auth.needsOnboarding = false;
      auth.notifyListeners();
    });
    await waitFor(() => expect(shown()).toBe('UnifiedLoginScreen'), { timeout: 5000 });

    await signIn(2);
    // Had account 1's holder survived the login screen, the list would still hold one read.
    expect(statusReads).toEqual(['/v1/onboarding/status', '/v1/onboarding/status']);
  });

  it('keeps the same login screen while a sign-in runs, and shows the splash for other waits', async () => {
    const { auth, shown, view } = setUp();
    const login = view.container.querySelector('[data-screen="UnifiedLoginScreen"]');
    expect(login).not.toBeNull();

    await act(async () => {
      auth.isSigningIn = true;
      auth.status = 'loading';
      auth.notifyListeners();
    });
    // `toBe` compares the DOM node itself, so a remounted login screen fails even if it looks the
    // same.
    expect(view.container.querySelector('[data-screen="UnifiedLoginScreen"]')).toBe(login);

    await act(async () => {
      auth.isSigningIn = false;
      auth.status = 'error';
      auth.notifyListeners();
    });
    expect(view.container.querySelector('[data-screen="UnifiedLoginScreen"]')).toBe(login);

    await act(async () => {
      // The same `loading` as during the sign-in above, but with `isSigningIn` false: that flag
      // alone decides between login and splash.
      auth.status = 'loading';
      auth.notifyListeners();
    });
    await waitFor(() => expect(shown()).toBe('SplashScreen'), { timeout: 5000 });
  });
});
