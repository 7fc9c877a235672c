import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { DriversRepository } from '../../data/DriversRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class DriversProvider extends ChangeNotifier {
  constructor(readonly repository: DriversRepository) {
    super();
  }
}
