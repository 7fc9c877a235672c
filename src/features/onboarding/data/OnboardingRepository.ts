import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { AppException } from '../../../core/network/AppException';
import { Envelope } from '../../../core/network/envelope';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { JsonFormatError, kindOf, type JsonMap } from '../../../models/JsonReader';
import { UserModel } from '../../../models/UserModel';
import { OnboardingStatus, PaymentResponse, PlanOption, VariantOption } from './models/OnboardingRecords';

const SOURCE = 'OnboardingRepository';

/** How the wizard pays: card, PayPal, or a bank transfer or deposit. */
export type PaymentWay = 'stripe' | 'paypal' | 'offline';

export interface NewDevice {
  imei: string;
  name: string;
  plateNumber?: string | null;
  deviceType?: string | null;
}

export interface SignUp {
  username: string;
  email: string;
  password: string;
  passwordConfirmation: string;
  phone?: string | null;
  phoneCountryCode?: string | null;
}

/**
 * The onboarding endpoints and the self sign-up: one request per operation, nothing kept, nothing
 * translated. Every failure (transport, status, a reply of the wrong shape) reaches the caller;
 * log lines carry only the failure's kind and status, never a body (a code, a password, a token).
 */
export class OnboardingRepository {
  private readonly requests = new ResourceRequests({ source: SOURCE, log: 'OnboardingRepo' });

  constructor(readonly client: DioClient) {}

  async getStatus(): Promise<OnboardingStatus> {
    const reply = await this.send('getStatus', () => this.client.get(ApiConstants.onboardingStatus));
    return OnboardingStatus.fromJson(reply.dataObject());
  }

  async getVariants(): Promise<VariantOption[]> {
    const reply = await this.send('getVariants', () => this.client.get(ApiConstants.onboardingVariants));
    return reply.requiredDataList().map(VariantOption.fromJson);
  }

  async getPlans(): Promise<PlanOption[]> {
    const reply = await this.send('getPlans', () => this.client.get(ApiConstants.onboardingPlans));
    return reply.requiredDataList().map(PlanOption.fromJson);
  }

  async saveVariant(variantId: number): Promise<void> {
    await this.send('saveVariant', () =>
      this.client.post(ApiConstants.onboardingVariant, { variant_id: variantId }),
    );
  }

  async savePlan(planId: number, billingCycle: string): Promise<void> {
    await this.send('savePlan', () =>
      this.client.post(ApiConstants.onboardingPlan, { plan_id: planId, billing_cycle: billingCycle }),
    );
  }

  async startTrial(): Promise<void> {
    await this.send('startTrial', () => this.client.post(ApiConstants.onboardingStartTrial));
  }

  /** An offline payment with a receipt goes as a form whose file part is always "receipt.jpg". */
  async createPayment(way: PaymentWay, receipt?: Blob | null): Promise<PaymentResponse> {
    const reply = await this.send('createPayment', () => {
      if (way === 'offline' && receipt) {
        const form = new FormData();
        form.append('payment_method', 'offline');
        form.append('offline_method', 'bank_transfer');
        form.append('receipt', receipt, 'receipt.jpg');
        return this.client.post(ApiConstants.onboardingPayment, form);
      }
      return this.client.post(ApiConstants.onboardingPayment, { payment_method: way });
    });
    return PaymentResponse.fromJson(reply.dataObject());
  }

  async addDevice(device: NewDevice): Promise<void> {
    const body: JsonMap = { imei: device.imei, name: device.name };
    if (device.plateNumber) body.plate_number = device.plateNumber;
    if (device.deviceType) body.device_type = device.deviceType;
    await this.send('addDevice', () => this.client.post(ApiConstants.onboardingDevice, body));
  }

  async skip(): Promise<void> {
    await this.send('skip', () => this.client.post(ApiConstants.onboardingSkip));
  }

  /**
   * Creates the account and hands its token to the client (which stores it); the sign-in state
   * is left to the caller.
   */
  async register(signUp: SignUp): Promise<{ token: string; user: UserModel }> {
    const body: JsonMap = {
      username: signUp.username,
      email: signUp.email,
      password: signUp.password,
      password_confirmation: signUp.passwordConfirmation,
    };
    if (signUp.phone) body.phone = signUp.phone;
    if (signUp.phoneCountryCode) body.phone_country_code = signUp.phoneCountryCode;
    const reply = await this.send('register', () => this.client.post(ApiConstants.authRegister, body));
    const data = reply.dataObject();
    const user = UserModel.fromJson(data.user);
    const token = data.token;
    if (typeof token !== 'string')
      throw new JsonFormatError(`${SOURCE}: data.token is not a text (${kindOf(token)})`);
    await this.client.setToken(token);
    return { token, user };
  }

  /**
   * The call, then its envelope, which must be an object; transport failures go on unchanged. An
   * answer that says `success: false` is a refusal too, not a step done.
   */
  private async send(operation: string, work: () => Promise<{ data: unknown }>): Promise<Envelope> {
    const response = await this.requests.call(operation, work);
    const reply = Envelope.of(response.data, SOURCE);
    // Without words of its own, the holder's text for the action is shown.
    if (reply.body.success === false) throw new AppException(reply.message ?? '');
    return reply;
  }
}
