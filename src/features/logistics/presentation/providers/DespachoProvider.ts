import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { DespachoRepository } from '../../data/DespachoRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class DespachoProvider extends ChangeNotifier {
  constructor(readonly repository: DespachoRepository) {
    super();
  }
}
