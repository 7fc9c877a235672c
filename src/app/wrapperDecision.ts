/*
 * Turns a snapshot of the session and tenant into the one screen to show. The rules run from the
 * session to the user's pending steps, then the tenant's status, then the kind of tenant and the
 * role, and the first match returns. Later rules rely on the earlier ones having ruled their cases
 * out, so moving one changes the result. It keeps no state; its only effect is the calls to `log`.
 */
import type { AuthStatus } from '../features/auth/presentation/providers/AuthProvider';
import type { TenantResolutionStatus } from '../features/tenant/presentation/providers/TenantProvider';

export type WrapperScreen =
  | 'splash'
  | 'login'
  | 'otpVerification'
  | 'onboarding'
  | 'tenantSelector'
  | 'home'
  | 'harbel'
  | 'family'
  | 'schoolBusDriver'
  | 'schoolBusParent'
  | 'logisticsDriver'
  | 'logisticsDispatcher'
  | 'logisticsWarehouse';

/** What the routing wrapper reads of the session and the tenant context. */
export interface WrapperState {
  authStatus: AuthStatus;
  /** A sign-in started on the login screen is running. */
  signingIn: boolean;
  /**
   * Verification applies only when this is true; a signed-in state without a user goes on to the
   * rules after it.
   */
  hasUser: boolean;
  needsVerification: boolean;
  needsOnboarding: boolean;
  tenantStatus: TenantResolutionStatus;
  /** The current tenant's variant names; null without a tenant. */
  variants: readonly string[] | null;
  /**
   * Compared exactly, case included.
   */
  roleCode: string | null;
  /**
   * This flag and the three below may hold together; the order of the checks decides which one
   * wins.
   */
  isHarbelPersonalTenant: boolean;
  isFamilyTenant: boolean;
  isSchoolBusTenant: boolean;
  isLogisticsTenant: boolean;
}

/** The screen the wrapper shows, the first rule that applies; logs as it decides. */
export function decideWrapperScreen(s: WrapperState, log: (line: string) => void): WrapperScreen {
  const needsSelection = s.tenantStatus === 'needsSelection';
  log(`[WRAPPER] Build: auth=${s.authStatus}, tenant=${s.tenantStatus}, needsSelection=${needsSelection}`);

  if (s.authStatus === 'initial' || s.authStatus === 'loading') {
    // Keeps the login screen in place while its own sign-in runs, instead of swapping it for the
    // splash.
    if (s.signingIn) return 'login';
    log('[WRAPPER] -> SplashScreen (auth loading)');
    return 'splash';
  }
  // Takes both the signed-out and the failed session.
  if (s.authStatus !== 'authenticated') return 'login';

  if (s.hasUser && s.needsVerification) {
    log('[WRAPPER] -> OtpVerificationScreen');
    return 'otpVerification';
  }
  // Comes before the tenant choice, so a user with both pending is onboarded first.
  if (s.needsOnboarding) {
    log('[WRAPPER] -> OnboardingWizardScreen');
    return 'onboarding';
  }
  if (needsSelection) {
    log('[WRAPPER] -> TenantSelectorScreen');
    return 'tenantSelector';
  }
  if (s.tenantStatus === 'loading' || s.tenantStatus === 'initial') return 'splash';
  // A failed resolution opens the home without looking at the tenant flags or the role.
  if (s.tenantStatus === 'error') return 'home';

  // Null is logged as `null` and an empty list as `[]`, so the two can be told apart.
  const variants = s.variants === null ? 'null' : `[${s.variants.join(', ')}]`;
  // For the log only; the checks below compare `s.roleCode` itself.
  const role = s.roleCode ?? 'null';
  log(`[WRAPPER] Routing: variants=${variants}, role=${role}`);
  if (s.isHarbelPersonalTenant) {
    log('[WRAPPER] -> HarbelShell (Harbel Personal detected)');
    return 'harbel';
  }
  if (s.isFamilyTenant) {
    log('[WRAPPER] -> FamilyShell (Family tenant detected)');
    return 'family';
  }
  if (s.isSchoolBusTenant) {
    log(`[WRAPPER] -> SchoolBus tenant, role=${role}`);
    if (s.roleCode === 'conductor') return 'schoolBusDriver';
    if (s.roleCode === 'padre') return 'schoolBusParent';
    // Reached by a null or unknown role, and by one that differs only in case: `Padre` logs this
    // line and opens the driver's screen.
    log(`[WRAPPER] -> SchoolBus role "${role}" no es conductor/padre, defaulting to DriverShell`);
    return 'schoolBusDriver';
  }
  if (s.isLogisticsTenant) {
    log(`[WRAPPER] -> Logistics tenant, role=${role}`);
    if (s.roleCode === 'conductor_despacho') return 'logisticsDriver';
    if (s.roleCode === 'despachador') return 'logisticsDispatcher';
    if (s.roleCode === 'bodeguero') return 'logisticsWarehouse';
    log(`[WRAPPER] -> Logistics role "${role}" no coincide, defaulting to DriverShell`);
    // Any other role, or none, gets the driver's screen too, with the extra line above to tell it
    // from a real match.
    return 'logisticsDriver';
  }
  return 'home';
}
