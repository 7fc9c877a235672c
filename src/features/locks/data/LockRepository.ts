import type { DioClient } from '../../../core/network/DioClient';

/** GPS padlocks' platform calls; they arrive with the padlock screens. */
export class LockRepository {
  constructor(readonly client: DioClient) {}
}
