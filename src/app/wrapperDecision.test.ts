/*
 * Pins the routing rules of `decideWrapperScreen` and the exact lines it logs. Every case starts
 * from one signed-in state and names only what differs, and `decide` returns both the screen and
 * the collected lines. The first table checks the screen; the tests after it check the log text
 * and its order.
 */
import { decideWrapperScreen, type WrapperScreen, type WrapperState } from './wrapperDecision';

/**
 * On its own this state leads to `home`: signed in, tenant resolved, and no tenant flag set. A
 * change to it reaches every case below, including the log lines that expect `vehicular` and
 * `admin`.
 */
const SIGNED_IN: WrapperState = {
  authStatus: 'authenticated',
  signingIn: false,
  hasUser: true,
  needsVerification: false,
  needsOnboarding: false,
  tenantStatus: 'resolved',
  variants: ['vehicular'],
  roleCode: 'admin',
  isHarbelPersonalTenant: false,
  isFamilyTenant: false,
  isSchoolBusTenant: false,
  isLogisticsTenant: false,
};

/**
 * `changes` is spread last so that it wins over the base state. The lines are kept in the order
 * they were logged.
 */
function decide(changes: Partial<WrapperState>): { screen: WrapperScreen; lines: string[] } {
  const lines: string[] = [];
  const screen = decideWrapperScreen({ ...SIGNED_IN, ...changes }, (line) => lines.push(line));
  return { screen, lines };
}

describe('decideWrapperScreen', () => {
  // Each entry is a name, the changes and the expected screen. Cases where two rules hold at once
  // fix their order: verification before onboarding, onboarding before the tenant choice, Harbel
  // before family, school bus before logistics. Role codes must match exactly, so `Padre` does not
  // count as `padre` and falls back to the driver's screen.
  it.each<[string, Partial<WrapperState>, WrapperScreen]>([
    ['start', { authStatus: 'initial', hasUser: false }, 'splash'],
    ['restore or sign-out running', { authStatus: 'loading' }, 'splash'],
    ['sign-in running on the login screen', { authStatus: 'loading', signingIn: true }, 'login'],
    ['signed out', { authStatus: 'unauthenticated', hasUser: false }, 'login'],
    ['failed sign-in', { authStatus: 'error', hasUser: false }, 'login'],
    [
      'needs verification and onboarding',
      { needsVerification: true, needsOnboarding: true },
      'otpVerification',
    ],
    [
      'onboarding with several tenants to choose from',
      { needsOnboarding: true, tenantStatus: 'needsSelection' },
      'onboarding',
    ],
    ['a requested tenant switch', { tenantStatus: 'needsSelection' }, 'tenantSelector'],
    ['tenant resolving', { tenantStatus: 'loading' }, 'splash'],
    ['tenant not started', { tenantStatus: 'initial' }, 'splash'],
    ['tenant resolution failed', { tenantStatus: 'error' }, 'home'],
    ['vehicle tenant', {}, 'home'],
    ['Harbel and family both hold', { isHarbelPersonalTenant: true, isFamilyTenant: true }, 'harbel'],
    ['family tenant', { isFamilyTenant: true }, 'family'],
    ['school bus driver', { isSchoolBusTenant: true, roleCode: 'conductor' }, 'schoolBusDriver'],
    ['school bus parent', { isSchoolBusTenant: true, roleCode: 'padre' }, 'schoolBusParent'],
    ['school bus "Padre" (case differs)', { isSchoolBusTenant: true, roleCode: 'Padre' }, 'schoolBusDriver'],
    ['logistics driver', { isLogisticsTenant: true, roleCode: 'conductor_despacho' }, 'logisticsDriver'],
    ['logistics dispatcher', { isLogisticsTenant: true, roleCode: 'despachador' }, 'logisticsDispatcher'],
    ['logistics warehouse', { isLogisticsTenant: true, roleCode: 'bodeguero' }, 'logisticsWarehouse'],
    ['logistics without a role', { isLogisticsTenant: true, roleCode: null }, 'logisticsDriver'],
    [
      'school bus before logistics',
      { isSchoolBusTenant: true, isLogisticsTenant: true, roleCode: 'padre' },
      'schoolBusParent',
    ],
    // No user: nothing to verify, the tenant rules decide.
    ['signed in without a user', { hasUser: false, needsVerification: true, variants: null }, 'home'],
  ])('%s', (_name, changes, screen) => {
    expect(decide(changes).screen).toBe(screen);
  });

  it('logs the build line first, and the splash line only while the session is loading', () => {
    // Only a loading session adds the splash line. A loading tenant, in the next check, shows the
    // same splash but logs nothing beyond the build line.
    expect(decide({ authStatus: 'loading' }).lines).toEqual([
      '[WRAPPER] Build: auth=loading, tenant=resolved, needsSelection=false',
      '[WRAPPER] -> SplashScreen (auth loading)',
    ]);
    expect(decide({ tenantStatus: 'loading' }).lines).toEqual([
      '[WRAPPER] Build: auth=authenticated, tenant=loading, needsSelection=false',
    ]);
    // Here `needsSelection` turns true in the build line, because it is derived from the tenant
    // status.
    expect(decide({ tenantStatus: 'needsSelection' }).lines).toEqual([
      '[WRAPPER] Build: auth=authenticated, tenant=needsSelection, needsSelection=true',
      '[WRAPPER] -> TenantSelectorScreen',
    ]);
  });

  // The start of the routing line for the base state's variants; cases add their role to it. Those
  // that change the variants write the line out in full.
  const ROUTING = '[WRAPPER] Routing: variants=[vehicular], role=';
  // Null variants and a null role are both logged as the word `null`. The fallback cases expect a
  // third line that names the unmatched role, while a matched role such as `bodeguero` ends after
  // the tenant line.
  it.each<[Partial<WrapperState>, string[]]>([
    [
      { variants: ['vehicular', 'logistica'] },
      ['[WRAPPER] Routing: variants=[vehicular, logistica], role=admin'],
    ],
    [{ variants: null, roleCode: null }, ['[WRAPPER] Routing: variants=null, role=null']],
    [
      { isHarbelPersonalTenant: true },
      [`${ROUTING}admin`, '[WRAPPER] -> HarbelShell (Harbel Personal detected)'],
    ],
    [{ isFamilyTenant: true }, [`${ROUTING}admin`, '[WRAPPER] -> FamilyShell (Family tenant detected)']],
    [
      { isSchoolBusTenant: true, roleCode: 'Padre' },
      [
        `${ROUTING}Padre`,
        '[WRAPPER] -> SchoolBus tenant, role=Padre',
        '[WRAPPER] -> SchoolBus role "Padre" no es conductor/padre, defaulting to DriverShell',
      ],
    ],
    [
      { isLogisticsTenant: true, roleCode: null },
      [
        `${ROUTING}null`,
        '[WRAPPER] -> Logistics tenant, role=null',
        '[WRAPPER] -> Logistics role "null" no coincide, defaulting to DriverShell',
      ],
    ],
    [
      { isLogisticsTenant: true, roleCode: 'bodeguero' },
      [`${ROUTING}bodeguero`, '[WRAPPER] -> Logistics tenant, role=bodeguero'],
    ],
  ])('routing by tenant %j logs its lines after the build line', (changes, expected) => {
    // Drops the build line, which the test above already covers, and compares all the rest, so an
    // extra line fails as well.
    expect(decide(changes).lines.slice(1)).toEqual(expected);
  });
});
