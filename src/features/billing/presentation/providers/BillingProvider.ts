import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { BillingRepository } from '../../data/BillingRepository';

/** What the settings hub reads of the user's subscription. */
export interface CurrentSubscription {
  readonly plan: { readonly name: string } | null;
  readonly status: string;
  readonly statusLabel: string;
}

/** State holder of billing; its loads arrive with the billing feature, until then it holds none. */
export class BillingProvider extends ChangeNotifier {
  constructor(readonly repository: BillingRepository) {
    super();
  }

  /** The user's current subscription, or none. */
  get currentSubscription(): CurrentSubscription | null {
    return null;
  }
}
