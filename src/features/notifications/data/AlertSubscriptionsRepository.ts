import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { Envelope } from '../../../core/network/envelope';
import type { JsonMap } from '../../../models/JsonReader';
import { AlertSubscriptionModel } from './models/AlertSubscriptionModel';

const SOURCE = 'AlertSubscriptionsRepository';

/** REST calls of the alert subscriptions; every failure reaches the caller. */
export class AlertSubscriptionsRepository {
  constructor(readonly client: DioClient) {}

  async getAlertSubscriptions(): Promise<AlertSubscriptionModel[]> {
    const response = await this.client.get(ApiConstants.alertSubscriptions);
    return Envelope.of(response.data, SOURCE).dataList().map(AlertSubscriptionModel.fromJson);
  }

  async createAlertSubscription(body: JsonMap): Promise<AlertSubscriptionModel> {
    const response = await this.client.post(ApiConstants.alertSubscriptions, body);
    return AlertSubscriptionModel.fromJson(Envelope.of(response.data, SOURCE).dataObject());
  }

  async updateAlertSubscription(id: number, body: JsonMap): Promise<AlertSubscriptionModel> {
    const response = await this.client.put(ApiConstants.alertSubscriptionById(id), body);
    return AlertSubscriptionModel.fromJson(Envelope.of(response.data, SOURCE).dataObject());
  }

  async deleteAlertSubscription(id: number): Promise<void> {
    await this.client.delete(ApiConstants.alertSubscriptionById(id));
  }
}
