import { ApiConstants } from '../../../../core/constants/ApiConstants';
import type { DioClient } from '../../../../core/network/DioClient';
import { DeviceModel } from '../models/DeviceModel';

/** The user's devices from the platform. */
export class DevicesRepository {
  constructor(readonly client: DioClient) {}

  async getDevices(): Promise<DeviceModel[]> {
    const response = await this.client.get<{ data?: unknown }>(ApiConstants.objects);
    const data = response.data?.data;
    const list = Array.isArray(data) ? data : [];
    return list
      .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
      .map((item) => DeviceModel.fromJson(item));
  }
}
