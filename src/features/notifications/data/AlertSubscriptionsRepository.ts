import { ApiConstants } from '../../../core/constants/ApiConstants';
import { AppException } from '../../../core/network/AppException';
import type { DioClient } from '../../../core/network/DioClient';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { isJsonMap, type JsonMap } from '../../../models/JsonReader';
import { AlertSubscriptionModel } from './models/AlertSubscriptionModel';

const SOURCE = 'AlertSubscriptionsRepository';

/** Each operation's text when neither the platform nor the shared table names its failure. */
const TEXTS = {
  list: 'No se pudieron leer las suscripciones',
  create: 'No se pudo crear la suscripción',
  update: 'No se pudo cambiar la suscripción',
  delete: 'No se pudo eliminar la suscripción',
} as const;

/**
 * REST calls of the alert subscriptions; every failure reaches the caller, a refusal inside a 200
 * too (an `AppException` in the platform's words, else the operation's), never read as none.
 */
export class AlertSubscriptionsRepository {
  private readonly requests = new ResourceRequests({ source: SOURCE, texts: TEXTS, log: 'AlertSubs' });

  constructor(readonly client: DioClient) {}

  async getAlertSubscriptions(): Promise<AlertSubscriptionModel[]> {
    const body = await this.requests.send('list', () => this.client.get(ApiConstants.alertSubscriptions));
    return body.requiredDataList().map(AlertSubscriptionModel.fromJson);
  }

  async createAlertSubscription(body: JsonMap): Promise<AlertSubscriptionModel> {
    const reply = await this.requests.send('create', () =>
      this.client.post(ApiConstants.alertSubscriptions, body),
    );
    return AlertSubscriptionModel.fromJson(reply.dataObject());
  }

  async updateAlertSubscription(id: number, body: JsonMap): Promise<AlertSubscriptionModel> {
    const reply = await this.requests.send('update', () =>
      this.client.put(ApiConstants.alertSubscriptionById(id), body),
    );
    return AlertSubscriptionModel.fromJson(reply.dataObject());
  }

  /** An answer without a body is done; one that says `success: false` is a refusal. */
  async deleteAlertSubscription(id: number): Promise<void> {
    const reply = await this.requests.call('delete', () =>
      this.client.delete(ApiConstants.alertSubscriptionById(id)),
    );
    if (isJsonMap(reply.data) && reply.data.success === false) {
      const message = reply.data.message;
      throw new AppException(typeof message === 'string' && message.trim() !== '' ? message : TEXTS.delete);
    }
  }
}
