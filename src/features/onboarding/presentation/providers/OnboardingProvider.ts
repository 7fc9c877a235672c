/*
 * Holds the wizard's state and changes it along two paths: a load that takes step and cycle from
 * the platform, and actions that save a choice and then move the step locally. Actions go through
 * act, which admits one at a time, announces the start and hands the work to runChange; the load
 * goes through runLoad. Both paths write the same status and error text. Each piece of work
 * assigns the step only after its request has resolved, so a failed request leaves the step alone.
 * List loads swallow their own failures and cannot fail the path that awaits them.
 */
import { translateFailure } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { runChange } from '../../../../core/state/runChange';
import { runLoad } from '../../../../core/state/runLoad';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { NewDevice, OnboardingRepository, PaymentWay } from '../../data/OnboardingRepository';
import type { PaymentResponse, PlanOption, VariantOption } from '../../data/models/OnboardingRecords';

export type OnboardingProviderStatus = HolderStatus;

/**
 * Shown only when the failure brings no words of its own from the platform.
 */
export const ONBOARDING_LOAD_ERROR = 'Error al cargar el estado del onboarding';

/** Each action's text when it fails. */
export const ONBOARDING_ACTION_ERRORS = {
  selectVariant: 'Error al guardar la variante',
  selectPlan: 'Error al guardar el plan',
  startTrial: 'Error al iniciar el trial',
  createPayment: 'Error al procesar el pago',
  addDevice: 'Error al agregar el dispositivo',
  skip: 'Error al omitir el onboarding',
} as const;

/**
 * Derived from the texts, so an action cannot be passed to act without having a failure text.
 */
type Action = keyof typeof ONBOARDING_ACTION_ERRORS;

/**
 * The first-run wizard: the step the platform reports (and where a successful action moves it),
 * the product lines and plans, the billing cycle, a status and the last failure's Spanish text.
 * The routing wrapper owns it for as long as the account needs onboarding.
 */
export class OnboardingProvider extends ChangeNotifier {
  /**
   * Supplies the tickets that runLoad and runChange take; the load and the actions share this one
   * guard.
   */
  private readonly guard = new LateAnswerGuard();
  /**
   * 'initial' means that no load has been started yet; the wizard screen starts one only from this
   * value.
   */
  private _status: OnboardingProviderStatus = 'initial';
  /**
   * Also the page that remains when the first status read fails.
   */
  private _currentStep = 'variant';
  private _variants: readonly VariantOption[] = [];
  private _plans: readonly PlanOption[] = [];
  private _billingCycle = 'monthly';
  private _errorMessage: string | null = null;
  /** One action at a time: a second tap before the answer sends nothing. */
  private acting = false;

  constructor(readonly repository: OnboardingRepository) {
    super();
  }

  get status(): OnboardingProviderStatus {
    return this._status;
  }
  get currentStep(): string {
    return this._currentStep;
  }
  /**
   * The list is replaced whole by a successful load, not edited in place.
   */
  get variants(): readonly VariantOption[] {
    return this._variants;
  }
  get plans(): readonly PlanOption[] {
    return this._plans;
  }
  get billingCycle(): string {
    return this._billingCycle;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /** The platform's step; the list that step shows is loaded with it. */
  async loadStatus(): Promise<void> {
    await runLoad(this, {
      work: async () => {
        const status = await this.repository.getStatus();
        // Assigned before the list is fetched, so a failed list does not hold the step back.
        this._currentStep = status.step;
        // A reply without a cycle resets it to 'monthly', even after another cycle was picked on
        // the screen.
        this._billingCycle = status.billingCycle ?? 'monthly';
        // Awaited inside the work, so the load does not end before the list request has settled.
        // Other steps need no list.
        if (status.step === 'variant') await this.loadVariants();
        else if (status.step === 'plan') await this.loadPlans();
      },
      failureLog: '[OnboardingProvider] loadStatus error',
      failureText: (error) => translateFailure(error, { fallback: ONBOARDING_LOAD_ERROR }),
      // Status and text are written together, so the text that comes with a phase replaces the
      // earlier one.
      phase: (phase, errorText) => {
        this._status = phase;
        this._errorMessage = errorText;
      },
      ticket: this.guard.latest('status'),
    });
  }

  selectVariant(variantId: number): Promise<boolean> {
    return this.act('selectVariant', async () => {
      await this.repository.saveVariant(variantId);
      this._currentStep = 'plan';
      // Part of the same action: the status stays 'loading' until the plans have settled. If they
      // fail, the result is still true, because the variant was saved.
      await this.loadPlans();
    });
  }

  selectPlan(planId: number, billingCycle: string): Promise<boolean> {
    return this.act('selectPlan', async () => {
      await this.repository.savePlan(planId, billingCycle);
      // The cycle is taken over only once the plan is saved; after a refusal the earlier one
      // stays.
      this._billingCycle = billingCycle;
      this._currentStep = 'device';
    });
  }

  startTrial(): Promise<boolean> {
    return this.act('startTrial', async () => {
      await this.repository.startTrial();
      this._currentStep = 'device';
    });
  }

  async createPayment(way: PaymentWay, receipt?: Blob | null): Promise<PaymentResponse | null> {
    // Filled from inside the work, since act itself only reports success or failure.
    let response: PaymentResponse | null = null;
    const ok = await this.act('createPayment', async () => {
      response = await this.repository.createPayment(way, receipt);
      // 'offline' leads to 'payment_review', where the receipt is looked at; 'stripe', for
      // example, leads to 'payment_pending'.
      this._currentStep = way === 'offline' ? 'payment_review' : 'payment_pending';
    });
    // Null covers both a failed payment and a call turned away because another action was running.
    return ok ? response : null;
  }

  addDevice(device: NewDevice): Promise<boolean> {
    return this.act('addDevice', async () => {
      await this.repository.addDevice(device);
      this._currentStep = 'completed';
    });
  }

  skip(): Promise<boolean> {
    // The last argument keeps the earlier error text: a skip after a failed trial ends as loaded
    // with the trial's text still set.
    return this.act(
      'skip',
      async () => {
        await this.repository.skip();
        this._currentStep = 'completed';
      },
      false,
    );
  }

  /**
   * Local only: the platform learns of the cycle when selectPlan sends it.
   */
  setBillingCycle(cycle: string): void {
    this._billingCycle = cycle;
    this.notifyListeners();
  }

  clearError(): void {
    this._errorMessage = null;
    // Only 'error' is turned into 'loaded'; a load or action in progress keeps its 'loading'.
    if (this._status === 'error') this._status = 'loaded';
    this.notifyListeners();
  }

  /** A failed list load only costs the list: the earlier one stays. */
  private async loadVariants(): Promise<void> {
    try {
      this._variants = await this.repository.getVariants();
    } catch (error) {
      // Not rethrown, so the awaiting load still succeeds.
      debugLog(`[OnboardingProvider] loadVariants error: ${describeError(error)}`);
    }
  }

  /**
   * Serves both the status load and selectVariant, and handles a failure as loadVariants does.
   */
  private async loadPlans(): Promise<void> {
    try {
      this._plans = await this.repository.getPlans();
    } catch (error) {
      debugLog(`[OnboardingProvider] loadPlans error: ${describeError(error)}`);
    }
  }

  /**
   * One action: loading, the work, then loaded or its failure's text (the platform's words, else
   * the action's); false when it failed or another action was still under way.
   */
  private async act(action: Action, work: () => Promise<void>, clearsError = true): Promise<boolean> {
    // No await stands between this check and the assignment below, so two calls in the same tick
    // cannot both pass.
    if (this.acting) return false;
    this.acting = true;
    this._status = 'loading';
    if (clearsError) this._errorMessage = null;
    // Listeners must hear of 'loading' before the request starts, so that the page can block
    // further taps.
    this.notifyListeners();
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // release the flag while the request was still open.
      return await runChange(this, {
        ticket: this.guard.ticket(),
        work,
        // By now the work has set the new step, so 'loaded' is reported together with it.
        apply: () => {
          this._status = 'loaded';
        },
        failureLog: `[OnboardingProvider] ${action} error`,
        failureText: (error) => translateFailure(error, { fallback: ONBOARDING_ACTION_ERRORS[action] }),
        error: (text) => {
          this._errorMessage = text;
          this._status = 'error';
        },
      });
    } finally {
      // Released after success and failure alike; otherwise one failed action would block all
      // later ones.
      this.acting = false;
    }
  }
}
