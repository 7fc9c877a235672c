import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { HistoryRepository } from '../../data/HistoryRepository';

const DAY_MS = 24 * 60 * 60 * 1000;

/** State holder of route history; its range starts as the last day, ending now. */
export class HistoryProvider extends ChangeNotifier {
  readonly to: Date;
  readonly from: Date;

  constructor(readonly repository: HistoryRepository) {
    super();
    this.to = new Date();
    this.from = new Date(this.to.getTime() - DAY_MS);
  }
}
