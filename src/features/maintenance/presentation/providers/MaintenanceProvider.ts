import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { MaintenanceRepository } from '../../data/MaintenanceRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class MaintenanceProvider extends ChangeNotifier {
  constructor(readonly repository: MaintenanceRepository) {
    super();
  }
}
