import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { AdminUsersRepository } from '../../data/AdminUsersRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class AdminUsersProvider extends ChangeNotifier {
  constructor(readonly repository: AdminUsersRepository) {
    super();
  }
}
