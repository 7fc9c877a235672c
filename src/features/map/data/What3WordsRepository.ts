import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { Envelope } from '../../../core/network/envelope';

/** Three-word addresses through the platform. Every failure answers none (or false), quietly. */
export class What3WordsRepository {
  constructor(readonly client: DioClient) {}

  /** The words (without the slashes), or null when the reply has none or the call fails. */
  async convertToWords(lat: number, lng: number): Promise<string | null> {
    try {
      const response = await this.client.get(ApiConstants.what3wordsConvertToWords, { lat, lng });
      const words = Envelope.lenient(response.data).dataObjectOrNull()?.words;
      return typeof words === 'string' ? words : null;
    } catch {
      return null;
    }
  }

  async checkStatus(): Promise<boolean> {
    try {
      const response = await this.client.get(ApiConstants.what3wordsStatus);
      return Envelope.lenient(response.data).dataObjectOrNull()?.available === true;
    } catch {
      return false;
    }
  }
}
