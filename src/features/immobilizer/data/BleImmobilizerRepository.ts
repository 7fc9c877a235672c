import type { DioClient } from '../../../core/network/DioClient';

/** Holds the one client; the immobiliser's platform calls arrive with the feature. */
export class BleImmobilizerRepository {
  constructor(readonly client: DioClient) {}
}
