import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { EventsRepository } from '../../data/EventsRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class EventsProvider extends ChangeNotifier {
  constructor(readonly repository: EventsRepository) {
    super();
  }
}
