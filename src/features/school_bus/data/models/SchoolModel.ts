/*
 * Converts a school between platform JSON and typed fields, most of them optional. Absent details
 * stay null on reading and are left out on writing; the creation time isn't kept in the model, so
 * `toJson` doesn't return it.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';
import { withPresent } from './RouteStopModel';

/** A school served by the buses. */
export class SchoolModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly address: string | null,
    readonly lat: number | null,
    readonly lng: number | null,
    readonly phone: string | null,
    readonly email: string | null,
    readonly logoUrl: string | null,
    readonly tenantId: number | null,
    readonly isActive: boolean,
  ) {}

  /**
   * Only `id`, `name` and `is_active` get defaults. An explicit `is_active: false` survives,
   * because `??` replaces null and undefined only.
   */
  static fromJson(json: unknown): SchoolModel {
    const r = JsonReader.of(json, 'SchoolModel');
    r.text('created_at');
    return new SchoolModel(
      r.int('id') ?? 0,
      r.text('name') ?? '',
      r.text('address'),
      r.decimal('lat'),
      r.decimal('lng'),
      r.text('phone'),
      r.text('email'),
      r.text('logo_url'),
      r.int('tenant_id'),
      r.bool('is_active') ?? true,
    );
  }

  toJson(): JsonMap {
    // `id` and `name` are written even when they hold the defaults 0 and ''; a school without a
    // phone simply has no `phone` key.
    const json = withPresent(
      { id: this.id, name: this.name },
      {
        address: this.address,
        lat: this.lat,
        lng: this.lng,
        phone: this.phone,
        email: this.email,
        logo_url: this.logoUrl,
        tenant_id: this.tenantId,
      },
    );
    json.is_active = this.isActive;
    return json;
  }
}
