/*
 * Checks the small pure functions behind the checkout and the payment history with tables of input
 * and expected result, without rendering a screen. The models are built through `fromJson`, so the
 * functions get the same kind of object that parsed data gives them.
 */
import { PaymentMethodModel } from '../../data/models/PaymentMethodModel';
import { PlanModel } from '../../data/models/PlanModel';
import { providerLook } from '../widgets/PaymentInvoiceCard';
import { cyclePriceText, preselectedMethod } from './CheckoutScreen';
import { invoiceLink } from './InvoicesScreen';

/**
 * Priced in EUR on purpose: the expected totals still start with "$".
 */
const plan = PlanModel.fromJson({
  id: 2,
  name: 'Flota Pro',
  slug: 'flota-pro',
  type: 'fleet',
  price_monthly: 49.9,
  price_yearly: 499,
  currency: 'EUR',
});
const method = (id: number, isDefault = false) => PaymentMethodModel.fromJson({ id, is_default: isDefault });

describe('checkout', () => {
  // "weekly" shows the fallback: a cycle other than "yearly" reads as the monthly price.
  it.each<[string, string]>([
    ['monthly', '$49.90/mes'],
    ['yearly', '$499.00/año'],
    ['weekly', '$49.90/mes'],
  ])('the %s total reads %s whatever the currency', (cycle, text) => {
    expect(cyclePriceText(plan, cycle)).toBe(text);
  });

  it.each<[string, PaymentMethodModel[], number | null]>([
    ['the default', [method(1), method(2, true)], 2],
    ['the first without a default', [method(4), method(5)], 4],
    ['none without methods', [], null],
  ])('preselects %s', (_name, methods, id) => {
    expect(preselectedMethod(methods)).toBe(id);
  });
});

describe('payment history', () => {
  // The third column names a provider whose icon is expected, so no icon path is spelled out;
  // "transfer" keeps its own text but shares the icon of "manual".
  it.each<[string, string, string]>([
    ['STRIPE', 'Tarjeta de crédito', 'stripe'],
    ['paypal', 'PayPal', 'paypal'],
    ['manual', 'Pago manual', 'manual'],
    ['transfer', 'transfer', 'manual'],
  ])('the provider %s reads %s', (provider, label, iconOf) => {
    expect(providerLook(provider)).toEqual({ label, icon: providerLook(iconOf).icon });
  });

  // Web addresses come back unchanged, while other schemes and text that is no address give null.
  it.each<[string, string | null]>([
    ['https://pagos.example.com/f/1.pdf', 'https://pagos.example.com/f/1.pdf'],
    ['http://127.0.0.1:8807/storage/payments/a.pdf', 'http://127.0.0.1:8807/storage/payments/a.pdf'],
    ['javascript:alert(1)', null],
    ['mailto:pagos@example.com', null],
    ['tel:+593990000000', null],
    ['no es una dirección', null],
  ])('the invoice address %s opens as %s', (url, link) => {
    expect(invoiceLink(url)).toBe(link);
  });
});
