/*
 * Answers the dispatch endpoints from three state tables: orders, their events and the uploaded
 * proofs. List, detail and create are hooks given to crudRoutes, while counters, synchronisation,
 * upload, file serving and status changes have handlers of their own. Those handlers look orders
 * up through one tenant filter, so an order of another tenant counts as missing. Changes are made
 * on the stored rows and logged as events, and orderJson then joins order, device, driver, events
 * and next statuses into the answer. An upload only returns a URL; the order gets it when a later
 * delivery transition sends it along.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { actingTenantId, requireUserId } from '../../access.ts';
import type { Domain } from '../../context.ts';
import { crudRoutes } from '../../crud.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { fileKind, multipartSchema, type MultipartBody } from '../../multipart.ts';
import { platformDayStart, DAY_MS } from '../../platformTime.ts';
import type { StandinState } from '../../state.ts';
import { idParam, NO_INPUT, pageQuery, stored, text } from '../../validation.ts';
import { NEXT_STATUSES, STATUS_LABELS, type DispatchEvent, type DispatchOrder } from './model.ts';
import { seededDispatch } from './seed.ts';

const NOT_FOUND = 'Despacho no encontrado.';
/**
 * 10 MiB, or 10,485,760 bytes, for the file alone; the upload route adds room for the rest of the
 * form.
 */
const UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * The shape of the names the upload handler builds: order id, 16 hex digits, extension. Change
 * both together, or stored proofs can no longer be fetched.
 */
const UPLOAD_FILE = '^[0-9]{1,9}-[0-9a-f]{16}\\.(jpg|png)$';
/**
 * The fixed year-month-day width is what lets the list filter compare dates as plain strings.
 */
const DATE = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', title: 'fecha' };
/**
 * Seconds are required: 08:00:00 passes and 08:00 does not.
 */
const TIME = { type: 'string', pattern: '^\\d{2}:\\d{2}:\\d{2}$', title: 'hora' };
const PRIORITIES = ['urgent', 'high', 'normal', 'low'];
const PROOF_TYPES = ['delivery_photo', 'signature'];

/**
 * Built once when the module loads, and both seed tables come from this one call, so the events
 * always belong to the orders beside them.
 */
const seed = seededDispatch();

/** The orders the ERP hands over at every synchronisation: the same three sales orders each time. */
const DALQUIN_ORDERS: readonly Pick<
  DispatchOrder,
  'dalquin_pedido_id' | 'customer_name' | 'delivery_address' | 'priority' | 'scheduled_date'
>[] = [
  {
    dalquin_pedido_id: 88_101,
    customer_name: 'Hotel Oro Verde',
    delivery_address: 'Av. 9 de Octubre 414, Guayaquil',
    priority: 'high',
    scheduled_date: '2026-12-29',
  },
  {
    dalquin_pedido_id: 88_102,
    customer_name: 'Clínica Kennedy',
    delivery_address: 'Av. San Jorge, Kennedy Norte',
    priority: 'urgent',
    scheduled_date: '2026-12-29',
  },
  {
    dalquin_pedido_id: 88_103,
    customer_name: 'Almacenes Tía Centro',
    delivery_address: 'Pedro Carbo y Luque, Guayaquil',
    priority: 'normal',
    scheduled_date: '2026-12-30',
  },
];

/**
 * Status and priority are free text here, not a fixed set: an unknown value matches no order and
 * gives an empty list.
 */
const listQuery = {
  type: 'object',
  properties: {
    ...pageQuery.properties,
    status: text(40, 'estado'),
    priority: text(20, 'prioridad'),
    date_from: DATE,
    date_to: DATE,
    search: text(100, 'búsqueda'),
  },
  additionalProperties: false,
};

/**
 * Gives the same schema as text and marks the fields that create passes through stored. What makes
 * a field optional is its absence from the required list.
 */
const optionalText = (max: number, title: string) => text(max, title);

/**
 * The schema demands that the four keys are present; whether name and address hold more than
 * spaces is checked in validate, which answers by field.
 */
const createBody = {
  type: 'object',
  required: ['customer_name', 'delivery_address', 'scheduled_date', 'priority'],
  additionalProperties: false,
  properties: {
    customer_name: text(200, 'cliente'),
    customer_phone: optionalText(40, 'teléfono'),
    customer_email: optionalText(200, 'correo'),
    delivery_address: text(500, 'dirección de entrega'),
    delivery_reference: optionalText(500, 'referencia'),
    pickup_address: optionalText(500, 'dirección de recogida'),
    scheduled_date: DATE,
    scheduled_time_from: TIME,
    scheduled_time_to: TIME,
    priority: { type: 'string', enum: PRIORITIES, title: 'prioridad' },
    device_imei: text(40, 'dispositivo'),
    driver_id: { type: 'integer', minimum: 1, title: 'conductor' },
    notes: optionalText(1000, 'notas'),
  },
};

/**
 * Only the status is required here, because the need for a reason depends on the target status and
 * is checked in the handler.
 */
const transitionBody = {
  type: 'object',
  required: ['status'],
  additionalProperties: false,
  properties: {
    status: text(40, 'estado'),
    notes: text(1000, 'notas'),
    lat: { type: 'number', minimum: -90, maximum: 90, title: 'latitud' },
    lng: { type: 'number', minimum: -180, maximum: 180, title: 'longitud' },
    delivery_photo_url: text(500, 'foto'),
    signature_url: text(500, 'firma'),
    recipient_name: text(200, 'receptor'),
    recipient_id_number: text(40, 'identificación'),
    reason: text(1000, 'motivo'),
  },
};

/**
 * The typed twin of createBody, kept by hand: a field outside its required list is optional here.
 * A change to one needs the same change in the other.
 */
type CreateBody = {
  customer_name: string;
  customer_phone?: string;
  customer_email?: string;
  delivery_address: string;
  delivery_reference?: string;
  pickup_address?: string;
  scheduled_date: string;
  scheduled_time_from?: string;
  scheduled_time_to?: string;
  priority: string;
  device_imei?: string;
  driver_id?: number;
  notes?: string;
};

/**
 * Follows transitionBody in the same way. The status stays a plain string, since the status graph
 * decides which values are accepted.
 */
type TransitionBody = {
  status: string;
  notes?: string;
  lat?: number;
  lng?: number;
  delivery_photo_url?: string;
  signature_url?: string;
  recipient_name?: string;
  recipient_id_number?: string;
  reason?: string;
};

/**
 * The current UTC time in whole seconds, the same form as the seeded times:
 * 2026-12-05T14:03:09.123Z becomes 2026-12-05T14:03:09Z.
 */
const stamp = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');

const blank = (value: string | undefined) => value === undefined || value.trim() === '';

/** An order as the platform answers it: its events, the next statuses, and its device and driver by name. */
function orderJson(state: StandinState, order: DispatchOrder) {
  // Both lookups go by id alone; that the device and driver belong to the tenant is settled at
  // creation. An order without one, or with an id no longer in the table, answers null.
  const device = state.table('devices').find((d) => d.id === order.device_id);
  const driver = state.table('drivers').find((d) => d.id === order.driver_id);
  // The order's own notes are taken out of the answer. For a created order they show up as the
  // description of its first event instead.
  const { notes: _notes, ...fields } = order;
  return {
    ...fields,
    device: device ? { id: device.id, name: device.name, imei: device.imei } : null,
    driver: driver ? { id: driver.id, name: driver.name } : null,
    eventos: state
      .table('dispatch_events')
      .filter((e) => e.despacho_id === order.id)
      .sort((a, b) => a.id - b.id),
    allowed_transitions: NEXT_STATUSES[order.status] ?? [],
  };
}

/**
 * Dispatch orders of a logistics tenant (`/v1/fleet/despachos`): the list newest first with its
 * filters and search, counters, one order, create (422 with field messages), status changes along
 * the platform's own graph (each a "a → b" event), proof uploads served back under
 * /storage/despachos/, and the ERP synchronisation, which hands over the same three sales orders
 * every time (new orders the first time, the same ones refreshed after).
 */
export const dispatchDomain: Domain = {
  name: 'dispatch',
  seed: { dispatch_orders: seed.orders, dispatch_events: seed.events, dispatch_uploads: [] },
  routes: (app, ctx) => {
    const { state } = ctx;
    // Returns a new array on each call, so a new order must be pushed to the table itself; pushed
    // here it would be lost.
    const all = (request: FastifyRequest) =>
      state.table('dispatch_orders').filter((o) => o.tenant_id === actingTenantId(request));
    // The id arrives as a string and is converted before the strict comparison. The result is
    // undefined for an unknown id and for an order of another tenant.
    const find = (request: FastifyRequest) => {
      const id = Number((request.params as { id: string }).id);
      return all(request).find((o) => o.id === id);
    };
    // One above the highest id, and 1 for an empty table. Going by the highest id and not the
    // length avoids duplicates when there are gaps: ids 1, 2 and 5 give 6. Orders of all tenants
    // share one sequence.
    const nextId = (table: { id: number }[]) => table.reduce((max, row) => Math.max(max, row.id), 0) + 1;
    // Events are appended with rising ids, and orderJson sorts by id, so events written within the
    // same second keep the order in which they were added.
    const addEvent = (event: Omit<DispatchEvent, 'id'>) => {
      const events = state.table('dispatch_events');
      events.push({ id: nextId(events), ...event });
    };
    /** A new order of the tenant, not yet stored. */
    const newOrder = (tenantId: number, fields: Partial<DispatchOrder>): DispatchOrder => {
      // The id is not reserved: the order must be stored before the next call, or both would get
      // the same id.
      const id = nextId(state.table('dispatch_orders'));
      // The given fields are spread last and win over these defaults, even when a value is
      // undefined, so callers pass null for what is absent. The default number is the id plus two
      // in four digits: id 41 gives 0043.
      const order: DispatchOrder = {
        id,
        tenant_id: tenantId,
        dalquin_pedido_id: null,
        dalquin_guia_id: null,
        trip_id: null,
        device_id: null,
        driver_id: null,
        despacho_number: String(id + 2).padStart(4, '0'),
        status: 'pending',
        priority: 'normal',
        customer_name: null,
        customer_phone: null,
        customer_email: null,
        delivery_address: '',
        delivery_lat: null,
        delivery_lng: null,
        delivery_reference: null,
        pickup_address: null,
        pickup_lat: null,
        pickup_lng: null,
        scheduled_date: null,
        scheduled_time_from: null,
        scheduled_time_to: null,
        picked_up_at: null,
        delivered_at: null,
        recipient_name: null,
        recipient_id_number: null,
        delivery_notes: null,
        delivery_photo_url: null,
        signature_url: null,
        estimated_distance_km: null,
        actual_distance_km: null,
        dalquin_synced_at: null,
        dalquin_sync_status: 'pending',
        notes: null,
        created_at: stamp(),
        updated_at: null,
        ...fields,
      };
      return order;
    };

    // The date part only, or an empty string for an order without a date, which the date filters
    // treat as no match.
    const day = (order: DispatchOrder) => order.scheduled_date?.slice(0, 10) ?? '';
    /** The device and driver a body names, of the acting tenant only. */
    const namedIn = (tenantId: number, body: CreateBody) => ({
      device:
        body.device_imei === undefined
          ? null
          : state.table('devices').find((d) => d.tenant_id === tenantId && d.imei === body.device_imei),
      driver:
        body.driver_id === undefined
          ? null
          : state.table('drivers').find((d) => d.tenant_id === tenantId && d.id === body.driver_id),
    });
    crudRoutes(app, state, {
      path: '/api/v1/fleet/despachos',
      table: 'dispatch_orders',
      operations: ['list', 'detail', 'create'],
      createSchema: createBody,
      query: listQuery,
      // An empty status or priority means no filter. Both date bounds are inclusive:
      // date_to=2026-12-05 keeps an order of that day and drops one of the 6th. As soon as either
      // bound is given, undated orders drop out.
      filter: (o, query) =>
        (!query.status || o.status === query.status) &&
        (!query.priority || o.priority === query.priority) &&
        (query.date_from === undefined || (day(o) !== '' && day(o) >= query.date_from)) &&
        (query.date_to === undefined || (day(o) !== '' && day(o) <= query.date_to)),
      search: (o) => [o.despacho_number, o.customer_name, o.delivery_address],
      // Ids only grow, so the highest id is the newest order.
      order: (a, b) => b.id - a.id,
      defaultPerPage: 15,
      toJson: (o) => orderJson(state, o),
      notFound: NOT_FOUND,
      messages: { create: 'Despacho creado' },
      // Gathers the errors of all fields before answering, so a form can show them together.
      validate: (request, body: CreateBody) => {
        const errors: Record<string, string[]> = {};
        if (blank(body.customer_name)) errors.customer_name = ['El nombre del cliente es obligatorio.'];
        if (blank(body.delivery_address))
          errors.delivery_address = ['La dirección de entrega es obligatoria.'];
        // Each is null when the body names none and undefined when the named one is not found in
        // this tenant. Both are falsy, so the checks below also look at whether the body named
        // one.
        const { device, driver } = namedIn(actingTenantId(request), body);
        if (body.device_imei !== undefined && !device)
          errors.device_imei = ['El dispositivo no pertenece a la empresa.'];
        if (body.driver_id !== undefined && !driver)
          errors.driver_id = ['El conductor no pertenece a la empresa.'];
        return errors;
      },
      // Looks the device and driver up again, as validate hands back only its errors. A driver
      // makes the order assigned; a device alone leaves it pending.
      create: (request, body) => {
        const tenantId = actingTenantId(request);
        const { device, driver } = namedIn(tenantId, body);
        return newOrder(tenantId, {
          customer_name: body.customer_name.trim(),
          customer_phone: stored(body.customer_phone),
          customer_email: stored(body.customer_email),
          delivery_address: body.delivery_address.trim(),
          delivery_reference: stored(body.delivery_reference),
          pickup_address: stored(body.pickup_address),
          scheduled_date: body.scheduled_date,
          scheduled_time_from: body.scheduled_time_from ?? null,
          scheduled_time_to: body.scheduled_time_to ?? null,
          priority: body.priority,
          device_id: device?.id ?? null,
          driver_id: driver?.id ?? null,
          status: driver ? 'assigned' : 'pending',
          notes: stored(body.notes),
        });
      },
      // Create is the only writing operation listed above, so this always logs a creation. The
      // event takes the order's notes as its text, or a fixed one if there are none, and the
      // order's own creation time.
      changed: (request, order) =>
        addEvent({
          despacho_id: order.id,
          event_type: 'note',
          previous_status: null,
          new_status: null,
          description: order.notes ?? 'Despacho creado',
          lat: null,
          lng: null,
          location_name: null,
          photo_url: null,
          performed_by: requireUserId(request),
          event_time: order.created_at,
        }),
    });

    // Fastify prefers a fixed path segment to a parameter, so "stats" is not taken for an order id
    // although the detail route is registered earlier.
    app.get('/api/v1/fleet/despachos/stats', { schema: NO_INPUT }, async (request) => {
      const rows = all(request);
      const count = (status: string) => rows.filter((o) => o.status === status).length;
      const today = platformDayStart(Date.now());
      const delivered = count('delivered');
      // Only delivered and failed orders enter the success rate; partial, cancelled and returned
      // ones do not. It is rounded to one decimal: 2 delivered and 1 failed give 667 / 10 = 66.7.
      // With none closed the rate is 0, which avoids dividing by zero.
      const closed = delivered + count('failed');
      return ok({
        total: rows.length,
        pending: count('pending'),
        assigned: count('assigned'),
        in_transit: count('in_transit'),
        out_for_delivery: count('out_for_delivery'),
        delivered,
        failed: count('failed'),
        today_deliveries: rows.filter((o) => {
          // Orders without a delivery time become NaN, and every comparison with NaN is false, so
          // they are not counted. Partial deliveries have a time and do count. The day includes
          // its start and excludes its end.
          const at = o.delivered_at === null ? NaN : Date.parse(o.delivered_at);
          return at >= today && at < today + DAY_MS;
        }).length,
        success_rate: closed === 0 ? 0 : Math.round((delivered / closed) * 1000) / 10,
      });
    });

    app.post(
      '/api/v1/fleet/despachos/sync-dalquin',
      { schema: { body: { type: 'object' } } },
      async (request) => {
        const tenantId = actingTenantId(request);
        // The orders are handled one after the other, each stored before the next takes its id, so
        // a first run on the seed gives 41, 42 and 43.
        const synced = DALQUIN_ORDERS.map((erp) => {
          // Matched by ERP order id within the acting tenant, so each tenant gets its own three
          // orders.
          const known = all(request).find((o) => o.dalquin_pedido_id === erp.dalquin_pedido_id);
          const order =
            known ?? newOrder(tenantId, { ...erp, despacho_number: `DQ-${erp.dalquin_pedido_id}` });
          if (!known) state.table('dispatch_orders').push(order);
          // For a known order only these two fields are refreshed; its status, customer and
          // address stay as they are.
          order.dalquin_synced_at = stamp();
          order.dalquin_sync_status = 'synced';
          // The import is logged once, when the order first appears; later runs add no events.
          if (!known)
            addEvent({
              despacho_id: order.id,
              event_type: 'sync_dalquin',
              previous_status: null,
              new_status: null,
              description: `Pedido ${erp.dalquin_pedido_id} importado desde Dalquin`,
              lat: null,
              lng: null,
              location_name: null,
              photo_url: null,
              performed_by: requireUserId(request),
              event_time: stamp(),
            });
          return orderJson(state, order);
        });
        return ok(synced, `${synced.length} despachos sincronizados`);
      },
    );

    // The body limit lies 64 KiB above the file limit to leave room for the other form parts. A
    // file just over 10 MiB can thus still reach the size check and get a field message.
    app.post<{ Body: MultipartBody }>(
      '/api/v1/fleet/despachos/upload',
      {
        bodyLimit: UPLOAD_BYTES + 64 * 1024,
        schema: {
          body: multipartSchema(
            {
              type: 'object',
              required: ['type', 'despacho_number'],
              properties: { type: text(40, 'tipo'), despacho_number: text(60, 'número de despacho') },
            },
            { file: 'archivo' },
          ),
        },
      },
      async (request, reply) => {
        const { fields, files } = request.body;
        const upload = files.file;
        const errors: Record<string, string[]> = {};
        if (!PROOF_TYPES.includes(fields.type ?? '')) errors.type = ['El tipo de evidencia no es válido.'];
        // Orders with an empty number are skipped, since the seed holds one: without this an empty
        // form field would attach the proof to it.
        const order = all(request).find(
          (o) => o.despacho_number !== '' && o.despacho_number === fields.despacho_number,
        );
        if (!order) errors.despacho_number = ['El despacho no existe.'];
        // The kind is read from the bytes, not from the file name: HTML named x.jpg yields null
        // and is refused.
        const kind = upload && Buffer.isBuffer(upload.data) ? fileKind(upload.data, ['jpg', 'png']) : null;
        // A found kind proves there is an upload, which is why the size branch may use upload
        // without a check.
        if (!kind) errors.file = ['La evidencia debe ser una imagen JPG o PNG.'];
        else if (upload!.size > UPLOAD_BYTES) errors.file = ['La evidencia no debe superar 10 MB.'];
        // A missing order or kind already has its error by now; testing them again tells
        // TypeScript that both exist below.
        if (Object.keys(errors).length > 0 || !order || !kind) return reply.code(422).send(invalid(errors));
        // Eight random bytes give the 16 hex digits, so several proofs of one order get different
        // names.
        const file = `${order.id}-${randomBytes(8).toString('hex')}.${kind.ext}`;
        state.table('dispatch_uploads').push({
          file,
          tenant_id: order.tenant_id,
          despacho_id: order.id,
          type: fields.type!,
          content_type: kind.type,
          data: upload!.data,
        });
        return ok({ url: `${ctx.origin}/storage/despachos/${file}`, type: fields.type }, 'Archivo subido');
      },
    );

    // The handler asks for no user or tenant: the file name alone selects the proof.
    app.get<{ Params: { file: string } }>(
      '/storage/despachos/:file',
      {
        config: { public: true },
        schema: {
          params: { type: 'object', properties: { file: { type: 'string', pattern: UPLOAD_FILE } } },
        },
      },
      async (request, reply) => {
        const upload = state.table('dispatch_uploads').find((u) => u.file === request.params.file);
        if (!upload) return reply.code(404).send(fail('Recurso no encontrado.'));
        // Sends the type found at upload, and nosniff makes browsers keep to it. The one-day cache
        // fits because a stored upload is not changed afterwards.
        return reply
          .header('content-type', upload.content_type)
          .header('x-content-type-options', 'nosniff')
          .header('cache-control', 'public, max-age=86400')
          .send(upload.data);
      },
    );

    // All refusals come before the first write, so a refused request leaves the order and its
    // events untouched.
    app.post<{ Body: TransitionBody }>(
      '/api/v1/fleet/despachos/:id/transition',
      { schema: { params: idParam(), body: transitionBody } },
      async (request, reply) => {
        const order = find(request);
        if (!order) return reply.code(404).send(fail(NOT_FOUND));
        const body = request.body;
        const from = order.status;
        const to = body.status;
        // A status missing from the graph has no way out, and an unknown target is in no list, so
        // both end here. The message falls back to the raw status when there is no label.
        if (!(NEXT_STATUSES[from] ?? []).includes(to))
          return reply
            .code(422)
            .send(fail(`No se puede pasar de ${STATUS_LABELS[from] ?? from} a ${STATUS_LABELS[to] ?? to}.`));
        // Checked after the graph, so a move that is not allowed gets the graph's message even
        // when the reason is missing too.
        if ((to === 'failed' || to === 'cancelled') && blank(body.reason))
          return reply.code(422).send(invalid({ reason: ['El motivo es obligatorio.'] }));
        // One time for the order and all events of this change, so they agree to the second.
        const now = stamp();
        const userId = requireUserId(request);
        // Fills in what the events of this change share, position and user included; the given
        // fields come last and override.
        const event = (fields: Partial<DispatchEvent> & Pick<DispatchEvent, 'event_type'>) =>
          addEvent({
            despacho_id: order.id,
            previous_status: null,
            new_status: null,
            description: null,
            lat: body.lat ?? null,
            lng: body.lng ?? null,
            location_name: null,
            photo_url: null,
            performed_by: userId,
            event_time: now,
            ...fields,
          });
        // Written first, so its id places it before the note, photo and signature events of the
        // same change.
        event({
          event_type: 'status_change',
          previous_status: from,
          new_status: to,
          description: `${STATUS_LABELS[from] ?? from} → ${STATUS_LABELS[to] ?? to}`,
        });
        // The reason wins over the notes, and at most one of them becomes an event. It is logged
        // as an exception for a failed delivery and as a note otherwise; with neither there is no
        // event.
        const said = stored(body.reason) ?? stored(body.notes);
        if (said !== null) event({ event_type: to === 'failed' ? 'exception' : 'note', description: said });
        order.status = to;
        order.updated_at = now;
        if (to === 'picked_up') order.picked_up_at = now;
        // A partial delivery is recorded like a full one. Details left out of the body are set to
        // null and do not keep an earlier value.
        if (to === 'delivered' || to === 'partial_delivery') {
          order.delivered_at = now;
          order.recipient_name = stored(body.recipient_name);
          order.recipient_id_number = stored(body.recipient_id_number);
          order.delivery_notes = stored(body.notes);
          order.delivery_photo_url = body.delivery_photo_url ?? null;
          order.signature_url = body.signature_url ?? null;
          if (body.delivery_photo_url) event({ event_type: 'photo', photo_url: body.delivery_photo_url });
          // The signature's URL goes into photo_url as well; the event type tells the two apart.
          if (body.signature_url) event({ event_type: 'signature', photo_url: body.signature_url });
        }
        // Built after all the writes, so the answer holds the new events and the statuses allowed
        // from here on.
        return ok(orderJson(state, order), 'Estado actualizado');
      },
    );
  },
};
