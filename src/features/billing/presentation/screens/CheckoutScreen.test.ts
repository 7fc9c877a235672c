import { readCheckoutArgs } from './CheckoutScreen';
import { readAppointmentId } from '../../../installations/presentation/screens/readAppointmentId';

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

  it.each<[unknown, number | null]>([
    [12, 12],
    [undefined, null],
    ['12', null],
    [1.5, null],
  ])('appointment id from %j', (args, id) => {
    expect(readAppointmentId(args)).toBe(id);
  });
});
