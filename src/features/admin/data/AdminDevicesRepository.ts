import type { DioClient } from '../../../core/network/DioClient';

/** Holds the one client; its calls arrive with the feature. */
export class AdminDevicesRepository {
  constructor(readonly client: DioClient) {}
}
