import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { BillingRepository } from './data/BillingRepository';
import { BillingProvider } from './presentation/providers/BillingProvider';

export const billingFeature: FeatureManifest = {
  name: 'billing',
  entries: [
    entry({
      type: BillingProvider,
      order: EntryOrder.BillingProvider,
      create: (app) => new BillingProvider(new BillingRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    '/billing/subscription': lazyRoute(
      () => import('./presentation/screens/SubscriptionScreen'),
      'SubscriptionScreen',
    ),
    '/billing/plans': lazyRoute(() => import('./presentation/screens/PlansScreen'), 'PlansScreen'),
    '/billing/invoices': lazyRoute(() => import('./presentation/screens/InvoicesScreen'), 'InvoicesScreen'),
    '/billing/payment-methods': lazyRoute(
      () => import('./presentation/screens/PaymentMethodsScreen'),
      'PaymentMethodsScreen',
    ),
    '/billing/checkout': lazyRoute(() => import('./presentation/screens/CheckoutScreen'), 'CheckoutScreen'),
  },
};
