import { isDioException } from '../../../../core/network/DioException';
import { translateFailure } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { LateAnswerGuard, type AnswerTicket } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import { runLoad } from '../../../../core/state/runLoad';
import type { JsonMap } from '../../../../models/JsonReader';
import type { GroupsRepository } from '../../data/GroupsRepository';
import type { GroupBody, GroupModel } from '../../data/models/GroupModel';
import { GroupStats } from '../../data/models/GroupStats';

export type GroupsStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** The Spanish text of a failed request of the groups family. */
export function groupsErrorText(error: unknown): string {
  if (!isDioException(error)) return `Error: ${describeError(error)}`;
  return translateFailure(error, {
    byStatus: {
      403: 'Sin permisos de administrador',
      404: 'Grupo no encontrado',
      422: 'Datos de formulario invalidos',
      500: 'Error del servidor',
    },
    noConnection: 'Sin conexion al servidor',
    // Waiting for the reply is not a missing connection: it falls through to "Error: …".
    timeout: error.type === 'connectionTimeout' ? 'Sin conexion al servidor' : undefined,
    fallback: `Error: ${error.message || 'desconocido'}`,
  });
}

/**
 * The administrator's device groups: the list with its counters, the group opened in the detail
 * and the devices that may join one group. Changes answer their outcome and leave the failure's
 * text in `error`. Answers of an ended session, and of a load overtaken by a newer one, are dropped.
 */
export class GroupsProvider extends ChangeNotifier {
  private readonly guard = new LateAnswerGuard();
  private _status: GroupsStatus = 'initial';
  private _groups: readonly GroupModel[] = [];
  private _selectedGroup: GroupModel | null = null;
  private _stats = GroupStats.empty;
  private _available: readonly JsonMap[] = [];
  /** The group `_available` was read for; null before the first answer. */
  private availableGroupId: number | null = null;
  private _error: string | null = null;
  private _currentPage = 1;
  private _totalGroups = 0;
  private detailLoads = 0;

  constructor(readonly repository: GroupsRepository) {
    super();
  }

  get status(): GroupsStatus {
    return this._status;
  }
  /** At most one page (20). */
  get groups(): readonly GroupModel[] {
    return this._groups;
  }
  get selectedGroup(): GroupModel | null {
    return this._selectedGroup;
  }
  get stats(): GroupStats {
    return this._stats;
  }
  get availableDevices(): readonly JsonMap[] {
    return this._available;
  }
  /** The candidates read for this group, or null while none have arrived for it. */
  availableDevicesFor(groupId: number): readonly JsonMap[] | null {
    return this.availableGroupId === groupId ? this._available : null;
  }
  get error(): string | null {
    return this._error;
  }
  get currentPage(): number {
    return this._currentPage;
  }
  get totalGroups(): number {
    return this._totalGroups;
  }
  get isLoadingDetail(): boolean {
    return this.detailLoads > 0;
  }

  async loadGroups({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) this._currentPage = 1;
    await runLoad(this, {
      work: () => this.repository.getGroups(),
      apply: (page) => {
        this._groups = page.data;
        this._currentPage = page.currentPage;
        this._totalGroups = page.total;
      },
      failureLog: '[GroupsProvider] loadGroups',
      failureText: (error) =>
        isDioException(error) ? groupsErrorText(error) : `Error inesperado: ${describeError(error)}`,
      phase: (phase, errorText) => {
        if (phase === 'loading' && this._currentPage !== 1) return;
        this._status = phase;
        this._error = errorText;
      },
      ticket: this.guard.latest('list'),
    });
  }

  /** A failed request leaves the old counters and tells no one; other failures reach the caller. */
  async loadStats(): Promise<void> {
    const ticket = this.guard.latest('stats');
    let stats: GroupStats;
    try {
      stats = await this.repository.getStats();
    } catch (error) {
      if (!isDioException(error)) throw error;
      debugLog(`[GroupsProvider] loadStats error: ${describeError(error)}`);
      return;
    }
    if (!ticket.current) return;
    this._stats = stats;
    this.notifyListeners();
  }

  async loadGroupDetail(groupId: number): Promise<void> {
    const ticket = this.guard.latest('detail');
    const session = this.guard.ticket();
    this.detailLoads++;
    this.notifyListeners();
    try {
      const group = await this.repository.getGroup(groupId);
      if (ticket.current) {
        this._selectedGroup = group;
        this._error = null;
      }
    } catch (error) {
      if (ticket.current)
        this._error = isDioException(error)
          ? groupsErrorText(error)
          : `Error al cargar detalle: ${describeError(error)}`;
    }
    if (!session.current) return;
    this.detailLoads--;
    this.notifyListeners();
  }

  /**
   * Candidates belong to one group: asking for another group drops the previous group's list at
   * once, so its devices can never be offered (and added) here. A failed request keeps the list.
   */
  async loadAvailableDevices(groupId: number): Promise<void> {
    const ticket = this.guard.latest('available');
    if (this.availableGroupId !== groupId) {
      this.availableGroupId = null;
      this._available = [];
      this.notifyListeners();
    }
    let devices: JsonMap[];
    try {
      devices = await this.repository.getAvailableDevices(groupId);
    } catch (error) {
      if (!isDioException(error)) throw error;
      debugLog(`[GroupsProvider] loadAvailableDevices error: ${describeError(error)}`);
      return;
    }
    if (!ticket.current) return;
    this._available = devices;
    this.availableGroupId = groupId;
    this.notifyListeners();
  }

  /** The new group goes first. */
  createGroup(body: GroupBody): Promise<GroupModel | null> {
    return this.change(async (ticket) => {
      const group = await this.repository.createGroup(body);
      if (!ticket.current) return null;
      this._groups = [group, ...this._groups];
      this._totalGroups += 1;
      return group;
    }, null);
  }

  updateGroup(groupId: number, body: GroupBody): Promise<GroupModel | null> {
    return this.change(async (ticket) => {
      const group = await this.repository.updateGroup(groupId, body);
      if (!ticket.current) return null;
      const at = this._groups.findIndex((g) => g.id === groupId);
      if (at >= 0) this._groups = this._groups.map((g, i) => (i === at ? group : g));
      if (this._selectedGroup?.id === groupId) this._selectedGroup = group;
      return group;
    }, null);
  }

  /** The total drops also for a group the list has not loaded. */
  deleteGroup(groupId: number): Promise<boolean> {
    return this.change(async (ticket) => {
      await this.repository.deleteGroup(groupId);
      if (!ticket.current) return false;
      this._groups = this._groups.filter((g) => g.id !== groupId);
      this._totalGroups -= 1;
      if (this._selectedGroup?.id === groupId) this._selectedGroup = null;
      return true;
    }, false);
  }

  /** Reloads only the detail; the list's count and the counters wait for their next load. */
  addDevices(groupId: number, imeis: readonly string[]): Promise<boolean> {
    return this.membership(groupId, () => this.repository.addDevices(groupId, imeis));
  }

  removeDevice(groupId: number, imei: string): Promise<boolean> {
    return this.membership(groupId, () => this.repository.removeDevice(groupId, imei));
  }

  /** Sign-out and tenant switch: the next account sees none of these groups. */
  clear(): void {
    this.guard.reset();
    this._status = 'initial';
    this._groups = [];
    this._selectedGroup = null;
    this._stats = GroupStats.empty;
    this._available = [];
    this.availableGroupId = null;
    this._error = null;
    this._currentPage = 1;
    this._totalGroups = 0;
    this.detailLoads = 0;
    this.notifyListeners();
  }

  /**
   * One change: listeners are told at the start and at the end; a request error leaves its text
   * and answers `failed`; any other failure reaches the caller.
   */
  private async change<T>(work: (ticket: AnswerTicket) => Promise<T>, failed: T): Promise<T> {
    const ticket = this.guard.ticket();
    this.notifyListeners();
    try {
      const result = await work(ticket);
      if (!ticket.current) return failed;
      this._error = null;
      this.notifyListeners();
      return result;
    } catch (error) {
      if (!isDioException(error)) throw error;
      if (!ticket.current) return failed;
      this._error = groupsErrorText(error);
      this.notifyListeners();
      return failed;
    }
  }

  private async membership(groupId: number, request: () => Promise<void>): Promise<boolean> {
    const ticket = this.guard.ticket();
    this.notifyListeners();
    try {
      await request();
    } catch (error) {
      if (!isDioException(error)) throw error;
      if (!ticket.current) return false;
      this._error = groupsErrorText(error);
      this.notifyListeners();
      return false;
    }
    await this.loadGroupDetail(groupId);
    if (!ticket.current) return false;
    this.notifyListeners();
    return true;
  }
}
