/*
 * Turns a tenant record from the platform into an immutable-looking model and back into JSON.
 * `fromJson` reads each field through one `JsonReader`, converts the type and status texts to
 * shared constants, and hands nested variants and fiscal data to their own models. The constructor
 * then fills whatever is still absent. `toJson` writes the keys that `fromJson` tries first, so
 * its output can be read back into an equal tenant.
 */
import { FiscalDataModel } from './FiscalDataModel';
import { JsonReader, type JsonMap } from '../JsonReader';
import { TenantStatus } from './TenantStatus';
import { TenantType } from './TenantType';
import { VariantModel } from './VariantModel';

export interface TenantFields {
  id: number;
  name: string;
  slug?: string;
  type?: TenantType;
  status?: TenantStatus;
  logoUrl?: string | null;
  primaryColor?: string | null;
  phone?: string | null;
  address?: string | null;
  maxDevices?: number;
  maxUsers?: number;
  maxVariants?: number;
  variants?: VariantModel[];
  fiscalData?: FiscalDataModel | null;
  createdAt?: Date | null;
}

/** One tenant: a company, municipality, school, family… with its product lines. */
export class TenantModel {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly type: TenantType;
  readonly status: TenantStatus;
  readonly logoUrl: string | null;
  readonly primaryColor: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly maxDevices: number;
  readonly maxUsers: number;
  readonly maxVariants: number;
  readonly variants: readonly VariantModel[];
  readonly fiscalData: FiscalDataModel | null;
  readonly createdAt: Date | null;

  /**
   * `??` replaces only null and undefined, so an explicit 0 for `maxDevices` stays 0 and an empty
   * slug stays empty.
   */
  constructor(fields: TenantFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug ?? '';
    this.type = fields.type ?? TenantType.company;
    this.status = fields.status ?? TenantStatus.active;
    this.logoUrl = fields.logoUrl ?? null;
    this.primaryColor = fields.primaryColor ?? null;
    this.phone = fields.phone ?? null;
    this.address = fields.address ?? null;
    // The limits 50, 10 and 3 also stand in `fromJson`; change both places together, or parsed and
    // directly built tenants will differ.
    this.maxDevices = fields.maxDevices ?? 50;
    this.maxUsers = fields.maxUsers ?? 10;
    this.maxVariants = fields.maxVariants ?? 3;
    // The caller's array is kept, not copied, so later changes to it show in the tenant.
    this.variants = fields.variants ?? [];
    this.fiscalData = fields.fiscalData ?? null;
    this.createdAt = fields.createdAt ?? null;
  }

  /**
   * One unreadable field, or one unreadable variant in the list, throws and no tenant results.
   * `VariantModel.fromJson` can be passed detached because it names its class instead of using
   * `this`.
   */
  static fromJson(json: unknown): TenantModel {
    const r = JsonReader.of(json, 'TenantModel');
    const type = r.text('type');
    const status = r.text('status');
    const fiscal = r.map('fiscalData', 'fiscal_data');
    return new TenantModel({
      id: r.requiredInt('id'),
      name: r.requiredText('name'),
      slug: r.text('slug') ?? '',
      type: type === null ? TenantType.company : TenantType.fromString(type),
      status: status === null ? TenantStatus.active : TenantStatus.fromString(status),
      logoUrl: r.text('logoUrl', 'logo_url'),
      primaryColor: r.text('primaryColor', 'primary_color'),
      phone: r.text('phone'),
      address: r.text('address'),
      maxDevices: r.int('maxDevices', 'max_devices') ?? 50,
      maxUsers: r.int('maxUsers', 'max_users') ?? 10,
      maxVariants: r.int('maxVariants', 'max_variants') ?? 3,
      variants: r.list(VariantModel.fromJson, 'variants') ?? [],
      fiscalData: fiscal === null ? null : FiscalDataModel.fromJson(fiscal),
      createdAt: r.date('createdAt', 'created_at'),
    });
  }

  /**
   * False both without fiscal data and with incomplete data, so a non-null `fiscalData` alone does
   * not make it true.
   */
  get hasFiscalData(): boolean {
    return this.fiscalData?.isComplete ?? false;
  }

  /**
   * Type and status go out as their `name`, the text `fromString` matches. Dates become UTC text,
   * and an invalid `Date` given to the constructor would throw here.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      type: this.type.name,
      status: this.status.name,
      logoUrl: this.logoUrl,
      primaryColor: this.primaryColor,
      phone: this.phone,
      address: this.address,
      maxDevices: this.maxDevices,
      maxUsers: this.maxUsers,
      maxVariants: this.maxVariants,
      variants: this.variants.map((variant) => variant.toJson()),
      fiscalData: this.fiscalData?.toJson() ?? null,
      createdAt: this.createdAt?.toISOString() ?? null,
    };
  }
}
