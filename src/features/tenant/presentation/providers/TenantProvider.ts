import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { runChange } from '../../../../core/state/runChange';
import type { AnswerTicket } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { TenantModel } from '../../../../models/tenant/TenantModel';
import { TenantType } from '../../../../models/tenant/TenantType';
import type { UserTenantModel } from '../../../../models/tenant/UserTenantModel';
import { VariantCode } from '../../../../models/tenant/VariantCode';
import type { VariantModel } from '../../../../models/tenant/VariantModel';
import type { TenantStanding } from '../../../../core/services/SyncService';
import { sessionScope as appSessionScope, type SessionScope } from '../../../../core/services/SessionScope';
import { withTimeLimit } from '../../../../core/utils/withTimeLimit';
import { tenantErrorText, type TenantRepository } from '../../data/TenantRepository';

export type TenantResolutionStatus = 'initial' | 'loading' | 'needsSelection' | 'resolved' | 'error';

/** How long resolution waits for the tenant list before it falls back to legacy mode. */
export const TENANT_LIST_TIME_LIMIT_MS = 10_000;

/** What the holder needs of the REST client: the tenant header's id. */
export interface TenantHeaderClient {
  setTenantId(tenantId: number): Promise<void>;
  clearTenantId(): Promise<void>;
}

export interface TenantProviderOptions {
  sessionScope?: SessionScope;
}

/** Thrown inside an operation that a newer resolution or `clear` replaced; never escapes. */
class Superseded extends Error {}

/**
 * The current tenant that every request carries, the user's tenants, the shell predicates and the
 * members of the current tenant. `clear` (sign-out) and each new resolution supersede one still
 * running, so a late answer cannot bring back a tenant of a previous session.
 */
export class TenantProvider extends ChangeNotifier {
  private _status: TenantResolutionStatus = 'initial';
  private _currentTenant: TenantModel | null = null;
  private _userTenants: TenantModel[] = [];
  private _members: UserTenantModel[] = [];
  private _error: string | null = null;
  private _isLoadingMembers = false;
  private _preferredTenantId: number | null = null;
  private _currentRoleCode: string | null = null;
  /** Set by the vehicle home while it exists; called after every selection or switch. */
  onTenantChanged: (() => void) | null = null;

  private generation = 0;
  private membersLoad = 0;
  private readonly sessionScope: SessionScope;

  constructor(
    private readonly repository: TenantRepository,
    private readonly client: TenantHeaderClient,
    options: TenantProviderOptions = {},
  ) {
    super();
    this.sessionScope = options.sessionScope ?? appSessionScope;
  }

  get status(): TenantResolutionStatus {
    return this._status;
  }
  get currentTenant(): TenantModel | null {
    return this._currentTenant;
  }
  get userTenants(): readonly TenantModel[] {
    return this._userTenants;
  }
  get members(): readonly UserTenantModel[] {
    return this._members;
  }
  get error(): string | null {
    return this._error;
  }
  get isLoadingMembers(): boolean {
    return this._isLoadingMembers;
  }
  get preferredTenantId(): number | null {
    return this._preferredTenantId;
  }
  get currentRoleCode(): string | null {
    return this._currentRoleCode;
  }

  /**
   * Whether `tenantId` is one of the signed-in account's tenants. Told only once a tenant is in
   * force: before that (or during a switch, or in legacy mode) it is 'unknown'.
   */
  tenantStanding(tenantId: number): TenantStanding {
    const current = this._currentTenant;
    if (this._status !== 'resolved' || current === null) return 'unknown';
    if (current.id === tenantId || this._userTenants.some((tenant) => tenant.id === tenantId))
      return 'member';
    return 'foreign';
  }

  /** The tenant the requests carry is settled: chosen, none (legacy mode), or its resolution failed. */
  get isSettled(): boolean {
    return this._status === 'resolved' || this._status === 'error';
  }

  /** Resolves once `isSettled`; at sign-in, requests for a tenant's data wait here for the choice. */
  whenSettled(): Promise<void> {
    if (this.isSettled) return Promise.resolve();
    return new Promise((resolve) => {
      const settle = () => {
        if (!this.isSettled) return;
        this.removeListener(settle);
        resolve();
      };
      this.addListener(settle);
    });
  }

  get activeVariants(): readonly VariantModel[] {
    return this._currentTenant?.variants ?? [];
  }

  get hasMultipleTenants(): boolean {
    return this._userTenants.length >= 2;
  }

  private has(code: VariantCode): boolean {
    return this.activeVariants.some((variant) => variant.code === code);
  }

  get isHarbelPersonalTenant(): boolean {
    if (!this._currentTenant) return false;
    return (
      this.has(VariantCode.harbelPersonal) &&
      !this.has(VariantCode.harbelPhone) &&
      !this.has(VariantCode.vehicular)
    );
  }

  get isFamilyTenant(): boolean {
    const variants = this.activeVariants;
    debugLog(`[TENANT] isFamilyTenant: ${variants.length} variants`);
    for (const variant of variants) debugLog(`[TENANT]   variant ${variant.code.apiValue} (${variant.name})`);
    const result =
      this._currentTenant !== null &&
      (this.has(VariantCode.harbelPhone) || this.has(VariantCode.harbelPersonal)) &&
      !this.has(VariantCode.vehicular);
    debugLog(`[TENANT] isFamilyTenant -> ${result}`);
    return result;
  }

  get isSchoolBusTenant(): boolean {
    return this._currentTenant?.type === TenantType.school && this.has(VariantCode.schoolBus);
  }

  get isLogisticsTenant(): boolean {
    if (!this._currentTenant) return false;
    return this.has(VariantCode.logistica) && !this.has(VariantCode.vehicular);
  }

  private guard(generation: number): void {
    if (generation !== this.generation) throw new Superseded();
  }

  /** Current until the next resolution, switch or `clear`: a late answer lands on no other tenant. */
  private ticket(): AnswerTicket {
    const generation = this.generation;
    const isCurrent = () => generation === this.generation;
    return {
      get current() {
        return isCurrent();
      },
    };
  }

  /** Keeps a failure's Spanish text for the screens; the log keeps its own text. */
  private failed(operation: string, error: unknown): void {
    debugLog(`[TenantProvider] ${operation} failed: ${describeError(error)}`);
    this._error = tenantErrorText(error);
  }

  async resolveTenant(
    args: {
      userTenants?: readonly TenantModel[] | null;
      preferredTenantId?: number | null;
      roleCode?: string | null;
    } = {},
  ): Promise<void> {
    const generation = ++this.generation;
    const { userTenants, preferredTenantId = null, roleCode = null } = args;
    debugLog(
      `[TENANT] resolveTenant: ${userTenants?.length ?? 0} tenants given, preferred=${preferredTenantId}`,
    );
    this._status = 'loading';
    this._error = null;
    try {
      if (userTenants && userTenants.length > 0) {
        this._userTenants = [...userTenants];
      } else {
        const fetched = await withTimeLimit(this.repository.getMyTenants(), TENANT_LIST_TIME_LIMIT_MS);
        this.guard(generation);
        if (fetched.timedOut) debugLog('[TENANT] API timeout -> returning empty list');
        this._userTenants = fetched.timedOut ? [] : fetched.value;
      }

      const tenants = this._userTenants;
      if (tenants.length === 0) {
        this._status = 'resolved';
        this._currentTenant = null;
        this.notifyListeners();
        return;
      }
      if (tenants.length === 1) {
        await this.selectTenant(tenants[0], roleCode, generation);
        return;
      }
      this._preferredTenantId = preferredTenantId;
      const preferred =
        preferredTenantId === null ? undefined : tenants.find((t) => t.id === preferredTenantId);
      if (preferred) {
        await this.selectTenant(preferred, roleCode, generation);
        return;
      }
      this._status = 'needsSelection';
      this.notifyListeners();
    } catch (error) {
      if (error instanceof Superseded) return;
      this._status = 'error';
      this.failed('resolveTenant', error);
      this.notifyListeners();
    } finally {
      if (generation === this.generation && this._status === 'loading') {
        debugLog('[TENANT] SAFETY: status still loading in finally -> forcing legacy');
        this._status = 'resolved';
        this._currentTenant = null;
        this.notifyListeners();
      }
    }
  }

  private async selectTenant(
    tenant: TenantModel,
    roleCode: string | null,
    generation: number,
  ): Promise<void> {
    this.dropTenantDataOnChange(tenant.id);
    this._currentTenant = tenant;
    this._currentRoleCode = roleCode;
    await this.client.setTenantId(tenant.id);
    this.guard(generation);
    try {
      const fresh = await this.repository.getCurrentTenant();
      this.guard(generation);
      this._currentTenant = fresh;
    } catch (error) {
      if (error instanceof Superseded) throw error;
      // The tenant from the list is good enough to go on with.
    }
    this._status = 'resolved';
    this.notifyListeners();
    this.onTenantChanged?.();
  }

  /** Other holders keep data of the current tenant: drop it before another tenant takes over. */
  private dropTenantDataOnChange(nextId: number): void {
    const previous = this._currentTenant;
    if (previous !== null && previous.id !== nextId) {
      this._members = [];
      this.sessionScope.resetAll('tenant switch');
    }
  }

  async switchTenant(tenantId: number): Promise<boolean> {
    debugLog(`[TenantProvider] switchTenant(${tenantId})`);
    const generation = ++this.generation;
    const before = this._status;
    this._error = null;
    this._status = 'loading';
    this.notifyListeners();
    try {
      const local = this._userTenants.find((tenant) => tenant.id === tenantId);
      if (!local) {
        const result = await this.repository.switchTenant(tenantId);
        this.guard(generation);
        this.dropTenantDataOnChange(result.tenant.id);
        this._currentTenant = result.tenant;
        this._currentRoleCode = result.roleCode;
        await this.client.setTenantId(tenantId);
        this.guard(generation);
      } else {
        this.dropTenantDataOnChange(local.id);
        this._currentTenant = local;
        await this.client.setTenantId(tenantId);
        this.guard(generation);
        try {
          const result = await this.repository.switchTenant(tenantId);
          this.guard(generation);
          this._currentRoleCode = result.roleCode;
          this._currentTenant = result.tenant;
        } catch (error) {
          if (error instanceof Superseded) throw error;
          this._currentRoleCode = null;
          debugLog(
            `[TenantProvider] Server FAILED: ${describeError(error)} (roleCode will be null, localTenant variants still available)`,
          );
        }
        debugLog(
          `[TenantProvider] switched to ${this._currentTenant?.name} role=${this._currentRoleCode} ` +
            `variants=${this.activeVariants.map((v) => v.code.apiValue).join(',')} logistics=${this.isLogisticsTenant} ` +
            `schoolBus=${this.isSchoolBusTenant} family=${this.isFamilyTenant}`,
        );
      }
      this._status = 'resolved';
      this.notifyListeners();
      this.onTenantChanged?.();
      return true;
    } catch (error) {
      if (error instanceof Superseded) return false;
      this.failed('switchTenant', error);
      this._status = before;
      this.notifyListeners();
      return false;
    }
  }

  requestTenantSwitch(): void {
    if (this._userTenants.length > 1) {
      this._status = 'needsSelection';
      this.notifyListeners();
    }
  }

  async refreshCurrentTenant(): Promise<void> {
    if (!this._currentTenant) return;
    const generation = this.generation;
    try {
      const fresh = await this.repository.getCurrentTenant();
      if (generation !== this.generation) return;
      this._currentTenant = fresh;
    } catch (error) {
      if (generation !== this.generation) return;
      this.failed('refreshCurrentTenant', error);
    }
    this.notifyListeners();
  }

  /**
   * A retry from a tenant screen that has no tenant to show: fetches the tenant list again and
   * resolves from it, keeping the preferred tenant and role code the holder has.
   */
  async resolveAgain(): Promise<void> {
    this.clearError();
    await this.resolveTenant({
      preferredTenantId: this._preferredTenantId,
      roleCode: this._currentRoleCode,
    });
  }

  resolveAsLegacy(): void {
    this._status = 'resolved';
    this._currentTenant = null;
    this._userTenants = [];
    this.notifyListeners();
  }

  /** Sign-out: forgets the tenant context; the stored preferred tenant stays for the next sign-in. */
  async clear(): Promise<void> {
    this.generation++;
    this._status = 'initial';
    this._currentTenant = null;
    this._error = null;
    this._preferredTenantId = null;
    this._currentRoleCode = null;
    this.onTenantChanged = null;
    this._userTenants = [];
    this._members = [];
    this._isLoadingMembers = false;
    await this.client.clearTenantId();
    this.notifyListeners();
  }

  async loadMembers(): Promise<void> {
    const generation = this.generation;
    const load = ++this.membersLoad;
    this._isLoadingMembers = true;
    this.notifyListeners();
    // Only the newest load of this tenant writes: an older reply (say, from before a role change)
    // never replaces a newer list. A tenant change meanwhile drops the rows but must not leave
    // the spinner on; a newer load owns the flag.
    const current = () => generation === this.generation && load === this.membersLoad;
    try {
      const members = await this.repository.getMembers();
      if (current()) this._members = members;
    } catch (error) {
      if (current()) this.failed('loadMembers', error);
    }
    if (load !== this.membersLoad) return;
    this._isLoadingMembers = false;
    this.notifyListeners();
  }

  /** A member change: applied when the platform accepted it, else its text in `error`. */
  private changeMembers<R>(operation: string, work: () => Promise<R>, apply?: (answer: R) => void) {
    return runChange(this, {
      ticket: this.ticket(),
      work,
      apply,
      failureLog: `[TenantProvider] ${operation} failed`,
      failureText: tenantErrorText,
      error: (text) => {
        this._error = text;
      },
    });
  }

  inviteMember(email: string, role: string): Promise<boolean> {
    return this.changeMembers(
      'inviteMember',
      () => this.repository.inviteMember(email, role),
      (member) => (this._members = [...this._members, member]),
    );
  }

  async updateMemberRole(userId: number, role: string): Promise<boolean> {
    const ok = await this.changeMembers('updateMemberRole', () =>
      this.repository.updateMemberRole(userId, role),
    );
    if (ok) await this.loadMembers();
    return ok;
  }

  removeMember(userId: number): Promise<boolean> {
    return this.changeMembers(
      'removeMember',
      () => this.repository.removeMember(userId),
      () => (this._members = this._members.filter((member) => member.userId !== userId)),
    );
  }

  clearError(): void {
    this._error = null;
    this.notifyListeners();
  }
}
