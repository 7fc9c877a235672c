import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { ScheduledReportsRepository } from '../../data/ScheduledReportsRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class ScheduledReportsProvider extends ChangeNotifier {
  constructor(readonly repository: ScheduledReportsRepository) {
    super();
  }
}
