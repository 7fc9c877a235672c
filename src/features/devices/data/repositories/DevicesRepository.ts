import { ApiConstants } from '../../../../core/constants/ApiConstants';
import type { DioClient } from '../../../../core/network/DioClient';
import { Envelope } from '../../../../core/network/envelope';
import { DeviceModel } from '../models/DeviceModel';

/** The user's devices from the platform. */
export class DevicesRepository {
  constructor(readonly client: DioClient) {}

  async getDevices(): Promise<DeviceModel[]> {
    const response = await this.client.get(ApiConstants.objects);
    return Envelope.lenient(response.data)
      .dataObjects()
      .map((item) => DeviceModel.fromJson(item));
  }
}
