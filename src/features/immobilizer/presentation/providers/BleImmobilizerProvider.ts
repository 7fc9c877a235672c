import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { BleImmobilizerRepository } from '../../data/BleImmobilizerRepository';
import type { BleImmobilizerService } from '../../data/BleImmobilizerService';

/** State holder of the engine immobiliser; its state arrives with the feature. */
export class BleImmobilizerProvider extends ChangeNotifier {
  constructor(
    readonly repository: BleImmobilizerRepository,
    readonly service: BleImmobilizerService,
  ) {
    super();
  }
}
