/*
 * Exercises a real `TenantProvider` over a mocked repository and client: how it picks a tenant,
 * switches to another, keeps the member list and forgets everything at sign-out. A test usually
 * resolves a tenant first, then queues the next reply and reads the provider's public state. Many
 * cases hold a reply back until a switch or sign-out has happened, because a reply that belongs to
 * an earlier tenant or session must not change the present one. The mocked client shows which
 * tenant id was put in force, and a real `SessionScope` shows that a switch resets what is
 * registered with it.
 */
import { AppException } from '../../../../core/network/AppException';
import { SHARED_FAILURE_TEXTS } from '../../../../core/network/translateFailure';
import { JsonFormatError } from '../../../../models/JsonReader';
import { TenantModel } from '../../../../models/tenant/TenantModel';
import { TenantType } from '../../../../models/tenant/TenantType';
import { UserTenantModel } from '../../../../models/tenant/UserTenantModel';
import { VariantCode } from '../../../../models/tenant/VariantCode';
import { VariantModel } from '../../../../models/tenant/VariantModel';
import { SessionScope } from '../../../../core/services/SessionScope';
import type { TenantRepository } from '../../data/TenantRepository';
import { TenantProvider } from './TenantProvider';

/**
 * Variants take their position as id, and the name follows the tenant id. By default a tenant is a
 * company with no variants, so the provider's predicates have nothing to match.
 */
const tenant = (id: number, codes: VariantCode[] = [], type = TenantType.company) =>
  new TenantModel({
    id,
    name: `T${id}`,
    type,
    variants: codes.map((code, i) => new VariantModel({ id: i, code, name: '' })),
  });

/**
 * Shared instances: `toBe(t2)` proves that the object from the list was kept, not an equal one
 * from a reply.
 */
const [t1, t2, t3] = [tenant(1), tenant(2), tenant(3)];

/**
 * By default the current-tenant request fails, the tenant list is empty and a switch is accepted
 * for whatever id is asked.
 */
function setUp() {
  const repository = {
    getCurrentTenant: vi.fn(async (): Promise<TenantModel> => {
      // Failing by default leaves the tenant chosen from the list in place, so a test sees a
      // replacement only when it queues one.
      throw new AppException('Recurso no encontrado.');
    }),
    getMyTenants: vi.fn(async () => [] as TenantModel[]),
    switchTenant: vi.fn(async (id: number) => ({ roleCode: 'admin', tenant: tenant(id, [VariantCode.iot]) })),
    getMembers: vi.fn(async () => [] as UserTenantModel[]),
    removeMember: vi.fn(async (_id: number) => {}),
    inviteMember: vi.fn(
      async (_email: string, _role: string) => new UserTenantModel({ id: 9, userId: 9, tenantId: 1 }),
    ),
    updateMemberRole: vi.fn(async (_id: number, _role: string) => {}),
  };
  const client = { setTenantId: vi.fn(async (_id: number) => {}), clearTenantId: vi.fn(async () => {}) };
  // The real scope, not a mock, so a test can register a reset and see whether a switch runs it.
  const scope = new SessionScope();
  const provider = new TenantProvider(repository as unknown as TenantRepository, client, {
    sessionScope: scope,
  });
  const listener = vi.fn();
  // Attached before the provider does anything; a test that counts notifications has to clear the
  // earlier ones first.
  provider.addListener(listener);
  return { provider, repository, client, scope, listener };
}

// Runs after a failing test too, so fake timers cannot leak into the next one and leave its waits
// hanging.
afterEach(() => vi.useRealTimers());

describe('TenantProvider.resolveTenant', () => {
  // A single tenant wins over preferred id 3, and that preference is dropped (null). With three
  // tenants, 2 is in the list and selected, while 9 is not: the user must choose, but 9 is kept
  // for a later resolution.
  it.each([
    ['one tenant is selected even with another preferred id', [t1], 3, 'resolved', 1, null],
    ['a preferred tenant in the list is selected', [t1, t2, t3], 2, 'resolved', 2, 2],
    ['a preferred tenant outside the list asks for a choice', [t1, t2, t3], 9, 'needsSelection', null, 9],
    ['several tenants without a preference ask for a choice', [t1, t2], null, 'needsSelection', null, null],
  ])('%s', async (_name, tenants, preferred, status, currentId, keptPreferred) => {
    const { provider, client } = setUp();
    await provider.resolveTenant({ userTenants: tenants, preferredTenantId: preferred, roleCode: 'padre' });
    expect(provider.status).toBe(status);
    expect(provider.currentTenant?.id ?? null).toBe(currentId);
    expect(provider.preferredTenantId).toBe(keptPreferred);
    // The tenant id and role are checked only in the rows that end with a tenant in force.
    if (currentId !== null) {
      expect(client.setTenantId).toHaveBeenCalledWith(currentId);
      expect(provider.currentRoleCode).toBe('padre');
    }
  });

  it('replaces the selected tenant with the current-tenant reply, and keeps the list one when it fails', async () => {
    const { provider, repository } = setUp();
    // `t1` has no variants, so the logistics answer below can come only from this reply.
    repository.getCurrentTenant.mockResolvedValueOnce(tenant(1, [VariantCode.logistica]));
    await provider.resolveTenant({ userTenants: [t1] });
    expect(provider.isLogisticsTenant).toBe(true);

    // The queued reply is used up, so this time the current-tenant request fails and `t2` from the
    // list stays. The failure does not turn the status into an error.
    await provider.resolveTenant({ userTenants: [t2] });
    expect(provider.currentTenant).toBe(t2);
    expect(provider.status).toBe('resolved');
  });

  it('fetches the list when none is given; no tenants at all is legacy mode', async () => {
    const { provider, repository } = setUp();
    // An empty list counts as none given and triggers the fetch, which is empty too. The outcome
    // is 'resolved' with a null tenant, so callers must not read 'resolved' as "there is a
    // tenant".
    await provider.resolveTenant({ userTenants: [] });
    expect(repository.getMyTenants).toHaveBeenCalledOnce();
    expect(provider.status).toBe('resolved');
    expect(provider.currentTenant).toBeNull();
    expect([provider.isFamilyTenant, provider.isHarbelPersonalTenant, provider.isLogisticsTenant]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('a list request over 10 s ends in legacy mode and its late reply is discarded', async () => {
    vi.useFakeTimers();
    const { provider, repository } = setUp();
    let answer!: (list: TenantModel[]) => void;
    // The request stays open until `answer` is called; `resolve` is captured at once because the
    // executor runs synchronously.
    repository.getMyTenants.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const resolving = provider.resolveTenant();
    // The async form also lets promise callbacks run between timers, which the provider needs in
    // order to get past its awaits.
    await vi.advanceTimersByTimeAsync(10_000);
    await resolving;
    expect(provider.status).toBe('resolved');
    expect(provider.currentTenant).toBeNull();
    // `t1` alone would be selected if this reply were still listened to, so an empty list and a
    // null tenant prove that it was dropped.
    answer([t1]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(provider.userTenants).toEqual([]);
    expect(provider.currentTenant).toBeNull();
  });

  it('a failed list request is an error with the failure text', async () => {
    const { provider, repository } = setUp();
    // A failed request differs from a slow one: it ends in 'error' with its text, not in legacy
    // mode.
    repository.getMyTenants.mockRejectedValueOnce(new AppException('Sin conexión. Verifica tu internet.'));
    await provider.resolveTenant();
    expect(provider.status).toBe('error');
    expect(provider.error).toBe('Sin conexión. Verifica tu internet.');
  });

  it('a resolution still running at sign-out cannot bring its tenant back', async () => {
    const { provider, repository, client } = setUp();
    let answer!: (list: TenantModel[]) => void;
    repository.getMyTenants.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const resolving = provider.resolveTenant();
    // Signs out while the list request is open; the reply below then belongs to a session that has
    // ended.
    await provider.clear();
    answer([t1]);
    await resolving;
    expect(provider.status).toBe('initial');
    expect(provider.currentTenant).toBeNull();
    // The id must not reach the client either, or later requests would carry the tenant of the
    // session that was left.
    expect(client.setTenantId).not.toHaveBeenCalled();
  });
});

describe('TenantProvider.whenSettled', () => {
  it('waits through a sign-out and a choice among tenants until one is in force; a failed resolution settles too', async () => {
    const { provider, repository } = setUp();
    expect(provider.isSettled).toBe(false);
    const chosen = vi.fn();
    // Taken before any resolution and not awaited, so this one promise has to outlast the choice,
    // the sign-out and the second choice.
    void provider.whenSettled().then(chosen);
    await provider.resolveTenant({ userTenants: [t1, t2] });
    await provider.clear();
    await provider.resolveTenant({ userTenants: [t1, t2] });
    expect(provider.status).toBe('needsSelection');
    // Gives promise callbacks already queued a turn, so the check that follows is not passed
    // merely for being too early.
    await Promise.resolve();
    expect(chosen).not.toHaveBeenCalled();
    // Choosing tenant 2 puts one in force, which is what finally settles the waiting promise.
    await provider.switchTenant(2);
    await vi.waitFor(() => expect(chosen).toHaveBeenCalledOnce());
    expect(provider.isSettled).toBe(true);
    // Once settled, a new wait must resolve without a further change; otherwise the test would
    // hang here.
    await provider.whenSettled();

    await provider.clear();
    // Clearing made the provider unsettled again, so this wait is open when the resolution fails.
    // An error settles it too, and callers must still look at `status` afterwards.
    const failed = provider.whenSettled();
    repository.getMyTenants.mockRejectedValueOnce(new AppException('Sin conexión. Verifica tu internet.'));
    await provider.resolveTenant();
    expect(provider.status).toBe('error');
    await failed;
  });
});

describe('TenantProvider.switchTenant', () => {
  it('inside the list: takes the server tenant and role', async () => {
    const { provider, repository, scope } = setUp();
    await provider.resolveTenant({ userTenants: [t1, t2], preferredTenantId: 1 });
    const reset = vi.fn();
    // Registered after the first resolution, so the single call counted below comes from the
    // switch.
    scope.register(reset);
    const changed = vi.fn();
    provider.onTenantChanged = changed;
    expect(await provider.switchTenant(2)).toBe(true);
    expect(repository.switchTenant).toHaveBeenCalledWith(2);
    // The list's `t2` has no variants; the iot one shows that the tenant in the switch reply took
    // its place.
    expect(provider.currentTenant?.variants[0].code).toBe(VariantCode.iot);
    expect(provider.currentRoleCode).toBe('admin');
    expect(reset).toHaveBeenCalledOnce();
    expect(changed).toHaveBeenCalledOnce();
  });

  // A tenant in the list is already known, so a refusal does not undo the choice: the switch still
  // reports true and the status is 'resolved'.
  it('inside the list, platform rejecting: the list tenant stays current without a role', async () => {
    const { provider, repository } = setUp();
    await provider.resolveTenant({ userTenants: [t1, t2], preferredTenantId: 1, roleCode: 'padre' });
    repository.switchTenant.mockRejectedValueOnce(new AppException('No tienes permiso para esta acción.'));
    expect(await provider.switchTenant(2)).toBe(true);
    expect(provider.currentTenant).toBe(t2);
    // 'padre' was given for tenant 1 and is not carried over to tenant 2; with no reply to name a
    // role, it becomes null.
    expect(provider.currentRoleCode).toBeNull();
    expect(provider.status).toBe('resolved');
  });

  // Tenant 7 is not in the list, so without the platform's reply there is no tenant to show and
  // the switch fails as a whole.
  it('outside the list, platform rejecting: false, error text, status as before', async () => {
    const { provider, repository, client } = setUp();
    await provider.resolveTenant({ userTenants: [t1, t2] });
    repository.switchTenant.mockRejectedValueOnce(new AppException('Recurso no encontrado.'));
    expect(await provider.switchTenant(7)).toBe(false);
    expect(provider.error).toBe('Recurso no encontrado.');
    // Back to the choice that was open before, so the user can pick another tenant.
    expect(provider.status).toBe('needsSelection');
    expect(client.setTenantId).not.toHaveBeenCalledWith(7);
  });

  it('outside the list, platform accepting: the server tenant becomes current', async () => {
    const { provider, client } = setUp();
    await provider.resolveTenant({ userTenants: [t1] });
    expect(await provider.switchTenant(7)).toBe(true);
    expect(provider.currentTenant?.id).toBe(7);
    // Resolving put id 1 in force first; the last call has to be 7, so the switch's id is the one
    // that stays.
    expect(client.setTenantId).toHaveBeenLastCalledWith(7);
  });

  it('requestTenantSwitch needs two tenants; with one it neither changes nor notifies', async () => {
    const { provider, listener } = setUp();
    await provider.resolveTenant({ userTenants: [t1] });
    // Resolving notifies as well; those calls are cleared so that the check sees only
    // `requestTenantSwitch`.
    listener.mockClear();
    provider.requestTenantSwitch();
    expect(provider.status).toBe('resolved');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('TenantProvider predicates', () => {
  const { harbelPersonal: personal, harbelPhone: phone, vehicular, logistica, schoolBus } = VariantCode;
  // Personal alone counts as personal and family; adding phone leaves only family, and adding
  // vehicular leaves neither. School needs both the schoolBus variant and the school type.
  // Logistics holds for logistica alone and is lost once vehicular joins it.
  it.each([
    [[personal], TenantType.company, { personal: true, family: true, school: false, logistics: false }],
    [
      [personal, phone],
      TenantType.company,
      { personal: false, family: true, school: false, logistics: false },
    ],
    [
      [personal, vehicular],
      TenantType.company,
      { personal: false, family: false, school: false, logistics: false },
    ],
    [[schoolBus], TenantType.school, { personal: false, family: false, school: true, logistics: false }],
    [[schoolBus], TenantType.company, { personal: false, family: false, school: false, logistics: false }],
    [[logistica], TenantType.company, { personal: false, family: false, school: false, logistics: true }],
    [
      [logistica, vehicular],
      TenantType.company,
      { personal: false, family: false, school: false, logistics: false },
    ],
  ])('variants %j of type %s', async (codes, type, expected) => {
    const { provider } = setUp();
    // A single tenant is selected without a preference, and the failing current-tenant request
    // leaves its variants as given.
    await provider.resolveTenant({ userTenants: [tenant(1, codes, type)] });
    expect({
      personal: provider.isHarbelPersonalTenant,
      family: provider.isFamilyTenant,
      school: provider.isSchoolBusTenant,
      logistics: provider.isLogisticsTenant,
    }).toEqual(expected);
  });
});

describe('TenantProvider members and clear', () => {
  it('removeMember drops every row of that user without reloading', async () => {
    const { provider, repository } = setUp();
    const row = (id: number, userId: number) => new UserTenantModel({ id, userId, tenantId: 1 });
    // Rows 1 and 2 belong to user 5. `removeMember` takes the user id, not the row id, so both
    // must go and row 3 stays.
    repository.getMembers.mockResolvedValueOnce([row(1, 5), row(2, 5), row(3, 6)]);
    await provider.loadMembers();
    expect(await provider.removeMember(5)).toBe(true);
    expect(provider.members.map((m) => m.id)).toEqual([3]);
    // One request in total, the first load: the removal edits the held list instead of asking for
    // it again.
    expect(repository.getMembers).toHaveBeenCalledOnce();
  });

  it('a member list that arrives after a tenant switch is dropped and the loading flag still ends', async () => {
    const { provider, repository } = setUp();
    await provider.resolveTenant({ userTenants: [t1, t2], preferredTenantId: 1 });
    let answer!: (rows: UserTenantModel[]) => void;
    repository.getMembers.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const loading = provider.loadMembers();
    expect(provider.isLoadingMembers).toBe(true);
    // The switch happens while tenant 1's members are still on their way.
    await provider.switchTenant(2);
    answer([new UserTenantModel({ id: 1, userId: 5, tenantId: 1 })]);
    await loading;
    expect(provider.members).toEqual([]);
    // The dropped reply must still end the flag, or the screen would show progress with nothing
    // left to wait for.
    expect(provider.isLoadingMembers).toBe(false);
  });

  it('clear forgets the tenant context, every list and flag, and the stored tenant id', async () => {
    const { provider, client, repository } = setUp();
    await provider.resolveTenant({ userTenants: [t1, t2], preferredTenantId: 2, roleCode: 'padre' });
    repository.getMembers.mockResolvedValueOnce([new UserTenantModel({ id: 1, userId: 5, tenantId: 2 })]);
    await provider.loadMembers();
    // A promise that never settles keeps `isLoadingMembers` true, so `clear` has a running load to
    // reset.
    repository.getMembers.mockReturnValueOnce(new Promise(() => {}));
    void provider.loadMembers();
    // The refused removal leaves an error text and keeps the member, which gives two more fields
    // something to lose.
    repository.removeMember.mockRejectedValueOnce(new AppException('No se puede'));
    await provider.removeMember(5);
    provider.onTenantChanged = () => {};
    // Shows that the list, the error and the flag are set beforehand; without this, the comparison
    // after `clear` could pass on untouched defaults.
    expect([provider.members.length, provider.error, provider.isLoadingMembers]).toEqual([
      1,
      'No se puede',
      true,
    ]);
    await provider.clear();
    // The callback `onTenantChanged` is dropped as well, so whoever set it has to set it again
    // after a sign-out.
    expect({
      status: provider.status,
      currentTenant: provider.currentTenant,
      userTenants: provider.userTenants,
      members: provider.members,
      error: provider.error,
      isLoadingMembers: provider.isLoadingMembers,
      preferredTenantId: provider.preferredTenantId,
      currentRoleCode: provider.currentRoleCode,
      onTenantChanged: provider.onTenantChanged,
    }).toEqual({
      status: 'initial',
      currentTenant: null,
      userTenants: [],
      members: [],
      error: null,
      isLoadingMembers: false,
      preferredTenantId: null,
      currentRoleCode: null,
      onTenantChanged: null,
    });
    expect(client.clearTenantId).toHaveBeenCalledOnce();
  });
});

describe('TenantProvider member changes', () => {
  const row = (id: number, userId: number) => new UserTenantModel({ id, userId, tenantId: 1 });

  // Each row pairs a change with the repository method it must reach, so one body can make the
  // right request fail.
  it.each<[string, (p: TenantProvider) => Promise<boolean>, 'updateMemberRole' | 'removeMember']>([
    ['role change', (p) => p.updateMemberRole(5, 'admin'), 'updateMemberRole'],
    ['removal', (p) => p.removeMember(5), 'removeMember'],
  ])('a refused %s keeps the member and leaves the error', async (_name, change, method) => {
    const { provider, repository } = setUp();
    repository.getMembers.mockResolvedValueOnce([row(1, 5)]);
    await provider.loadMembers();
    repository[method].mockRejectedValueOnce(new AppException('No se puede'));
    expect(await change(provider)).toBe(false);
    expect(provider.members.map((m) => m.userId)).toEqual([5]);
    expect(provider.error).toBe('No se puede');
    // Only the first load asked for members: a refused change neither edits the list nor reloads
    // it.
    expect(repository.getMembers).toHaveBeenCalledOnce();
  });

  it.each<[string, (p: TenantProvider) => Promise<boolean>, 'inviteMember' | 'removeMember']>([
    ['an invitation', (p) => p.inviteMember('ana@x.co', 'viewer'), 'inviteMember'],
    ['a removal', (p) => p.removeMember(5), 'removeMember'],
  ])(
    '%s that answers after a tenant switch changes nothing of the new tenant',
    async (_name, change, method) => {
      const { provider, repository } = setUp();
      await provider.resolveTenant({ userTenants: [t1, t2], preferredTenantId: 1 });
      let answer!: () => void;
      // Keeps the change open until `answer()` is called. The value is cast because the two
      // methods resolve to different types and the test needs none from either.
      repository[method].mockImplementationOnce(
        () => new Promise<never>((resolve) => (answer = () => resolve(undefined as never))),
      );
      // The request starts under tenant 1; the switch below comes before its answer.
      const changing = change(provider);
      await provider.switchTenant(2);
      // The new tenant also has a user 5, so a late removal applied by user id would wrongly take
      // this row out.
      repository.getMembers.mockResolvedValueOnce([row(2, 5)]);
      await provider.loadMembers();
      answer();
      // The request itself succeeded, but false tells the caller that nothing changed in the
      // tenant now shown.
      expect(await changing).toBe(false);
      expect(provider.members.map((m) => m.id)).toEqual([2]);
    },
  );

  // Text from an `AppException` is meant for the user and stays. A format error names a field and
  // a type, so the shared fallback is shown in its place.
  it.each([
    [
      "the repository's Spanish text as it stands",
      new AppException('El correo ya es miembro'),
      'El correo ya es miembro',
    ],
    [
      'an unreadable reply, in the shared words',
      new JsonFormatError('UserTenantModel.id: expected integer'),
      SHARED_FAILURE_TEXTS.fallback,
    ],
  ])('a failed invitation keeps %s', async (_what, failure, text) => {
    const { provider, repository } = setUp();
    repository.inviteMember.mockRejectedValueOnce(failure);
    expect(await provider.inviteMember('ana@x.co', 'viewer')).toBe(false);
    // A failed invitation adds no row: the list stays as empty as it was.
    expect([provider.error, provider.members]).toEqual([text, []]);
  });

  it('an older member list that answers last does not replace the newer one', async () => {
    const { provider, repository } = setUp();
    let older!: (rows: UserTenantModel[]) => void;
    // The first load takes the open promise; the second reply serves the reload that a successful
    // role change starts.
    repository.getMembers
      .mockReturnValueOnce(new Promise((resolve) => (older = resolve)))
      .mockResolvedValueOnce([row(1, 5), row(2, 6)]);
    const first = provider.loadMembers();
    expect(await provider.updateMemberRole(6, 'operator')).toBe(true);
    // The older reply knows only user 5. Had it been applied, user 6 would vanish from the newer
    // list.
    older([row(1, 5)]);
    await first;
    expect(provider.members.map((m) => m.userId)).toEqual([5, 6]);
    expect(provider.isLoadingMembers).toBe(false);
  });
});

describe('TenantProvider.resolveAgain', () => {
  it('fetches the tenant list again and keeps the preferred tenant', async () => {
    const { provider, repository } = setUp();
    // Preferred tenant 9 is not among the three, so nothing is selected, but the id is remembered.
    await provider.resolveTenant({ userTenants: [t1, t2, t3], preferredTenantId: 9 });
    provider.resolveAsLegacy();
    // The new list has two tenants, so one is selected only because 9 is now in it and was kept
    // through legacy mode.
    repository.getMyTenants.mockResolvedValue([t1, tenant(9)]);
    await provider.resolveAgain();
    // The first resolution was handed its list, so this single request is the one `resolveAgain`
    // made.
    expect(repository.getMyTenants).toHaveBeenCalledTimes(1);
    expect(provider.status).toBe('resolved');
    expect(provider.currentTenant?.id).toBe(9);
  });

  it('a failed fetch leaves the error for the screen to show', async () => {
    const { provider, repository } = setUp();
    // Starts from legacy mode, where the status is already 'resolved', to show that a failed retry
    // replaces it with 'error'.
    provider.resolveAsLegacy();
    repository.getMyTenants.mockRejectedValue(new AppException('Sin conexión. Verifica tu internet.'));
    await provider.resolveAgain();
    expect(provider.status).toBe('error');
    expect(provider.error).toBe('Sin conexión. Verifica tu internet.');
  });
});
