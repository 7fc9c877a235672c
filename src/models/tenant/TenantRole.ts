/** A member's role in a tenant, with the badge label and colour the member screens show. */
export class TenantRole {
  static readonly owner = new TenantRole('owner', 'owner', 'Propietario', 0xffff9800);
  static readonly admin = new TenantRole('admin', 'admin', 'Administrador', 0xffe53935);
  static readonly operator = new TenantRole('operator', 'operator', 'Operador', 0xff2196f3);
  static readonly viewer = new TenantRole('viewer', 'viewer', 'Visualizador', 0xff757575);
  static readonly billingAdmin = new TenantRole(
    'billingAdmin',
    'billing_admin',
    'Admin. Facturación',
    0xff4caf50,
  );

  static readonly values: readonly TenantRole[] = [
    TenantRole.owner,
    TenantRole.admin,
    TenantRole.operator,
    TenantRole.viewer,
    TenantRole.billingAdmin,
  ];

  private constructor(
    readonly name: string,
    /** The wire code. */
    readonly code: string,
    readonly label: string,
    /** ARGB. */
    readonly color: number,
  ) {}

  /** Case-insensitive, blanks read as "_"; unknown roles are viewers. */
  static fromString(text: string): TenantRole {
    const normalised = text.toLowerCase().replace(/ /g, '_');
    return TenantRole.values.find((value) => value.code === normalised) ?? TenantRole.viewer;
  }

  toString(): string {
    return this.code;
  }
}
