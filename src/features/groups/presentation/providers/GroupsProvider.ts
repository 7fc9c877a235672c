import { isDioException } from '../../../../core/network/DioException';
import { translateFailure, type FailureTexts } from '../../../../core/network/translateFailure';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { PagedListHolder, type ListPage } from '../../../../core/state/PagedListHolder';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import type { GroupsRepository } from '../../data/GroupsRepository';
import type { GroupBody, GroupModel } from '../../data/models/GroupModel';
import { GroupStats } from '../../data/models/GroupStats';

export type GroupsStatus = HolderStatus;

export const GROUP_FAILURE_TEXTS = {
  byStatus: {
    403: 'Sin permisos de administrador',
    404: 'Grupo no encontrado',
    422: 'Datos de formulario invalidos',
    500: 'Error del servidor',
  },
  noConnection: 'Sin conexion al servidor',
} as const satisfies FailureTexts;

/** Shown under the counters when they could not be read. */
export const GROUP_STATS_FAILED = 'No se pudieron cargar los contadores';
/** Shown in the add-devices sheet when the candidates could not be read. */
export const AVAILABLE_DEVICES_FAILED = 'No se pudieron cargar los dispositivos';

/** The Spanish text of a failed request of the groups family (the log keeps the failure's own text). */
export function groupsErrorText(error: unknown): string {
  // A connection that never opened is no connection; a slow answer reads as the shared time-out.
  if (isDioException(error) && error.type === 'connectionTimeout') return GROUP_FAILURE_TEXTS.noConnection;
  return translateFailure(error, GROUP_FAILURE_TEXTS);
}

/**
 * The administrator's device groups: the list (`PagedListHolder`; the platform lists its first
 * page of 20) with its counters, the group opened in the detail and the devices that may join one
 * group. Changes answer their outcome and leave the failure's Spanish text in `error`; no load or
 * change rejects. Answers of an ended session, and of a load overtaken by a newer one, are dropped.
 */
export class GroupsProvider extends PagedListHolder<GroupModel, number> {
  private _stats = GroupStats.empty;
  private _statsError: string | null = null;
  private _available: readonly JsonMap[] = [];
  /** The group `_available` was read for; null before the first answer. */
  private availableGroupId: number | null = null;
  /** The group whose candidates could not be read; null when the last read did not fail. */
  private availableFailedFor: number | null = null;

  constructor(readonly repository: GroupsRepository) {
    super({
      tag: 'GroupsProvider',
      listStep: 'loadGroups',
      detailStep: 'loadGroupDetail',
      failureText: groupsErrorText,
    });
  }

  /** At most one page (20). */
  get groups(): readonly GroupModel[] {
    return this.items;
  }
  get selectedGroup(): GroupModel | null {
    return this.selected;
  }
  get stats(): GroupStats {
    return this._stats;
  }
  /** The last counters load failed (the counters shown are the ones read before). */
  get statsError(): string | null {
    return this._statsError;
  }
  get availableDevices(): readonly JsonMap[] {
    return this._available;
  }
  /** The candidates read for this group, or null while none have arrived for it. */
  availableDevicesFor(groupId: number): readonly JsonMap[] | null {
    return this.availableGroupId === groupId ? this._available : null;
  }
  /** Why this group's candidates are not shown, when their read failed. */
  availableErrorFor(groupId: number): string | null {
    return this.availableFailedFor === groupId ? AVAILABLE_DEVICES_FAILED : null;
  }
  get totalGroups(): number {
    return this.total;
  }

  protected keyOf(group: GroupModel): number {
    return group.id;
  }

  protected filterKey(): unknown {
    return null;
  }

  protected async fetchPage(): Promise<ListPage<GroupModel>> {
    const page = await this.repository.getGroups();
    // The platform lists its first page only: no page follows it.
    return { items: page.data, currentPage: page.currentPage, lastPage: page.currentPage, total: page.total };
  }

  /** Page 1; the list is replaced once it lands. */
  loadGroups({ refresh = false }: { refresh?: boolean } = {}): Promise<boolean> {
    return this.loadFirstPage({ refresh });
  }

  /** Never rejects: a failure keeps the counters shown, is logged and leaves `statsError`. */
  async loadStats(): Promise<void> {
    const ticket = this.guard.latest('stats');
    try {
      const stats = await this.repository.getStats();
      if (!ticket.current) return;
      this._stats = stats;
      this._statsError = null;
    } catch (error) {
      debugLog(`[GroupsProvider] loadStats error: ${describeError(error)}`);
      if (!ticket.current) return;
      this._statsError = GROUP_STATS_FAILED;
    }
    this.notifyListeners();
  }

  loadGroupDetail(groupId: number): Promise<void> {
    return this.loadSelection(() => this.repository.getGroup(groupId));
  }

  /**
   * Candidates belong to one group: asking for another group drops the previous group's list at
   * once, so its devices can never be offered (and added) here. Never rejects: a failure keeps
   * the list and says so (`availableErrorFor`).
   */
  async loadAvailableDevices(groupId: number): Promise<void> {
    const ticket = this.guard.latest('available');
    if (this.availableGroupId !== groupId) {
      this.availableGroupId = null;
      this._available = [];
    }
    this.availableFailedFor = null;
    this.notifyListeners();
    try {
      const devices = await this.repository.getAvailableDevices(groupId);
      if (!ticket.current) return;
      this._available = devices;
      this.availableGroupId = groupId;
    } catch (error) {
      debugLog(`[GroupsProvider] loadAvailableDevices error: ${describeError(error)}`);
      if (!ticket.current) return;
      this.availableFailedFor = groupId;
    }
    this.notifyListeners();
  }

  /** The new group goes first. */
  async createGroup(body: GroupBody): Promise<GroupModel | null> {
    let created: GroupModel | null = null;
    const done = await this.change({
      work: () => this.repository.createGroup(body),
      apply: (group) => {
        created = group;
        this.prepend(group);
      },
      failureLog: '[GroupsProvider] createGroup error',
      clearsError: true,
    });
    return done ? created : null;
  }

  async updateGroup(groupId: number, body: GroupBody): Promise<GroupModel | null> {
    let updated: GroupModel | null = null;
    const done = await this.change({
      work: () => this.repository.updateGroup(groupId, body),
      apply: (group) => {
        updated = group;
        this.replaceRow(group);
        this.replaceSelected(group);
      },
      failureLog: '[GroupsProvider] updateGroup error',
      clearsError: true,
    });
    return done ? updated : null;
  }

  deleteGroup(groupId: number): Promise<boolean> {
    return this.change({
      work: () => this.repository.deleteGroup(groupId),
      apply: () => this.removeRow(groupId),
      failureLog: '[GroupsProvider] deleteGroup error',
      clearsError: true,
    });
  }

  /** Reloads only the detail; the list's count and the counters wait for their next load. */
  addDevices(groupId: number, imeis: readonly string[]): Promise<boolean> {
    return this.membership(groupId, 'addDevices', () => this.repository.addDevices(groupId, imeis));
  }

  removeDevice(groupId: number, imei: string): Promise<boolean> {
    return this.membership(groupId, 'removeDevice', () => this.repository.removeDevice(groupId, imei));
  }

  protected override onClear(): void {
    this._stats = GroupStats.empty;
    this._statsError = null;
    this._available = [];
    this.availableGroupId = null;
    this.availableFailedFor = null;
  }

  private async membership(groupId: number, step: string, request: () => Promise<void>): Promise<boolean> {
    const session = this.guard.ticket();
    const done = await this.change({ work: request, failureLog: `[GroupsProvider] ${step} error` });
    if (!done) return false;
    await this.loadGroupDetail(groupId);
    return session.current;
  }
}
