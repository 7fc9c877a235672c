/*
 * Builds the plan catalogue from JSON as a tree: a plan holds tiers and device types, and a tier
 * holds features. Each level's `fromJson` parses its children through their own `fromJson`, and
 * `toJson` walks the same tree back to snake_case records. Prices take a separate path, through
 * `firstValue` and `priceOf`, because they may arrive as numbers or as text. Optional fields get a
 * default where the app needs a value and stay null where absence has a meaning of its own.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';
import { firstValue, priceOf } from './billingJson';

/** One feature of a tier. */
export class FeatureModel {
  /**
   * Arguments are positional and three neighbours are strings, so swapping `code` and `name` would
   * still compile; keep this order in step with `fromJson`.
   */
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly category: string,
    readonly description: string | null,
    readonly limitValue: number | null,
  ) {}

  /**
   * The description and the limit have no default: a missing limit stays null and is not turned
   * into 0, which would read as a real limit.
   */
  static fromJson(json: unknown): FeatureModel {
    const r = JsonReader.of(json, 'FeatureModel');
    return new FeatureModel(
      r.requiredInt('id'),
      r.requiredText('code'),
      r.requiredText('name'),
      r.requiredText('category'),
      r.text('description'),
      r.int('limit_value', 'limitValue'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      category: this.category,
      description: this.description,
      limit_value: this.limitValue,
    };
  }

  /**
   * Compares ids only, so two features with the same id but different limits are equal.
   */
  equals(other: unknown): boolean {
    return other instanceof FeatureModel && other.id === this.id;
  }
}

/** A kind of device a plan covers. */
export class DeviceTypeModel {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly icon: string | null,
  ) {}

  /**
   * Only the icon may be missing; the other three fields are read as required.
   */
  static fromJson(json: unknown): DeviceTypeModel {
    const r = JsonReader.of(json, 'DeviceTypeModel');
    return new DeviceTypeModel(
      r.requiredInt('id'),
      r.requiredText('code'),
      r.requiredText('name'),
      r.text('icon'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, code: this.code, name: this.name, icon: this.icon };
  }
}

/** One device tier offered inside a plan. */
export class PlanTierModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly displayName: string,
    readonly color: string,
    readonly icon: string | null,
    readonly devicesIncluded: number,
    readonly additionalDevicePrice: number,
    readonly features: readonly FeatureModel[],
  ) {}

  static fromJson(json: unknown): PlanTierModel {
    const r = JsonReader.of(json, 'PlanTierModel');
    // `firstValue` needs the raw object, since `priceOf` must see the value in its own JSON type:
    // 4.5 and "4.50" both give 4.5, while "free" gives 0 and does not fail the tier.
    const map = json as JsonMap;
    // Read first because it also stands in for a missing display name.
    const name = r.requiredText('name');
    return new PlanTierModel(
      r.requiredInt('id'),
      name,
      r.text('display_name', 'displayName') ?? name,
      r.text('color') ?? '#808080',
      r.text('icon'),
      r.int('devices_included', 'devicesIncluded') ?? 0,
      priceOf(firstValue(map, 'additional_device_price', 'additionalDevicePrice')),
      r.list((f) => FeatureModel.fromJson(f), 'features') ?? [],
    );
  }

  /**
   * Writes the values after defaults were applied, so a tier that came without a colour goes out
   * with "#808080", and one without features with an empty list.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      display_name: this.displayName,
      color: this.color,
      icon: this.icon,
      devices_included: this.devicesIncluded,
      additional_device_price: this.additionalDevicePrice,
      features: this.features.map((f) => f.toJson()),
    };
  }
}

/**
 * The constructor takes these by name, which keeps the many neighbouring strings and numbers from
 * being swapped unnoticed.
 */
export interface PlanFields {
  id: number;
  name: string;
  slug: string;
  type: string;
  typeLabel: string;
  category: string;
  categoryLabel: string;
  description: string | null;
  priceMonthly: number;
  priceYearly: number;
  /**
   * Taken from the record, not built from `priceMonthly`; changing one does not change the other.
   */
  formattedPriceMonthly: string;
  formattedPriceYearly: string;
  /**
   * Read from the record and not worked out from the two prices; 0 when absent.
   */
  yearlySavingsPercent: number;
  currency: string;
  trialDays: number;
  maxUsers: number;
  /**
   * Null when the record gives no figure, unlike `maxUsers`, which falls back to 1; callers have
   * to handle the null.
   */
  maxDevices: number | null;
  totalDevicesIncluded: number;
  isPopular: boolean;
  isActive: boolean;
  tiers: readonly PlanTierModel[];
  /** Absent is not the same as empty. */
  deviceTypes: readonly DeviceTypeModel[] | null;
}

/** One plan of the catalogue; prices are in `currency`, the formatted texts are the platform's. */
export class PlanModel implements PlanFields {
  /**
   * The `!` marks tell the compiler these fields get set, since it cannot see that `Object.assign`
   * does it. A field declared here but left out of `PlanFields` would stay undefined with no
   * compile error.
   */
  readonly id!: number;
  readonly name!: string;
  readonly slug!: string;
  readonly type!: string;
  readonly typeLabel!: string;
  readonly category!: string;
  readonly categoryLabel!: string;
  readonly description!: string | null;
  readonly priceMonthly!: number;
  readonly priceYearly!: number;
  readonly formattedPriceMonthly!: string;
  readonly formattedPriceYearly!: string;
  readonly yearlySavingsPercent!: number;
  readonly currency!: string;
  readonly trialDays!: number;
  readonly maxUsers!: number;
  readonly maxDevices!: number | null;
  readonly totalDevicesIncluded!: number;
  readonly isPopular!: boolean;
  readonly isActive!: boolean;
  readonly tiers!: readonly PlanTierModel[];
  readonly deviceTypes!: readonly DeviceTypeModel[] | null;

  /**
   * The copy is shallow: the tier and device type arrays are the caller's own, so they must not be
   * changed afterwards.
   */
  constructor(fields: PlanFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PlanModel {
    const r = JsonReader.of(json, 'PlanModel');
    const map = json as JsonMap;
    // Kept in a variable because it doubles as the label when the record has none.
    const type = r.requiredText('type');
    return new PlanModel({
      id: r.requiredInt('id'),
      name: r.requiredText('name'),
      slug: r.requiredText('slug'),
      type,
      typeLabel: r.text('type_label', 'typeLabel') ?? type,
      category: r.text('category') ?? 'rastreo',
      categoryLabel: r.text('category_label', 'categoryLabel') ?? 'Rastreo GPS',
      description: r.text('description'),
      priceMonthly: priceOf(firstValue(map, 'price_monthly', 'priceMonthly')),
      priceYearly: priceOf(firstValue(map, 'price_yearly', 'priceYearly')),
      formattedPriceMonthly: r.text('formatted_price_monthly', 'formattedPriceMonthly') ?? '$0.00',
      formattedPriceYearly: r.text('formatted_price_yearly', 'formattedPriceYearly') ?? '$0.00',
      yearlySavingsPercent: r.decimal('yearly_savings_percent', 'yearlySavingsPercent') ?? 0,
      currency: r.text('currency') ?? 'USD',
      trialDays: r.int('trial_days', 'trialDays') ?? 0,
      maxUsers: r.int('max_users', 'maxUsers') ?? 1,
      maxDevices: r.int('max_devices', 'maxDevices'),
      totalDevicesIncluded: r.int('total_devices_included', 'totalDevicesIncluded') ?? 0,
      isPopular: r.bool('is_popular', 'isPopular') ?? false,
      isActive: r.bool('is_active', 'isActive') ?? true,
      tiers: r.list((t) => PlanTierModel.fromJson(t), 'tiers') ?? [],
      deviceTypes: r.list((d) => DeviceTypeModel.fromJson(d), 'device_types', 'deviceTypes'),
    });
  }

  /**
   * Only the exact text "yearly" selects the yearly price; other texts, "Yearly" included, give
   * the monthly one. With prices of 10 and 100, "yearly" gives 100 and "monthly" gives 10.
   */
  getPriceForCycle(cycle: string): number {
    return cycle === 'yearly' ? this.priceYearly : this.priceMonthly;
  }

  /**
   * Must choose by the same test as `getPriceForCycle`, or the text shown would belong to a
   * different cycle than the number.
   */
  getFormattedPriceForCycle(cycle: string): string {
    return cycle === 'yearly' ? this.formattedPriceYearly : this.formattedPriceMonthly;
  }

  equals(other: unknown): boolean {
    return other instanceof PlanModel && other.id === this.id;
  }

  /**
   * Prices go out as numbers even when they came as text: "29.90" is written as 29.9. Null device
   * types stay null and an empty list stays empty, so the difference survives a round trip.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      type: this.type,
      type_label: this.typeLabel,
      category: this.category,
      category_label: this.categoryLabel,
      description: this.description,
      price_monthly: this.priceMonthly,
      price_yearly: this.priceYearly,
      formatted_price_monthly: this.formattedPriceMonthly,
      formatted_price_yearly: this.formattedPriceYearly,
      yearly_savings_percent: this.yearlySavingsPercent,
      currency: this.currency,
      trial_days: this.trialDays,
      max_users: this.maxUsers,
      max_devices: this.maxDevices,
      total_devices_included: this.totalDevicesIncluded,
      is_popular: this.isPopular,
      is_active: this.isActive,
      tiers: this.tiers.map((t) => t.toJson()),
      device_types: this.deviceTypes?.map((d) => d.toJson()) ?? null,
    };
  }
}
