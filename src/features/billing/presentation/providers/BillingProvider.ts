import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { BillingRepository } from '../../data/BillingRepository';

/** State holder of billing; its state arrives with the billing feature. */
export class BillingProvider extends ChangeNotifier {
  constructor(readonly repository: BillingRepository) {
    super();
  }
}
