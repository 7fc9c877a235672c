/*
 * Pins down how InvoiceModel treats uneven payloads: which fields get defaults, which bad values
 * are tolerated and which make reading fail. Nearly every case spreads a few keys over a minimal
 * valid payload, so a failure points at those keys alone. The last test covers the way back to
 * JSON.
 */
import { InvoiceModel } from './InvoiceModel';
import { InvoiceStatus } from './InvoiceStatus';

/**
 * The smallest payload fromJson accepts. Keys spread after it override these, which is how the
 * failure cases break an id.
 */
const base = { id: 7, tenant_id: 1 };

describe('InvoiceModel', () => {
  it('fills defaults for a document with only its ids', () => {
    const invoice = InvoiceModel.fromJson(base);
    // toMatchObject compares only the fields listed here, so a new model field does not break this
    // test.
    expect(invoice).toMatchObject({
      tenantId: 1,
      paymentId: null,
      tipoDocumento: '01',
      status: InvoiceStatus.draft,
      subtotal0: 0,
      total: 0,
      ivaPorcentaje: 15,
      pdfUrl: null,
      emisionDate: null,
      emisionDay: null,
    });
    expect(invoice.numeroCompleto).toBe('Sin número');
    expect(invoice.tipoDocumentoLabel).toBe('Factura');
  });

  // Separates a missing rate, which gives 15, from one that is present but unreadable, which gives
  // 0. The last row shows that a null camelCase key does not hide the snake_case one.
  it.each<[string, Record<string, unknown>, number]>([
    ['absent', {}, 15],
    ['a JSON number', { ivaPorcentaje: 12 }, 12],
    ['the text 12', { ivaPorcentaje: '12' }, 12],
    ['a text that is not a number', { ivaPorcentaje: 'doce' }, 0],
    ['the snake_case text behind a null camelCase', { ivaPorcentaje: null, iva_porcentaje: '12' }, 12],
  ])('IVA rate %s gives %d', (_name, keys, expected) => {
    expect(InvoiceModel.fromJson({ ...base, ...keys }).ivaPorcentaje).toBe(expected);
  });

  // The spaces around 115.58 are trimmed before parsing, and the boolean counts as unreadable, not
  // as 1.
  it('reads amounts from numbers and decimal texts, anything else as 0', () => {
    const invoice = InvoiceModel.fromJson({
      ...base,
      subtotal_0: 10,
      subtotalIva: '100.50',
      iva_amount: true,
      total: ' 115.58 ',
    });
    expect([invoice.subtotal0, invoice.subtotalIva, invoice.ivaAmount, invoice.total]).toEqual([
      10, 100.5, 0, 115.58,
    ]);
  });

  it.each<[string, Record<string, unknown>, InvoiceStatus]>([
    ['an exact state', { status: 'authorized' }, InvoiceStatus.authorized],
    ['a state in capitals', { status: 'CANCELED' }, InvoiceStatus.draft],
    ['estado_sri behind a null status', { status: null, estado_sri: 'authorized' }, InvoiceStatus.authorized],
    ['an unknown state', { status: 'pending' }, InvoiceStatus.draft],
  ])('%s', (_name, keys, expected) => {
    expect(InvoiceModel.fromJson({ ...base, ...keys }).status).toBe(expected);
  });

  // The joined number needs both parts: serie alone falls back to the invoice number, and
  // secuencial alone, with no invoice number, to the placeholder.
  it.each<[Record<string, unknown>, string]>([
    [{ serie: '001-001', secuencial: '000000123', invoiceNumber: 'X' }, '001-001-000000123'],
    [{ serie: '001-001', invoice_number: 'FAC-9' }, 'FAC-9'],
    [{ secuencial: '000000123' }, 'Sin número'],
  ])('number of %o is %s', (keys, expected) => {
    expect(InvoiceModel.fromJson({ ...base, ...keys }).numeroCompleto).toBe(expected);
  });

  it.each([
    ['01', 'Factura'],
    ['04', 'Nota de Crédito'],
    ['05', 'Nota de Débito'],
    ['07', 'Documento'],
  ])('document type %s reads %s', (code, label) => {
    expect(InvoiceModel.fromJson({ ...base, tipo_documento: code }).tipoDocumentoLabel).toBe(label);
  });

  // The first expectation depends on the zone of the test process: it holds only more than three
  // hours behind UTC, as in Ecuador, where 03:00 UTC is 22:00 on the day before.
  it("gives the issue day in the phone's zone; a day or time without a zone as written", () => {
    // 03:00 UTC on the 5th is still the 4th in Ecuador.
    expect(InvoiceModel.fromJson({ ...base, fecha_emision: '2024-03-05T03:00:00Z' }).emisionDay).toEqual({
      year: 2024,
      month: 3,
      day: 4,
    });
    // Guards against reading a bare day as UTC midnight, as Date.parse does; in Ecuador that would
    // give the 4th.
    expect(InvoiceModel.fromJson({ ...base, emisionDate: '2024-03-05' }).emisionDay).toEqual({
      year: 2024,
      month: 3,
      day: 5,
    });
    expect(InvoiceModel.fromJson({ ...base, emisionDate: '2024-03-05T23:30:00' }).emisionDay?.day).toBe(5);
  });

  // Unlike amounts, these fields are strict. The undefined tenant_id overrides the one in the base
  // payload, so it counts as missing.
  it.each<[string, Record<string, unknown>]>([
    ['an id that is text', { id: '7' }],
    ['no tenant', { tenant_id: undefined }],
    ['a number where a text belongs', { comprador_nombre: 12 }],
    ['an sri_response object', { sri_response: { estado: 'AUTORIZADO' } }],
    ['an xml_content number', { xml_content: 1 }],
    ['a malformed date', { fecha_emision: '05/03/2024' }],
    ['a date that is not text', { created_at: 1709600000 }],
  ])('fails on %s', (_name, keys) => {
    expect(() => InvoiceModel.fromJson({ ...base, ...keys })).toThrow(TypeError);
  });

  // The authorization date is given on purpose, to prove that it is read but not written out.
  it('writes the 23 keys in order', () => {
    const json = InvoiceModel.fromJson({ ...base, status: 'sent', sri_authorization_date: 'x' }).toJson();
    expect(Object.keys(json)).toHaveLength(23);
    expect(Object.keys(json).slice(0, 3)).toEqual(['id', 'tenantId', 'paymentId']);
    expect(json.status).toBe('sent');
    expect(json).not.toHaveProperty('sriAuthorizationDate');
  });
});
