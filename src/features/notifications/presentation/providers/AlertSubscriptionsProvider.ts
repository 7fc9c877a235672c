import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import type { AlertSubscriptionsRepository } from '../../data/AlertSubscriptionsRepository';
import type { AlertSubscriptionModel } from '../../data/models/AlertSubscriptionModel';

export type AlertSubsStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** The user's alert subscriptions: list, create, switch on and off (shown at once), delete. */
export class AlertSubscriptionsProvider extends ChangeNotifier {
  private _status: AlertSubsStatus = 'initial';
  private _subscriptions: AlertSubscriptionModel[] = [];
  private _error: string | null = null;
  private readonly guard = new LateAnswerGuard();

  constructor(readonly repository: AlertSubscriptionsRepository) {
    super();
  }

  get status(): AlertSubsStatus {
    return this._status;
  }

  get subscriptions(): readonly AlertSubscriptionModel[] {
    return this._subscriptions;
  }

  get error(): string | null {
    return this._error;
  }

  async loadSubscriptions(): Promise<void> {
    const ticket = this.guard.ticket();
    this._status = 'loading';
    this._error = null;
    this.notifyListeners();
    try {
      const list = await this.repository.getAlertSubscriptions();
      if (!ticket.current) return;
      this._subscriptions = list;
      this._status = 'loaded';
    } catch (error) {
      if (!ticket.current) return;
      this._error = `Error al cargar suscripciones: ${describeError(error)}`;
      this._status = 'error';
      debugLog(`[AlertSubs] load error: ${describeError(error)}`);
    }
    this.notifyListeners();
  }

  async createSubscription(body: JsonMap): Promise<boolean> {
    const ticket = this.guard.ticket();
    try {
      const created = await this.repository.createAlertSubscription(body);
      if (!ticket.current) return false;
      this._subscriptions = [created, ...this._subscriptions];
      this.notifyListeners();
      return true;
    } catch (error) {
      if (!ticket.current) return false;
      this._error = `Error al crear: ${describeError(error)}`;
      this.notifyListeners();
      return false;
    }
  }

  async toggleActive(id: number): Promise<boolean> {
    const index = this._subscriptions.findIndex((s) => s.id === id);
    if (index < 0) return false;
    const ticket = this.guard.ticket();
    const before = this._subscriptions[index];
    const after = before.copyWith({ active: !before.active });
    this.replace(before, after);
    try {
      await this.repository.updateAlertSubscription(id, { active: after.active });
      return true;
    } catch (error) {
      debugLog(`[AlertSubs] toggle error: ${describeError(error)}`);
      if (ticket.current) this.replace(after, before);
      return false;
    }
  }

  async deleteSubscription(id: number): Promise<boolean> {
    const ticket = this.guard.ticket();
    try {
      await this.repository.deleteAlertSubscription(id);
      if (!ticket.current) return false;
      this._subscriptions = this._subscriptions.filter((s) => s.id !== id);
      this.notifyListeners();
      return true;
    } catch (error) {
      if (!ticket.current) return false;
      this._error = `Error al eliminar: ${describeError(error)}`;
      this.notifyListeners();
      return false;
    }
  }

  /** Sign-out and tenant switch: the next account starts with an empty list. */
  clear(): void {
    this.guard.reset();
    this._status = 'initial';
    this._subscriptions = [];
    this._error = null;
    this.notifyListeners();
  }

  // In place, so the card keeps its position; a record already replaced again is left alone.
  private replace(current: AlertSubscriptionModel, next: AlertSubscriptionModel): void {
    const index = this._subscriptions.indexOf(current);
    if (index < 0) return;
    this._subscriptions = this._subscriptions.map((s, i) => (i === index ? next : s));
    this.notifyListeners();
  }
}
