import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { isJsonMap, JsonFormatError, type JsonMap } from '../../../models/JsonReader';

/** The profile body: only the members present are changed on the platform. */
export interface ProfileChanges {
  username: string;
  email: string;
  /** Absent: the stored phone stays; null: it is removed. */
  phone?: string | null;
}

/** The signed-in user's profile and password changes. */
export class ProfileRepository {
  constructor(readonly client: DioClient) {}

  /** The reply's `data` object. */
  async updateProfile(body: ProfileChanges): Promise<JsonMap> {
    const reply = (await this.client.put(ApiConstants.authProfile, body)).data;
    const data = isJsonMap(reply) ? reply.data : undefined;
    if (!isJsonMap(data)) throw new JsonFormatError('ProfileRepository: the profile reply has no data');
    return data;
  }

  async changePassword(currentPassword: string, password: string, confirmation: string): Promise<void> {
    await this.client.post(ApiConstants.authChangePassword, {
      current_password: currentPassword,
      password,
      password_confirmation: confirmation,
    });
  }
}
