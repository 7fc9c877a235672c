import type { DioClient } from '../../../core/network/DioClient';

/** The personal-safety platform calls; they arrive with the feature. */
export class HarbelProRepository {
  constructor(readonly client: DioClient) {}
}
