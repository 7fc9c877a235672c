/*
 * Checks how the billing models turn platform JSON into records: plans, subscriptions, payments
 * and payment methods in turn. Small builders wrap each model's fromJson with the fewest fields,
 * and a case adds just the keys it is about. The cases separate lenient fields, where odd input
 * falls back to a default, from strict ones, where it throws JsonFormatError. Cases that depend on
 * today's date set the clock first, because the models compare against the current time.
 */
import { JsonFormatError } from '../../../../models/JsonReader';
import { PaymentMethodModel } from './PaymentMethodModel';
import { PaymentModel } from './PaymentModel';
import { PlanModel } from './PlanModel';
import { SubscriptionModel } from './SubscriptionModel';

/**
 * The extra keys are spread last in these builders, so a case can add a key or override a base
 * one, as the strict amount case does with amount.
 */
const plan = (extra: Record<string, unknown>) =>
  PlanModel.fromJson({ id: 1, name: 'P', slug: 'p', type: 't', ...extra });
const subscription = (extra: Record<string, unknown>) => SubscriptionModel.fromJson({ id: 1, ...extra });
const payment = (extra: Record<string, unknown>) => PaymentModel.fromJson({ id: 1, amount: 10, ...extra });
const method = (extra: Record<string, unknown>) => PaymentMethodModel.fromJson({ id: 1, ...extra });

describe('plans', () => {
  // The price is lenient: a numeric text is converted, while other text, a boolean or a missing
  // key gives 0 instead of an error. Both the snake_case and the camelCase key are read.
  it.each<[string, Record<string, unknown>, number]>([
    ['a price text', { price_monthly: '19.90' }, 19.9],
    ['a text that is no number', { price_monthly: 'gratis' }, 0],
    ['the camelCase key', { priceMonthly: 5 }, 5],
    ['a boolean', { price_monthly: true }, 0],
    ['nothing', {}, 0],
  ])('the monthly price from %s', (_name, json, price) => {
    expect(plan(json).priceMonthly).toBe(price);
  });

  it('takes the type as its label, keeps an absent device-type list apart from an empty one', () => {
    const bare = plan({});
    expect(bare.typeLabel).toBe('t');
    expect(bare.category).toBe('rastreo');
    expect(bare.deviceTypes).toBeNull();
    // Null has to survive the round trip, because an absent list and an empty one are different
    // answers; the next line shows [] staying [].
    expect(bare.toJson().device_types).toBeNull();
    expect(plan({ device_types: [] }).toJson().device_types).toEqual([]);
    expect(plan({ yearly_savings_percent: 15 }).yearlySavingsPercent).toBe(15);
  });

  it('fails on a bad savings value and on one bad tier', () => {
    // Unlike the price, a numeric text is not converted here: the number 15 is read, the text '15'
    // throws.
    expect(() => plan({ yearly_savings_percent: '15' })).toThrow(JsonFormatError);
    // The first tier is readable, yet the second one's id makes the whole plan fail; bad tiers are
    // not skipped.
    expect(() =>
      plan({
        tiers: [
          { id: 1, name: 'a' },
          { id: 'x', name: 'b' },
        ],
      }),
    ).toThrow(JsonFormatError);
  });
});

describe('subscriptions', () => {
  // Case is ignored and spelling variants are folded into one name. An unknown or missing status
  // reads as expired, so it does not pass for an active one.
  it.each<[unknown, string]>([
    ['CANCELLED', 'canceled'],
    ['pastdue', 'past_due'],
    ['paused', 'expired'],
    [undefined, 'expired'],
    ['Trialing', 'trialing'],
  ])('status %j reads as %s', (status, expected) => {
    const read = subscription({ status });
    expect(read.status).toBe(expected);
    // The normalised status is written back, not the text that was received.
    expect(read.toJson().status).toBe(expected);
  });

  // The clock stands at noon on the 26th. The 28th at midnight is 36 hours ahead, 1.5 days, cut to
  // 1; the 25th at midnight is 1.5 days past, cut to -1, where rounding down would give -2.
  it.each<[string, number]>([
    ['2026-12-28T00:00:00Z', 1],
    ['2026-12-25T00:00:00Z', -1],
    ['2026-12-26T00:00:01Z', 0],
    ['2026-12-25T12:00:01Z', 0],
  ])('a period ending %s has %i days left, cut toward zero', (end, days) => {
    vi.setSystemTime(new Date('2026-12-26T12:00:00Z'));
    // toBe tells -0 from 0, so a period that ended less than a day ago must give a plain 0.
    expect(subscription({ current_period_end: end }).daysRemaining).toBe(days);
  });

  it('takes its items from "devices", marks a cancellation on a copy, compares by id', () => {
    const held = subscription({ devices: [{ id: 4, tier: { id: 2, name: 'gold' } }], auto_renew: false });
    expect(held.items.map((i) => i.tier?.displayName)).toEqual(['gold']);
    // copyWith without arguments sets the cancellation mark on the copy; the held record must stay
    // as it was.
    const cancelled = held.copyWith();
    expect(cancelled.cancelAtPeriodEnd).toBe(true);
    expect(held.cancelAtPeriodEnd).toBe(false);
    expect(cancelled.autoRenew).toBe(false);
    // The two differ in their cancellation mark and are still equal, since the id alone is the
    // same.
    expect(cancelled.equals(held)).toBe(true);
  });

  it('keeps the day the platform wrote for a calendar date, and the instant of a moment', () => {
    const held = subscription({
      current_period_end: '2027-01-01T00:00:00Z',
      current_period_start: '2026-12-01',
    });
    // Tests run in Ecuador (UTC-5): midnight UTC is the evening before, yet the period ends on the 1st.
    expect(held.currentPeriodEnd.calendarDay).toEqual({ year: 2027, month: 1, day: 1 });
    expect(held.currentPeriodEnd.fields).toEqual({ year: 2026, month: 12, day: 31 });
    expect(held.currentPeriodEnd.toJson()).toBe('2027-01-01T00:00:00.000Z');
    // A date without a time gives the same day both ways, with no shift into the evening before.
    expect(held.currentPeriodStart.calendarDay).toEqual({ year: 2026, month: 12, day: 1 });
    expect(held.currentPeriodStart.fields).toEqual({ year: 2026, month: 12, day: 1 });
    expect(() => subscription({ current_period_end: 'mañana' })).toThrow(JsonFormatError);
  });
});

describe('payments', () => {
  it('reads the amount strictly and writes it in dollars whatever the currency', () => {
    expect(() => payment({ amount: '10.00' })).toThrow(JsonFormatError);
    // The currency defaults to USD, and the amount is padded to two decimals.
    expect(payment({}).formattedAmount).toBe('$10.00 USD');
    expect(payment({ amount: 29.9, currency: 'EUR' }).formattedAmount).toBe('$29.90 EUR');
    expect(payment({ status: 'succeeded' }).status).toBe('completed');
    // A status the model does not know falls back to pending, while succeeded is another name for
    // completed.
    expect(payment({ status: 'chargeback' }).status).toBe('pending');
    expect(payment({ invoice_url: '' }).hasInvoice).toBe(false);
  });
});

describe('payment methods', () => {
  // The date is built from local parts with months counted from 0, so 11 is December: noon on 26
  // December 2026.
  beforeEach(() => vi.setSystemTime(new Date(2026, 11, 26, 12)));

  // Each row gives the JSON, then the expected name, expiry text and expired mark. A card is still
  // good during its expiry month, so 12/26 is not expired on 26 December. Without a month there is
  // no expiry text and the card does not count as expired.
  it.each<[string, Record<string, unknown>, string, string | null, boolean]>([
    [
      'a Visa',
      { brand: 'visa', last_four: '4242', exp_month: 3, exp_year: 2027 },
      'VISA •••• 4242',
      '03/27',
      false,
    ],
    ['an old card', { exp_month: 1, exp_year: 2020 }, 'Tarjeta •••• ****', '01/20', true],
    ['a card of this month', { exp_month: 12, exp_year: 2026 }, 'Tarjeta •••• ****', '12/26', false],
    ['a year alone', { exp_year: 2020 }, 'Tarjeta •••• ****', null, false],
    ['a PayPal account', { type: 'paypal', provider: 'paypal' }, 'PayPal', null, false],
  ])('%s', (_name, json, name, expiry, expired) => {
    const read = method(json);
    expect([read.displayName, read.expirationDate, read.isExpired]).toEqual([name, expiry, expired]);
  });

  // The provider decides isPayPal, but the type decides the name, so a card handled by PayPal
  // still shows its brand and last digits.
  it('a card of the PayPal processor is PayPal but named by its card', () => {
    const read = method({ type: 'card', provider: 'paypal', brand: 'visa', last_four: '1111' });
    expect(read.isPayPal).toBe(true);
    expect(read.displayName).toBe('VISA •••• 1111');
  });
});
