/*
 * Reads a domain from JSON and writes it back with camelCase keys, which fromJson also accepts.
 * Id, code and name are required.
 */
import { JsonReader, type JsonMap } from '../JsonReader';

/** One functional domain inside a product line. */
export class DomainModel {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly description: string | null = null,
    readonly isCore = false,
    readonly isActive = true,
  ) {}

  static fromJson(json: unknown): DomainModel {
    const r = JsonReader.of(json, 'DomainModel');
    // The flags need their own fallbacks here because constructor defaults replace only undefined,
    // not null: a missing isCore gives false, a missing isActive true.
    return new DomainModel(
      r.requiredInt('id'),
      r.requiredText('code'),
      r.requiredText('name'),
      r.text('description'),
      r.bool('isCore', 'is_core') ?? false,
      r.bool('isActive', 'is_active') ?? true,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      description: this.description,
      isCore: this.isCore,
      isActive: this.isActive,
    };
  }
}
