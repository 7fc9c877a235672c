/*
 * Serves the remote commands of the acting tenant's devices from in-memory tables. Seed rows are
 * joined to their devices by IMEI once, when the module loads, and become the starting content of
 * device_commands. The handlers then share that table: sending pushes a row, the two histories
 * filter, sort and convert rows, and cancelling splices one out. Each handler resolves the tenant
 * first, so a row or device of another tenant is answered as not found. Rows stay in their stored
 * form until commandJson turns them into the key style they carry.
 */
import type { FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { fail, ok, paged } from '../../envelope.ts';
import { idParam, pageQuery } from '../../validation.ts';
import devices from '../devices/seed/devices.json' with { type: 'json' };
import { seededDevices, type TrackedDevice } from '../devices/model.ts';
import { commandFromSeed, commandJson, newestFirst, type DeviceCommand, type SeedCommand } from './model.ts';
import seedCommands from './seed/device_commands.json' with { type: 'json' };
import { actingTenantId } from '../../access.ts';

/**
 * Shared by the three routes that take an IMEI in the path; the schema check runs before the
 * handler, so the device lookup gets a string of 1 to 40 characters.
 */
const IMEI_PARAMS = {
  type: 'object',
  required: ['imei'],
  properties: { imei: { type: 'string', minLength: 1, maxLength: 40 } },
};

/** The tracking server's command names the platform accepts. */
const COMMAND_CODES = [
  'engineStop',
  'engineResume',
  'alarmArm',
  'alarmDisarm',
  'positionSingle',
  'rebootDevice',
  'setTimezone',
  'setOdometer',
  'getVersion',
  'custom',
];

/**
 * Executed and failed are final: a command in either state stays in the history and its cancelling
 * is answered with 409.
 */
const CANCELLABLE = new Set(['pending', 'sent', 'delivered']);

/**
 * Both lists are present in every offer, even when empty, so a reader can loop over them without a
 * null check.
 */
interface Offer {
  traccar_commands: { type: string; name: string; description: string | null }[];
  custom_commands: { name: string; description: string | null; command: string }[];
}

// What the tracking server offers per device protocol; other protocols offer nothing.
const OFFERS: Record<string, Offer> = {
  teltonika: {
    traccar_commands: [
      { type: 'positionSingle', name: 'Posición actual', description: null },
      { type: 'engineStop', name: 'Detener motor', description: 'Corta la salida digital 1' },
      { type: 'engineResume', name: 'Reanudar motor', description: null },
      { type: 'alarmArm', name: 'Armar alarma', description: null },
      { type: 'alarmDisarm', name: 'Desarmar alarma', description: null },
      { type: 'rebootDevice', name: 'Reiniciar', description: null },
    ],
    custom_commands: [{ name: 'Salida digital 2', description: 'Activa DOUT2', command: 'setdigout ?1' }],
  },
  gt06: {
    traccar_commands: [
      { type: 'positionSingle', name: 'Posición', description: null },
      { type: 'engineStop', name: 'Cortar motor', description: null },
      { type: 'engineResume', name: 'Restaurar motor', description: null },
    ],
    custom_commands: [],
  },
};

/**
 * Answered for a device whose protocol is missing, not text or not listed in OFFERS; the device
 * itself exists, so this is a 200 and not a 404.
 */
const EMPTY_OFFER: Offer = { traccar_commands: [], custom_commands: [] };

/** Seed rows point at devices by IMEI; ids follow the file's order (oldest first). */
function seedRows(now: number): DeviceCommand[] {
  // The search below takes the first match, so an entry from devices.json wins over a generated
  // device with the same IMEI.
  const all: TrackedDevice[] = [...(devices as TrackedDevice[]), ...seededDevices(new Date(now))];
  // The id is the position plus one, so inserting or moving a seed entry renumbers those after it.
  // Ids also break ties in newestFirst, where the higher id counts as newer.
  return (seedCommands as SeedCommand[]).map((seed, index) => {
    const device = all.find((d) => d.imei === seed.imei);
    // This runs while the module loads, so a seed entry with an unknown IMEI stops the start
    // instead of leaving a command without a device.
    if (!device) throw new Error(`seed command ${index + 1}: no device ${seed.imei}`);
    return commandFromSeed(seed, index + 1, { ...device, name: device.name ?? '' }, now);
  });
}

/**
 * Remote commands of the acting tenant's devices: what each offers, sending (the command stays
 * as the platform recorded it; no device answers here), the history and cancelling.
 */
export const commandsDomain: Domain = {
  name: 'commands',
  // Relative times are fixed once per start, so a reset brings back the same rows.
  seed: { device_commands: seedRows(Date.now()) },
  routes: (app, { state }) => {
    // IMEI and tenant must both match; another tenant's device gives undefined, which the handlers
    // turn into the same 404 as an unknown IMEI.
    const ownDevice = (request: FastifyRequest, imei: string) =>
      state.table('devices').find((d) => d.imei === imei && d.tenant_id === actingTenantId(request));
    // filter builds a new array, so the histories can sort the result in place without reordering
    // the stored table.
    const tenantCommands = (request: FastifyRequest) =>
      state.table('device_commands').filter((c) => c.tenant_id === actingTenantId(request));

    app.get<{ Params: { imei: string } }>(
      '/api/v1/devices/:imei/commands',
      { schema: { params: IMEI_PARAMS } },
      async (request, reply) => {
        const device = ownDevice(request, request.params.imei);
        if (!device) return reply.code(404).send(fail('Dispositivo no encontrado.'));
        const protocol = typeof device.protocol === 'string' ? device.protocol : '';
        // Object.hasOwn keeps a protocol text such as "toString" from finding a member inherited
        // from Object.prototype instead of an offer.
        return ok(Object.hasOwn(OFFERS, protocol) ? OFFERS[protocol] : EMPTY_OFFER);
      },
    );

    // The confirm flag is a required constant: false or a missing value fails the schema, and no
    // command is recorded.
    app.post<{
      Params: { imei: string };
      Body: {
        command_type: string;
        confirm: true;
        custom_command?: string;
        params?: Record<string, unknown>;
      };
    }>(
      '/api/v1/devices/:imei/commands',
      {
        schema: {
          params: IMEI_PARAMS,
          body: {
            type: 'object',
            required: ['command_type', 'confirm'],
            additionalProperties: false,
            properties: {
              command_type: { type: 'string', enum: COMMAND_CODES, title: 'tipo de comando' },
              confirm: { type: 'boolean', const: true, title: 'confirmación' },
              custom_command: { type: 'string', minLength: 1, maxLength: 200, title: 'comando' },
              params: { type: 'object', maxProperties: 10, title: 'parámetros' },
            },
          },
        },
      },
      async (request, reply) => {
        const device = ownDevice(request, request.params.imei);
        if (!device) return reply.code(404).send(fail('Dispositivo no encontrado.'));
        // Tenant, IMEI and name are copied from the device at sending time, so the history can be
        // read later without looking the device up. The stage times start as null because nothing
        // in these routes moves a command past pending. The platform style decides the keys it is
        // answered in.
        const command: DeviceCommand = {
          id: state.nextId('device_commands'),
          tenant_id: device.tenant_id,
          device_id: device.id,
          imei: device.imei,
          device_name: device.name ?? '',
          command_type: request.body.command_type,
          custom_command: request.body.custom_command ?? null,
          params: request.body.params ?? null,
          status: 'pending',
          created_at: new Date().toISOString(),
          sent_at: null,
          delivered_at: null,
          executed_at: null,
          response: null,
          error_message: null,
          style: 'platform',
        };
        state.table('device_commands').push(command);
        return reply.code(201).send(ok(commandJson(command), 'Comando enviado'));
      },
    );

    app.get<{ Params: { imei: string }; Querystring: { page?: string; per_page?: string } }>(
      '/api/v1/devices/:imei/commands/history',
      { schema: { params: IMEI_PARAMS, querystring: pageQuery } },
      async (request, reply) => {
        if (!ownDevice(request, request.params.imei))
          return reply.code(404).send(fail('Dispositivo no encontrado.'));
        // Sorting has to come before commandJson: newestFirst reads created_at, a key that the
        // traccar and camel styles rename.
        const rows = tenantCommands(request)
          .filter((c) => c.imei === request.params.imei)
          .sort(newestFirst)
          .map(commandJson);
        return paged(rows, request.query, 20);
      },
    );

    // Every device's history comes wrapped: `data.commands`, with the paging block beside it.
    app.get<{ Querystring: { page?: string; per_page?: string } }>(
      '/api/v1/commands/history',
      { schema: { querystring: pageQuery } },
      async (request) => {
        const page = paged(tenantCommands(request).sort(newestFirst).map(commandJson), request.query, 20);
        // paged's own envelope is taken apart here: its rows move under data.commands while its
        // meta stays at the top level.
        return { success: true, data: { commands: page.data }, meta: page.meta };
      },
    );

    app.delete<{ Params: { id: string } }>(
      '/api/v1/commands/:id',
      { schema: { params: idParam() } },
      async (request, reply) => {
        // This must be the stored array and not the tenantCommands copy, because the splice below
        // has to remove the row from the table itself.
        const rows = state.table('device_commands');
        // The path gives the id as text, so it is converted before the strict comparison with the
        // numeric row id.
        const index = rows.findIndex(
          (c) => c.id === Number(request.params.id) && c.tenant_id === actingTenantId(request),
        );
        if (index < 0) return reply.code(404).send(fail('Comando no encontrado.'));
        if (!CANCELLABLE.has(rows[index].status))
          return reply.code(409).send(fail('El comando ya no se puede cancelar.'));
        // Cancelling deletes the row and sets no status, so it disappears from both histories and
        // a second attempt gets 404.
        rows.splice(index, 1);
        return ok(null, 'Comando cancelado');
      },
    );
  },
};
