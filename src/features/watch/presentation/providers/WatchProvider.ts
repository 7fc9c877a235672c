import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { WatchRepository } from '../../data/WatchRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class WatchProvider extends ChangeNotifier {
  constructor(readonly repository: WatchRepository) {
    super();
  }
}
