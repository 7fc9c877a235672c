/*
 * Checks reading the signed-in user from platform JSON, writing it back out and copying it with a
 * changed avatar. The cases settle which spelling of a key wins, how the parsed role and its raw
 * text stay apart, which malformed records fail as a whole, and what each onboarding step asks of
 * the user.
 */
import { TenantRole } from './tenant/TenantRole';
import { UserModel } from './UserModel';

const base = { id: 7, username: 'flota' };

describe('UserModel.fromJson', () => {
  // Only null or absence moves on to the second spelling; an explicit false is a value, so it
  // beats a true under `is_admin`.
  it.each([
    ['camelCase wins over snake_case', { isAdmin: false, is_admin: true }, false],
    ['a null camelCase value falls back to snake_case', { isAdmin: null, is_admin: true }, true],
    ['neither key gives false', {}, false],
  ])('%s', (_name, flags, expected) => {
    expect(UserModel.fromJson({ ...base, ...flags }).isAdmin).toBe(expected);
  });

  it('keeps the raw role text as the code and parses the role from it', () => {
    const admin = UserModel.fromJson({ ...base, currentTenantRole: 'Admin' });
    expect(admin.currentTenantRole).toBe(TenantRole.admin);
    expect(admin.currentTenantRoleCode).toBe('Admin');

    // "conductor" is no role of its own and parses to viewer, so the raw code is the only place
    // that still tells a driver from another viewer.
    const driver = UserModel.fromJson({ ...base, current_tenant_role: 'conductor' });
    expect(driver.currentTenantRole).toBe(TenantRole.viewer);
    expect(driver.currentTenantRoleCode).toBe('conductor');

    const none = UserModel.fromJson(base);
    expect(none.currentTenantRole).toBeNull();
    expect(none.currentTenantRoleCode).toBeNull();
  });

  // Nothing is converted: 1 is not true and "7" is not 7. One bad tenant fails the whole user,
  // even next to a valid one.
  it.each([
    ['no username', { id: 7 }],
    ['an integer flag', { ...base, is_admin: 1 }],
    ['a text id', { id: '7', username: 'x' }],
    ['a tenant that is not an object', { ...base, tenants: [1] }],
    ['a tenant without id', { ...base, tenants: [{ id: 1, name: 'A' }, { name: 'B' }] }],
    ['privileges as a list', { ...base, privileges: [] }],
    ['not an object at all', ['x']],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
  });

  // The verification step counts as onboarding too, so both flags are true for it. A user without
  // a step is taken as done.
  it.each([
    ['otp_verification', true, true],
    ['plan_selection', false, true],
    ['completed', false, false],
    [undefined, false, false],
  ])('onboarding step %s: needsVerification %s, needsOnboarding %s', (step, verification, onboarding) => {
    const user = UserModel.fromJson({ ...base, onboarding_step: step });
    expect(user.needsVerification).toBe(verification);
    expect(user.needsOnboarding).toBe(onboarding);
  });
});

describe('UserModel', () => {
  const user = UserModel.fromJson({
    ...base,
    role: 'tecnico',
    avatar: 'https://x/a.jpg',
    current_tenant_role: 'despachador',
    tenants: [{ id: 3, name: 'Flota', variants: [{ id: 1, code: 'LOGISTICA' }] }],
  });

  it('writes camelCase keys in order, without role and with the role code', () => {
    // The key order is part of what is checked, so moving a line in `toJson` fails here; `role` is
    // set on this user and must still be absent.
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'username',
      'email',
      'avatar',
      'privileges',
      'timezone',
      'language',
      'currency',
      'isSuperAdmin',
      'isAdmin',
      'isManager',
      'hasCpanelAccess',
      'tenants',
      'currentTenantId',
      'currentTenantRole',
      'currentTenantRoleCode',
      'onboardingStep',
      'phone',
      'phoneCountryCode',
      'phoneVerifiedAt',
      'emailVerifiedAt',
    ]);
    // The parsed role is written as its own code, the raw text beside it: "despachador" gives
    // "viewer" and "despachador".
    expect(json.currentTenantRole).toBe('viewer');
    expect(json.currentTenantRoleCode).toBe('despachador');
  });

  it('copyWith tells a cleared avatar from an unchanged one', () => {
    expect(user.copyWith({}).avatar).toBe('https://x/a.jpg');
    expect(user.copyWith({ avatar: null }).avatar).toBeNull();
    const changed = user.copyWith({ avatar: 'https://x/b.jpg' });
    expect(changed.avatar).toBe('https://x/b.jpg');
    expect(changed.tenants).toEqual(user.tenants);
    // `role` survives the copy although `toJson` leaves it out, so a copy must not be made by way
    // of the JSON.
    expect(changed.role).toBe('tecnico');
  });
});
