import type { DioClient } from '../../../core/network/DioClient';
import { ApiConstants } from '../../../core/constants/ApiConstants';

/** The wizard's platform calls; only the status read is needed so far. */
export class OnboardingRepository {
  constructor(readonly client: DioClient) {}

  /** The `data` of the onboarding status reply. */
  async getStatus(): Promise<Record<string, unknown>> {
    const response = await this.client.get<unknown>(ApiConstants.onboardingStatus);
    const body = response.data;
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new Error('Respuesta inválida');
    const data = (body as Record<string, unknown>).data;
    return data !== null && typeof data === 'object' && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : {};
  }
}
