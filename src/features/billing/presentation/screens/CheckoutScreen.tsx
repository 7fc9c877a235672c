import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';
import { useRouteArgs } from '../../../../core/navigation/NavigatorView';

export interface CheckoutArgs {
  plan: unknown;
  billingCycle: string;
}

const DEFAULTS: CheckoutArgs = { plan: null, billingCycle: 'monthly' };

/** Route arguments: a key-value map with `plan` and `billingCycle`; anything else keeps the defaults. */
export function readCheckoutArgs(args: unknown): CheckoutArgs {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return { ...DEFAULTS };
  const map = args as Record<string, unknown>;
  return {
    plan: map.plan ?? null,
    billingCycle: typeof map.billingCycle === 'string' ? map.billingCycle : 'monthly',
  };
}

/** Stands in for the checkout until billing is built. */
export function CheckoutScreen() {
  const { billingCycle } = readCheckoutArgs(useRouteArgs());
  return (
    <div data-billing-cycle={billingCycle} style={{ display: 'contents' }}>
      <PlaceholderScreen name="CheckoutScreen" title="Pago" />
    </div>
  );
}
