/*
 * Fetches the banners and turns each element of the reply into an AppBanner. A failed request is
 * rethrown, while a reply without success or data gives an empty list, so callers can tell the two
 * apart.
 */
import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { isDioException } from '../../../core/network/DioException';
import { Envelope } from '../../../core/network/envelope';
import { debugLog, describeError } from '../../../core/utils/log';
import { AppBanner } from './models/AppBanner';

/** The platform's current banners, in its order. */
export class BannersRepository {
  constructor(readonly client: DioClient) {}

  /** No body, no success or no data: no banners. */
  async getBanners(): Promise<AppBanner[]> {
    let body: unknown;
    try {
      body = (await this.client.get(ApiConstants.banners)).data;
    } catch (error) {
      // Only Dio failures are logged; other errors pass on silently.
      if (isDioException(error)) debugLog(`[BannersRepo] getBanners error: ${describeError(error)}`);
      throw error;
    }
    const envelope = Envelope.lenient(body, 'BannersRepository');
    // Must come before requiredDataList, which is meant for data that is there.
    if (!envelope.success || envelope.data === undefined || envelope.data === null) return [];
    return envelope.requiredDataList().map(AppBanner.fromJson);
  }
}
