import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { CheckpointRepository } from '../../data/CheckpointRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class CheckpointProvider extends ChangeNotifier {
  constructor(readonly repository: CheckpointRepository) {
    super();
  }
}
