import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { PoisRepository } from '../../data/PoisRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class PoisProvider extends ChangeNotifier {
  constructor(readonly repository: PoisRepository) {
    super();
  }
}
