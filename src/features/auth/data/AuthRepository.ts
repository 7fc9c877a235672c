import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { isDioException } from '../../../core/network/DioException';
import { Envelope } from '../../../core/network/envelope';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { AppException } from '../../../core/network/AppException';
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

const SOURCE = 'AuthRepository';

/** What the stored-session check found. */
export type StoredSessionCheck =
  | { outcome: 'valid' }
  /** No token is stored. */
  | { outcome: 'none' }
  /** The platform refused the token (401/403); it is deleted. */
  | { outcome: 'rejected' }
  /** It could not be checked (unreachable, slow, a malformed reply): it stays stored, set aside. */
  | { outcome: 'kept'; error: unknown };

/** Account calls of the platform; a thin layer over the one client, without state of its own. */
export class AuthRepository {
  /** Transport failures pass unchanged (the holder and screens word them); a reply without success is thrown with its message. */
  private readonly requests = new ResourceRequests({ source: SOURCE });

  constructor(readonly client: DioClient) {}

  async login(username: string, password: string): Promise<SignIn> {
    const reply = await this.client.post(ApiConstants.authLogin, { username, password });
    const data = Envelope.of(reply.data, SOURCE).dataObject();
    const user = UserModel.fromJson(data.user);
    const token = data.token;
    if (typeof token !== 'string' || token === '')
      throw new JsonFormatError('AuthRepository: the sign-in reply has no token');
    await this.client.setToken(token);
    return { token, user };
  }

  async getMe(): Promise<UserModel> {
    return UserModel.fromJson(Envelope.of((await this.client.get(ApiConstants.authMe)).data, SOURCE).data);
  }

  /** True when a stored token exists and the platform accepts it (see checkStoredSession). */
  async checkAuth(): Promise<boolean> {
    return (await this.checkStoredSession()).outcome === 'valid';
  }

  /**
   * Only a rejection (401/403) ends the stored session. Unreachable or slow, the token stays
   * stored for a later restore but is set aside in the client, so requests made meanwhile go out
   * signed out. The client is touched only while it still holds the token checked, so a late
   * answer cannot end or hide a newer sign-in.
   */
  async checkStoredSession(): Promise<StoredSessionCheck> {
    await this.client.loadToken();
    const checked = this.client.token;
    if (!checked) return { outcome: 'none' };
    try {
      await this.getMe();
      return { outcome: 'valid' };
    } catch (error) {
      const current = this.client.token === checked;
      if (isSessionRejection(error)) {
        if (current) await this.client.clearToken();
        return { outcome: 'rejected' };
      }
      if (current) this.client.setSessionAside();
      return { outcome: 'kept', error };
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
      return Envelope.of((await this.client.get(ApiConstants.subscription)).data, SOURCE).dataObjectOrNull();
    } catch {
      return null;
    }
  }

  private async dataObject(work: Promise<{ data: unknown }>): Promise<JsonMap> {
    return (await this.requests.send('read', () => work)).dataObject();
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
    const reply = await this.requests.send('forgotPassword', () =>
      this.client.post(ApiConstants.authForgotPassword, { email }),
    );
    return reply.requiredMessage();
  }

  async resetPassword(
    code: string,
    email: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<string> {
    const body = { email, code, password, password_confirmation: passwordConfirmation };
    const reply = await this.requests.send('resetPassword', () =>
      this.client.post(ApiConstants.authResetPassword, body),
    );
    return reply.requiredMessage();
  }

  async deleteAccount(password: string): Promise<void> {
    await this.requests.send('deleteAccount', () =>
      this.client.delete(ApiConstants.authAccount, { password }),
    );
  }

  async updateAvatar(file: Blob): Promise<string | null> {
    const form = new FormData();
    form.append('avatar', file, `avatar_${Date.now()}.jpg`);
    return (
      await this.requests.send('updateAvatar', () => this.client.post(ApiConstants.authAvatar, form))
    ).dataText('avatar');
  }

  async deleteAvatar(): Promise<void> {
    await this.requests.send('deleteAvatar', () => this.client.delete(ApiConstants.authAvatar));
  }

  async getSupportWhatsApp(): Promise<string | null> {
    return Envelope.lenient((await this.client.get(ApiConstants.supportInfo)).data).dataText('whatsapp');
  }

  async setSupportWhatsApp(number: string): Promise<string | null> {
    const reply = await this.client.put(ApiConstants.supportInfo, { whatsapp: number });
    const envelope = Envelope.lenient(reply.data);
    // An empty body is taken as done; a refusal inside a 200 is not.
    if (isJsonMap(reply.data) && reply.data.success === false)
      throw new AppException(envelope.message ?? 'No se pudo guardar el número de soporte');
    return envelope.dataText('whatsapp');
  }
}
