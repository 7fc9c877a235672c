/*
 * Models a user's subscription with its optional plan and its assigned devices, each of which may
 * carry a tier. `SubscriptionModel.fromJson` starts the parse and hands nested records to the
 * plan, item, tier and feature models; `toJson` goes back down the same tree. The status is
 * reduced to five codes on reading, and its Spanish label is looked up from the code when asked
 * for. Instances are not modified after construction: marking a cancellation yields a new object.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';
import { BillingTime, billingTime } from './billingJson';
import { FeatureModel, PlanModel } from './PlanModel';

/** The subscription's state, by its wire code. */
export type SubscriptionStatus = 'active' | 'trialing' | 'past_due' | 'canceled' | 'expired';

/**
 * `Record` over the status type makes the compiler demand a label for each code, so a new status
 * cannot be added without one.
 */
const STATUS_LABELS: Record<SubscriptionStatus, string> = {
  active: 'Activa',
  trialing: 'En Prueba',
  past_due: 'Pago Pendiente',
  canceled: 'Cancelada',
  expired: 'Expirada',
};

/**
 * The value half of the name; the type above is the other half, and one import brings both.
 */
export const SubscriptionStatus = {
  /** Any letter case; the aliases "pastdue" and "cancelled"; anything else is expired. */
  fromString(text: string): SubscriptionStatus {
    switch (text.toLowerCase()) {
      case 'active':
        return 'active';
      case 'trialing':
        return 'trialing';
      case 'past_due':
      case 'pastdue':
        return 'past_due';
      case 'canceled':
      case 'cancelled':
        return 'canceled';
      default:
        return 'expired';
    }
  },
  // Needs no fallback because the argument is already one of the five codes; raw wire text has to
  // go through `fromString` first.
  label(status: SubscriptionStatus): string {
    return STATUS_LABELS[status];
  },
} as const;

/** The tier of a subscribed device. */
export class TierModel {
  /**
   * Positional, with several strings side by side: a new parameter has to be placed identically
   * here and in `fromJson`.
   */
  constructor(
    readonly id: number,
    readonly name: string,
    readonly displayName: string,
    readonly description: string | null,
    readonly color: string,
    readonly icon: string | null,
    readonly sortOrder: number,
    readonly isActive: boolean,
    readonly features: readonly FeatureModel[],
  ) {}

  static fromJson(json: unknown): TierModel {
    const r = JsonReader.of(json, 'TierModel');
    // Read before the constructor call because it also fills in for a missing display name.
    const name = r.requiredText('name');
    return new TierModel(
      r.requiredInt('id'),
      name,
      r.text('display_name', 'displayName') ?? name,
      r.text('description'),
      r.text('color') ?? '#808080',
      r.text('icon'),
      r.int('sort_order', 'sortOrder') ?? 0,
      r.bool('is_active', 'isActive') ?? true,
      r.list((f) => FeatureModel.fromJson(f), 'features') ?? [],
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      display_name: this.displayName,
      description: this.description,
      color: this.color,
      icon: this.icon,
      sort_order: this.sortOrder,
      is_active: this.isActive,
      features: this.features.map((f) => f.toJson()),
    };
  }

  /**
   * Same id means same tier, even if names, features or the active flag differ.
   */
  equals(other: unknown): boolean {
    return other instanceof TierModel && other.id === this.id;
  }
}

/** One device assigned to the subscription. */
export class SubscriptionItemModel {
  /**
   * `tierId` and `tier` are read from separate fields, so the id can be known while the tier
   * itself is null.
   */
  constructor(
    readonly id: number,
    readonly deviceId: number,
    readonly tierId: number,
    readonly deviceName: string | null,
    readonly deviceImei: string | null,
    readonly tier: TierModel | null,
    readonly assignedAt: BillingTime,
  ) {}

  /**
   * An item without an assignment date gets the moment of parsing, so parsing the same record
   * twice can give different times. Missing device or tier ids become 0.
   */
  static fromJson(json: unknown): SubscriptionItemModel {
    const record = 'SubscriptionItemModel';
    const r = JsonReader.of(json, record);
    // Checked for null before parsing, because `TierModel.fromJson` requires an id and a name and
    // so cannot stand for "no tier".
    const tier = r.map('tier');
    return new SubscriptionItemModel(
      r.requiredInt('id'),
      r.int('device_id', 'deviceId') ?? 0,
      r.int('tier_id', 'tierId') ?? 0,
      r.text('device_name', 'deviceName'),
      r.text('device_imei', 'deviceImei'),
      tier === null ? null : TierModel.fromJson(tier),
      billingTime(r, record, 'assigned_at', 'assignedAt') ?? BillingTime.now(),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      device_id: this.deviceId,
      tier_id: this.tierId,
      device_name: this.deviceName,
      device_imei: this.deviceImei,
      tier: this.tier?.toJson() ?? null,
      assigned_at: this.assignedAt.toJson(),
    };
  }
}

/**
 * `plan` and `trialEndsAt` are the two fields that may be null; the others have a default in
 * `fromJson`, apart from the required id.
 */
export interface SubscriptionFields {
  id: number;
  userId: number;
  planId: number;
  status: SubscriptionStatus;
  billingCycle: string;
  currentPeriodStart: BillingTime;
  currentPeriodEnd: BillingTime;
  trialEndsAt: BillingTime | null;
  cancelAtPeriodEnd: boolean;
  autoRenew: boolean;
  paymentMethod: string;
  plan: PlanModel | null;
  items: readonly SubscriptionItemModel[];
  createdAt: BillingTime;
}

/**
 * 24 × 60 × 60 × 1000 milliseconds. It is a fixed 24 hours, so calendar days of 23 or 25 hours at
 * a clock change are not counted as such.
 */
const DAY_MS = 86_400_000;

/** The user's subscription to a plan. */
export class SubscriptionModel implements SubscriptionFields {
  readonly id!: number;
  readonly userId!: number;
  readonly planId!: number;
  readonly status!: SubscriptionStatus;
  readonly billingCycle!: string;
  readonly currentPeriodStart!: BillingTime;
  readonly currentPeriodEnd!: BillingTime;
  readonly trialEndsAt!: BillingTime | null;
  readonly cancelAtPeriodEnd!: boolean;
  readonly autoRenew!: boolean;
  readonly paymentMethod!: string;
  readonly plan!: PlanModel | null;
  readonly items!: readonly SubscriptionItemModel[];
  readonly createdAt!: BillingTime;

  /**
   * Copies the fields shallowly; the plan and the items array are shared with whoever passed them
   * in.
   */
  constructor(fields: SubscriptionFields) {
    Object.assign(this, fields);
  }

  /**
   * An absent status becomes expired, the same result as an unknown one, so a subscription never
   * reads as active without the record saying so. Devices are accepted under "items" or "devices".
   * Missing period dates become the current moment, which makes `daysRemaining` 0 right after
   * parsing.
   */
  static fromJson(json: unknown): SubscriptionModel {
    const record = 'SubscriptionModel';
    const r = JsonReader.of(json, record);
    const status = r.text('status');
    // Null is kept when the record has no nested plan; `planId` is still read from its own field.
    const plan = r.map('plan');
    return new SubscriptionModel({
      id: r.requiredInt('id'),
      userId: r.int('user_id', 'userId') ?? 0,
      planId: r.int('plan_id', 'planId') ?? 0,
      status: status === null ? 'expired' : SubscriptionStatus.fromString(status),
      billingCycle: r.text('billing_cycle', 'billingCycle') ?? 'monthly',
      currentPeriodStart:
        billingTime(r, record, 'current_period_start', 'currentPeriodStart') ?? BillingTime.now(),
      currentPeriodEnd: billingTime(r, record, 'current_period_end', 'currentPeriodEnd') ?? BillingTime.now(),
      trialEndsAt: billingTime(r, record, 'trial_ends_at', 'trialEndsAt'),
      cancelAtPeriodEnd: r.bool('cancel_at_period_end', 'cancelAtPeriodEnd') ?? false,
      autoRenew: r.bool('auto_renew', 'autoRenew') ?? true,
      paymentMethod: r.text('payment_method', 'paymentMethod') ?? 'manual',
      plan: plan === null ? null : PlanModel.fromJson(plan),
      items: r.list((i) => SubscriptionItemModel.fromJson(i), 'items', 'devices') ?? [],
      createdAt: billingTime(r, record, 'created_at', 'createdAt') ?? BillingTime.now(),
    });
  }

  get statusLabel(): string {
    return SubscriptionStatus.label(this.status);
  }

  /** Whole days until the period ends, cut toward zero (negative once it has ended). */
  get daysRemaining(): number {
    // 36 hours left is 1.5, cut to 1; 36 hours past the end is -1. Less than a day either side
    // gives 0, so 0 alone does not tell whether the period has ended. The `|| 0` turns the -0 that
    // `Math.trunc` returns for -0.5 into a plain 0, and NaN as well.
    return Math.trunc((this.currentPeriodEnd.instant.getTime() - Date.now()) / DAY_MS) || 0;
  }

  /** The same subscription marked to end with its period. */
  copyWith(): SubscriptionModel {
    // The spread copies the instance's own fields but not the getters, which live on the
    // prototype. The status is left as it was, the original object is untouched, and both share
    // the same plan and items.
    return new SubscriptionModel({ ...this, cancelAtPeriodEnd: true });
  }

  /**
   * The copy from `copyWith` equals its original, since only ids are compared; check
   * `cancelAtPeriodEnd` itself to see the change.
   */
  equals(other: unknown): boolean {
    return other instanceof SubscriptionModel && other.id === this.id;
  }

  /**
   * Writes the normalised values, not the received text: a status read as "cancelled" goes out as
   * "canceled", and devices read under "devices" go out under "items". Dates that carried a zone
   * are written in UTC, the others as local time without one.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      plan_id: this.planId,
      status: this.status,
      billing_cycle: this.billingCycle,
      current_period_start: this.currentPeriodStart.toJson(),
      current_period_end: this.currentPeriodEnd.toJson(),
      trial_ends_at: this.trialEndsAt?.toJson() ?? null,
      cancel_at_period_end: this.cancelAtPeriodEnd,
      auto_renew: this.autoRenew,
      payment_method: this.paymentMethod,
      plan: this.plan?.toJson() ?? null,
      items: this.items.map((i) => i.toJson()),
      created_at: this.createdAt.toJson(),
    };
  }
}
