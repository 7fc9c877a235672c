/** Authorisation state of an electronic tax document, with the label and colour the screens show. */
export class InvoiceStatus {
  static readonly draft = new InvoiceStatus('draft', 'Borrador', 0xff9e9e9e);
  static readonly generated = new InvoiceStatus('generated', 'Generado', 0xff2196f3);
  static readonly sent = new InvoiceStatus('sent', 'Enviado SRI', 0xffff9800);
  static readonly authorized = new InvoiceStatus('authorized', 'Autorizado', 0xff4caf50);
  static readonly rejected = new InvoiceStatus('rejected', 'Rechazado', 0xffe53935);
  static readonly canceled = new InvoiceStatus('canceled', 'Anulado', 0xff757575);

  static readonly values: readonly InvoiceStatus[] = [
    InvoiceStatus.draft,
    InvoiceStatus.generated,
    InvoiceStatus.sent,
    InvoiceStatus.authorized,
    InvoiceStatus.rejected,
    InvoiceStatus.canceled,
  ];

  private constructor(
    /** The wire text. */
    readonly name: string,
    readonly label: string,
    /** ARGB. */
    readonly color: number,
  ) {}

  /** Exact, case-sensitive match; anything else is a draft. */
  static fromString(text: string): InvoiceStatus {
    return InvoiceStatus.values.find((value) => value.name === text) ?? InvoiceStatus.draft;
  }

  toString(): string {
    return this.name;
  }
}
