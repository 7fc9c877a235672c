import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { InstallationRepository } from '../../data/InstallationRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class InstallationProvider extends ChangeNotifier {
  constructor(readonly repository: InstallationRepository) {
    super();
  }
}
