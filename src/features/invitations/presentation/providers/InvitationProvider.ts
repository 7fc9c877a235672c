import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { InvitationRepository } from '../../data/InvitationRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class InvitationProvider extends ChangeNotifier {
  constructor(readonly repository: InvitationRepository) {
    super();
  }
}
