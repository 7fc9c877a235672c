import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { AlertSubscriptionsRepository } from '../../data/AlertSubscriptionsRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class AlertSubscriptionsProvider extends ChangeNotifier {
  constructor(readonly repository: AlertSubscriptionsRepository) {
    super();
  }
}
