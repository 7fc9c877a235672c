/*
 * Sets up the list, create and delete routes for driver-vehicle assignments by handing
 * `crudRoutes` a description of the table. The schema checks the form of a request, `validate`
 * checks that the driver and the vehicle belong to the tenant, and `create` builds the row from
 * them. `validate` and `create` make the same look-ups, so a change to one has to be made in the
 * other.
 */
import type { FastifyInstance } from 'fastify';
import { actingTenantId, offeredTo } from '../../access.ts';
import type { StandinContext } from '../../context.ts';
import { crudRoutes } from '../../crud.ts';
import { nullableText, text } from '../../validation.ts';
import {
  changesTrips,
  DEVICE_NOT_FOUND,
  DRIVER_NOT_FOUND,
  fleetKit,
  listQuery,
  own,
  PER_PAGE,
  withoutTenant,
} from './common.ts';

/**
 * Checks only the form of the ids; whether they exist in the tenant is left to `validate`.
 */
const assignmentSchema = {
  type: 'object',
  required: ['driver_id', 'device_id'],
  additionalProperties: false,
  properties: {
    driver_id: { type: 'integer', minimum: 1, title: 'conductor' },
    device_id: { type: 'integer', minimum: 1, title: 'dispositivo' },
    notes: nullableText(500, 'notas'),
  },
};

/** Driver-vehicle assignments: listed, made and ended. */
export function fleetAssignmentRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { state } = ctx;
  const { ownDevice, ownDriver, driverName } = fleetKit(ctx);
  const assignmentChanges = offeredTo(state, changesTrips, 'No tienes permiso para gestionar asignaciones.');

  crudRoutes(app, state, {
    path: '/api/v1/fleet/assignments',
    table: 'fleet_assignments',
    operations: ['list', 'create', 'delete'],
    scope: own,
    writeAccess: assignmentChanges,
    createSchema: assignmentSchema,
    // The app sends an empty object as the body of a deletion.
    deleteSchema: { type: ['object', 'null'], additionalProperties: false },
    query: listQuery({ status: text(32) }),
    // Without a status each row passes; with one the match is exact, so a status no row has gives
    // an empty list.
    filter: (a, query) => query.status === undefined || a.status === query.status,
    // Highest id first, so ids 1, 2, 3 are listed as 3, 2, 1.
    order: (a, b) => b.id - a.id,
    defaultPerPage: PER_PAGE,
    toJson: withoutTenant,
    notFound: 'Asignación no encontrada.',
    messages: { create: 'Conductor asignado.', delete: 'Conductor desasignado.' },
    // The driver is checked first and the device only if the driver was found, so at most one
    // error is returned. An empty object means both were found.
    validate: (
      request,
      body: { driver_id: number; device_id: number; notes?: string | null },
    ): Record<string, string[]> =>
      !ownDriver(request, body.driver_id)
        ? { driver_id: [DRIVER_NOT_FOUND] }
        : !ownDevice(request, (d) => d.id === body.device_id)
          ? { device_id: [DEVICE_NOT_FOUND] }
          : {},
    create: (request, { driver_id, device_id, notes }) => {
      // The `!` here and on the next line relies on `validate` having found both for this same
      // body.
      const driver = ownDriver(request, driver_id)!;
      const device = ownDevice(request, (d) => d.id === device_id)!;
      // The driver's and device's names are copied into the row, so it can be listed without
      // further look-ups. A device without a name is shown by its `imei`, an empty driver name
      // becomes null, and so do blank notes.
      return {
        id: state.nextId('fleet_assignments'),
        tenant_id: actingTenantId(request),
        driver_id,
        device_id,
        assigned_by: request.userId ?? 0,
        assigned_at: new Date().toISOString(),
        unassigned_at: null,
        status: 'active',
        notes: notes?.trim() || null,
        driver_name: driverName(driver),
        device_name: device.name ?? device.imei,
      };
    },
  });
}
