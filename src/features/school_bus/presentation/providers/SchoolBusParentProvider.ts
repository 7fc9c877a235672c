import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { SchoolBusRepository } from '../../data/SchoolBusRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class SchoolBusParentProvider extends ChangeNotifier {
  constructor(readonly repository: SchoolBusRepository) {
    super();
  }
}
