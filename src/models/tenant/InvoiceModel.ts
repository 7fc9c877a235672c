/*
 * Turns a decoded tax document into an immutable record, derives the number and type label for
 * display, and writes the record back as JSON. fromJson reads along two paths: JsonReader fails on
 * ids, texts and dates of the wrong type, while amounts are taken raw by firstPresent and
 * parseDouble, which give 0 for what they can't read. Where a field has two keys, the camelCase
 * one is tried first. The constructor repeats the defaults for records built directly in code, so
 * a default changed in one place must be changed in the other.
 */
import { parseIsoTime } from '../isoTime';
import { JsonFormatError, JsonReader, type JsonMap } from '../JsonReader';
import { InvoiceStatus } from './InvoiceStatus';

/** A calendar day as the platform wrote it (its own fields, not moved into the phone's zone). */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const DOCUMENT_TYPES: Readonly<Record<string, string>> = {
  '01': 'Factura',
  '04': 'Nota de Crédito',
  '05': 'Nota de Débito',
};

/**
 * Used only when no rate is given; a rate that is present but unreadable becomes 0 instead.
 */
const DEFAULT_IVA_PERCENT = 15;

/**
 * Returns the raw value of the first key that is neither undefined nor null. Zero, false and empty
 * text count as present, so they stop the search and a later key is not consulted.
 */
function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return null;
}

/** Amounts: a number as it is, a decimal text read (0 when it is not one), anything else 0. */
function parseDouble(value: unknown): number {
  // NaN and infinities become 0 so that they can't spread through later sums.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    // The pattern is stricter than Number, which would read "0x10" as 16 and empty text as 0. A
    // decimal comma is not accepted either: "12,5" gives 0, not 12.5.
    if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return 0;
    const parsed = Number(text);
    // A huge exponent passes the pattern but overflows: "1e999" parses to Infinity and so gives 0.
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** The day is the phone's calendar day of the time (a zoned text is an instant, a plain one local time). */
function readDate(r: JsonReader, record: string, ...keys: string[]): { at: Date; day: CalendarDay } | null {
  const text = r.text(...keys);
  if (text === null) return null;
  const at = parseIsoTime(text);
  // A missing date is null, but a malformed one fails the whole record. The message names the
  // first key even when the text came from the second: a bad fecha_emision is reported as
  // emisionDate.
  if (at === null) throw new JsonFormatError(`${record}.${keys[0]}: expected ISO-8601 date, got "${text}"`);
  // The getters work in the device's zone, and getMonth counts from 0, hence the + 1. With the
  // device at UTC-5, "2024-03-05T03:00:00Z" gives 2024, 3, 4.
  return { at, day: { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() } };
}

/**
 * Only the two ids must be given; any other field left out takes the constructor's default.
 */
export interface InvoiceFields {
  id: number;
  tenantId: number;
  paymentId?: number | null;
  tipoDocumento?: string;
  serie?: string | null;
  secuencial?: string | null;
  invoiceNumber?: string | null;
  claveAcceso?: string | null;
  status?: InvoiceStatus;
  subtotal0?: number;
  subtotalIva?: number;
  ivaAmount?: number;
  total?: number;
  ivaPorcentaje?: number;
  compradorRuc?: string | null;
  compradorNombre?: string | null;
  compradorDireccion?: string | null;
  compradorEmail?: string | null;
  formaPago?: string | null;
  sriAuthorizationDate?: string | null;
  pdfUrl?: string | null;
  xmlUrl?: string | null;
  emisionDate?: Date | null;
  emisionDay?: CalendarDay | null;
  createdAt?: Date | null;
}

/** One electronic tax document of the current tenant (invoice, credit or debit note). */
export class InvoiceModel {
  readonly id: number;
  readonly tenantId: number;
  readonly paymentId: number | null;
  readonly tipoDocumento: string;
  readonly serie: string | null;
  readonly secuencial: string | null;
  readonly invoiceNumber: string | null;
  readonly claveAcceso: string | null;
  readonly status: InvoiceStatus;
  readonly subtotal0: number;
  readonly subtotalIva: number;
  readonly ivaAmount: number;
  readonly total: number;
  readonly ivaPorcentaje: number;
  readonly compradorRuc: string | null;
  readonly compradorNombre: string | null;
  readonly compradorDireccion: string | null;
  readonly compradorEmail: string | null;
  readonly formaPago: string | null;
  /** Kept and shown as the platform wrote it. */
  readonly sriAuthorizationDate: string | null;
  /** Only its presence counts: the address opened is fetched separately. */
  readonly pdfUrl: string | null;
  readonly xmlUrl: string | null;
  readonly emisionDate: Date | null;
  /** The issue day as written, for display. */
  readonly emisionDay: CalendarDay | null;
  readonly createdAt: Date | null;

  constructor(fields: InvoiceFields) {
    this.id = fields.id;
    this.tenantId = fields.tenantId;
    this.paymentId = fields.paymentId ?? null;
    this.tipoDocumento = fields.tipoDocumento ?? '01';
    this.serie = fields.serie ?? null;
    this.secuencial = fields.secuencial ?? null;
    this.invoiceNumber = fields.invoiceNumber ?? null;
    this.claveAcceso = fields.claveAcceso ?? null;
    this.status = fields.status ?? InvoiceStatus.draft;
    this.subtotal0 = fields.subtotal0 ?? 0;
    this.subtotalIva = fields.subtotalIva ?? 0;
    this.ivaAmount = fields.ivaAmount ?? 0;
    this.total = fields.total ?? 0;
    this.ivaPorcentaje = fields.ivaPorcentaje ?? DEFAULT_IVA_PERCENT;
    this.compradorRuc = fields.compradorRuc ?? null;
    this.compradorNombre = fields.compradorNombre ?? null;
    this.compradorDireccion = fields.compradorDireccion ?? null;
    this.compradorEmail = fields.compradorEmail ?? null;
    this.formaPago = fields.formaPago ?? null;
    this.sriAuthorizationDate = fields.sriAuthorizationDate ?? null;
    this.pdfUrl = fields.pdfUrl ?? null;
    this.xmlUrl = fields.xmlUrl ?? null;
    this.emisionDate = fields.emisionDate ?? null;
    // A day passed in wins; otherwise it is taken from emisionDate with the same local getters as
    // readDate, so both ways agree. With neither, it stays null.
    this.emisionDay =
      fields.emisionDay ??
      (this.emisionDate
        ? {
            year: this.emisionDate.getFullYear(),
            month: this.emisionDate.getMonth() + 1,
            day: this.emisionDate.getDate(),
          }
        : null);
    this.createdAt = fields.createdAt ?? null;
  }

  static fromJson(json: unknown): InvoiceModel {
    const record = 'InvoiceModel';
    const r = JsonReader.of(json, record);
    // The cast checks nothing at run time; it gives firstPresent access to the raw values, since
    // amounts may arrive as numbers or as text.
    const map = json as JsonMap;
    // Read only to check their type: their values are not kept.
    r.text('xmlContent', 'xml_content');
    r.text('sriResponse', 'sri_response');
    const status = r.text('status', 'estado_sri');
    // Kept apart from parseDouble so that a missing rate (15) can still be told from an unreadable
    // one (0).
    const iva = firstPresent(map, ['ivaPorcentaje', 'iva_porcentaje']);
    const emision = readDate(r, record, 'emisionDate', 'fecha_emision');
    const created = readDate(r, record, 'createdAt', 'created_at');
    return new InvoiceModel({
      id: r.requiredInt('id'),
      tenantId: r.requiredInt('tenantId', 'tenant_id'),
      paymentId: r.int('paymentId', 'payment_id'),
      tipoDocumento: r.text('tipoDocumento', 'tipo_documento') ?? '01',
      serie: r.text('serie'),
      secuencial: r.text('secuencial'),
      invoiceNumber: r.text('invoiceNumber', 'invoice_number'),
      claveAcceso: r.text('claveAcceso', 'clave_acceso'),
      status: status === null ? InvoiceStatus.draft : InvoiceStatus.fromString(status),
      subtotal0: parseDouble(firstPresent(map, ['subtotal0', 'subtotal_0'])),
      subtotalIva: parseDouble(firstPresent(map, ['subtotalIva', 'subtotal_iva'])),
      ivaAmount: parseDouble(firstPresent(map, ['ivaAmount', 'iva_amount'])),
      total: parseDouble(firstPresent(map, ['total'])),
      ivaPorcentaje: iva === null ? DEFAULT_IVA_PERCENT : parseDouble(iva),
      compradorRuc: r.text('compradorRuc', 'comprador_ruc'),
      compradorNombre: r.text('compradorNombre', 'comprador_nombre'),
      compradorDireccion: r.text('compradorDireccion', 'comprador_direccion'),
      compradorEmail: r.text('compradorEmail', 'comprador_email'),
      formaPago: r.text('formaPago', 'forma_pago'),
      sriAuthorizationDate: r.text('sriAuthorizationDate', 'sri_authorization_date'),
      pdfUrl: r.text('pdfUrl', 'pdf_url'),
      xmlUrl: r.text('xmlUrl', 'xml_url'),
      emisionDate: emision?.at ?? null,
      emisionDay: emision?.day ?? null,
      createdAt: created?.at ?? null,
    });
  }

  /** The number the screens show. */
  get numeroCompleto(): string {
    // Both parts must be present: serie "001-001" and secuencial "000000123" give
    // "001-001-000000123". If either is null, the other is ignored and invoiceNumber is used.
    if (this.serie !== null && this.secuencial !== null) return `${this.serie}-${this.secuencial}`;
    return this.invoiceNumber ?? 'Sin número';
  }

  get tipoDocumentoLabel(): string {
    // Codes outside the table, such as "07", get the generic label.
    return DOCUMENT_TYPES[this.tipoDocumento] ?? 'Documento';
  }

  /**
   * Not a full copy: sriAuthorizationDate and emisionDay are left out. The day can be derived
   * again from emisionDate, but the authorization date is lost on a round trip.
   */
  toJson(): JsonMap {
    // Status goes out as its wire text, which fromString matches exactly. Dates are written in
    // UTC, so local midnight at UTC-5 appears as 05:00 with a Z.
    return {
      id: this.id,
      tenantId: this.tenantId,
      paymentId: this.paymentId,
      tipoDocumento: this.tipoDocumento,
      serie: this.serie,
      secuencial: this.secuencial,
      invoiceNumber: this.invoiceNumber,
      claveAcceso: this.claveAcceso,
      status: this.status.name,
      subtotal0: this.subtotal0,
      subtotalIva: this.subtotalIva,
      ivaAmount: this.ivaAmount,
      total: this.total,
      ivaPorcentaje: this.ivaPorcentaje,
      compradorRuc: this.compradorRuc,
      compradorNombre: this.compradorNombre,
      compradorDireccion: this.compradorDireccion,
      compradorEmail: this.compradorEmail,
      formaPago: this.formaPago,
      pdfUrl: this.pdfUrl,
      xmlUrl: this.xmlUrl,
      emisionDate: this.emisionDate?.toISOString() ?? null,
      createdAt: this.createdAt?.toISOString() ?? null,
    };
  }
}
