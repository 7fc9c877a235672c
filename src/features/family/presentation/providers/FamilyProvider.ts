import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { LateAnswerGuard, type AnswerTicket } from '../../../../core/utils/LateAnswerGuard';
import { withTimeLimit } from '../../../../core/utils/withTimeLimit';
import { debugLog, describeError } from '../../../../core/utils/log';
import { failureText } from '../../../../core/network/AppException';
import { translateFailure, type FailureTexts } from '../../../../core/network/translateFailure';
import type { JsonMap } from '../../../../models/JsonReader';
import type { AlertTriggeredEvent } from '../../../../models/live/AlertTriggeredEvent';
import type { FamilyRepository, GeofenceChanges } from '../../data/FamilyRepository';
import type { FamilyAlert } from '../../data/models/FamilyAlert';
import type { FamilyGeofence } from '../../data/models/FamilyGeofence';
import type { FamilyGroup } from '../../data/models/FamilyGroup';
import { MemberLocation } from '../../data/models/MemberLocation';
import type { FamilyInvitation, UnreadAlertCounts } from '../../data/models/UnreadAlertCounts';
import { wireTextOf, type FamilyGeofenceType } from '../../data/models/familyEnums';

export type FamilyStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** Each circle load waits this long for the platform. */
export const CIRCLE_LOAD_LIMIT_MS = 15_000;

export const GROUPS_TIMEOUT_TEXT = 'No se pudo conectar con el servidor. Verifica tu conexion.';
export const GROUP_TIMEOUT_TEXT = 'No se pudo cargar el grupo. Verifica tu conexion.';
export const STUCK_TEXT = 'La carga se detuvo inesperadamente. Intenta de nuevo.';

/** A circle load that passed its limit. */
export class FamilyTimeout extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FamilyTimeout';
  }
}

const NO_CONNECTION_TEXT = 'No se pudo conectar con el servidor. Verifica tu conexion a internet.';
const SERVER_ERROR_TEXT = 'Error del servidor. Intenta de nuevo mas tarde.';
const SESSION_EXPIRED_TEXT = 'Tu sesión ha expirado. Vuelve a iniciar sesión.';

const FAMILY_FAILURES: FailureTexts = {
  byStatus: { 401: SESSION_EXPIRED_TEXT },
  serverError: SERVER_ERROR_TEXT,
  noConnection: NO_CONNECTION_TEXT,
};

/** The Spanish text of a failed circle change: the platform's message, else the family's words for the kind. */
export function familyFailureText(error: unknown): string {
  return translateFailure(error, FAMILY_FAILURES);
}

/** The text a circle load's failure shows on the shells' error views. */
export function formatErrorMessage(error: unknown): string {
  if (error instanceof FamilyTimeout) return error.message;
  // The failure's own text is matched, never shown.
  const says = (...marks: string[]) => marks.some((mark) => failureText(error).includes(mark));
  if (says('SocketException', 'Connection refused')) return NO_CONNECTION_TEXT;
  if (says('500', 'Internal Server Error')) return SERVER_ERROR_TEXT;
  if (says('401', 'Unauthenticated')) return SESSION_EXPIRED_TEXT;
  return familyFailureText(error);
}

/** A place type's colour as sent when a place is created. */
export function geofenceColorOf(wireText: string): string {
  switch (wireText) {
    case 'safe_zone':
    case 'home':
      return '#22C55E';
    case 'danger_zone':
      return '#EF4444';
    case 'school':
      return '#3B82F6';
    case 'work':
      return '#8B5CF6';
    default:
      return '#FF9500';
  }
}

async function limited<T>(work: Promise<T>, message: string, log?: string): Promise<T> {
  const answer = await withTimeLimit(work, CIRCLE_LOAD_LIMIT_MS);
  if (answer.timedOut) {
    if (log) debugLog(log);
    throw new FamilyTimeout(message);
  }
  return answer.value;
}

/** Whether a circle's list was ever read, and why its last read failed: an unread list is unknown, not empty. */
class CircleListRead {
  private readFor: number | null = null;
  private failure: { groupId: number; text: string } | null = null;

  read(groupId: number): void {
    this.readFor = groupId;
    this.failure = null;
  }

  failed(groupId: number, error: unknown): void {
    this.failure = { groupId, text: familyFailureText(error) };
  }

  /** The failure to show for `group`'s list, while it was never read. */
  failureFor(group: FamilyGroup | null): string | null {
    if (group === null || this.readFor === group.id || this.failure?.groupId !== group.id) return null;
    return this.failure.text;
  }

  reset(): void {
    this.readFor = null;
    this.failure = null;
  }
}

/**
 * The family circles for every screen that shows them: the user's circles, the one shown with its
 * members' positions, places and alerts, the circle loads' status and the last failure text. The
 * circle loads give up after 15 s; answers for a circle no longer shown, or from before a sign-out,
 * are dropped.
 */
export class FamilyProvider extends ChangeNotifier {
  private _status: FamilyStatus = 'initial';
  private _errorMessage: string | null = null;
  private _groups: FamilyGroup[] = [];
  private _currentGroup: FamilyGroup | null = null;
  private _memberLocations: readonly MemberLocation[] = [];
  private _geofences: FamilyGeofence[] = [];
  private _alerts: FamilyAlert[] = [];
  private readonly alertsRead = new CircleListRead();
  private readonly placesRead = new CircleListRead();
  private _invitations: FamilyInvitation[] = [];
  private _unreadCounts: UnreadAlertCounts | null = null;
  private readonly guard = new LateAnswerGuard();
  /** The members line last logged. */
  private membersLine = '';
  private _locationsReadAt: number | null = null;

  constructor(readonly repository: FamilyRepository) {
    super();
  }

  get status(): FamilyStatus {
    return this._status;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get groups(): readonly FamilyGroup[] {
    return this._groups;
  }
  get currentGroup(): FamilyGroup | null {
    return this._currentGroup;
  }
  get memberLocations(): readonly MemberLocation[] {
    return this._memberLocations;
  }
  /** When the reading behind `memberLocations` was asked for (ms since the epoch); null: none taken. */
  get locationsReadAt(): number | null {
    return this._locationsReadAt;
  }
  get geofences(): readonly FamilyGeofence[] {
    return this._geofences;
  }
  get alerts(): readonly FamilyAlert[] {
    return this._alerts;
  }
  /**
   * Why the shown circle's alerts could not be read, while none of them ever was: an empty list is
   * then unknown, not "all is well". Null once read.
   */
  get alertsFailure(): string | null {
    return this.alertsRead.failureFor(this._currentGroup);
  }
  /** Why the shown circle's places could not be read, while none of them ever was; null once read. */
  get placesFailure(): string | null {
    return this.placesRead.failureFor(this._currentGroup);
  }
  get invitations(): readonly FamilyInvitation[] {
    return this._invitations;
  }
  /** The last unread counts read for the current circle. */
  get unreadCounts(): UnreadAlertCounts | null {
    return this._unreadCounts;
  }

  /** An answer for `groupId` still belongs on screen: the session goes on and no other circle is shown. */
  private belongs(ticket: AnswerTicket, groupId: number): boolean {
    return ticket.current && (this._currentGroup === null || this._currentGroup.id === groupId);
  }

  private failed(operation: string, error: unknown): void {
    this._errorMessage = familyFailureText(error);
    debugLog(`[FamilyProvider] ${operation} error: ${describeError(error)}`);
  }

  async loadGroups({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this._status === 'loading' && !forceRefresh) return;
    const ticket = this.guard.latest('groups');
    this._status = 'loading';
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const groups = await limited(
        this.repository.getGroups(),
        GROUPS_TIMEOUT_TEXT,
        '[FamilyProvider] loadGroups() - Timeout de 15 segundos',
      );
      if (!ticket.current) return;
      for (const group of groups) debugLog(`[FamilyProvider] group ${group.id}: ${group.name}`);
      this._groups = groups;
      this._status = 'loaded';
    } catch (error) {
      debugLog(`[FamilyProvider] loadGroups error: ${describeError(error)}`);
      if (!ticket.current) return;
      this._errorMessage = formatErrorMessage(error);
      this._status = 'error';
    }
    this.notifyListeners();
  }

  async loadGroup(groupId: number, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    const ticket = this.guard.latest('group');
    if (!silent) {
      this._status = 'loading';
      this._errorMessage = null;
      this.notifyListeners();
    }
    try {
      const group = await limited(this.repository.getGroup(groupId), GROUP_TIMEOUT_TEXT);
      if (!ticket.current) return;
      // Another circle's members never show under this one's name.
      if (this._currentGroup?.id !== group.id) {
        this._memberLocations = [];
        this._locationsReadAt = null;
      }
      this._currentGroup = group;
      this._status = 'loaded';
    } catch (error) {
      debugLog(`[FamilyProvider] loadGroup error: ${describeError(error)}`);
      if (!ticket.current) return;
      this._errorMessage = formatErrorMessage(error);
      this._status = this._currentGroup === null ? 'error' : 'loaded';
    }
    this.notifyListeners();
  }

  async loadMemberLocations(groupId: number): Promise<void> {
    const ticket = this.guard.ticket();
    const askedAt = Date.now();
    try {
      const locations = await this.repository.getMemberLocations(groupId);
      if (!this.belongs(ticket, groupId)) return;
      this._locationsReadAt = askedAt;
      // One line a reading, and only when it says something new: a console line costs more than
      // the rest of a reading that only moved members.
      const line = `[FamilyProvider] members: ${locations
        .map((l) => `${l.member.displayName} (${l.memberId}): ${l.location ? 'position' : 'NULL'}`)
        .join('; ')}`;
      if (line !== this.membersLine) debugLog(line);
      this.membersLine = line;
      // What did not change stays the same objects, so the map and the rows draw only what moved.
      this._memberLocations = MemberLocation.keepUnchanged(this._memberLocations, locations);
      this.notifyListeners();
    } catch (error) {
      debugLog(`[FamilyProvider] Error loading locations: ${describeError(error)}`);
    }
  }

  async loadAlerts(groupId: number): Promise<void> {
    const ticket = this.guard.ticket();
    try {
      const alerts = await this.repository.getAlerts(groupId);
      if (!this.belongs(ticket, groupId)) return;
      this._alerts = alerts;
      this.alertsRead.read(groupId);
      this.notifyListeners();
    } catch (error) {
      debugLog(`[FamilyProvider] Error loading alerts: ${describeError(error)}`);
      if (!this.belongs(ticket, groupId)) return;
      this.alertsRead.failed(groupId, error);
      this.notifyListeners();
    }
  }

  /** The counts also become the current circle's `unreadAlertsCount`, which the badges show. */
  async loadUnreadCounts(groupId: number): Promise<void> {
    const ticket = this.guard.ticket();
    try {
      const counts = await this.repository.getUnreadAlertCounts(groupId);
      if (!this.belongs(ticket, groupId)) return;
      this._unreadCounts = counts;
      const current = this._currentGroup;
      if (current?.id === groupId && counts.total !== null)
        this._currentGroup = current.with({ unreadAlertsCount: counts.total });
      this.notifyListeners();
    } catch (error) {
      debugLog(`[FamilyProvider] Error loading unread counts: ${describeError(error)}`);
    }
  }

  async acknowledgeAlert(groupId: number, alertId: number): Promise<boolean> {
    try {
      await this.repository.acknowledgeAlert(groupId, alertId);
    } catch (error) {
      this.failed('acknowledgeAlert', error);
      return false;
    }
    await this.loadAlerts(groupId);
    await this.loadUnreadCounts(groupId);
    return true;
  }

  async createGroup(name: string): Promise<FamilyGroup | null> {
    const ticket = this.guard.ticket();
    try {
      const group = await this.repository.createGroup(name);
      if (ticket.current) {
        this._groups = [group, ...this._groups];
        this.notifyListeners();
      }
      return group;
    } catch (error) {
      this.failed('createGroup', error);
      return null;
    }
  }

  async joinGroup(code: string): Promise<FamilyGroup | null> {
    const ticket = this.guard.ticket();
    try {
      const group = await this.repository.joinGroup(code);
      if (ticket.current) {
        this._groups = [group, ...this._groups];
        this.notifyListeners();
      }
      return group;
    } catch (error) {
      this.failed('joinGroup', error);
      return null;
    }
  }

  async updateGroup(groupId: number, name: string): Promise<boolean> {
    const ticket = this.guard.ticket();
    try {
      const group = await this.repository.updateGroup(groupId, name);
      if (!ticket.current) return true;
      this._currentGroup = group;
      const index = this._groups.findIndex((g) => g.id === group.id);
      if (index >= 0) this._groups = this._groups.map((g, i) => (i === index ? group : g));
      this.notifyListeners();
      return true;
    } catch (error) {
      this.failed('updateGroup', error);
      return false;
    }
  }

  async regenerateCode(groupId: number): Promise<string | null> {
    const ticket = this.guard.ticket();
    try {
      const code = await this.repository.regenerateCode(groupId);
      const current = this._currentGroup;
      if (ticket.current && current?.id === groupId) {
        this._currentGroup = current.with({ code, updatedAt: new Date() });
        this.notifyListeners();
      }
      return code;
    } catch (error) {
      this.failed('regenerateCode', error);
      return null;
    }
  }

  async loadGeofences(groupId: number): Promise<void> {
    const ticket = this.guard.ticket();
    try {
      const places = await this.repository.getGeofences(groupId);
      if (!this.belongs(ticket, groupId)) return;
      this._geofences = places;
      this.placesRead.read(groupId);
      this.notifyListeners();
    } catch (error) {
      debugLog(`[FamilyProvider] Error loading geofences: ${describeError(error)}`);
      if (!this.belongs(ticket, groupId)) return;
      this.placesRead.failed(groupId, error);
      this.notifyListeners();
    }
  }

  async createGeofence(
    groupId: number,
    name: string,
    description: string | null,
    type: FamilyGeofenceType,
    radius: number,
    centerLat: number,
    centerLng: number,
  ): Promise<FamilyGeofence | null> {
    const ticket = this.guard.ticket();
    const wire = wireTextOf(type);
    try {
      const place = await this.repository.createGeofence(groupId, {
        name,
        description,
        type: wire,
        radius,
        centerLat,
        centerLng,
        color: geofenceColorOf(wire),
      });
      if (this.belongs(ticket, groupId)) {
        this._geofences = [...this._geofences, place];
        this.notifyListeners();
      }
      return place;
    } catch (error) {
      this.failed('createGeofence', error);
      return null;
    }
  }

  async updateGeofence(groupId: number, geofenceId: number, changes: GeofenceChanges): Promise<boolean> {
    const ticket = this.guard.ticket();
    try {
      const place = await this.repository.updateGeofence(groupId, geofenceId, changes);
      const index = this._geofences.findIndex((p) => p.id === geofenceId);
      if (index >= 0 && this.belongs(ticket, groupId)) {
        this._geofences = this._geofences.map((p, i) => (i === index ? place : p));
        this.notifyListeners();
      }
      return true;
    } catch (error) {
      this.failed('updateGeofence', error);
      return false;
    }
  }

  toggleGeofence(groupId: number, geofenceId: number, isActive: boolean): Promise<boolean> {
    return this.updateGeofence(groupId, geofenceId, { isActive });
  }

  async deleteGeofence(groupId: number, geofenceId: number): Promise<boolean> {
    const ticket = this.guard.ticket();
    try {
      await this.repository.deleteGeofence(groupId, geofenceId);
      if (this.belongs(ticket, groupId)) {
        this._geofences = this._geofences.filter((p) => p.id !== geofenceId);
        this.notifyListeners();
      }
      return true;
    } catch (error) {
      this.failed('deleteGeofence', error);
      return false;
    }
  }

  /** Links this phone to the circle; answers the platform's `data` (its `tracking_config`), never notifies. */
  async registerDevice(deviceId: string, groupId: number): Promise<JsonMap | null> {
    debugLog(`[FamilyProvider] registerDevice(group ${groupId})`);
    try {
      const data = await this.repository.registerDevice(deviceId, groupId);
      debugLog(`[FamilyProvider] registerDevice() success: ${Object.keys(data).length} keys`);
      return data;
    } catch (error) {
      this.failed('registerDevice', error);
      return null;
    }
  }

  handleSosAlertReceived(event: AlertTriggeredEvent): void {
    debugLog(`[FamilyProvider] SOS alert from WebSocket: alertId=${event.alertId}, groupId=${event.groupId}`);
    const group = this._currentGroup;
    if (group !== null && event.groupId === group.id) {
      void this.loadAlerts(group.id);
      void this.loadUnreadCounts(group.id);
    }
    this.notifyListeners();
  }

  forceExitLoadingIfStuck(): void {
    if (this._status !== 'loading') return;
    debugLog('[FamilyProvider] forceExitLoadingIfStuck() - Forzando salida de loading');
    this._status = 'error';
    this._errorMessage = STUCK_TEXT;
    this.notifyListeners();
  }

  clearCurrentGroup(): void {
    debugLog('[FamilyProvider] clearCurrentGroup() - Reseteando todo el estado');
    this._status = 'initial';
    this._currentGroup = null;
    this._groups = [];
    this._memberLocations = [];
    this._locationsReadAt = null;
    this.membersLine = '';
    this._geofences = [];
    this._alerts = [];
    this.alertsRead.reset();
    this.placesRead.reset();
    this._invitations = [];
    this._unreadCounts = null;
    this._errorMessage = null;
    this.notifyListeners();
  }

  /** Sign-out and tenant switch: the next account sees nothing of these circles. */
  clear(): void {
    this.guard.reset();
    this.clearCurrentGroup();
  }
}
