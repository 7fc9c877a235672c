import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { isDioException } from '../../../core/network/DioException';
import { isJsonMap, JsonFormatError, type JsonMap } from '../../../models/JsonReader';
import { UserModel } from '../../../models/UserModel';
import { withTimeLimit } from '../../../core/utils/withTimeLimit';

export const LOGOUT_TIME_LIMIT_MS = 8_000;

export interface SignIn {
  token: string;
  user: UserModel;
}

/** The platform rejected the session itself (as opposed to being unreachable or slow). */
export function isSessionRejection(error: unknown): boolean {
  const status = isDioException(error) ? error.response?.statusCode : undefined;
  return status === 401 || status === 403;
}

function envelope(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new JsonFormatError('AuthRepository: the reply is not a JSON object');
  return body;
}

function dataOf(body: unknown): unknown {
  return envelope(body).data;
}

function requiredMessage(body: unknown): string {
  const message = envelope(body).message;
  if (typeof message !== 'string') throw new JsonFormatError('AuthRepository: the reply has no message');
  return message;
}

/** `data.<key>` as text; none when the body, data or key is absent. */
function optionalDataText(body: unknown, key: string): string | null {
  if (!isJsonMap(body) || !isJsonMap(body.data)) return null;
  const value = body.data[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** Account calls of the platform; a thin layer over the one client, without state of its own. */
export class AuthRepository {
  constructor(readonly client: DioClient) {}

  async login(username: string, password: string): Promise<SignIn> {
    const data = dataOf((await this.client.post(ApiConstants.authLogin, { username, password })).data);
    if (!isJsonMap(data)) throw new JsonFormatError('AuthRepository: the sign-in reply has no data');
    const user = UserModel.fromJson(data.user);
    const token = data.token;
    if (typeof token !== 'string' || token === '')
      throw new JsonFormatError('AuthRepository: the sign-in reply has no token');
    await this.client.setToken(token);
    return { token, user };
  }

  async getMe(): Promise<UserModel> {
    return UserModel.fromJson(dataOf((await this.client.get(ApiConstants.authMe)).data));
  }

  /**
   * True when a stored token exists and the platform accepts it. Only a rejection (401/403) ends
   * the stored session: unreachable or slow, the token stays for the next start. The token is
   * deleted only while it is still the one checked, so a late answer cannot end a newer sign-in.
   */
  async checkAuth(): Promise<boolean> {
    await this.client.loadToken();
    const checked = this.client.token;
    if (!checked) return false;
    try {
      await this.getMe();
      return true;
    } catch (error) {
      if (isSessionRejection(error) && this.client.token === checked) await this.client.clearToken();
      return false;
    }
  }

  /** Never fails; the token is forgotten and deleted whatever the platform answers. */
  async logout(): Promise<void> {
    try {
      await withTimeLimit(this.client.post(ApiConstants.authLogout), LOGOUT_TIME_LIMIT_MS);
    } catch {
      // Rejected or unreachable: the session ends here all the same.
    }
    await this.client.clearToken();
  }

  async getSubscription(): Promise<JsonMap | null> {
    try {
      const data = dataOf((await this.client.get(ApiConstants.subscription)).data);
      return isJsonMap(data) ? data : null;
    } catch {
      return null;
    }
  }

  private async dataObject(work: Promise<{ data: unknown }>): Promise<JsonMap> {
    const data = dataOf((await work).data);
    if (!isJsonMap(data)) throw new JsonFormatError('AuthRepository: data is not an object');
    return data;
  }

  getVerificationStatus(): Promise<JsonMap> {
    return this.dataObject(this.client.get(ApiConstants.baseUrl + ApiConstants.authVerificationStatus));
  }

  sendOtp(channel: 'email' | 'whatsapp'): Promise<JsonMap> {
    return this.dataObject(this.client.post(ApiConstants.baseUrl + ApiConstants.authSendOtp, { channel }));
  }

  verifyOtp(channel: 'email' | 'whatsapp', code: string): Promise<JsonMap> {
    return this.dataObject(
      this.client.post(ApiConstants.baseUrl + ApiConstants.authVerifyOtp, { channel, code }),
    );
  }

  async forgotPassword(email: string): Promise<string> {
    return requiredMessage((await this.client.post(ApiConstants.authForgotPassword, { email })).data);
  }

  async resetPassword(
    code: string,
    email: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<string> {
    const body = { email, code, password, password_confirmation: passwordConfirmation };
    return requiredMessage((await this.client.post(ApiConstants.authResetPassword, body)).data);
  }

  async deleteAccount(password: string): Promise<void> {
    await this.client.delete(ApiConstants.authAccount, { password });
  }

  async updateAvatar(file: Blob): Promise<string | null> {
    const form = new FormData();
    form.append('avatar', file, `avatar_${Date.now()}.jpg`);
    return optionalDataText((await this.client.post(ApiConstants.authAvatar, form)).data, 'avatar');
  }

  async deleteAvatar(): Promise<void> {
    await this.client.delete(ApiConstants.authAvatar);
  }

  async getSupportWhatsApp(): Promise<string | null> {
    return optionalDataText((await this.client.get(ApiConstants.supportInfo)).data, 'whatsapp');
  }

  async setSupportWhatsApp(number: string): Promise<string | null> {
    return optionalDataText(
      (await this.client.put(ApiConstants.supportInfo, { whatsapp: number })).data,
      'whatsapp',
    );
  }
}
