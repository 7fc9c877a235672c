import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { DioClient } from '../../../../core/network/DioClient';

/** State holder of its feature; the feature's own state arrives with it. */
export class NotificationsProvider extends ChangeNotifier {
  constructor(readonly client: DioClient) {
    super();
  }
}
