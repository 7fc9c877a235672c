import type { DioClient } from '../../../core/network/DioClient';

/** The bus operator's shift and production reports; the calls arrive with the feature. */
export class PelistraRepository {
  constructor(readonly client: DioClient) {}
}
