import { failureText } from '../../../../core/network/AppException';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { runLoad } from '../../../../core/state/runLoad';
import { LateAnswerGuard, type AnswerTicket } from '../../../../core/utils/LateAnswerGuard';
import type { BillingRepository } from '../../data/BillingRepository';
import type { PaymentMethodModel } from '../../data/models/PaymentMethodModel';
import type { PaymentModel } from '../../data/models/PaymentModel';
import type { PlanModel } from '../../data/models/PlanModel';
import type { SubscriptionModel } from '../../data/models/SubscriptionModel';

/** A failure as the screens show it: its text form without any "Exception: ". */
export function billingErrorText(error: unknown): string {
  return failureText(error).replaceAll('Exception: ', '');
}

/**
 * Billing as every billing screen and the settings hub see it: the catalogue, the subscription,
 * the payment methods and the payment history loaded so far, with one busy flag and one error
 * text. Busy operations clear the error when they start and share the flag (the first to end
 * lowers it). A refresh of the history drops any page still on its way. Sign-out and a tenant
 * switch empty it, so no plan stays "Actual" for the next account.
 */
export class BillingProvider extends ChangeNotifier {
  private _plans: readonly PlanModel[] = [];
  private _currentSubscription: SubscriptionModel | null = null;
  private _paymentMethods: readonly PaymentMethodModel[] = [];
  private _payments: readonly PaymentModel[] = [];
  private _isLoading = false;
  private _error: string | null = null;
  private _hasMorePayments = true;
  private _paymentsPage = 1;
  private readonly guard = new LateAnswerGuard();

  constructor(readonly repository: BillingRepository) {
    super();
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
  get payments(): readonly PaymentModel[] {
    return this._payments;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | null {
    return this._error;
  }
  get hasMorePayments(): boolean {
    return this._hasMorePayments;
  }
  get paymentsPage(): number {
    return this._paymentsPage;
  }

  loadPlans(): Promise<void> {
    return this.busy(
      'loadPlans',
      () => this.repository.getPlans(),
      (plans) => {
        this._plans = plans;
      },
    ).then(() => undefined);
  }

  loadCurrentSubscription(): Promise<void> {
    return this.busy(
      'loadCurrentSubscription',
      () => this.repository.getCurrentSubscription(),
      (subscription) => {
        this._currentSubscription = subscription;
      },
    ).then(() => undefined);
  }

  /** Without a method the plan is activated in test mode. */
  createSubscription(
    planId: number,
    billingCycle: string,
    paymentMethodId?: number | null,
  ): Promise<boolean> {
    return this.busy(
      'createSubscription',
      () => this.repository.createSubscription(planId, billingCycle, paymentMethodId),
      (subscription) => {
        this._currentSubscription = subscription;
      },
    );
  }

  /** Ends the subscription with its period; the platform's reply is not read. */
  async cancelSubscription(): Promise<boolean> {
    const held = this._currentSubscription;
    if (held === null) return false;
    return this.busy(
      'cancelSubscription',
      () => this.repository.cancelSubscription(held.id),
      () => {
        this._currentSubscription = held.copyWith();
      },
    );
  }

  async resumeSubscription(): Promise<boolean> {
    const held = this._currentSubscription;
    if (held === null) return false;
    return this.busy(
      'resumeSubscription',
      () => this.repository.resumeSubscription(held.id),
      (subscription) => {
        this._currentSubscription = subscription;
      },
    );
  }

  /** Not a busy run: the flag and an earlier error are left alone; a failure sets the error. */
  async loadPaymentMethods(): Promise<void> {
    await runLoad(this, {
      ticket: this.guard.latest('methods'),
      work: () => this.repository.getPaymentMethods(),
      apply: (methods) => {
        this._paymentMethods = methods;
      },
      failureLog: '[BillingProvider] loadPaymentMethods',
      failureText: billingErrorText,
      phase: (phase, text) => {
        if (phase === 'error') this._error = text;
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
    const done = await this.busy(
      'addPaymentMethod',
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
    return this.busy(
      'setDefaultPaymentMethod',
      () => this.repository.setDefaultPaymentMethod(id),
      () => {
        this._paymentMethods = this._paymentMethods.map((m) => m.copyWith(m.id === id));
      },
    );
  }

  deletePaymentMethod(id: number): Promise<boolean> {
    return this.busy(
      'deletePaymentMethod',
      () => this.repository.deletePaymentMethod(id),
      () => {
        this._paymentMethods = this._paymentMethods.filter((m) => m.id !== id);
      },
    );
  }

  /**
   * The next page of the history; `refresh` starts again from page 1 with an empty list (a page
   * of an earlier run still on its way is then dropped). Paging ends only on an empty page.
   */
  async loadPaymentHistory({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) {
      this._paymentsPage = 1;
      this._payments = [];
      this._hasMorePayments = true;
    } else if (!this._hasMorePayments) {
      return;
    }
    const page = this._paymentsPage;
    await this.busy(
      `loadPaymentHistory page ${page}`,
      () => this.repository.getPaymentHistory(page),
      (payments) => {
        if (payments.length === 0) {
          this._hasMorePayments = false;
        } else {
          this._payments = [...this._payments, ...payments];
          this._paymentsPage = page + 1;
        }
      },
      this.guard.latest('payments'),
    );
  }

  /** Nothing while any busy operation runs or once the last page was read. */
  async loadMorePayments(): Promise<void> {
    if (!this._hasMorePayments || this._isLoading) return;
    await this.loadPaymentHistory();
  }

  /** The invoice's address, or none with the reason in `error`; not a busy run. */
  async getInvoiceUrl(paymentId: number): Promise<string | null> {
    const ticket = this.guard.ticket();
    try {
      const url = await this.repository.getInvoiceUrl(paymentId);
      return ticket.current ? url : null;
    } catch (error) {
      if (ticket.current) {
        this._error = billingErrorText(error);
        this.notifyListeners();
      }
      return null;
    }
  }

  /** Sign-out and tenant switch: the next account sees nothing of this one; late answers land nowhere. */
  clear(): void {
    this.guard.reset();
    this._plans = [];
    this._currentSubscription = null;
    this._paymentMethods = [];
    this._payments = [];
    this._isLoading = false;
    this._error = null;
    this._hasMorePayments = true;
    this._paymentsPage = 1;
    this.notifyListeners();
  }

  /** The busy run: flag up and error cleared, the work, its result or its error, flag down. */
  private busy<T>(
    name: string,
    work: () => Promise<T>,
    apply: (value: T) => void,
    ticket: AnswerTicket = this.guard.ticket(),
  ): Promise<boolean> {
    return runLoad(this, {
      ticket,
      work,
      apply,
      failureLog: `[BillingProvider] ${name}`,
      failureText: billingErrorText,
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
}
