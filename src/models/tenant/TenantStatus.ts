/** The tenant's account state. */
export class TenantStatus {
  static readonly active = new TenantStatus('active', 'Activo');
  static readonly suspended = new TenantStatus('suspended', 'Suspendido');
  static readonly canceled = new TenantStatus('canceled', 'Cancelado');
  static readonly trial = new TenantStatus('trial', 'Prueba');

  /**
   * Must stay below the constants: static fields are initialised from top to bottom, so a list
   * placed higher would hold undefined entries.
   */
  static readonly values: readonly TenantStatus[] = [
    TenantStatus.active,
    TenantStatus.suspended,
    TenantStatus.canceled,
    TenantStatus.trial,
  ];

  /**
   * Private, so the constants above are the full set and `===` is enough to compare statuses.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  /** Exact, case-sensitive match; anything else is active. */
  static fromString(text: string): TenantStatus {
    return TenantStatus.values.find((value) => value.name === text) ?? TenantStatus.active;
  }

  toString(): string {
    return this.name;
  }
}
