/*
 * Serves the acting tenant's devices: listing them with positions, editing, removing and renewing
 * them by IMEI. Handlers that take an IMEI first look the device up together with the tenant, then
 * change the stored row in place, so the next listing shows the change. A renewal also adds a row
 * to `device_renewals` and moves the device's expiry. Outside test mode the simulation starts once
 * the server is ready and stops when it closes; it moves the same rows that the listing reads.
 */
import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { crudRoutes } from '../../crud.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { fileKind, multipartSchema, type MultipartBody } from '../../multipart.ts';
import { NO_INPUT, nullableText, text } from '../../validation.ts';
import devices from './seed/devices.json' with { type: 'json' };
import { dateText, seededDevices, type TrackedDevice } from './model.ts';
import { startSimulation } from './simulator.ts';
import { deviceDetailRoutes, seededAlertConfigs } from './detailRoutes.ts';
import { actingTenantId } from '../../access.ts';
import { platformDevices } from '../admin/devices.ts';

/**
 * A length limit and no digit pattern, since phones carry identifiers that start with HR.
 */
const IMEI_PARAM = {
  type: 'object',
  required: ['imei'],
  properties: { imei: { type: 'string', minLength: 1, maxLength: 40 } },
};

/**
 * The keys are also the values the schema accepts for `billing_cycle`, so the lookup in the
 * handler finds a number for any request that gets there.
 */
const RENEWAL_MONTHS: Record<string, number> = { monthly: 1, yearly: 12 };
const PAYMENT_METHODS = ['bank_transfer', 'cash_deposit', 'check'];
/**
 * The route's body limit is 64 KiB higher, which leaves room for the form's other fields and lets
 * a slightly oversized receipt reach the handler and get its own message.
 */
const RECEIPT_BYTES = 10 * 1024 * 1024;

/**
 * Works on a copy, so `from` is unchanged. A day the target month lacks rolls over: 31 January
 * plus one month is 3 March, or 2 March in a leap year.
 */
function addMonths(from: Date, months: number): Date {
  const next = new Date(from);
  next.setMonth(next.getMonth() + months);
  return next;
}

/** The row as the platform lists it. */
function deviceJson(row: TrackedDevice): Record<string, unknown> {
  // Copies the row without `tenant_id`; the stored row keeps it, as the tenant lookups depend on
  // it.
  const { tenant_id: _tenant, ...json } = row;
  return json;
}

/** The acting tenant's devices with their last positions, their edits and their renewals. */
export const devicesDomain: Domain = {
  name: 'devices',
  seed: {
    devices: [...(devices as TrackedDevice[]), ...seededDevices(), ...platformDevices()],
    device_alert_configs: seededAlertConfigs(),
  },
  routes: (app, ctx) => {
    const { state, hub, options } = ctx;
    // Returns the stored row itself, so assigning to it is the update. Another tenant's IMEI gives
    // undefined, which the handlers answer like an unknown one, with 404.
    const ownDevice = (request: FastifyRequest, imei: string) =>
      state.table('devices').find((d) => d.imei === imei && d.tenant_id === actingTenantId(request));

    app.get('/api/v1/objects/positions', { schema: NO_INPUT }, async (request) =>
      ok(
        state
          .table('devices')
          .filter((d) => d.tenant_id === actingTenantId(request))
          .map(deviceJson),
      ),
    );

    // Just the list comes from the shared routes; editing and removal are written out below
    // because they go by IMEI.
    crudRoutes(app, state, {
      path: '/api/v1/objects',
      table: 'devices',
      operations: ['list'],
      toJson: deviceJson,
    });

    app.put<{ Params: { imei: string }; Body: Record<string, unknown> }>(
      '/api/v1/objects/:imei',
      {
        schema: {
          params: IMEI_PARAM,
          body: {
            type: 'object',
            minProperties: 1,
            additionalProperties: false,
            properties: {
              name: { ...nullableText(100, 'nombre'), minLength: 2 },
              plate_number: nullableText(20, 'placa'),
              device_type: text(30, 'tipo'),
            },
          },
        },
      },
      async (request, reply) => {
        const device = ownDevice(request, request.params.imei);
        if (!device) return reply.code(404).send(fail('Dispositivo no encontrado.'));
        const body = request.body;
        if (typeof body.name === 'string') device.name = body.name.trim();
        // Tested with `in` so that an explicit null clears the plate while a missing field leaves
        // it alone. "  " is trimmed to an empty string and stored as null.
        if ('plate_number' in body)
          device.plate_number = (body.plate_number as string | null)?.trim() || null;
        if (typeof body.device_type === 'string') device.device_type = body.device_type;
        return ok(deviceJson(device), 'Dispositivo actualizado');
      },
    );

    // A device removal the app queued offline.
    app.delete<{ Params: { imei: string } }>(
      '/api/v1/objects/:imei',
      { schema: { params: IMEI_PARAM } },
      async (request, reply) => {
        const device = ownDevice(request, request.params.imei);
        if (!device) return reply.code(404).send(fail('Dispositivo no encontrado.'));
        const rows = state.table('devices');
        // Removes the row from the table's own array. `device` was found in that same array, so
        // `indexOf` cannot return -1, which would make `splice` drop the last row.
        rows.splice(rows.indexOf(device), 1);
        return ok(null);
      },
    );

    app.post<{ Params: { imei: string }; Body: MultipartBody }>(
      '/api/v1/devices/:imei/renew',
      {
        bodyLimit: RECEIPT_BYTES + 64 * 1024,
        schema: {
          params: IMEI_PARAM,
          body: multipartSchema(
            {
              type: 'object',
              required: ['billing_cycle', 'payment_method'],
              properties: {
                billing_cycle: { type: 'string', enum: Object.keys(RENEWAL_MONTHS), title: 'periodo' },
                payment_method: { type: 'string', enum: PAYMENT_METHODS, title: 'método' },
                notes: text(500, 'notas'),
              },
            },
            { receipt: 'comprobante' },
          ),
        },
      },
      async (request, reply) => {
        const device = ownDevice(request, request.params.imei);
        if (!device) return reply.code(404).send(fail('Dispositivo no encontrado.'));
        const { fields, files } = request.body;
        const receipt = files.receipt;
        // Covers a missing file as well as an empty one, and has to come first because the checks
        // after it read the receipt's size and bytes.
        if (!Buffer.isBuffer(receipt?.data) || receipt.size === 0)
          return reply.code(422).send(invalid({ receipt: ['El comprobante es obligatorio.'] }));
        if (receipt.size > RECEIPT_BYTES)
          return reply.code(422).send(invalid({ receipt: ['El comprobante no debe superar 10 MB.'] }));
        // The kind is taken from the bytes, not from the filename or the type the client declares,
        // and it is what gets stored as `content_type`.
        const kind = fileKind(receipt.data, ['jpg', 'png', 'pdf'])?.type ?? null;
        if (!kind)
          return reply.code(422).send(invalid({ receipt: ['El comprobante debe ser JPG, PNG o PDF.'] }));

        const today = new Date();
        // The stored form "YYYY-MM-DD 23:59:59" becomes a date-time with a T, which is parsed as
        // local time. A device without an expiry gives null.
        const current =
          typeof device.object_expire_dt === 'string'
            ? new Date(device.object_expire_dt.replace(' ', 'T'))
            : null;
        // Time already paid for is kept: with 8 days left, a monthly renewal counts from that
        // later date. An expiry that is past, missing or unreadable counts from today.
        const from = current && !Number.isNaN(current.getTime()) && current > today ? current : today;
        const expiry = dateText(addMonths(from, RENEWAL_MONTHS[fields.billing_cycle]));
        device.object_expire_dt = `${expiry} 23:59:59`;

        const id = state.nextId('device_renewals');
        // Id 7 in 2026 with a draw of 42 gives REN-2026-000742. The upper bound of `randomInt` is
        // exclusive, so the draw is 10 to 98 and always two digits.
        const referenceNumber = `REN-${today.getFullYear()}-${String(id).padStart(4, '0')}${randomInt(10, 99)}`;
        state.table('device_renewals').push({
          id,
          tenant_id: device.tenant_id,
          imei: device.imei,
          reference_number: referenceNumber,
          billing_cycle: fields.billing_cycle,
          payment_method: fields.payment_method,
          notes: fields.notes?.trim() || null,
          receipt: { filename: receipt.filename, content_type: kind, size: receipt.size },
          object_expire_dt: expiry,
          created_at: today.toISOString(),
        });
        // 'provisional' is in the answer only; the renewal row stores no status.
        return reply
          .code(201)
          .send(
            ok({ referenceNumber, objectExpireDt: expiry, status: 'provisional' }, 'Renovación registrada'),
          );
      },
    );

    deviceDetailRoutes(app, ctx);

    // In test mode no timer runs, so positions stay as seeded between requests. `stop` is still
    // null if the server closes before it was ready, hence the optional call.
    if (!options.testMode) {
      let stop: (() => void) | null = null;
      app.addHook('onReady', async () => {
        stop = startSimulation(state, hub);
      });
      app.addHook('onClose', async () => stop?.());
    }
  },
};
