import { renderToString } from 'react-dom/server';
import { AppRegistry } from '../core/state/AppRegistry';
import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { RegistryScope } from '../core/state/RegistryScope';
import { rootNavigator } from '../core/navigation/AppNavigator';
import { AuthProvider } from '../features/auth/presentation/providers/AuthProvider';
import { SettingsProvider } from '../features/settings/presentation/providers/SettingsProvider';
import { TenantProvider } from '../features/tenant/presentation/providers/TenantProvider';
import { AuthWrapper } from './AuthWrapper';
import { BelmoraApp } from './BelmoraApp';

/**
 * Holds just the fields the wrapper reads; with no user, its verification flag falls back to
 * false.
 */
class FakeAuth extends ChangeNotifier {
  status: AuthProvider['status'] = 'initial';
  user = null;
  needsOnboarding = false;
  isSigningIn = false;
  checkAuth = vi.fn(async () => {});
}

class FakeTenant extends ChangeNotifier {
  status: TenantProvider['status'] = 'initial';
  currentTenant = null;
  currentRoleCode = null;
  isHarbelPersonalTenant = false;
  isFamilyTenant = false;
  isSchoolBusTenant = false;
  isLogisticsTenant = false;
}

function app() {
  const registry = new AppRegistry()
    .register(SettingsProvider, new SettingsProvider())
    .register(AuthProvider, new FakeAuth() as unknown as AuthProvider)
    .register(TenantProvider, new FakeTenant() as unknown as TenantProvider);
  return (
    <RegistryScope registry={registry}>
      <BelmoraApp />
    </RegistryScope>
  );
}

describe('BelmoraApp', () => {
  // A server render runs no effects: what it draws is what the first frame draws.
  it('draws the routing wrapper (the splash while the session is checked) in its first render', () => {
    expect(renderToString(app())).toContain('data-screen="SplashScreen"');
    expect(rootNavigator.pages).toHaveLength(1);
  });

  it('keeps the first page a later mount finds', () => {
    // The navigator is filled only when it has no pages, so another render must leave this same
    // page object in place.
    const first = rootNavigator.pages[0];
    renderToString(app());
    expect(rootNavigator.pages).toEqual([first]);
    expect((first?.element as { type?: unknown }).type).toBe(AuthWrapper);
  });
});
