/*
 * Checks how account records are read from JSON, written back and copied. The cases cover an
 * object that holds just an id, inputs that must throw JsonFormatError, keys and values that are
 * passed over without failing, and the derived initials and status copy. Each test builds its own
 * records, so their order does not matter.
 */
import { JsonFormatError } from '../../../../models/JsonReader';
import { AdminUserModel } from './AdminUserModel';

describe('AdminUserModel', () => {
  it('reads an object with only an id as every default', () => {
    const user = AdminUserModel.fromJson({ id: 7 });
    expect(user.toJson()).toEqual({
      id: 7,
      username: '',
      email: null,
      active: false,
      status: 'inactive',
      role: 'user',
      avatar: null,
      timezone: null,
      language: null,
      currency: null,
      comment: null,
      permissions: { isSuperAdmin: false, isAdmin: false, isManager: false, hasCpanelAccess: false },
      stats: { objectsCount: 0, zonesCount: 0, eventsCount: 0 },
      tenants: [],
      subscription: null,
      dtLogin: null,
      dtReg: null,
      ipAddress: null,
      managerId: null,
    });
    // The written form must be readable again with the same result, so fromJson has to accept the
    // nulls and the empty list that toJson writes.
    expect(AdminUserModel.fromJson(user.toJson()).toJson()).toEqual(user.toJson());
  });

  // Strictness reaches the nested parts: a subscription without its id, or a bare number among the
  // memberships, fails the whole account and not just that part.
  it.each([
    ['no id', {}],
    ['an id as text', { id: '7' }],
    ['an id with a fraction', { id: 7.5 }],
    ['a subscription without id', { id: 7, subscription: { status: 'active' } }],
    ['a membership that is a number', { id: 7, tenants: [3] }],
    ['permissions as a list', { id: 7, permissions: [] }],
  ])('fails on %s', (_, json) => {
    expect(() => AdminUserModel.fromJson(json)).toThrow(JsonFormatError);
  });

  it('reads camelCase keys only, and a tenants value that is not a list as no memberships', () => {
    const user = AdminUserModel.fromJson({
      id: 7,
      permissions: { is_super_admin: true },
      dt_login: '2026-01-01T00:00:00Z',
      tenants: { id: 1 },
      stats: { objectsCount: null, zonesCount: 4 },
      subscription: { id: 3 },
    });
    // The snake_case key is ignored, not rejected, so the flag keeps its default.
    expect(user.permissions.isSuperAdmin).toBe(false);
    expect(user.dtLogin).toBeNull();
    expect(user.tenants).toEqual([]);
    // A null count falls back to 0 just as the missing eventsCount does, while zonesCount keeps
    // its 4.
    expect(user.stats.toJson()).toEqual({ objectsCount: 0, zonesCount: 4, eventsCount: 0 });
    expect(user.subscription?.status).toBe('unknown');
    const member = AdminUserModel.fromJson({ id: 1, tenants: [{ name: 'Sur' }] }).tenants[0];
    expect([member.id, member.isDefault, member.isOwner, member.status]).toEqual([null, false, false, null]);
  });

  it('makes initials and a status copy that shares the rest', () => {
    const initials = (username: string) => new AdminUserModel({ id: 1, username }).initials;
    expect([initials('pedro'), initials('x'), initials('')]).toEqual(['PE', 'X', '']);
    const user = AdminUserModel.fromJson({
      id: 4,
      username: 'ana',
      role: 'admin',
      active: true,
      status: 'active',
      tenants: [{ id: 1 }],
    });
    const copy = user.copyWith(false, 'suspended');
    expect([copy.active, copy.status, copy.role, copy.tenants, copy.permissions]).toEqual([
      false,
      'suspended',
      'admin',
      user.tenants,
      user.permissions,
    ]);
    expect(user.status).toBe('active');
  });
});
