import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { Envelope } from '../../../core/network/envelope';
import { AppointmentModel } from './models/AppointmentModel';

/** One page of a technician's appointments. */
export const APPOINTMENTS_PER_PAGE = 15;

/** The technician's installation appointments. */
export class InstallationRepository {
  constructor(readonly client: DioClient) {}

  /** In the platform's order; none when the reply is not a success or has no data. */
  async getMyAppointments(): Promise<AppointmentModel[]> {
    const response = await this.client.get(ApiConstants.installationsMyAppointments, {
      per_page: APPOINTMENTS_PER_PAGE,
    });
    const envelope = Envelope.lenient(response.data, 'InstallationRepository');
    if (!envelope.success) return [];
    return envelope.dataList('data').map(AppointmentModel.fromJson);
  }
}
