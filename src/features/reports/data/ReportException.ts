/** The reports service's one failure; its text form is the user-facing message alone. */
export class ReportException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReportException';
  }

  override toString(): string {
    return this.message;
  }
}
