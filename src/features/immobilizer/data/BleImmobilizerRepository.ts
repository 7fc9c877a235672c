import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient, RequestOptions } from '../../../core/network/DioClient';
import { Envelope } from '../../../core/network/envelope';
import type { JsonMap } from '../../../models/JsonReader';
import { BleDeviceConfig } from './models/BleDeviceConfig';
import { SignedCommand } from './models/SignedCommand';

const SOURCE = 'BleImmobilizerRepository';

/** The immobiliser's three platform calls; failures reach the caller as the client raised them. */
export class BleImmobilizerRepository {
  constructor(readonly client: DioClient) {}

  async getConfig(imei: string): Promise<BleDeviceConfig> {
    const response = await this.client.get(ApiConstants.bleConfig(imei));
    return BleDeviceConfig.fromJson(Envelope.of(response.data, SOURCE).dataObject());
  }

  async signCommand(imei: string, command: string): Promise<{ command: string; signed: SignedCommand }> {
    const response = await this.client.post(ApiConstants.bleSign(imei), { command });
    return SignedCommand.fromJson(Envelope.of(response.data, SOURCE).dataObject());
  }

  /** `options`: for a record sent from the offline queue, its tenant and idempotency key. */
  async logCommand(imei: string, record: JsonMap, options?: RequestOptions): Promise<void> {
    await this.client.post(ApiConstants.bleLog(imei), record, options);
  }
}
