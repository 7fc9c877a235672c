import type { Domain } from '../../context.ts';
import { ok, paged } from '../../envelope.ts';
import { NO_INPUT, pageQuery } from '../../validation.ts';
import appointments from './seed/installation_appointments.json' with { type: 'json' };
import { actingTenantId } from '../../access.ts';

export interface InstallationAppointment {
  id: number;
  tenant_id: number;
  technician_id: number;
  status: string;
  [key: string]: unknown;
}

/** A record opened by a technician for a customer without an appointment. */
export interface DirectInstallationRecord {
  id: number;
  tenant_id: number;
  technician_id: number;
  created_at: string;
}

declare module '../../tables.ts' {
  interface Tables {
    installation_appointments: InstallationAppointment;
    direct_installation_records: DirectInstallationRecord;
  }
}

/** A technician's own appointments and the direct installation records they open. */
export const installationsDomain: Domain = {
  name: 'installations',
  seed: { installation_appointments: appointments as InstallationAppointment[] },
  routes: (app, { state }) => {
    app.get(
      '/api/v1/installations/my-appointments',
      { schema: { querystring: { ...pageQuery, additionalProperties: false } } },
      async (request) =>
        paged(
          state
            .table('installation_appointments')
            .filter((a) => a.technician_id === request.userId && a.tenant_id === actingTenantId(request))
            .map(({ tenant_id: _t, technician_id: _u, ...appointment }) => appointment),
          request.query as { page?: string; per_page?: string },
        ),
    );

    app.post('/api/v1/installations/direct-acta', { schema: NO_INPUT }, async (request, reply) => {
      const row: DirectInstallationRecord = {
        id: state.nextId('direct_installation_records'),
        tenant_id: actingTenantId(request),
        technician_id: request.userId ?? 0,
        created_at: new Date().toISOString(),
      };
      state.table('direct_installation_records').push(row);
      return reply.code(201).send(ok({ id: row.id, created_at: row.created_at }));
    });
  },
};
