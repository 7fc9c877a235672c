/** A membership's state. */
export class MemberStatus {
  static readonly active = new MemberStatus('active', 'Activo');
  static readonly invited = new MemberStatus('invited', 'Invitado');
  static readonly suspended = new MemberStatus('suspended', 'Suspendido');

  /**
   * Static fields initialise from top to bottom, so this list must stay below the constants it
   * reads. A state missing here would be read as active by fromString.
   */
  static readonly values: readonly MemberStatus[] = [
    MemberStatus.active,
    MemberStatus.invited,
    MemberStatus.suspended,
  ];

  /**
   * Private, so states can be compared with ===.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  /** Exact, case-sensitive match; anything else is active. */
  static fromString(text: string): MemberStatus {
    return MemberStatus.values.find((value) => value.name === text) ?? MemberStatus.active;
  }

  toString(): string {
    return this.name;
  }
}
