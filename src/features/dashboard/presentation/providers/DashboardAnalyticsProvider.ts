import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { DashboardRepository } from '../../data/DashboardRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class DashboardAnalyticsProvider extends ChangeNotifier {
  constructor(readonly repository: DashboardRepository) {
    super();
  }
}
