/*
 * Keeps a tenant's driver registry and pairs drivers with vehicles, working directly on the shared
 * state tables. Listing, reading and writing drivers go through crudRoutes, which is given the
 * checks, the field writer and the clean-up after a delete as callbacks; counters, assigning,
 * releasing and the history have handlers of their own. Pairing works on the fleet assignment
 * records: the active ones of both sides are ended first, then a new one is added. Ended records
 * stay in the table, where the history finds them.
 */
import type { FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { actingTenantId, managersOnly } from '../../access.ts';
import { crudRoutes } from '../../crud.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { idParam, NO_INPUT, nullableText, pageQuery, stored, text } from '../../validation.ts';
import { activeAssignment, assignmentHistory, driverJson, type Driver } from './model.ts';
import { seededDrivers, seededPastAssignments } from './seed.ts';

const FORBIDDEN = 'No tienes permiso para gestionar conductores.';
const NOT_FOUND = 'Conductor no encontrado.';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * The optional texts, which share one rule in write: an empty one is stored as null. The name is
 * kept apart because it can't be cleared.
 */
const FIELDS = ['phone', 'email', 'description', 'ibutton', 'rfid'] as const;
type DriverBody = { name?: string } & Partial<Record<(typeof FIELDS)[number], string | null>>;

const driverProperties = {
  name: text(255, 'nombre'),
  phone: nullableText(30, 'teléfono'),
  email: nullableText(255, 'correo'),
  description: nullableText(1000, 'descripción'),
  ibutton: nullableText(64, 'iButton'),
  rfid: nullableText(64, 'RFID'),
};
const createBody = {
  type: 'object',
  required: ['name'],
  properties: driverProperties,
  additionalProperties: false,
};
/**
 * Nothing is required here, so an update may name a single field.
 */
const updateBody = { type: 'object', properties: driverProperties, additionalProperties: false };

const listQuery = {
  type: 'object',
  properties: {
    ...pageQuery.properties,
    search: text(100, 'búsqueda'),
    filter: { type: 'string', enum: ['assigned', 'unassigned'], title: 'filtro' },
  },
  additionalProperties: false,
};

/**
 * Cuts the milliseconds to match the form of the seeded times: 14:00:00.123Z becomes 14:00:00Z.
 */
const now = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');

/**
 * The acting tenant's drivers (`/v1/admin/drivers`): list newest first with search and the
 * assignment filter, counters, one driver, create, partial update, delete, and assigning or
 * releasing a vehicle of the tenant by IMEI; and a driver's history (`/v1/fleet/drivers/{id}/history`):
 * the assignments newest first and the tenant's trips driven by the driver. A driver's vehicle is
 * its active fleet assignment, so the fleet's assignment list and the registry tell the same.
 */
export const driversDomain: Domain = {
  name: 'drivers',
  seed: { drivers: seededDrivers(), driver_past_assignments: seededPastAssignments() },
  routes: (app, { state }) => {
    const preValidation = managersOnly(state, FORBIDDEN);
    const all = (request: FastifyRequest) =>
      state.table('drivers').filter((d) => d.tenant_id === actingTenantId(request));
    // Looks only among the acting tenant's drivers, so a foreign id and an unknown one both give
    // undefined, which the handlers answer with 404.
    const find = (request: FastifyRequest) => {
      const id = Number((request.params as { id: string }).id);
      return all(request).find((d) => d.id === id);
    };
    const assigned = (driver: Driver) => activeAssignment(state, driver) !== undefined;

    /** Field → messages for a body about to be written over `driver` (or a new one). */
    const problems = (request: FastifyRequest, body: DriverBody, driver: Driver | null) => {
      const errors: Record<string, string[]> = {};
      // An absent name is fine in an update; one made only of spaces trims to nothing and is
      // refused.
      if (body.name !== undefined && body.name.trim() === '') errors.name = ['El nombre es obligatorio.'];
      const email = stored(body.email);
      // An empty e-mail is stored as null and skips the format test, so a driver's e-mail can be
      // cleared.
      if (email !== null && !EMAIL.test(email)) errors.email = ['El correo no es válido.'];
      for (const [field, label] of [
        ['ibutton', 'iButton'],
        ['rfid', 'RFID'],
      ] as const) {
        const code = stored(body[field]);
        // Codes are unique within the tenant, compared exactly. The driver's own row is left out,
        // so sending its present code again is no conflict; for a new driver there is no id to
        // leave out and each row counts.
        if (code !== null && all(request).some((d) => d.id !== driver?.id && d[field] === code))
          errors[field] = [`El código ${label} ya está registrado.`];
      }
      return errors;
    };

    const write = (driver: Driver, body: DriverBody) => {
      if (body.name !== undefined) driver.name = body.name.trim();
      // Undefined means the field was not sent and keeps its value, while an empty text was sent
      // and becomes null: { phone: '' } clears the phone and leaves the RFID.
      for (const field of FIELDS) if (body[field] !== undefined) driver[field] = stored(body[field]);
      driver.updated_at = now();
    };

    /** Ends the tenant's active fleet assignments that match (a driver's, or a vehicle's). */
    const release = (tenantId: number, matches: (a: { driver_id: number; device_id: number }) => boolean) => {
      // The records are changed in place and not removed, since the history still shows completed
      // ones.
      for (const a of state.table('fleet_assignments'))
        if (a.tenant_id === tenantId && a.status === 'active' && matches(a)) {
          a.status = 'completed';
          a.unassigned_at = new Date().toISOString();
        }
    };

    crudRoutes(app, state, {
      path: '/api/v1/admin/drivers',
      table: 'drivers',
      access: preValidation,
      createSchema: createBody,
      updateSchema: updateBody,
      query: listQuery,
      // Compares two booleans: for "unassigned" the right side is false, so the drivers without an
      // active assignment pass.
      filter: (d, query) => query.filter === undefined || assigned(d) === (query.filter === 'assigned'),
      search: (d) => [d.name, d.phone, d.email, d.ibutton, d.rfid],
      // The highest id comes first; the creation time isn't consulted.
      order: (a, b) => b.id - a.id,
      defaultPerPage: 15,
      toJson: (d) => driverJson(state, d),
      notFound: NOT_FOUND,
      messages: {
        create: 'Conductor creado.',
        update: 'Conductor actualizado.',
        delete: 'Conductor eliminado.',
      },
      validate: (request, body: DriverBody, driver) => problems(request, body, driver),
      // Starts from an empty driver and lets write fill it, so that create and update share the
      // trimming and the empty-text rule. Optional fields that were not sent stay null.
      create: (request, body) => {
        const driver: Driver = {
          id: state.nextId('drivers'),
          tenant_id: actingTenantId(request),
          user_id: null,
          name: '',
          phone: null,
          email: null,
          description: null,
          ibutton: null,
          rfid: null,
          created_at: now(),
          updated_at: null,
        };
        write(driver, body);
        return driver;
      },
      update: (driver, body) => write(driver, body),
      changed: (_request, driver, operation) => {
        // Only a delete leaves other tables to tidy up: a driver's vehicle must become free, and
        // its older stretches go with it.
        if (operation !== 'delete') return;
        release(driver.tenant_id, (a) => a.driver_id === driver.id);
        const past = state.table('driver_past_assignments');
        // Runs backwards because splice moves the later rows down. Going forwards with matches at
        // 3 and 4, removing 3 would move 4 into its place and the loop would step over it.
        for (let i = past.length - 1; i >= 0; i--) if (past[i].driver_id === driver.id) past.splice(i, 1);
        // The tenant's devices no longer name a driver that is gone.
        for (const device of state.table('devices'))
          if (device.tenant_id === driver.tenant_id && device.driver_id === driver.id)
            device.driver_id = null;
      },
    });

    app.get('/api/v1/admin/drivers/stats', { schema: NO_INPUT, preValidation }, async (request) => {
      const rows = all(request);
      // Each driver either has an active assignment or not, so the rest are unassigned: of the
      // eight seeded drivers five have a vehicle, which leaves three.
      const withVehicle = rows.filter(assigned).length;
      return ok({
        total: rows.length,
        assigned: withVehicle,
        unassigned: rows.length - withVehicle,
        with_ibutton: rows.filter((d) => d.ibutton !== null).length,
        with_rfid: rows.filter((d) => d.rfid !== null).length,
      });
    });

    app.post<{ Body: { imei: string } }>(
      '/api/v1/admin/drivers/:id/assign',
      {
        schema: {
          params: idParam(),
          body: {
            type: 'object',
            required: ['imei'],
            properties: { imei: text(32, 'IMEI') },
            additionalProperties: false,
          },
        },
        preValidation,
      },
      async (request, reply) => {
        const driver = find(request);
        if (!driver) return reply.code(404).send(fail(NOT_FOUND));
        const imei = request.body.imei.trim();
        // The tenant is part of the match, so another tenant's vehicle is answered like an unknown
        // IMEI. This check comes before the release, so a refused request changes nothing.
        const device = state
          .table('devices')
          .find((d) => d.imei === imei && d.tenant_id === actingTenantId(request));
        if (!device) return reply.code(422).send(invalid({ imei: ['No existe un vehículo con ese IMEI.'] }));
        // A vehicle has one driver and a driver one vehicle: the stretches they were in end.
        release(driver.tenant_id, (a) => a.driver_id === driver.id || a.device_id === device.id);
        // The device row carries its driver apart from the assignment record, and the device list
        // reads it from there.
        device.driver_id = driver.id;
        // Must come after the release, which would otherwise match this record by its driver and
        // end it at once. Driver and device names are copied in as they are now: an empty driver
        // name becomes null, and a device without a name is shown by its IMEI.
        state.table('fleet_assignments').push({
          id: state.nextId('fleet_assignments'),
          tenant_id: driver.tenant_id,
          driver_id: driver.id,
          device_id: device.id,
          assigned_by: request.userId ?? 0,
          assigned_at: new Date().toISOString(),
          unassigned_at: null,
          status: 'active',
          notes: null,
          driver_name: driver.name === '' ? null : driver.name,
          device_name: device.name ?? device.imei,
        });
        return ok(driverJson(state, driver), 'Vehículo asignado.');
      },
    );

    app.delete(
      '/api/v1/admin/drivers/:id/assign',
      { schema: { params: idParam() }, preValidation },
      async (request, reply) => {
        const driver = find(request);
        if (!driver) return reply.code(404).send(fail(NOT_FOUND));
        // Without this check a repeated release would report success although there was nothing to
        // end.
        if (!assigned(driver)) return reply.code(422).send(fail('El conductor no tiene vehículo asignado.'));
        release(driver.tenant_id, (a) => a.driver_id === driver.id);
        return ok(null, 'Vehículo desasignado.');
      },
    );

    app.get(
      '/api/v1/fleet/drivers/:id/history',
      { schema: { params: idParam() }, preValidation },
      async (request, reply) => {
        const driver = find(request);
        if (!driver) return reply.code(404).send(fail(NOT_FOUND));
        // The filter makes a new array, so sorting it leaves the table's own order alone. Trips
        // without a planned start compare as empty text and come last.
        const trips = state
          .table('fleet_trips')
          .filter((t) => t.tenant_id === driver.tenant_id && t.driver_id === driver.id)
          .sort((a, b) => String(b.scheduled_start ?? '').localeCompare(String(a.scheduled_start ?? '')));
        // A trip whose distance isn't a number adds 0, so one missing value can't spoil the sum.
        const distance = trips.reduce(
          (sum, t) => sum + (typeof t.actual_distance_km === 'number' ? t.actual_distance_km : 0),
          0,
        );
        // Only the ten newest trips are listed, but both totals cover all of them. The distance is
        // rounded to one decimal: 123.456 becomes 1234.56, then 1235, then 123.5.
        return ok({
          driver_id: driver.id,
          assignments: assignmentHistory(state, driver),
          recent_trips: trips.slice(0, 10).map((t) => ({
            id: t.id,
            trip_number: t.trip_number ?? null,
            title: t.title ?? null,
            scheduled_start: t.scheduled_start ?? null,
            status: t.status,
            actual_distance_km: t.actual_distance_km ?? null,
          })),
          total_trips: trips.length,
          total_distance: Math.round(distance * 10) / 10,
        });
      },
    );
  },
};
