import type { DioClient } from '../../../core/network/DioClient';
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { Envelope } from '../../../core/network/envelope';

/** The wizard's platform calls; only the status read is needed so far. */
export class OnboardingRepository {
  constructor(readonly client: DioClient) {}

  /** The `data` of the onboarding status reply. */
  async getStatus(): Promise<Record<string, unknown>> {
    const response = await this.client.get(ApiConstants.onboardingStatus);
    return Envelope.of(response.data, 'OnboardingRepository').dataObjectOrNull() ?? {};
  }
}
