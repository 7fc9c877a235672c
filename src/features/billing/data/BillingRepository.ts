import type { DioClient } from '../../../core/network/DioClient';

/** Plans, subscription, payment methods and payment invoices; the calls arrive with billing. */
export class BillingRepository {
  constructor(readonly client: DioClient) {}
}
