import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { runLoad } from '../../../../core/state/runLoad';
import type { OnboardingRepository } from '../../data/OnboardingRepository';

export type OnboardingStatus = 'initial' | 'loading' | 'loaded' | 'error';

export const ONBOARDING_LOAD_ERROR = 'Error al cargar el estado del onboarding';

/** The onboarding wizard's state; the wizard's steps arrive with the onboarding feature. */
export class OnboardingProvider extends ChangeNotifier {
  private _status: OnboardingStatus = 'initial';
  private _step = 'variant';
  private _billingCycle = 'monthly';
  private _error: string | null = null;
  private _statusData: Record<string, unknown> | null = null;

  constructor(readonly repository: OnboardingRepository) {
    super();
  }

  get status(): OnboardingStatus {
    return this._status;
  }

  get step(): string {
    return this._step;
  }

  get billingCycle(): string {
    return this._billingCycle;
  }

  get error(): string | null {
    return this._error;
  }

  get statusData(): Record<string, unknown> | null {
    return this._statusData;
  }

  async loadStatus(): Promise<void> {
    await runLoad(this, {
      work: () => this.repository.getStatus(),
      apply: (data) => {
        this._statusData = data;
        const step = data.current_step ?? data.step;
        if (typeof step === 'string' && step !== '') this._step = step;
      },
      failureLog: '[OnboardingProvider] loadStatus error',
      failureText: () => ONBOARDING_LOAD_ERROR,
      phase: (phase, errorText) => {
        this._status = phase;
        this._error = errorText;
      },
    });
  }
}
