import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { AdminTenantsRepository } from '../../data/AdminTenantsRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class AdminTenantsProvider extends ChangeNotifier {
  constructor(readonly repository: AdminTenantsRepository) {
    super();
  }
}
