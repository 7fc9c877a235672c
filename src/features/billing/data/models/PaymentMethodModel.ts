import { JsonReader, type JsonMap } from '../../../../models/JsonReader';
import { BillingTime, billingTime } from './billingJson';

export interface PaymentMethodFields {
  id: number;
  /** The processor: "stripe" for cards, "paypal". */
  provider: string;
  /** "card" or "paypal". */
  type: string;
  lastFour: string | null;
  brand: string | null;
  expMonth: number | null;
  expYear: number | null;
  isDefault: boolean;
  createdAt: BillingTime;
}

/** One saved payment method; it holds only what the platform shows of it (never a card number). */
export class PaymentMethodModel implements PaymentMethodFields {
  readonly id!: number;
  readonly provider!: string;
  readonly type!: string;
  readonly lastFour!: string | null;
  readonly brand!: string | null;
  readonly expMonth!: number | null;
  readonly expYear!: number | null;
  readonly isDefault!: boolean;
  readonly createdAt!: BillingTime;

  constructor(fields: PaymentMethodFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PaymentMethodModel {
    const record = 'PaymentMethodModel';
    const r = JsonReader.of(json, record);
    return new PaymentMethodModel({
      id: r.requiredInt('id'),
      provider: r.text('provider') ?? 'stripe',
      type: r.text('type') ?? 'card',
      lastFour: r.text('last_four', 'lastFour'),
      brand: r.text('brand'),
      expMonth: r.int('exp_month', 'expMonth'),
      expYear: r.int('exp_year', 'expYear'),
      isDefault: r.bool('is_default', 'isDefault') ?? false,
      createdAt: billingTime(r, record, 'created_at', 'createdAt') ?? BillingTime.now(),
    });
  }

  /** "PayPal", or the brand in capitals (else "Tarjeta"), " •••• " and the last four digits (else "****"). */
  get displayName(): string {
    if (this.type === 'paypal') return 'PayPal';
    return `${this.brand?.toUpperCase() ?? 'Tarjeta'} \u2022\u2022\u2022\u2022 ${this.lastFour ?? '****'}`;
  }

  get isPayPal(): boolean {
    return this.type === 'paypal' || this.provider === 'paypal';
  }

  /** "MM/YY" when both parts are known. */
  get expirationDate(): string | null {
    if (this.expMonth === null || this.expYear === null) return null;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(this.expMonth)}/${two(Math.abs(this.expYear) % 100)}`;
  }

  /** Before the current month of the phone's calendar; a card is good through its expiry month. */
  get isExpired(): boolean {
    if (this.expMonth === null || this.expYear === null) return false;
    const now = new Date();
    const year = now.getFullYear();
    return this.expYear < year || (this.expYear === year && this.expMonth < now.getMonth() + 1);
  }

  copyWith(isDefault: boolean): PaymentMethodModel {
    return new PaymentMethodModel({ ...this, isDefault });
  }

  equals(other: unknown): boolean {
    return other instanceof PaymentMethodModel && other.id === this.id;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      provider: this.provider,
      type: this.type,
      last_four: this.lastFour,
      brand: this.brand,
      exp_month: this.expMonth,
      exp_year: this.expYear,
      is_default: this.isDefault,
      created_at: this.createdAt.toJson(),
    };
  }
}
