export { BillingProvider } from './presentation/providers/BillingProvider';
