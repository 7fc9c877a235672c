import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import type { JsonMap } from '../../../models/JsonReader';

/** The profile body: only the members present are changed on the platform. */
export interface ProfileChanges {
  username: string;
  email: string;
  /** Absent: the stored phone stays; null: it is removed. */
  phone?: string | null;
}

/** The signed-in user's profile and password changes. */
export class ProfileRepository {
  /** Transport failures pass unchanged (the holder words them); a reply without success is thrown with its message. */
  private readonly requests = new ResourceRequests({ source: 'ProfileRepository' });

  constructor(readonly client: DioClient) {}

  /** The reply's `data` object. */
  async updateProfile(body: ProfileChanges): Promise<JsonMap> {
    return (
      await this.requests.send('updateProfile', () => this.client.put(ApiConstants.authProfile, body))
    ).dataObject();
  }

  async changePassword(currentPassword: string, password: string, confirmation: string): Promise<void> {
    await this.requests.send('changePassword', () =>
      this.client.post(ApiConstants.authChangePassword, {
        current_password: currentPassword,
        password,
        password_confirmation: confirmation,
      }),
    );
  }
}
