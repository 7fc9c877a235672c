/*
 * Lets a tenant list its tax invoices, get a link to a PDF or XML rendition, and download it.
 * Invoice records become JSON with ready-made links; the link routes return the same addresses,
 * and a public storage route turns an address back into an invoice. That works because one key
 * function, created when the routes are registered, serves both directions. The files are not
 * stored: each download is generated from the invoice record.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from '../../context.ts';
import { crudRoutes } from '../../crud.ts';
import { fail, ok } from '../../envelope.ts';
import { idParam } from '../../validation.ts';
import type { TenantInvoice } from './model.ts';
import { actingTenantId } from '../../access.ts';
import { onePagePdf, textLines } from '../../pdf.ts';
import { storageKeys } from '../../signedLink.ts';

const INVOICES = '/api/v1/tenant/billing/invoices';
/**
 * Exactly 32 lowercase hex digits, one dot and a known extension. The download handler relies on
 * this shape when it splits the name at the dot.
 */
const FILE = '^[0-9a-f]{32}\\.(pdf|xml)$';

/**
 * All five characters are replaced in a single pass, so the `&` of an inserted entity is not
 * escaped again: `A & <B` becomes `A &amp; &lt;B`. The `!` holds because the map has an entry for
 * every character the pattern matches.
 */
const xmlEscape = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

function invoiceXml(invoice: TenantInvoice): string {
  // A null value drops the element altogether, while an empty string still gives an empty element.
  const tag = (name: string, value: string | null) =>
    value === null ? '' : `<${name}>${xmlEscape(value)}</${name}>`;
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<factura id="comprobante" version="1.1.0">' +
    `<infoTributaria>${tag('claveAcceso', invoice.clave_acceso)}${tag('codDoc', invoice.tipo_documento)}` +
    `${tag('secuencial', invoice.secuencial)}</infoTributaria>` +
    `<infoFactura>${tag('razonSocialComprador', invoice.comprador_nombre)}` +
    `${tag('identificacionComprador', invoice.comprador_ruc)}${tag('importeTotal', invoice.total)}</infoFactura>` +
    '</factura>\n'
  );
}

/**
 * The acting tenant's electronic tax documents (read only), with their PDF and XML renditions.
 * The files are served under addresses that cannot be guessed from the document id, as a
 * platform's signed storage links would be.
 */
export function invoiceRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { state } = ctx;
  // Links are made and looked up with this one function; if either side used another, issued
  // addresses might no longer match.
  const fileKey = storageKeys();
  const fileUrl = (invoice: TenantInvoice, ext: 'pdf' | 'xml') =>
    `${ctx.origin}/storage/invoices/${fileKey(invoice.id)}.${ext}`;

  // The `has_pdf` and `has_xml` flags stay internal and go out as addresses, or null where there
  // is no rendition. The rest is cloned so that the reply shares no objects with the stored
  // record.
  const invoiceJson = (invoice: TenantInvoice) => {
    const { has_pdf: hasPdf, has_xml: hasXml, ...rest } = invoice;
    return {
      ...structuredClone(rest),
      pdf_url: hasPdf ? fileUrl(invoice, 'pdf') : null,
      xml_url: hasXml ? fileUrl(invoice, 'xml') : null,
    };
  };

  crudRoutes(app, state, {
    path: INVOICES,
    table: 'tenant_invoices',
    operations: ['list', 'detail'],
    toJson: invoiceJson,
    notFound: 'Factura no encontrada.',
  });

  // The tenant is part of the search, so another tenant's invoice looks just like one that does
  // not exist, and both give 404.
  const visible = (request: FastifyRequest) => {
    const id = Number((request.params as { id: string }).id);
    return state.table('tenant_invoices').find((i) => i.id === id && i.tenant_id === actingTenantId(request));
  };

  for (const ext of ['pdf', 'xml'] as const) {
    const label = ext.toUpperCase();
    app.get(`${INVOICES}/:id/${ext}`, { schema: { params: idParam() } }, async (request, reply) => {
      const invoice = visible(request);
      if (!invoice) return reply.code(404).send(fail('Factura no encontrada.'));
      const has = ext === 'pdf' ? invoice.has_pdf : invoice.has_xml;
      // The invoice exists but this rendition does not, so the message names the format, as in
      // `PDF no disponible.`
      if (!has) return reply.code(404).send(fail(`${label} no disponible.`));
      return ok({ url: fileUrl(invoice, ext) });
    });
  }

  app.get<{ Params: { file: string } }>(
    '/storage/invoices/:file',
    {
      config: { public: true },
      schema: { params: { type: 'object', properties: { file: { type: 'string', pattern: FILE } } } },
    },
    async (request, reply) => {
      const [key, ext] = request.params.file.split('.');
      // Keys are not stored; each invoice's key is computed again until one matches. The rendition
      // flag is tested too, so changing `.pdf` to `.xml` on a valid address gives 404 when the
      // invoice has no XML.
      const invoice = state
        .table('tenant_invoices')
        .find((i) => fileKey(i.id) === key && (ext === 'pdf' ? i.has_pdf : i.has_xml));
      if (!invoice) return reply.code(404).send(fail('Recurso no encontrado.'));
      // Set before the branch so that both formats carry it.
      reply.header('x-content-type-options', 'nosniff');
      if (ext === 'xml')
        return reply.header('content-type', 'application/xml; charset=utf-8').send(invoiceXml(invoice));
      const number = invoice.invoice_number ?? 'Sin numero';
      return reply
        .header('content-type', 'application/pdf')
        .send(
          onePagePdf(
            textLines(
              [
                `Comprobante ${number}`,
                `Comprador: ${invoice.comprador_nombre ?? '-'}`,
                `Total: $${invoice.total}`,
              ],
              14,
              56,
              804,
              24,
            ),
          ),
        );
    },
  );
}
