import type { DioClient } from '../../../core/network/DioClient';

/** The notification inbox's platform calls; they arrive with the inbox screen. */
export class NotificationInboxRepository {
  constructor(readonly client: DioClient) {}
}
