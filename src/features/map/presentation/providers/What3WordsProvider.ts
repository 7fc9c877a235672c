import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { What3WordsRepository } from '../../data/What3WordsRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class What3WordsProvider extends ChangeNotifier {
  constructor(readonly repository: What3WordsRepository) {
    super();
  }
}
