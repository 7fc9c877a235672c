/** One payment of a user's history, with whether its invoice can be fetched. */
export interface Payment {
  id: number;
  subscription_id: number;
  user_id: number;
  amount: number;
  currency: string;
  status: string;
  provider: string;
  provider_payment_id: string | null;
  /** Listed with an invoice address. */
  has_invoice: boolean;
  /** Listed with one, but the platform cannot produce it. */
  invoice_unavailable?: boolean;
  paid_at: string | null;
  created_at: string;
}

const STATUSES = ['succeeded', 'completed', 'pending', 'failed', 'refunded'];
const PROVIDERS = ['stripe', 'paypal', 'manual', 'transfer'];
const DAY_MS = 86_400_000;
const NEWEST = Date.parse('2026-12-01T14:30:00Z');

/**
 * `flota`'s history: 45 payments, newest first, of every status and provider; most carry an
 * invoice, one of which the platform cannot produce.
 */
export function seedPayments(): Payment[] {
  return Array.from({ length: 45 }, (_, i) => {
    const status = STATUSES[i % STATUSES.length];
    const created = new Date(NEWEST - i * 9 * DAY_MS).toISOString().replace('.000Z', 'Z');
    const paid = status === 'succeeded' || status === 'completed' || status === 'refunded';
    return {
      id: 1000 - i,
      subscription_id: 1,
      user_id: 1,
      amount: i % 7 === 3 ? 499 : 49.9,
      currency: 'USD',
      status,
      provider: PROVIDERS[i % PROVIDERS.length],
      provider_payment_id: paid ? `pay_${(1000 - i).toString(36)}` : null,
      has_invoice: i % 6 !== 5,
      ...(i === 2 ? { invoice_unavailable: true } : {}),
      paid_at: paid ? created : null,
      created_at: created,
    };
  });
}
