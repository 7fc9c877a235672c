import { route } from '../../core/navigation/route';
import type { PlanModel } from './data/models/PlanModel';

export const subscriptionRoute = route('/billing/subscription');
export const plansRoute = route('/billing/plans');
export const invoicesRoute = route('/billing/invoices');
export const paymentMethodsRoute = route('/billing/payment-methods');
/** The checkout of one plan for a billing cycle ("monthly" or "yearly"). */
export const checkoutRoute = route<{ plan: PlanModel; billingCycle: string }, unknown>('/billing/checkout');
/** Full-screen dialog pages over the payment methods; they answer nothing. */
export const addCardRoute = route('/billing/payment-methods/add-card');
export const addPayPalRoute = route('/billing/payment-methods/add-paypal');
