/*
 * Maps one payment between its wire record and an object with readonly fields. Reading accepts
 * snake_case or camelCase names and folds the status text into four codes, so the rest of the app
 * compares fixed values; writing uses snake_case alone. Dates pass through `billingTime`, which
 * gives null for an absent date and throws on a text that is not ISO-8601.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';
import { BillingTime, billingTime } from './billingJson';

/** A payment's state, by its wire code. */
export type PaymentStatus = 'pending' | 'completed' | 'failed' | 'refunded';

/**
 * Shares its name with the type above: TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const PaymentStatus = {
  /** Any letter case; "succeeded" is completed; anything else is pending. */
  fromString(text: string): PaymentStatus {
    switch (text.toLowerCase()) {
      case 'completed':
      case 'succeeded':
        return 'completed';
      case 'failed':
        return 'failed';
      case 'refunded':
        return 'refunded';
      default:
        return 'pending';
    }
  },
} as const;

/** One payment of the history. */
export class PaymentModel {
  constructor(
    readonly id: number,
    readonly subscriptionId: number,
    readonly userId: number,
    readonly amount: number,
    readonly currency: string,
    readonly status: PaymentStatus,
    readonly provider: string,
    readonly providerPaymentId: string | null,
    readonly invoiceUrl: string | null,
    readonly paidAt: BillingTime | null,
    readonly createdAt: BillingTime,
  ) {}

  static fromJson(json: unknown): PaymentModel {
    const record = 'PaymentModel';
    const r = JsonReader.of(json, record);
    // Read ahead of the constructor call because `fromString` needs a string. Absent and unknown
    // texts both end as pending, so neither can pass for a completed payment.
    const status = r.text('status');
    return new PaymentModel(
      r.requiredInt('id'),
      r.int('subscription_id', 'subscriptionId') ?? 0,
      r.int('user_id', 'userId') ?? 0,
      r.requiredDecimal('amount'),
      r.text('currency') ?? 'USD',
      status === null ? 'pending' : PaymentStatus.fromString(status),
      r.text('provider') ?? 'manual',
      r.text('provider_payment_id', 'providerPaymentId'),
      r.text('invoice_url', 'invoiceUrl'),
      billingTime(r, record, 'paid_at', 'paidAt'),
      billingTime(r, record, 'created_at', 'createdAt') ?? BillingTime.now(),
    );
  }

  /**
   * An empty text counts as no invoice, just like null.
   */
  get hasInvoice(): boolean {
    return this.invoiceUrl !== null && this.invoiceUrl !== '';
  }

  /** "$" whatever the currency, two decimals, then the currency: "$29.90 USD". */
  get formattedAmount(): string {
    return `$${this.amount.toFixed(2)} ${this.currency}`;
  }

  /**
   * Identity, not content: a pending and a completed copy of payment 7 are equal, so this cannot
   * detect a status change.
   */
  equals(other: unknown): boolean {
    return other instanceof PaymentModel && other.id === this.id;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      subscription_id: this.subscriptionId,
      user_id: this.userId,
      amount: this.amount,
      currency: this.currency,
      status: this.status,
      provider: this.provider,
      provider_payment_id: this.providerPaymentId,
      invoice_url: this.invoiceUrl,
      paid_at: this.paidAt?.toJson() ?? null,
      created_at: this.createdAt.toJson(),
    };
  }
}
