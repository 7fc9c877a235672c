/*
 * Turns the decoded JSON of the onboarding endpoints into read-only records. Each `fromJson` wraps
 * its input in a `JsonReader` labelled with the class name and passes the fields to the
 * constructor; a plan reads its feature list through `PlanFeature`. `OnboardingRepository` calls
 * the readers on a reply's data, so a record that cannot be read fails the call that asked for it.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';

/**
 * The onboarding endpoints' records, read strictly from camelCase keys: a required key missing,
 * or any key of the wrong JSON type, fails the record.
 */

/** Where the account stands in the wizard. */
export class OnboardingStatus {
  /**
   * The arguments are positional and neighbours share types (`variantId` and `planId`, the two
   * flags), so a swap in `fromJson` would still compile; keep both orders the same.
   */
  constructor(
    readonly step: string,
    readonly variantId: number | null,
    readonly planId: number | null,
    readonly billingCycle: string | null,
    readonly completedAt: string | null,
    readonly skipped: boolean,
    readonly isCompleted: boolean,
  ) {}

  static fromJson(json: unknown): OnboardingStatus {
    const r = JsonReader.of(json, 'OnboardingStatus');
    // The defaults are independent of each other: an empty object gives step 'completed' together
    // with `skipped` and `isCompleted` false.
    return new OnboardingStatus(
      r.text('step') ?? 'completed',
      r.int('variantId'),
      r.int('planId'),
      r.text('billingCycle'),
      r.text('completedAt'),
      r.bool('skipped') ?? false,
      r.bool('isCompleted') ?? false,
    );
  }

  /**
   * Writes the same keys that `fromJson` reads; absent values go out as explicit nulls instead of
   * being left out.
   */
  toJson(): JsonMap {
    return {
      step: this.step,
      variantId: this.variantId,
      planId: this.planId,
      billingCycle: this.billingCycle,
      completedAt: this.completedAt,
      skipped: this.skipped,
      isCompleted: this.isCompleted,
    };
  }
}

/** One product line to choose from. */
export class VariantOption {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string,
    readonly description: string | null,
    readonly icon: string | null,
    readonly color: string | null,
    readonly logo: string | null,
  ) {}

  /**
   * The repository passes this method unbound, as `map(VariantOption.fromJson)`, so it must name
   * the class and not rely on `this`.
   */
  static fromJson(json: unknown): VariantOption {
    const r = JsonReader.of(json, 'VariantOption');
    return new VariantOption(
      r.requiredInt('id'),
      r.requiredText('name'),
      r.text('code') ?? '',
      r.text('description'),
      r.text('icon'),
      r.text('color'),
      r.text('logo'),
    );
  }

  toJson(): JsonMap {
    // The field names double as the JSON keys, so renaming a field also renames what is written.
    const { id, name, code, description, icon, color, logo } = this;
    return { id, name, code, description, icon, color, logo };
  }
}

/** One line of a plan's feature list. */
export class PlanFeature {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly category: string | null,
  ) {}

  static fromJson(json: unknown): PlanFeature {
    const r = JsonReader.of(json, 'PlanFeature');
    return new PlanFeature(r.requiredText('code'), r.requiredText('name'), r.text('category'));
  }
}

/** One plan to choose from; `priceYearly` is the price of the whole year. */
export class PlanOption {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string | null,
    readonly description: string | null,
    readonly priceMonthly: number,
    readonly priceYearly: number,
    readonly trialDays: number,
    readonly maxDevices: number | null,
    readonly isPopular: boolean,
    readonly features: readonly PlanFeature[],
  ) {}

  static fromJson(json: unknown): PlanOption {
    const r = JsonReader.of(json, 'PlanOption');
    // A missing price becomes 0 and a missing feature list becomes empty, but `maxDevices` stays
    // null and callers have to handle that.
    return new PlanOption(
      r.requiredInt('id'),
      r.requiredText('name'),
      r.text('code'),
      r.text('description'),
      r.decimal('priceMonthly') ?? 0,
      r.decimal('priceYearly') ?? 0,
      // A plan without trial sends 0, which stays 0.
      r.int('trialDays') ?? 14,
      r.int('maxDevices'),
      r.bool('isPopular') ?? false,
      r.list(PlanFeature.fromJson, 'features') ?? [],
    );
  }

  /**
   * `features` is not written, so a plan read back from this output has an empty list.
   */
  toJson(): JsonMap {
    const { id, name, code, description, priceMonthly, priceYearly, trialDays, maxDevices, isPopular } = this;
    return { id, name, code, description, priceMonthly, priceYearly, trialDays, maxDevices, isPopular };
  }
}

/** The platform's answer to a payment request. */
export class PaymentResponse {
  /**
   * Any field may be null, so a caller must check the one it needs, such as `checkoutUrl`, before
   * using it.
   */
  constructor(
    readonly checkoutUrl: string | null,
    readonly provider: string | null,
    readonly offlinePaymentId: number | null,
    readonly referenceNumber: string | null,
    readonly status: string | null,
  ) {}

  static fromJson(json: unknown): PaymentResponse {
    const r = JsonReader.of(json, 'PaymentResponse');
    return new PaymentResponse(
      r.text('checkoutUrl'),
      r.text('provider'),
      r.int('offlinePaymentId'),
      r.text('referenceNumber'),
      r.text('status'),
    );
  }
}
