/*
 * Checks how `InvoiceRepository` turns server answers into documents, links or failure texts. Each
 * case builds a repository over a real `DioClient` whose transport is a stub, so request handling,
 * envelope reading and model parsing all run for real. Failures are compared as the text the user
 * would see, except for malformed data, where the error's class is what counts.
 */
import { DioClient } from '../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../test/stubTransport';
import { JsonFormatError } from '../../../models/JsonReader';
import { InvoiceRepository } from './InvoiceRepository';

/**
 * The stub gives the same answer to whatever is requested, so the ids and page numbers passed in
 * these tests do not affect the result.
 */
function repositoryAnswering(answer: StubAnswer) {
  const { adapter } = stubTransport(() => answer);
  return new InvoiceRepository(new DioClient({ storage: new MemorySecureStorage(), adapter }));
}

/**
 * Turns the outcome into text so that it can be compared with `toBe`. A call that unexpectedly
 * succeeds gives "no failure", which matches none of the expected texts and so fails the test
 * instead of slipping through.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => 'no failure',
    (error: unknown) => String(error),
  );

describe('InvoiceRepository', () => {
  // The rows fix which text wins. A server message beats the status table (403 gives "Sin
  // acceso"), the table beats the operation's text (404), and a status outside the table, such as
  // 422, falls back to the operation's text. The final full stop tells two near-equal texts apart:
  // with it the text comes from the table, without it from the check on `success`.
  it.each<[string, StubAnswer, string]>([
    ['a 404', { status: 404, data: {} }, 'Exception: Factura no encontrada.'],
    [
      'a detail with success false',
      { status: 200, data: { success: false } },
      'Exception: Factura no encontrada',
    ],
    ['no connection', { fail: 'connectionError' }, 'Exception: Error al obtener factura'],
    ['a receive time-out', { fail: 'receiveTimeout' }, 'Exception: Sin conexión. Verifica tu internet.'],
    ['a server message', { status: 403, data: { message: 'Sin acceso' } }, 'Exception: Sin acceso'],
    ['a 422 without message', { status: 422, data: {} }, 'Exception: Error al obtener factura'],
  ])('detail: %s gives "%s"', async (_name, answer, text) => {
    expect(await failureOf(repositoryAnswering(answer).getInvoiceDetail(3))).toBe(text);
  });

  it.each<[string, unknown, number[]]>([
    [
      'a page',
      {
        success: true,
        data: [
          { id: 1, tenant_id: 1 },
          { id: 2, tenant_id: 1 },
        ],
      },
      [1, 2],
    ],
  ])('list: %s', async (_name, data, ids) => {
    const page = await repositoryAnswering({ status: 200, data }).getInvoices(1);
    expect(page.map((invoice) => invoice.id)).toEqual(ids);
  });

  // These answers all have status 200, so the refusal has to be read from the body. The second row
  // carries a valid document as well, which must not be returned when `success` is false.
  it.each<[string, unknown, string]>([
    [
      'success false with a message',
      { success: false, message: 'Sin facturación' },
      'Exception: Sin facturación',
    ],
    [
      'success false',
      { success: false, data: [{ id: 1, tenant_id: 1 }] },
      'Exception: Error al obtener facturas',
    ],
    ['no body', '', 'Exception: Error al obtener facturas'],
  ])('list: %s is a failure, never an empty page', async (_name, data, text) => {
    expect(await failureOf(repositoryAnswering({ status: 200, data }).getInvoices(1))).toBe(text);
  });

  // Here `success` is true and `data` is a single object. The format error must reach the caller
  // under its own class, not reworded into "Error al obtener facturas".
  it('a list whose data is not a list fails with a format error', async () => {
    const repository = repositoryAnswering({ status: 200, data: { success: true, data: { id: 1 } } });
    await expect(repository.getInvoices(1)).rejects.toThrow(JsonFormatError);
  });

  // The second document's `sri_response` is an object the model cannot read. The first one is
  // valid, yet no shortened page comes back: a missing document would otherwise go unnoticed.
  it('one malformed document fails the page with a type error', async () => {
    const repository = repositoryAnswering({
      status: 200,
      data: {
        success: true,
        data: [
          { id: 1, tenant_id: 1 },
          { id: 2, tenant_id: 1, sri_response: {} },
        ],
      },
    });
    await expect(repository.getInvoices(1)).rejects.toThrow(TypeError);
  });

  it('reads the link, and an unsuccessful answer is "not available"', async () => {
    const url = 'https://cdn.example/f/1.pdf';
    expect(
      await repositoryAnswering({ status: 200, data: { success: true, data: { url } } }).getInvoicePdfUrl(1),
    ).toBe(url);
    expect(
      await failureOf(repositoryAnswering({ status: 200, data: { success: false } }).getInvoiceXmlUrl(1)),
    ).toBe('Exception: XML no disponible');
    // A transport failure gives the operation's text; "no disponible" is kept for a server that
    // answered and said no.
    expect(await failureOf(repositoryAnswering({ fail: 'connectionError' }).getInvoicePdfUrl(1))).toBe(
      'Exception: Error al obtener PDF',
    );
  });
});
