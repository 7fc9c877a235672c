import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { GroupsRepository } from '../../data/GroupsRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class GroupsProvider extends ChangeNotifier {
  constructor(readonly repository: GroupsRepository) {
    super();
  }
}
