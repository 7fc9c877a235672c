/*
 * Models an organisation with its limits and current counts, and a separate set of statistics for
 * one organisation. `fromJson` reads a reply and fills gaps with defaults, and `toJson` builds a
 * request body from the editable fields only. The usage getters work out their fractions from the
 * stored counts and limits at each access, through the shared `usage` helper. `TenantStats` stands
 * apart and is more forgiving: a count it can't read becomes 0.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';

/** A usage fraction from 0 to 1; nothing is used of a limit of 0 or less. */
function usage(count: number, limit: number): number {
  // Must come before the division: 0 / 0 is NaN, which would pass through both clamps, and 5 / 0
  // would read as fully used.
  if (limit <= 0) return 0;
  // Clamped at both ends: 5 of 20 gives 0.25, 30 of 20 gives 1 instead of 1.5, and a negative
  // count gives 0.
  return Math.min(1, Math.max(0, count / limit));
}

/**
 * Only `id` is needed to build an organisation; the constructor fills in the rest.
 */
export interface AdminTenantFields {
  id: number;
  name?: string;
  slug?: string;
  type?: string;
  status?: string;
  ruc?: string | null;
  razonSocial?: string | null;
  nombreComercial?: string | null;
  direccionFiscal?: string | null;
  contactEmail?: string | null;
  contactPhone?: string | null;
  website?: string | null;
  maxDevices?: number;
  maxUsers?: number;
  maxVariants?: number;
  devicesCount?: number;
  usersCount?: number;
  variantsCount?: number;
}

/**
 * An organisation of the whole platform as administrators see it (keys of the same name). Its
 * types "fleet", "family" and "commercial" are the administration's codes, not the tenant kinds.
 */
export class AdminTenantModel {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly type: string;
  readonly status: string;
  readonly ruc: string | null;
  readonly razonSocial: string | null;
  readonly nombreComercial: string | null;
  readonly direccionFiscal: string | null;
  readonly contactEmail: string | null;
  readonly contactPhone: string | null;
  readonly website: string | null;
  /**
   * A limit of 0 is also what a missing key becomes, and the usage getter then reports 0 however
   * many devices there are.
   */
  readonly maxDevices: number;
  readonly maxUsers: number;
  readonly maxVariants: number;
  readonly devicesCount: number;
  readonly usersCount: number;
  readonly variantsCount: number;

  /**
   * Gives omitted fields the same fallbacks as `fromJson`: type "fleet", status "active", limits
   * and counts 0. Keep the two sets in step.
   */
  constructor(f: AdminTenantFields) {
    this.id = f.id;
    this.name = f.name ?? '';
    this.slug = f.slug ?? '';
    this.type = f.type ?? 'fleet';
    this.status = f.status ?? 'active';
    this.ruc = f.ruc ?? null;
    this.razonSocial = f.razonSocial ?? null;
    this.nombreComercial = f.nombreComercial ?? null;
    this.direccionFiscal = f.direccionFiscal ?? null;
    this.contactEmail = f.contactEmail ?? null;
    this.contactPhone = f.contactPhone ?? null;
    this.website = f.website ?? null;
    this.maxDevices = f.maxDevices ?? 0;
    this.maxUsers = f.maxUsers ?? 0;
    this.maxVariants = f.maxVariants ?? 0;
    this.devicesCount = f.devicesCount ?? 0;
    this.usersCount = f.usersCount ?? 0;
    this.variantsCount = f.variantsCount ?? 0;
  }

  /**
   * `id` is read with `requiredInt` and has no fallback, since later calls address the
   * organisation by it. Other keys may be absent.
   */
  static fromJson(json: unknown): AdminTenantModel {
    const r = JsonReader.of(json, 'AdminTenantModel');
    const tenant = new AdminTenantModel({
      id: r.requiredInt('id'),
      name: r.text('name') ?? '',
      slug: r.text('slug') ?? '',
      type: r.text('type') ?? 'fleet',
      status: r.text('status') ?? 'active',
      ruc: r.text('ruc'),
      razonSocial: r.text('razon_social'),
      nombreComercial: r.text('nombre_comercial'),
      direccionFiscal: r.text('direccion_fiscal'),
      contactEmail: r.text('contact_email'),
      contactPhone: r.text('contact_phone'),
      website: r.text('website'),
      maxDevices: r.int('max_devices') ?? 0,
      maxUsers: r.int('max_users') ?? 0,
      maxVariants: r.int('max_variants') ?? 0,
      devicesCount: r.int('devices_count') ?? 0,
      usersCount: r.int('users_count') ?? 0,
      variantsCount: r.int('variants_count') ?? 0,
    });
    // Read under the same type rule, though nothing keeps them.
    for (const key of ['logo_url', 'primary_color', 'secondary_color', 'created_at']) r.text(key);
    return tenant;
  }

  /**
   * Leaves out `id`, `slug`, `status` and the counts. The repository puts the id in the path and
   * sends a status change through `updateTenantStatus`, so editing `status` on a model has no
   * effect on this body.
   */
  toJson(): JsonMap {
    const json: JsonMap = { name: this.name, type: this.type };
    const optional: [string, string | null][] = [
      ['ruc', this.ruc],
      ['razon_social', this.razonSocial],
      ['nombre_comercial', this.nombreComercial],
      ['direccion_fiscal', this.direccionFiscal],
      ['contact_email', this.contactEmail],
      ['contact_phone', this.contactPhone],
      ['website', this.website],
    ];
    // Null entries are skipped, while an empty string is sent as it is.
    for (const [key, value] of optional) if (value !== null) json[key] = value;
    // Limits are sent each time, including a 0 that came from a key missing in the reply.
    json.max_devices = this.maxDevices;
    json.max_users = this.maxUsers;
    json.max_variants = this.maxVariants;
    return json;
  }

  /**
   * A fraction from 0 to 1 despite the name: 5 devices of 20 give 0.25, not 25. The other two
   * usage getters follow the same scale.
   */
  get devicesUsagePercent(): number {
    return usage(this.devicesCount, this.maxDevices);
  }
  get usersUsagePercent(): number {
    return usage(this.usersCount, this.maxUsers);
  }
  get variantsUsagePercent(): number {
    return usage(this.variantsCount, this.maxVariants);
  }

  /** The first two UTF-16 code units of the name, in capitals. */
  get initials(): string {
    // An empty name gives an empty string and a single letter gives one. Capitals are made after
    // the cut, so the result can exceed two characters: "ßa" becomes "SSA".
    return this.name.slice(0, 2).toUpperCase();
  }
}

/** One organisation's statistics; nothing shows them. */
export class TenantStats {
  /**
   * Without arguments this is the empty result that `getTenantStats` returns for a refusal.
   */
  constructor(
    readonly counts: Readonly<Record<string, number>> = {},
    readonly limits: JsonMap = {},
    readonly subscriptions: JsonMap = {},
    readonly revenue: JsonMap = {},
  ) {}

  /**
   * Converts only `counts`; the limits, subscriptions and revenue maps are passed on without
   * looking at their values.
   */
  static fromJson(json: unknown): TenantStats {
    const r = JsonReader.of(json, 'TenantStats');
    const counts: Record<string, number> = {};
    for (const [key, value] of Object.entries(r.map('counts') ?? {})) {
      // Safe integers are kept as they are. Other numbers fall to the branch below, where a value
      // that isn't a string ends as 0, so 2.5 gives 0 and is not rounded.
      if (typeof value === 'number' && Number.isSafeInteger(value)) counts[key] = value;
      else {
        const text = typeof value === 'string' ? value.trim() : '';
        // Accepts whole numbers sent as text: " 12 " gives 12 and "+7" gives 7. "3.5", an empty
        // text or digits beyond the safe integer range give 0, and the key stays in the result.
        counts[key] = /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
      }
    }
    return new TenantStats(
      counts,
      r.map('limits') ?? {},
      r.map('subscriptions') ?? {},
      r.map('revenue') ?? {},
    );
  }
}
