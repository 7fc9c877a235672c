/*
 * Reads an installation type from JSON and gives the texts a booking screen shows for its price
 * and duration. Construction goes through fromJson, which fills gaps with defaults; the getters
 * then work on those filled values, so a defaulted price or duration shows like a received one.
 */
import { JsonReader } from '../../../../models/JsonReader';
import { checkTypes, textList } from './readRule';

/** The shortest decimal text that always shows a fractional part (30 → "30.0", 12.5 → "12.5"). */
export function decimalWithFraction(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A kind of installation the tenant offers, booked and billed. */
export class InstallationTypeModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string,
    readonly description: string | null,
    readonly durationMinutes: number,
    readonly price: number,
    readonly currency: string,
    readonly isActive: boolean,
  ) {}

  static fromJson(json: unknown): InstallationTypeModel {
    const r = JsonReader.of(json, 'InstallationTypeModel');
    checkTypes(r, {
      ints: [
        ['tenantId', 'tenant_id'],
        ['sortOrder', 'sort_order'],
        ['appointmentsCount', 'appointments_count'],
      ],
      texts: [
        ['createdAt', 'created_at'],
        ['updatedAt', 'updated_at'],
      ],
    });
    textList(r, 'requiresSkills', 'requires_skills');
    // Without a duration the type counts as 60 minutes, and without an active flag as active. A
    // missing price becomes 0, which formattedPrice shows as words, not as an amount.
    return new InstallationTypeModel(
      r.int('id') ?? 0,
      r.text('name') ?? '',
      r.text('code') ?? '',
      r.text('description'),
      r.int('durationMinutes', 'duration_minutes') ?? 60,
      r.decimal('price') ?? 0,
      r.text('currency') ?? 'USD',
      r.bool('isActive', 'is_active') ?? true,
    );
  }

  get formattedPrice(): string {
    // A price of 25 in USD gives "$25.0 USD"; 0 or less gives the text that the technician sets
    // it.
    return this.price > 0 ? `$${decimalWithFraction(this.price)} ${this.currency}` : 'Lo define el tecnico';
  }

  get formattedDuration(): string {
    return `${this.durationMinutes} min`;
  }
}
