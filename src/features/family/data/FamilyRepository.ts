import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { Envelope } from '../../../core/network/envelope';
import type { DeviceInfo } from '../../../core/platform/device/DeviceInfo';

export type FamilyRecord = Record<string, unknown>;

/** Family circles; the device-information reader identifies this phone when it joins a circle. */
export class FamilyRepository {
  constructor(
    readonly client: DioClient,
    readonly deviceInfo: DeviceInfo,
  ) {}

  async getGroupAlerts(groupId: number): Promise<FamilyRecord[]> {
    return Envelope.lenient(
      (await this.client.get(ApiConstants.familyGroupAlerts(groupId))).data,
    ).dataObjects();
  }
}
