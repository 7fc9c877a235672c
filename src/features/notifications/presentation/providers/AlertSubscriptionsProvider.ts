import { translateFailure } from '../../../../core/network/translateFailure';
import { ResourceHolder, type HolderStatus } from '../../../../core/state/ResourceHolder';
import type { JsonMap } from '../../../../models/JsonReader';
import type { AlertSubscriptionsRepository } from '../../data/AlertSubscriptionsRepository';
import type { AlertSubscriptionModel } from '../../data/models/AlertSubscriptionModel';

export type AlertSubsStatus = HolderStatus;

/** The operation's words, then the failure in Spanish (the log keeps the failure's own text). */
const wordedAs = (prefix: string) => (error: unknown) => `${prefix}: ${translateFailure(error)}`;

/**
 * The user's alert subscriptions: list, create, switch on and off (shown at once, taken back with
 * its reason when refused), delete. No load or change rejects; a failure leaves its text in `error`.
 */
export class AlertSubscriptionsProvider extends ResourceHolder<readonly AlertSubscriptionModel[]> {
  constructor(readonly repository: AlertSubscriptionsRepository) {
    super([]);
  }

  get subscriptions(): readonly AlertSubscriptionModel[] {
    return this.data;
  }

  async loadSubscriptions(): Promise<void> {
    await this.load({
      work: () => this.repository.getAlertSubscriptions(),
      failureLog: '[AlertSubs] load error',
      failureText: wordedAs('Error al cargar suscripciones'),
    });
  }

  createSubscription(body: JsonMap): Promise<boolean> {
    return this.change({
      work: () => this.repository.createAlertSubscription(body),
      apply: (created) => {
        this.data = [created, ...this.data];
      },
      failureLog: '[AlertSubs] create error',
      failureText: wordedAs('Error al crear'),
    });
  }

  toggleActive(id: number): Promise<boolean> {
    const before = this.data.find((s) => s.id === id);
    if (!before) return Promise.resolve(false);
    const after = before.copyWith({ active: !before.active });
    return this.optimistic({
      show: () => this.replace(before, after),
      work: () => this.repository.updateAlertSubscription(id, { active: after.active }),
      undo: () => this.replace(after, before),
      failureLog: '[AlertSubs] toggle error',
      failureText: wordedAs('Error al actualizar'),
    });
  }

  deleteSubscription(id: number): Promise<boolean> {
    return this.change({
      work: () => this.repository.deleteAlertSubscription(id),
      apply: () => {
        this.data = this.data.filter((s) => s.id !== id);
      },
      failureLog: '[AlertSubs] delete error',
      failureText: wordedAs('Error al eliminar'),
    });
  }

  // In place, so the card keeps its position; a record already replaced again is left alone.
  private replace(current: AlertSubscriptionModel, next: AlertSubscriptionModel): void {
    const index = this.data.indexOf(current);
    if (index < 0) return;
    this.data = this.data.map((s, i) => (i === index ? next : s));
    this.notifyListeners();
  }
}
