import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { runChange } from '../../../../core/state/runChange';
import { runLoad } from '../../../../core/state/runLoad';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { PurchaseUnsettled, type BillingRepository } from '../../data/BillingRepository';
import type { PaymentMethodModel } from '../../data/models/PaymentMethodModel';
import type { PaymentModel } from '../../data/models/PaymentModel';
import type { PlanModel } from '../../data/models/PlanModel';
import type { SubscriptionModel } from '../../data/models/SubscriptionModel';
import { billingErrorText } from './billingErrorText';
import { PaymentHistory } from './PaymentHistory';

export { billingErrorText } from './billingErrorText';

/**
 * Billing as every billing screen and the settings hub see it: the catalogue, the subscription,
 * the payment methods (with their own load state, so a list that could not be read is a failure,
 * never "no methods") and the payment history (`PaymentHistory`), with one busy flag and one
 * error text for the catalogue, the subscription and every change. Busy operations clear the error
 * when they start and share the flag (the first to end lowers it); changes run through
 * `runChange`. No load or change rejects. Sign-out and a tenant switch empty it, so no plan stays
 * "Actual" for the next account.
 */
export class BillingProvider extends ChangeNotifier {
  private _plans: readonly PlanModel[] = [];
  private _currentSubscription: SubscriptionModel | null = null;
  private _paymentMethods: readonly PaymentMethodModel[] = [];
  private _methodsStatus: HolderStatus = 'initial';
  private _methodsError: string | null = null;
  private _isLoading = false;
  private _error: string | null = null;
  private readonly history: PaymentHistory;
  private readonly guard = new LateAnswerGuard();
  /** The purchase tried and not settled yet, with its key: sent again as it was, it is charged once. */
  private pendingPurchase: { what: string; key: string } | null = null;

  constructor(readonly repository: BillingRepository) {
    super();
    this.history = new PaymentHistory(repository);
    this.history.addListener(() => this.notifyListeners());
  }

  get plans(): readonly PlanModel[] {
    return this._plans;
  }
  get currentSubscription(): SubscriptionModel | null {
    return this._currentSubscription;
  }
  get paymentMethods(): readonly PaymentMethodModel[] {
    return this._paymentMethods;
  }
  /** Where the payment methods' load stands; 'error' with `methodsError` when they could not be read. */
  get methodsStatus(): HolderStatus {
    return this._methodsStatus;
  }
  get methodsError(): string | null {
    return this._methodsError;
  }
  /** The payment history, for the screen's paged end row (`pagingOf`). */
  get paymentHistory(): PaymentHistory {
    return this.history;
  }
  get payments(): readonly PaymentModel[] {
    return this.history.items;
  }
  get paymentsStatus(): HolderStatus {
    return this.history.status;
  }
  /** A first page of the history that could not be read. */
  get paymentsError(): string | null {
    return this.history.error;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | null {
    return this._error;
  }
  get hasMorePayments(): boolean {
    return this.history.hasMore;
  }
  /** The number of the next payment page to ask for. */
  get paymentsPage(): number {
    return this.history.status === 'initial' ? 1 : this.history.currentPage + 1;
  }

  loadPlans(): Promise<void> {
    return this.busyLoad(
      'loadPlans',
      'Error al obtener planes',
      () => this.repository.getPlans(),
      (plans) => {
        this._plans = plans;
      },
    );
  }

  loadCurrentSubscription(): Promise<void> {
    return this.busyLoad(
      'loadCurrentSubscription',
      'Error al obtener suscripción',
      () => this.repository.getCurrentSubscription(),
      (subscription) => {
        this._currentSubscription = subscription;
      },
    );
  }

  /**
   * Without a method the plan is activated in test mode. Every purchase goes with a key: the
   * caller's, else one drawn for it and kept until the platform settles it (accepted, or refused
   * for good), so the same purchase tried again after a lost answer or a server failure is
   * charged once. When no answer came, the subscription is read again: if it shows the plan
   * bought, the purchase went through and is taken as accepted.
   */
  async createSubscription(
    planId: number,
    billingCycle: string,
    paymentMethodId?: number | null,
    idempotencyKey?: string,
  ): Promise<boolean> {
    const what = `${planId} ${billingCycle} ${paymentMethodId ?? 'test'}`;
    const key = idempotencyKey ?? this.purchaseKey(what);
    const before = this._currentSubscription;
    let settled = true;
    const done = await this.busyChange(
      'createSubscription',
      'Error al crear suscripción',
      async () => {
        try {
          return await this.repository.createSubscription(planId, billingCycle, paymentMethodId, key);
        } catch (error) {
          if (!(error instanceof PurchaseUnsettled)) throw error;
          settled = false;
          if (error.answered) throw error;
          const found = await this.readSubscriptionQuietly();
          if (found && isPurchaseOf(found, planId, billingCycle, before)) return found;
          throw error;
        }
      },
      (subscription) => {
        this._currentSubscription = subscription;
      },
    );
    if ((done || settled) && this.pendingPurchase?.key === key) this.pendingPurchase = null;
    return done;
  }

  /** Ends the subscription with its period; the platform's reply is not read. */
  async cancelSubscription(): Promise<boolean> {
    const held = this._currentSubscription;
    if (held === null) return false;
    return this.busyChange(
      'cancelSubscription',
      'Error al cancelar suscripción',
      () => this.repository.cancelSubscription(held.id),
      () => {
        this._currentSubscription = held.copyWith();
      },
    );
  }

  async resumeSubscription(): Promise<boolean> {
    const held = this._currentSubscription;
    if (held === null) return false;
    return this.busyChange(
      'resumeSubscription',
      'Error al reanudar suscripción',
      () => this.repository.resumeSubscription(held.id),
      (subscription) => {
        this._currentSubscription = subscription;
      },
    );
  }

  /** Not a busy run: the flag and the shared error are left alone; a failure sets `methodsError`. */
  async loadPaymentMethods(): Promise<void> {
    await runLoad(this, {
      ticket: this.guard.latest('methods'),
      work: () => this.repository.getPaymentMethods(),
      apply: (methods) => {
        this._paymentMethods = methods;
      },
      failureLog: '[BillingProvider] loadPaymentMethods',
      failureText: (error) => billingErrorText(error, 'Error al obtener métodos de pago'),
      phase: (phase, text) => {
        this._methodsStatus = phase;
        // The methods shown stay while they are read again.
        if (phase !== 'loading') this._methodsError = text;
      },
    });
  }

  /**
   * The new method is appended; the others keep their default marks until the list is read again.
   * With `makeDefault`, an added method the platform did not make the default is made it after.
   */
  async addPaymentMethod(
    provider: string,
    token: string,
    { makeDefault = false }: { makeDefault?: boolean } = {},
  ): Promise<boolean> {
    const added: { method?: PaymentMethodModel } = {};
    const done = await this.busyChange(
      'addPaymentMethod',
      'Error al agregar método de pago',
      () => this.repository.addPaymentMethod(provider, token),
      (method) => {
        added.method = method;
        this._paymentMethods = [...this._paymentMethods, method];
      },
    );
    if (done && makeDefault && added.method && !added.method.isDefault)
      await this.setDefaultPaymentMethod(added.method.id);
    return done;
  }

  setDefaultPaymentMethod(id: number): Promise<boolean> {
    return this.busyChange(
      'setDefaultPaymentMethod',
      'Error al establecer método por defecto',
      () => this.repository.setDefaultPaymentMethod(id),
      () => {
        this._paymentMethods = this._paymentMethods.map((m) => m.copyWith(m.id === id));
      },
    );
  }

  deletePaymentMethod(id: number): Promise<boolean> {
    return this.busyChange(
      'deletePaymentMethod',
      'Error al eliminar método de pago',
      () => this.repository.deletePaymentMethod(id),
      () => {
        this._paymentMethods = this._paymentMethods.filter((m) => m.id !== id);
      },
    );
  }

  /**
   * `refresh` (and the first call) reads page 1 again, replacing the list once it lands and
   * dropping a page of an earlier run still on its way; otherwise the next page.
   */
  async loadPaymentHistory({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh || this.history.status === 'initial') await this.history.loadFirstPage({ refresh });
    else await this.history.loadNextPage();
  }

  /** The next page; nothing while one loads or once the last page was read. */
  async loadMorePayments(): Promise<void> {
    await this.history.loadNextPage();
  }

  /** The invoice's address, or none with the reason in `error`; not a busy run. */
  async getInvoiceUrl(paymentId: number): Promise<string | null> {
    let url: string | null = null;
    const done = await runChange(this, {
      ticket: this.guard.ticket(),
      work: () => this.repository.getInvoiceUrl(paymentId),
      apply: (answer) => {
        url = answer;
      },
      failureLog: '[BillingProvider] getInvoiceUrl',
      failureText: (error) => billingErrorText(error, 'Error al obtener factura'),
      error: (text) => {
        this._error = text;
      },
    });
    return done ? url : null;
  }

  /** Sign-out and tenant switch: the next account sees nothing of this one; late answers land nowhere. */
  clear(): void {
    this.guard.reset();
    this.pendingPurchase = null;
    this._plans = [];
    this._currentSubscription = null;
    this._paymentMethods = [];
    this._methodsStatus = 'initial';
    this._methodsError = null;
    this._isLoading = false;
    this._error = null;
    this.history.clear();
    this.notifyListeners();
  }

  /** The key of `what`: the unsettled purchase's when it is the same one, else a new one. */
  private purchaseKey(what: string): string {
    if (this.pendingPurchase?.what !== what) this.pendingPurchase = { what, key: crypto.randomUUID() };
    return this.pendingPurchase.key;
  }

  /** The subscription as the platform holds it now; none when it cannot be read either. */
  private async readSubscriptionQuietly(): Promise<SubscriptionModel | null> {
    try {
      return await this.repository.getCurrentSubscription();
    } catch {
      return null;
    }
  }

  /** A busy read: flag up and error cleared, the work, its result or its error, flag down. */
  private async busyLoad<T>(
    name: string,
    fallback: string,
    work: () => Promise<T>,
    apply: (value: T) => void,
  ): Promise<void> {
    await runLoad(this, {
      ticket: this.guard.ticket(),
      work,
      apply,
      failureLog: `[BillingProvider] ${name}`,
      failureText: (error) => billingErrorText(error, fallback),
      phase: (phase, text) => {
        if (phase === 'loading') {
          this._isLoading = true;
          this._error = null;
        } else {
          if (phase === 'error') this._error = text;
          this._isLoading = false;
        }
      },
    });
  }

  /** A busy change (`runChange`): flag up and error cleared, then the answer applied or its text left. */
  private async busyChange<T>(
    name: string,
    fallback: string,
    work: () => Promise<T>,
    apply: (value: T) => void,
  ): Promise<boolean> {
    const session = this.guard.ticket();
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    const done = await runChange(this, {
      ticket: session,
      work,
      apply,
      failureLog: `[BillingProvider] ${name}`,
      failureText: (error) => billingErrorText(error, fallback),
      error: (text) => {
        this._error = text;
      },
    });
    if (!session.current) return false;
    this._isLoading = false;
    this.notifyListeners();
    return done;
  }
}

/**
 * Whether the subscription read after a purchase without an answer is that purchase: the plan and
 * cycle bought, in force, and not the very subscription held before it was sent.
 */
function isPurchaseOf(
  found: SubscriptionModel,
  planId: number,
  billingCycle: string,
  before: SubscriptionModel | null,
): boolean {
  if (found.planId !== planId || found.billingCycle !== billingCycle) return false;
  if (found.status !== 'active' && found.status !== 'trialing') return false;
  const unchanged =
    before !== null &&
    before.id === found.id &&
    before.planId === found.planId &&
    before.billingCycle === found.billingCycle &&
    before.status === found.status &&
    before.currentPeriodStart.toJson() === found.currentPeriodStart.toJson();
  return !unchanged;
}
