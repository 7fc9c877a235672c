import { ApiConstants } from '../../../core/constants/ApiConstants';
import { AppException } from '../../../core/network/AppException';
import type { DioClient } from '../../../core/network/DioClient';
import { isDioException, type DioException } from '../../../core/network/DioException';
import { Envelope } from '../../../core/network/envelope';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { IDEMPOTENCY_KEY_HEADER } from '../../../core/services/SyncServiceRequest';
import { translateFailure } from '../../../core/network/translateFailure';
import { isJsonMap, JsonFormatError } from '../../../models/JsonReader';
import { PaymentMethodModel } from './models/PaymentMethodModel';
import { PaymentModel } from './models/PaymentModel';
import { PlanModel } from './models/PlanModel';
import { SubscriptionModel } from './models/SubscriptionModel';

/** Payments per history page. */
export const PAYMENTS_PAGE_SIZE = 20;

const SOURCE = 'BillingRepository';

/** Each call's text when neither the platform nor the status table names its failure. */
const TEXTS = {
  getPlans: 'Error al obtener planes',
  getCurrentSubscription: 'Error al obtener suscripción',
  createSubscription: 'Error al crear suscripción',
  cancelSubscription: 'Error al cancelar suscripción',
  resumeSubscription: 'Error al reanudar suscripción',
  getPaymentMethods: 'Error al obtener métodos de pago',
  addPaymentMethod: 'Error al agregar método de pago',
  setDefaultPaymentMethod: 'Error al establecer método por defecto',
  deletePaymentMethod: 'Error al eliminar método de pago',
  getPaymentHistory: 'Error al obtener historial de pagos',
  getInvoiceUrl: ['Factura no disponible', 'Error al obtener factura'],
} as const;

const STATUS_TEXTS = {
  401: 'No autorizado. Inicia sesión nuevamente.',
  403: 'No tienes permiso para esta acción.',
  404: 'Recurso no encontrado.',
  422: 'Datos inválidos.',
  500: 'Error del servidor. Intenta más tarde.',
};

export const NO_CONNECTION_TEXT = 'Sin conexión. Verifica tu internet.';

/**
 * Billing's wording of a transport failure: without an answer only the connection and receive
 * time-outs read as no connection (anything else is the call's own text); with one, the
 * platform's message, then the status table, then the call's text.
 */
export function billingFailureText(error: DioException, fallback: string): string {
  if (!error.response) {
    return error.type === 'connectionTimeout' || error.type === 'receiveTimeout'
      ? NO_CONNECTION_TEXT
      : fallback;
  }
  return translateFailure(error, { byStatus: STATUS_TEXTS, fallback, fieldErrors: false });
}

/**
 * The reply's envelope of a read; a refused or empty reply fails with the platform's message,
 * else the operation's text (never read as nothing there), a body that is not an object as a
 * format failure.
 */
function acceptedRead(body: unknown, refused: string): Envelope {
  if (body === undefined || body === null || body === '') throw new AppException(refused);
  const envelope = Envelope.of(body, SOURCE);
  if (!envelope.success) throw new AppException(envelope.message ?? refused);
  return envelope;
}

/**
 * A purchase whose outcome the platform did not settle: no answer came (`answered` false: the
 * charge may have been made), or it failed on its side (5xx) or was still at work on the same key
 * (409). The text is the user's, as for any other failure.
 */
export class PurchaseUnsettled extends AppException {
  constructor(
    message: string,
    readonly answered: boolean,
  ) {
    super(message);
    this.name = 'PurchaseUnsettled';
  }
}

const unsettledBy = (error: unknown): { answered: boolean } | null => {
  if (!isDioException(error)) return null;
  const status = error.response?.statusCode;
  if (!error.response || status === undefined) return { answered: false };
  return status >= 500 || status === 409 ? { answered: true } : null;
};

/** Plans, the subscription, payment methods and payments at the platform; no cache. */
export class BillingRepository {
  private readonly requests = new ResourceRequests({
    source: SOURCE,
    texts: TEXTS,
    translate: billingFailureText,
    log: 'BillingRepository',
  });

  constructor(readonly client: DioClient) {}

  getPlans(): Promise<PlanModel[]> {
    return this.requests.call('getPlans', async () => {
      const body = acceptedRead((await this.client.get(ApiConstants.billingPlans)).data, TEXTS.getPlans);
      const data = body.data;
      const list = Array.isArray(data) ? data : isJsonMap(data) ? data.plans : undefined;
      if (!Array.isArray(list)) throw new JsonFormatError(`${SOURCE}: the plans are not a list`);
      return list.map((json) => PlanModel.fromJson(json));
    });
  }

  /** None when the user has no subscription (the platform answers 404). */
  getCurrentSubscription(): Promise<SubscriptionModel | null> {
    return this.requests.call('getCurrentSubscription', async () => {
      let reply;
      try {
        reply = await this.client.get(ApiConstants.subscription);
      } catch (error) {
        if (isDioException(error) && error.response?.statusCode === 404) return null;
        throw error;
      }
      const body = acceptedRead(reply.data, TEXTS.getCurrentSubscription);
      if (body.data === null || body.data === undefined) return null;
      return SubscriptionModel.fromJson(body.data);
    });
  }

  /**
   * With a method the plan is paid; without one it is activated in test mode. The key, when
   * given, goes as `Idempotency-Key`, so a purchase sent again is charged once. A purchase the
   * platform did not settle fails as `PurchaseUnsettled`.
   */
  async createSubscription(
    planId: number,
    billingCycle: string,
    paymentMethodId?: number | null,
    idempotencyKey?: string,
  ): Promise<SubscriptionModel> {
    const body =
      paymentMethodId === undefined || paymentMethodId === null
        ? { plan_id: planId, billing_cycle: billingCycle, test_mode: true }
        : { plan_id: planId, billing_cycle: billingCycle, payment_method_id: paymentMethodId };
    const options = idempotencyKey ? { headers: { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } } : undefined;
    const seen: { unsettled: { answered: boolean } | null } = { unsettled: null };
    try {
      const reply = await this.requests.send('createSubscription', async () => {
        try {
          return await this.client.post(ApiConstants.subscription, body, options);
        } catch (error) {
          seen.unsettled = unsettledBy(error);
          throw error;
        }
      });
      return SubscriptionModel.fromJson(reply.data);
    } catch (error) {
      if (seen.unsettled === null || !(error instanceof Error)) throw error;
      throw new PurchaseUnsettled(error.message, seen.unsettled.answered);
    }
  }

  cancelSubscription(id: number): Promise<void> {
    return this.done('cancelSubscription', () =>
      this.client.post(ApiConstants.subscriptionCancel(id), { immediately: false }),
    );
  }

  async resumeSubscription(id: number): Promise<SubscriptionModel> {
    const reply = await this.requests.send('resumeSubscription', () =>
      this.client.post(ApiConstants.subscriptionResume(id)),
    );
    return SubscriptionModel.fromJson(reply.data);
  }

  getPaymentMethods(): Promise<PaymentMethodModel[]> {
    return this.requests.call('getPaymentMethods', async () => {
      const body = acceptedRead(
        (await this.client.get(ApiConstants.paymentMethods)).data,
        TEXTS.getPaymentMethods,
      );
      return body.requiredDataList().map((json) => PaymentMethodModel.fromJson(json));
    });
  }

  /** Only the processor's token goes to the platform, never card data. */
  async addPaymentMethod(provider: string, token: string): Promise<PaymentMethodModel> {
    const reply = await this.requests.send('addPaymentMethod', () =>
      this.client.post(ApiConstants.paymentMethods, { provider, token }),
    );
    return PaymentMethodModel.fromJson(reply.data);
  }

  setDefaultPaymentMethod(id: number): Promise<void> {
    return this.done('setDefaultPaymentMethod', () => this.client.put(ApiConstants.paymentMethodDefault(id)));
  }

  deletePaymentMethod(id: number): Promise<void> {
    return this.done('deletePaymentMethod', () => this.client.delete(ApiConstants.paymentMethodDelete(id)));
  }

  getPaymentHistory(page: number): Promise<PaymentModel[]> {
    return this.requests.call('getPaymentHistory', async () => {
      const reply = await this.client.get(ApiConstants.payments, { page, per_page: PAYMENTS_PAGE_SIZE });
      const body = acceptedRead(reply.data, TEXTS.getPaymentHistory);
      return body.requiredDataList().map((json) => PaymentModel.fromJson(json));
    });
  }

  async getInvoiceUrl(paymentId: number): Promise<string> {
    const reply = await this.requests.send('getInvoiceUrl', () =>
      this.client.get(ApiConstants.paymentInvoice(paymentId)),
    );
    const url = reply.dataObject().url;
    if (typeof url !== 'string') throw new JsonFormatError(`${SOURCE}: data.url is not text`);
    return url;
  }

  /**
   * A change whose reply is not read: any 2xx is done, an empty one included, except a reply
   * that says `success: false`, which fails with its message (a refusal is not a success).
   */
  private async done(
    operation: 'cancelSubscription' | 'setDefaultPaymentMethod' | 'deletePaymentMethod',
    work: () => Promise<{ data: unknown }>,
  ): Promise<void> {
    const reply = await this.requests.call(operation, work);
    if (isJsonMap(reply.data) && reply.data.success === false) {
      const message = reply.data.message;
      throw new AppException(typeof message === 'string' ? message : TEXTS[operation]);
    }
  }
}
