import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import {
  addCardRoute,
  addPayPalRoute,
  checkoutRoute,
  invoicesRoute,
  paymentMethodsRoute,
  plansRoute,
  subscriptionRoute,
} from './billingRoutes';
import { BillingRepository } from './data/BillingRepository';
import { BillingProvider } from './presentation/providers/BillingProvider';

/**
 * Billing: the plan catalogue, checkout (with a saved method or in test mode), the subscription
 * hub, payment methods (card, PayPal) and the payment history with its invoices. Every screen
 * reads the one session-bound `BillingProvider`, so a subscription bought at checkout is already
 * shown on the hub below it. Card and PayPal entries never leave their page: only a processor
 * token reaches the holder and the platform.
 */
export const billingFeature: FeatureManifest = {
  name: 'billing',
  entries: [
    entry({
      type: BillingProvider,
      order: EntryOrder.BillingProvider,
      sessionBound: true,
      create: (app) => new BillingProvider(new BillingRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    [subscriptionRoute.name]: lazyRoute(
      () => import('./presentation/screens/SubscriptionScreen'),
      'SubscriptionScreen',
    ),
    [plansRoute.name]: lazyRoute(() => import('./presentation/screens/PlansScreen'), 'PlansScreen'),
    [invoicesRoute.name]: lazyRoute(() => import('./presentation/screens/InvoicesScreen'), 'InvoicesScreen'),
    [paymentMethodsRoute.name]: lazyRoute(
      () => import('./presentation/screens/PaymentMethodsScreen'),
      'PaymentMethodsScreen',
    ),
    [checkoutRoute.name]: lazyRoute(() => import('./presentation/screens/CheckoutScreen'), 'CheckoutScreen'),
    [addCardRoute.name]: lazyRoute(() => import('./presentation/screens/AddCardScreen'), 'AddCardScreen'),
    [addPayPalRoute.name]: lazyRoute(
      () => import('./presentation/screens/AddPayPalScreen'),
      'AddPayPalScreen',
    ),
  },
};
