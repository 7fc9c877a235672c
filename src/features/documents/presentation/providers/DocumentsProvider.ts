import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { DocumentRepository } from '../../data/DocumentRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class DocumentsProvider extends ChangeNotifier {
  constructor(readonly repository: DocumentRepository) {
    super();
  }
}
