/*
 * Checks that checkout route arguments which are missing, a string or an array give the defaults,
 * and that a map keeps its plan and takes the monthly cycle when none is named.
 */
import { readCheckoutArgs } from './CheckoutScreen';

describe('route arguments', () => {
  const plan = { id: 3 };
  it.each<[unknown, { plan: unknown; billingCycle: string }]>([
    [undefined, { plan: null, billingCycle: 'monthly' }],
    ['yearly', { plan: null, billingCycle: 'monthly' }],
    [[plan], { plan: null, billingCycle: 'monthly' }],
    [{ plan }, { plan, billingCycle: 'monthly' }],
    [
      { plan, billingCycle: 'yearly' },
      { plan, billingCycle: 'yearly' },
    ],
  ])('checkout with %j', (args, expected) => {
    expect(readCheckoutArgs(args)).toEqual(expected);
  });
});
