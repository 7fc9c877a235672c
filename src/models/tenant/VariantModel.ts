/*
 * Reads one product line of a tenant, with its domains and configuration, and supplies what
 * screens display for it. `fromJson` resolves the code text to a `VariantCode`, which then serves
 * as the fallback for an empty name or an unusable colour. `toJson` writes the stored fields, not
 * the display values.
 */
import { DomainModel } from './DomainModel';
import { JsonReader, type JsonMap } from '../JsonReader';
import { VariantCode } from './VariantCode';

export interface VariantFields {
  id: number;
  code: VariantCode;
  name: string;
  description?: string | null;
  icon?: string | null;
  color?: string | null;
  isActive?: boolean;
  domains?: DomainModel[];
  config?: JsonMap | null;
}

/** One product line enabled for a tenant. */
export class VariantModel {
  readonly id: number;
  readonly code: VariantCode;
  readonly name: string;
  readonly description: string | null;
  readonly icon: string | null;
  readonly color: string | null;
  readonly isActive: boolean;
  readonly domains: readonly DomainModel[];
  readonly config: JsonMap | null;

  constructor(fields: VariantFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.name = fields.name;
    this.description = fields.description ?? null;
    this.icon = fields.icon ?? null;
    this.color = fields.color ?? null;
    // A variant counts as active unless the record says otherwise.
    this.isActive = fields.isActive ?? true;
    this.domains = fields.domains ?? [];
    this.config = fields.config ?? null;
  }

  static fromJson(json: unknown): VariantModel {
    const r = JsonReader.of(json, 'VariantModel');
    // Kept as text because it is needed twice: for the lookup and as the name when none is given.
    const rawCode = r.text('code');
    return new VariantModel({
      id: r.requiredInt('id'),
      code: rawCode === null ? VariantCode.vehicular : VariantCode.fromString(rawCode),
      // Without a name the code text is shown exactly as the platform sent it.
      name: r.text('name') ?? rawCode ?? 'VEHICULAR',
      description: r.text('description'),
      icon: r.text('icon', 'iconName'),
      color: r.text('color', 'colorHex'),
      isActive: r.bool('isActive', 'is_active') ?? true,
      domains: r.list(DomainModel.fromJson, 'domains') ?? [],
      config: r.map('config'),
    });
  }

  get displayLabel(): string {
    return this.name !== '' ? this.name : this.code.label;
  }

  /**
   * Follows the code, not `this.icon`, which is stored and written back but does not affect this
   * value.
   */
  get displayIcon(): string {
    return this.code.icon;
  }

  /** ARGB: a six-digit hex colour from the platform, else the product line's own colour. */
  get displayColor(): number {
    if (this.color) {
      // Only the first "#" is removed. 'FF8F00' passes the test and, added to the opaque alpha
      // 0xff000000, gives 0xffff8f00.
      const hex = this.color.replace('#', '');
      if (/^[0-9a-fA-F]{6}$/.test(hex)) return (0xff000000 + parseInt(hex, 16)) >>> 0;
    }
    return this.code.color;
  }

  /**
   * An unrecognised code is not restored: { id: 1, code: 'FOO' } is written with code 'VEHICULAR'
   * and name 'FOO'. `config` is the same object the model holds, so changing it in the output
   * changes the model.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code.apiValue,
      name: this.name,
      description: this.description,
      icon: this.icon,
      color: this.color,
      isActive: this.isActive,
      domains: this.domains.map((domain) => domain.toJson()),
      config: this.config,
    };
  }
}
