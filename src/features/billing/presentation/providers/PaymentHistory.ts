import { PagedListHolder, type ListPage } from '../../../../core/state/PagedListHolder';
import { PAYMENTS_PAGE_SIZE, type BillingRepository } from '../../data/BillingRepository';
import type { PaymentModel } from '../../data/models/PaymentModel';
import { billingErrorText } from './billingErrorText';

/**
 * The payment history read so far (`PagedListHolder`): payments keyed by id, a page shorter than
 * 20 is the last, a failed page keeps the payments and shows under them with "Reintentar".
 * `BillingProvider` holds one and passes its notifications on.
 */
export class PaymentHistory extends PagedListHolder<PaymentModel, number> {
  constructor(private readonly repository: BillingRepository) {
    super({
      tag: 'BillingProvider',
      listStep: 'loadPaymentHistory',
      failureText: (error) => billingErrorText(error, 'Error al obtener historial de pagos'),
    });
  }

  protected keyOf(payment: PaymentModel): number {
    return payment.id;
  }

  protected filterKey(): unknown {
    return null;
  }

  protected async fetchPage(page: number): Promise<ListPage<PaymentModel>> {
    const items = await this.repository.getPaymentHistory(page);
    // The platform's paging keys are not read: a full page may be followed by another.
    const full = items.length >= PAYMENTS_PAGE_SIZE;
    return {
      items,
      currentPage: page,
      lastPage: full ? page + 1 : page,
      total: (page - 1) * PAYMENTS_PAGE_SIZE + items.length,
    };
  }
}
