/*
 * Serves the management of device groups for administrators and managers of a tenant. Group rows
 * hold no member list: membership is worked out on each request by filtering the tenant's devices
 * on `group_id`, so counts, details and available devices follow from that one field. Adding and
 * removing write the field on the device, and deleting a group clears it on the former members.
 * The CRUD helper covers the plain operations, while the counters and member changes are routes of
 * their own sharing the same permission hook and tenant lookups.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { actingTenantId, managersOnly } from '../../access.ts';
import { crudRoutes } from '../../crud.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { idParam, NO_INPUT, nullableText, pageQuery, stored, text } from '../../validation.ts';
import type { TrackedDevice } from '../devices/model.ts';
import type { DeviceGroup } from './model.ts';
import { seededGroups } from './seed.ts';

const FORBIDDEN = 'No tienes permiso para gestionar grupos.';
const NOT_FOUND = 'Grupo no encontrado.';

/**
 * Used for both create and update, so an update must send the name again and cannot change the
 * description alone.
 */
const groupBody = {
  type: 'object',
  required: ['group_name'],
  properties: { group_name: text(100, 'nombre'), group_desc: nullableText(500, 'descripción') },
  additionalProperties: false,
};
const listQuery = {
  type: 'object',
  properties: { ...pageQuery.properties, search: text(100, 'búsqueda') },
  additionalProperties: false,
};
/**
 * An empty array passes this schema; the handler refuses it with its own message.
 */
const imeisBody = {
  type: 'object',
  required: ['imeis'],
  properties: { imeis: { type: 'array', items: text(32, 'IMEI'), maxItems: 10_000 } },
  additionalProperties: false,
};
const imeiBody = {
  type: 'object',
  required: ['imei'],
  properties: { imei: text(32, 'IMEI') },
  additionalProperties: false,
};

type GroupInput = { group_name: string; group_desc?: string | null };

/**
 * A device without a name is shown by its IMEI, and anything but a strict `true` counts as
 * offline.
 */
const deviceJson = (d: TrackedDevice) => ({
  imei: d.imei,
  name: d.name ?? d.imei,
  is_online: d.is_online === true,
});

/**
 * The acting tenant's device groups (`/v1/admin/groups`): list with search, counters, one group
 * with its members, create, update, delete, and adding or removing member devices. A device's
 * group is its `group_id` in the device list, so both domains tell the same.
 */
export const groupsDomain: Domain = {
  name: 'groups',
  seed: { device_groups: seededGroups() },
  routes: (app, { state }) => {
    // Runs before schema validation, so a user without the role gets the refusal and not a list of
    // input errors.
    const preValidation = managersOnly(state, FORBIDDEN);
    const tenantDevices = (request: FastifyRequest) =>
      state.table('devices').filter((d) => d.tenant_id === actingTenantId(request));
    const members = (request: FastifyRequest, group: DeviceGroup) =>
      tenantDevices(request).filter((d) => d.group_id === group.id);
    const all = (request: FastifyRequest) =>
      state.table('device_groups').filter((g) => g.tenant_id === actingTenantId(request));
    // Searches within the acting tenant's groups, so another tenant's id ends in the same 404 as
    // an unknown one.
    const find = (request: FastifyRequest) => {
      const id = Number((request.params as { id: string }).id);
      return all(request).find((g) => g.id === id);
    };
    const summary = (request: FastifyRequest, g: DeviceGroup) => ({
      group_id: g.id,
      group_name: g.name,
      group_desc: g.description,
      device_count: members(request, g).length,
      created_at: g.created_at,
    });
    const detail = (request: FastifyRequest, g: DeviceGroup) => ({
      ...summary(request, g),
      devices: members(request, g).map(deviceJson),
    });
    // A name of blanks satisfies the schema but would be stored as an empty string after trimming,
    // so it is caught here for create and update alike.
    const problems = (body: GroupInput): Record<string, string[]> =>
      body.group_name.trim() === '' ? { group_name: ['El nombre del grupo es obligatorio.'] } : {};
    const notFound = (reply: FastifyReply) => reply.code(404).send(fail(NOT_FOUND));

    crudRoutes(app, state, {
      path: '/api/v1/admin/groups',
      table: 'device_groups',
      access: preValidation,
      createSchema: groupBody,
      updateSchema: groupBody,
      query: listQuery,
      search: (g) => [g.name, g.description],
      order: (a, b) => a.name.localeCompare(b.name, 'es'),
      defaultPerPage: 15,
      // Single groups carry their devices, while list rows stop at the count.
      toJson: (g, request) => detail(request, g),
      listJson: (g, request) => summary(request, g),
      notFound: NOT_FOUND,
      messages: { create: 'Grupo creado.', update: 'Grupo actualizado.', delete: 'Grupo eliminado.' },
      validate: (_request, body: GroupInput) => problems(body),
      // The milliseconds are cut off, so `2026-03-10T14:00:00.123Z` is stored as
      // `2026-03-10T14:00:00Z`.
      create: (request, body) => ({
        id: state.nextId('device_groups'),
        tenant_id: actingTenantId(request),
        name: body.group_name.trim(),
        description: stored(body.group_desc),
        created_at: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
      }),
      update: (group, body) => {
        group.name = body.group_name.trim();
        // The write form leaves the description out when there is none.
        group.description = stored(body.group_desc);
      },
      // Membership is matched by the group's id on the devices, so the lookup does not need the
      // group's row to be in the table still.
      changed: (request, group, operation) => {
        // The members the group had are ungrouped with it.
        if (operation === 'delete') for (const d of members(request, group)) d.group_id = null;
      },
    });

    // A static path takes precedence over a parameter in Fastify's router, so `stats` is not read
    // as a group id. Member counts of 5, 2, 1 and 0 give a total of 4, 3 with devices and 1 empty.
    app.get('/api/v1/admin/groups/stats', { schema: NO_INPUT, preValidation }, async (request) => {
      const counts = all(request).map((g) => members(request, g).length);
      const withDevices = counts.filter((n) => n > 0).length;
      return ok({ total: counts.length, with_devices: withDevices, empty: counts.length - withDevices });
    });

    app.get(
      '/api/v1/admin/groups/:id/available-devices',
      { schema: { params: idParam() }, preValidation },
      async (request, reply) => {
        const group = find(request);
        if (!group) return notFound(reply);
        // Devices of other groups are offered too, not just ungrouped ones; adding such a device
        // moves it.
        return ok(
          tenantDevices(request)
            .filter((d) => d.group_id !== group.id)
            .map(deviceJson),
        );
      },
    );

    app.post<{ Body: { imeis: string[] } }>(
      '/api/v1/admin/groups/:id/devices',
      { schema: { params: idParam(), body: imeisBody }, preValidation },
      async (request, reply) => {
        const group = find(request);
        if (!group) return notFound(reply);
        const devices = tenantDevices(request);
        // Every IMEI is checked before any device is changed, so one unknown IMEI refuses the
        // whole request and leaves all groups as they were.
        const unknown = request.body.imeis.filter((imei) => !devices.some((d) => d.imei === imei));
        if (request.body.imeis.length === 0)
          return reply.code(422).send(invalid({ imeis: ['Selecciona al menos un dispositivo.'] }));
        if (unknown.length > 0)
          return reply
            .code(422)
            .send(invalid({ imeis: [`Dispositivo no encontrado: ${unknown.join(', ')}.`] }));
        // A device has a single `group_id`, so this takes it out of its former group. Repeated
        // IMEIs do no harm, as the loop runs over devices.
        for (const d of devices) if (request.body.imeis.includes(d.imei)) d.group_id = group.id;
        return ok(detail(request, group), 'Dispositivos agregados.');
      },
    );

    app.delete<{ Body: { imei: string } }>(
      '/api/v1/admin/groups/:id/devices',
      { schema: { params: idParam(), body: imeiBody }, preValidation },
      async (request, reply) => {
        const group = find(request);
        if (!group) return notFound(reply);
        // Looks among this group's members alone, so a device that sits in another group is
        // answered with 404 and keeps its group.
        const device = members(request, group).find((d) => d.imei === request.body.imei);
        if (!device) return reply.code(404).send(fail('El dispositivo no pertenece al grupo.'));
        device.group_id = null;
        return ok(null, 'Dispositivo removido.');
      },
    );
  },
};
