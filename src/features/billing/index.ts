export { BillingProvider } from './presentation/providers/BillingProvider';
export { SubscriptionModel } from './data/models/SubscriptionModel';
export { subscriptionRoute, plansRoute, paymentMethodsRoute, invoicesRoute } from './billingRoutes';
