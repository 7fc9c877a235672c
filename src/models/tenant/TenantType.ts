/** Kind of organisation; the label and colour show on tenant cards. */
export class TenantType {
  static readonly company = new TenantType('company', 'Empresa', 0xff2196f3);
  static readonly municipality = new TenantType('municipality', 'Municipio', 0xffff9800);
  static readonly reseller = new TenantType('reseller', 'Revendedor', 0xff9c27b0);
  static readonly operator = new TenantType('operator', 'Operador', 0xff00bcd4);
  static readonly internal = new TenantType('internal', 'Interno', 0xff4caf50);
  static readonly school = new TenantType('school', 'Escuela', 0xffff8f00);

  static readonly values: readonly TenantType[] = [
    TenantType.company,
    TenantType.municipality,
    TenantType.reseller,
    TenantType.operator,
    TenantType.internal,
    TenantType.school,
  ];

  private constructor(
    /** The wire text. */
    readonly name: string,
    readonly label: string,
    /** ARGB. */
    readonly color: number,
  ) {}

  /** Exact, case-sensitive match; anything else is a company. */
  static fromString(text: string): TenantType {
    return TenantType.values.find((value) => value.name === text) ?? TenantType.company;
  }

  toString(): string {
    return this.name;
  }
}
