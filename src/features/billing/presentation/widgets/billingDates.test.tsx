/*
 * Checks that a subscription's period end is shown as the calendar day written in its JSON, while
 * a payment's moment is converted to the phone's zone. The models are built with fromJson and then
 * passed to the two formatters or to a rendered card, so parsing and formatting are tested
 * together.
 */
import { render, screen } from '@testing-library/react';
import { PaymentModel } from '../../data/models/PaymentModel';
import { SubscriptionModel } from '../../data/models/SubscriptionModel';
import { billingDayText, billingShortDate } from './billingDates';
import { PaymentInvoiceCard } from './PaymentInvoiceCard';
import { SubscriptionCard } from './SubscriptionCard';

// The tests run in Ecuador (UTC-5): a midnight in UTC is the evening before on the phone.
describe('billing dates', () => {
  // The first row is 19:00 on 31 December in UTC-5, and the third is already 1 January in UTC.
  // Converting to either zone would therefore break a row; only the written day satisfies both.
  it.each([
    ['2027-01-01T00:00:00Z', '01 Jan 2027', '1/1/2027'],
    ['2027-01-01T05:00:00Z', '01 Jan 2027', '1/1/2027'],
    ['2026-12-31T23:30:00-05:00', '31 Dec 2026', '31/12/2026'],
    ['2027-03-05', '05 Mar 2027', '5/3/2027'],
  ])('a period ending %s ends on the day written: %s, %s', (end, long, short) => {
    const held = SubscriptionModel.fromJson({ id: 1, current_period_end: end });
    expect(billingDayText(held.currentPeriodEnd)).toBe(long);
    expect(billingShortDate(held.currentPeriodEnd)).toBe(short);
  });

  it('the card names the next charge and the cancellation by the day the platform wrote', () => {
    const held = SubscriptionModel.fromJson({
      id: 1,
      status: 'active',
      current_period_end: '2027-01-01T00:00:00Z',
      cancel_at_period_end: true,
    });
    render(<SubscriptionCard subscription={held} />);
    expect(screen.getByText('Próximo cobro: 01 Jan 2027')).toBeTruthy();
    expect(screen.getByText('Se cancela el 01 Jan 2027')).toBeTruthy();
  });

  it("a payment's moment stays in the phone's zone", () => {
    // 03:00 UTC is 22:00 of the previous day in UTC-5, hence the expected 31 December.
    const paid = PaymentModel.fromJson({ id: 3, amount: 10, created_at: '2027-01-01T03:00:00Z' });
    const { container } = render(<PaymentInvoiceCard payment={paid} />);
    expect(container.querySelector('.invoice-card__date')?.textContent).toBe('31 diciembre 2026');
  });
});
