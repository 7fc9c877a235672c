/*
 * Tests who may change an organisation, and the provider that supplies one of the facts behind
 * that decision: whether the organisation holds a super administrator. The rule is tested as a
 * plain truth table, while the provider runs with its real repositories and client over a stubbed
 * transport. The thread through both is the three-way answer of true, false and null, where null
 * means not known.
 */
import type { AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { AdminTenantsRepository } from '../../data/AdminTenantsRepository';
import { AdminUsersRepository } from '../../data/AdminUsersRepository';
import { AdminTenantsProvider } from '../providers/AdminTenantsProvider';
import { mayChangeOrganisation } from './organisationGuard';

describe('mayChangeOrganisation', () => {
  // A super administrator is offered the change in all three cases. Anyone else needs a definite
  // false; null counts as a refusal, so missing knowledge never opens the action.
  it.each([
    [true, true, true],
    [true, null, true],
    [true, false, true],
    [false, true, false],
    [false, null, false],
    [false, false, true],
  ])('a super administrator %s, the organisation holds one %s: offered %s', (actor, holds, offered) => {
    expect(mayChangeOrganisation(actor, holds)).toBe(offered);
  });
});

const superAdmin = (id: number, tenantIds: number[]) => ({
  id,
  username: `sa${id}`,
  permissions: { isSuperAdmin: true, isAdmin: true },
  tenants: tenantIds.map((t) => ({ id: t, name: `T${t}` })),
});

/**
 * Builds the provider on a stubbed network. The answer function gets the query parameters of each
 * request, so a test can reply by page, and asked keeps them in the order they were sent.
 */
function setUp(answer: (params: Record<string, unknown>) => StubAnswer) {
  const asked: Record<string, unknown>[] = [];
  const adapter: AxiosAdapter = (config) => {
    const params = (config.params ?? {}) as Record<string, unknown>;
    // Recorded before the answer is produced, so requests that end in an error are listed as well.
    asked.push(params);
    return stubTransport(() => answer(params)).adapter(config);
  };
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter });
  const tenants = new AdminTenantsProvider(
    new AdminTenantsRepository(client),
    new AdminUsersRepository(client),
  );
  return { tenants, asked };
}

describe('AdminTenantsProvider.loadSuperAdminTenants', () => {
  it('reads every page of the super administrators and knows their organisations; clear() forgets them', async () => {
    // Page 1 announces two pages, which is what makes the second request necessary. Page 2 also
    // carries user 41 without the super administrator permission, to show that the permission
    // decides and not mere presence in the filtered list.
    const { tenants, asked } = setUp(({ page }) => ({
      status: 200,
      data: {
        success: true,
        data:
          page === 1
            ? [superAdmin(13, [6])]
            : [superAdmin(40, [7, 8]), { id: 41, permissions: {}, tenants: [{ id: 9 }] }],
        meta: { current_page: page, last_page: 2, total: 3 },
      },
    }));
    expect(tenants.holdsSuperAdmin(6)).toBeNull();
    await tenants.loadSuperAdminTenants();
    expect(asked.map((p) => [p.page, p.role])).toEqual([
      [1, 'super_admin'],
      [2, 'super_admin'],
    ]);
    // 6 comes from the first page, 7 and 8 from the second. 9 belongs only to user 41 and 1 to
    // nobody, so after a complete load both are a definite false instead of null.
    expect([6, 7, 8, 9, 1].map((id) => tenants.holdsSuperAdmin(id))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    // Clearing must return to null: a leftover false would claim knowledge that is gone and would
    // allow the change.
    tenants.clear();
    expect(tenants.holdsSuperAdmin(6)).toBeNull();
  });

  // The failures cover a refusal carried by a successful HTTP status as well as two error
  // statuses. If any of them left false behind, mayChangeOrganisation(false, false) would be true
  // and the change would be offered on the strength of a failed load.
  it.each([
    ['a refusal inside a 200', { status: 200, data: { success: false, message: 'No' } }],
    ['a 403', { status: 403, data: { success: false, message: 'Sin permisos' } }],
    ['a 500', { status: 500, data: {} }],
  ])('%s leaves it unknown, so nothing is offered', async (_name, answer) => {
    const { tenants } = setUp(() => answer as StubAnswer);
    await tenants.loadSuperAdminTenants();
    expect(tenants.holdsSuperAdmin(6)).toBeNull();
    expect(mayChangeOrganisation(false, tenants.holdsSuperAdmin(1))).toBe(false);
  });
});
