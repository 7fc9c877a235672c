import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { AdminDevicesRepository } from '../../data/AdminDevicesRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class AdminDevicesProvider extends ChangeNotifier {
  constructor(readonly repository: AdminDevicesRepository) {
    super();
  }
}
