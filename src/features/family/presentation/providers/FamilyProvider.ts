import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { runLoad } from '../../../../core/state/runLoad';
import { debugLog } from '../../../../core/utils/log';
import type { AlertTriggeredEvent } from '../../../../models/live/AlertTriggeredEvent';
import type { FamilyRecord, FamilyRepository } from '../../data/FamilyRepository';

export interface FamilyGroup {
  id: number;
  name: string;
}

/** Family circles: the open group and its alerts; live SOS alerts of that group reload them. */
export class FamilyProvider extends ChangeNotifier {
  private _currentGroup: FamilyGroup | null = null;
  private _groupAlerts: FamilyRecord[] = [];
  private readonly guard = new LateAnswerGuard();

  constructor(readonly repository: FamilyRepository) {
    super();
  }

  get currentGroup(): FamilyGroup | null {
    return this._currentGroup;
  }

  get groupAlerts(): readonly FamilyRecord[] {
    return this._groupAlerts;
  }

  selectGroup(group: FamilyGroup | null): void {
    this._currentGroup = group;
    this._groupAlerts = [];
    this.notifyListeners();
  }

  async loadGroupAlerts(groupId: number): Promise<void> {
    await runLoad(this, {
      ticket: this.guard.ticket(),
      work: () => this.repository.getGroupAlerts(groupId),
      apply: (alerts) => {
        if (this._currentGroup?.id === groupId) this._groupAlerts = alerts;
      },
      failureLog: '[FamilyProvider] Error loading alerts',
    });
  }

  /** Sign-out: the next account must not see these circles. */
  clear(): void {
    this.guard.reset();
    this.selectGroup(null);
  }

  handleSosAlertReceived(event: AlertTriggeredEvent): void {
    debugLog(`[FamilyProvider] SOS alert from WebSocket: alertId=${event.alertId}, groupId=${event.groupId}`);
    const group = this._currentGroup;
    if (group !== null && event.groupId === group.id) void this.loadGroupAlerts(group.id);
    this.notifyListeners();
  }
}
