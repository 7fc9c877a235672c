import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { AutomationRepository } from '../../data/AutomationRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class AutomationProvider extends ChangeNotifier {
  constructor(readonly repository: AutomationRepository) {
    super();
  }
}
