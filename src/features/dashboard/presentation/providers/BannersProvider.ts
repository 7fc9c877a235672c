import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { BannersRepository } from '../../data/BannersRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class BannersProvider extends ChangeNotifier {
  constructor(readonly repository: BannersRepository) {
    super();
  }
}
