import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { InvoiceRepository } from '../../data/InvoiceRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class InvoiceProvider extends ChangeNotifier {
  constructor(readonly repository: InvoiceRepository) {
    super();
  }
}
