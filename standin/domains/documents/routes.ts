/*
 * Serves a tenant's documents through three read-only endpoints: a filtered page, counters and a
 * PDF download. One access check runs before each of them. The list is left to crudRoutes, steered
 * by the filter, order and JSON callbacks given here, while the counters and the download read the
 * shared table through a helper that keeps only the acting tenant's rows. The seed rows are built
 * once, when the module loads.
 */
import type { FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { actingTenantId, offeredTo } from '../../access.ts';
import { crudRoutes } from '../../crud.ts';
import { fail, ok } from '../../envelope.ts';
import { idParam, NO_INPUT, pageQuery } from '../../validation.ts';
import { documentJson, documentPdf } from './model.ts';
import { seededDocuments } from './seed.ts';

const NOT_FOUND = 'Documento no encontrado.';
const VOIDED = 'El documento está anulado y no tiene PDF.';

const listQuery = {
  type: 'object',
  properties: {
    ...pageQuery.properties,
    type: { type: 'string', enum: ['certificate', 'contract'], title: 'tipo' },
    status: { type: 'string', enum: ['active', 'voided'], title: 'estado' },
  },
  additionalProperties: false,
};

/**
 * The acting tenant's legal documents (`/v1/admin/documents`), readable by every member whose
 * home is the vehicle home: the list newest first as a page nested in the envelope, the counters, and a document's
 * PDF as bytes (none for a voided one).
 */
export const documentsDomain: Domain = {
  name: 'documents',
  seed: { documents: seededDocuments() },
  routes: (app, { state }) => {
    // Only the vehicle home offers the documents ("Mis Documentos", whatever the role there).
    const preValidation = offeredTo(
      state,
      (asker) => asker.home === 'vehicle',
      'No tienes permiso para ver documentos.',
    );
    const all = (request: FastifyRequest) =>
      state.table('documents').filter((d) => d.tenant_id === actingTenantId(request));

    crudRoutes(app, state, {
      path: '/api/v1/admin/documents',
      table: 'documents',
      operations: ['list'],
      access: preValidation,
      query: listQuery,
      // A parameter left out passes its half of the test; when both are given, both must match.
      filter: (d, query) =>
        (query.type === undefined || d.type === query.type) &&
        (query.status === undefined || d.status === query.status),
      // The seeded times share one UTC format, so comparing them as text gives time order, and
      // putting b first makes it newest first.
      order: (a, b) => b.created_at.localeCompare(a.created_at),
      defaultPerPage: 15,
      listShape: 'nested',
      pastLastPage: 'last',
      toJson: documentJson,
    });

    app.get('/api/v1/admin/documents/stats', { schema: NO_INPUT, preValidation }, async (request) => {
      const rows = all(request);
      return ok({
        total: rows.length,
        certificates: rows.filter((d) => d.type === 'certificate').length,
        contracts: rows.filter((d) => d.type === 'contract').length,
        voided: rows.filter((d) => d.status === 'voided').length,
      });
    });

    app.get(
      '/api/v1/admin/documents/:id/download',
      { schema: { params: idParam() }, preValidation },
      async (request, reply) => {
        const id = Number((request.params as { id: string }).id);
        // The search runs over the tenant's own rows, so another tenant's id ends in the 404
        // below.
        const row = all(request).find((d) => d.id === id);
        if (!row) return reply.code(404).send(fail(NOT_FOUND));
        if (row.status === 'voided') return reply.code(409).send(fail(VOIDED));
        // Characters other than ASCII letters, digits, underscore, dot and hyphen become
        // underscores, which also keeps a quote in a serial from ending the quoted file name
        // early.
        const name = `${row.serial.replace(/[^\w.-]/g, '_')}.pdf`;
        return reply
          .header('content-type', 'application/pdf')
          .header('content-disposition', `attachment; filename="${name}"`)
          .send(documentPdf(row));
      },
    );
  },
};
