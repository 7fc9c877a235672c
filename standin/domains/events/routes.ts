/*
 * Serves a tenant's event rules, the catalogue of rule types and a feed of recent device events,
 * all from tables in the shared state. A rule body first meets the JSON schema, then the checks in
 * problems, and is then copied onto a row by write, which creation and update share. The feed
 * reads only the tenant's devices and picks events with the predicate of the requested category.
 * Rules and devices are looked up by the acting tenant, so a rule of another tenant is answered as
 * not found.
 */
import type { FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { crudRoutes } from '../../crud.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { idParam, NO_INPUT, nullableText, text } from '../../validation.ts';
import { FEED_CATEGORIES, seededDeviceEvents, type EventRule } from './model.ts';
import eventRules from './seed/event_rules.json' with { type: 'json' };
import eventTypes from './seed/event_types.json' with { type: 'json' };
import { actingTenantId, foreignRefs } from '../../access.ts';

/**
 * The query schema lets three digits through, so 999 is possible and is cut to this value in the
 * handler.
 */
const MAX_FEED_LIMIT = 500;
/**
 * Unsigned digits with an optional decimal part after a dot or a comma: "90" and "12,5" pass,
 * "-5", ".5" and "1." do not.
 */
const NUMBER = /^\d+(?:[.,]\d+)?$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Tested after spaces and hyphens are removed, so "555 12-34" is seen as "5551234" and has just
 * enough digits.
 */
const PHONE = /^\+?\d{7,15}$/;
const NOT_FOUND = 'Evento no encontrado.';

/**
 * Accepts null as well as a list. On an update the two differ from a missing field: null clears
 * the stored value, a missing field keeps it.
 */
const idList = { type: ['array', 'null'], maxItems: 100, items: { type: 'integer' } };

/**
 * Creation and update use the same schema, so an update must also carry name, type, imeis and all
 * four notification switches.
 */
const ruleBody = {
  type: 'object',
  required: ['name', 'type', 'imeis', 'notifications'],
  additionalProperties: false,
  properties: {
    name: { ...text(120, 'nombre'), minLength: 1 },
    type: { ...text(32, 'tipo de evento'), minLength: 1 },
    active: { type: 'boolean', title: 'activo' },
    imeis: { type: 'array', title: 'dispositivos', maxItems: 1000, items: text(32, 'dispositivo') },
    checked_value: nullableText(32, 'valor'),
    zones: { ...idList, title: 'zonas' },
    routes: { ...idList, title: 'rutas' },
    notifications: {
      type: 'object',
      title: 'notificaciones',
      required: ['system', 'push', 'email', 'sms'],
      additionalProperties: false,
      properties: {
        system: { type: 'boolean', title: 'sistema' },
        push: { type: 'boolean', title: 'push' },
        email: { type: 'boolean', title: 'email' },
        sms: { type: 'boolean', title: 'sms' },
        email_address: text(190, 'email'),
        sms_number: text(32, 'número para SMS'),
      },
    },
    params: { type: ['object', 'null'], title: 'parámetros' },
  },
};

/**
 * Leaves out what the server sets itself, and makes active optional because the schema does not
 * require it.
 */
type RuleBody = Omit<EventRule, 'id' | 'tenant_id' | 'created_at' | 'updated_at' | 'active'> & {
  active?: boolean;
};

/**
 * The category enum is built from the keys of FEED_CATEGORIES, so a category that passes the
 * schema has a predicate in the handler. A new category needs to be added only there.
 */
const feedQuery = {
  type: 'object',
  required: ['category', 'from'],
  additionalProperties: false,
  properties: {
    category: { type: 'string', enum: Object.keys(FEED_CATEGORIES), title: 'categoría' },
    from: { type: 'string', minLength: 10, maxLength: 40, title: 'desde' },
    limit: { type: 'string', pattern: '^[0-9]{1,3}$', title: 'límite' },
  },
};

/** A rule's record as the platform sends it (its tenant stays inside). */
function toJson(rule: EventRule) {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { tenant_id, ...record } = rule;
  return record;
}

/**
 * Event rules of the acting tenant with their catalogue of types and the recent-events feed of the
 * tenant's devices. A device's alert kinds ("PUT /v1/events" with an IMEI) are the devices domain's.
 */
export const eventsDomain: Domain = {
  name: 'events',
  seed: { event_rules: eventRules, event_types: eventTypes, device_events: seededDeviceEvents() },
  routes: (app, { state }) => {
    const rules = () => state.table('event_rules');
    const devicesOf = (request: FastifyRequest) =>
      state.table('devices').filter((device) => device.tenant_id === actingTenantId(request));
    // The tenant is part of the match, so a foreign id and an unknown id both give undefined.
    const find = (request: FastifyRequest) => {
      const id = Number((request.params as { id: string }).id);
      return rules().find((rule) => rule.id === id && rule.tenant_id === actingTenantId(request));
    };

    /** The checks a schema cannot make; field → messages, empty when the rule is fine. */
    const problems = (request: FastifyRequest, body: RuleBody) => {
      const errors: Record<string, string[]> = {};
      // An unknown type leaves kind undefined; the type error is then reported and the
      // required-value check below is skipped.
      const kind = state.table('event_types').find((type) => type.value === body.type);
      // The schema's minimum length of 1 lets a name of spaces through, so it is caught here after
      // trimming.
      if (body.name.trim() === '') errors.name = ['El campo nombre es obligatorio.'];
      if (!kind) errors.type = ['El tipo de evento no es válido.'];
      // Missing, null and blank values all become the empty string, so one test below covers the
      // three.
      const value = body.checked_value?.trim() ?? '';
      if (value !== '' && !NUMBER.test(value)) errors.checked_value = ['El valor debe ser un número.'];
      else if (value === '' && kind?.requires_value)
        errors.checked_value = ['El valor es obligatorio para este tipo de evento.'];
      const own = new Set(devicesOf(request).map((device) => device.imei));
      // One device outside the tenant is enough to refuse the rule; an empty list passes.
      if (body.imeis.some((imei) => !own.has(imei)))
        errors.imeis = ['Uno o más dispositivos no pertenecen a tu cuenta.'];
      // A null or missing list counts as empty, for zones here and for routes below.
      if (foreignRefs(state, request, 'zones', 'id', body.zones ?? []).length > 0)
        errors.zones = ['Una o más zonas no pertenecen a tu cuenta.'];
      if (foreignRefs(state, request, 'fleet_routes', 'id', body.routes ?? []).length > 0)
        errors.routes = ['Una o más rutas no pertenecen a tu cuenta.'];
      // An address or number is compulsory only when its channel is on, but its format is checked
      // whenever it is sent, even with the channel off.
      const { email, email_address, sms, sms_number } = body.notifications;
      if (email && !email_address?.trim())
        errors['notifications.email_address'] = ['Ingresa un email para las notificaciones.'];
      else if (email_address !== undefined && !EMAIL.test(email_address.trim()))
        errors['notifications.email_address'] = ['El email no es válido.'];
      if (sms && !sms_number?.trim())
        errors['notifications.sms_number'] = ['Ingresa un número para los SMS.'];
      else if (sms_number !== undefined && !PHONE.test(sms_number.replace(/[\s-]/g, '')))
        errors['notifications.sms_number'] = ['El número para SMS no es válido.'];
      return errors;
    };

    // Changes the row in place and does no checking of its own, so it expects a body that problems
    // has accepted.
    const write = (rule: EventRule, body: RuleBody) => {
      rule.name = body.name.trim();
      rule.type = body.type;
      // A body without active gives an active rule, on an update as well as on creation.
      rule.active = body.active ?? true;
      // Drops repeated IMEIs and keeps the order of their first appearance.
      rule.imeis = [...new Set(body.imeis)];
      // With || rather than ??, a blank value is stored as null too, so "  " and null end up the
      // same.
      rule.checked_value = body.checked_value?.trim() || null;
      // A full replacement, except what the app's form never sends.
      if (body.zones !== undefined) rule.zones = body.zones;
      if (body.routes !== undefined) rule.routes = body.routes;
      if (body.params !== undefined) rule.params = body.params;
      const { system, push, email, sms, email_address, sms_number } = body.notifications;
      // Built anew instead of merged, so an earlier address or number does not survive unless the
      // body repeats it.
      rule.notifications = { system, push, email, sms };
      if (email_address !== undefined) rule.notifications.email_address = email_address.trim();
      if (sms_number !== undefined) rule.notifications.sms_number = sms_number.trim();
      rule.updated_at = new Date().toISOString();
    };

    app.get('/api/v1/events/types', { schema: NO_INPUT }, async () => ok(state.table('event_types')));

    crudRoutes(app, state, {
      path: '/api/v1/events',
      table: 'event_rules',
      // The offline queue may delete a rule.
      operations: ['list', 'create', 'update', 'delete'],
      createSchema: ruleBody,
      updateSchema: ruleBody,
      query: NO_INPUT,
      // Ids are handed out in rising order, so the highest id is the newest rule.
      order: (a, b) => b.id - a.id,
      listShape: 'plain',
      toJson,
      notFound: NOT_FOUND,
      messages: { create: 'Evento creado.', update: 'Evento actualizado.', delete: 'Evento eliminado.' },
      validate: (request, body: RuleBody) => problems(request, body),
      create: (request, body) => {
        const now = new Date().toISOString();
        // Starting values only: write replaces them from the body, except that zones, routes and
        // params stay null when the body omits them.
        const rule: EventRule = {
          id: state.nextId('event_rules'),
          tenant_id: actingTenantId(request),
          name: '',
          type: '',
          active: true,
          imeis: [],
          checked_value: null,
          zones: null,
          routes: null,
          notifications: { system: true, push: false, email: false, sms: false },
          params: null,
          created_at: now,
          updated_at: now,
        };
        write(rule, body);
        return rule;
      },
      update: write,
    });

    // A relative switch without a body: sending it twice brings the rule back to where it was, so
    // a client must not blindly repeat it.
    app.patch('/api/v1/events/:id/toggle', { schema: { params: idParam() } }, async (request, reply) => {
      const rule = find(request);
      if (!rule) return reply.code(404).send(fail(NOT_FOUND));
      rule.active = !rule.active;
      rule.updated_at = new Date().toISOString();
      return ok(toJson(rule), rule.active ? 'Evento activado.' : 'Evento desactivado.');
    });

    app.get<{ Querystring: { category: string; from: string; limit?: string } }>(
      '/api/v1/events/feed',
      { schema: { querystring: feedQuery } },
      async (request, reply) => {
        const { category, from, limit } = request.query;
        // The schema checks only the length of the date, so text such as "not-a-date" gets this
        // far and is refused as NaN.
        const since = Date.parse(from);
        if (Number.isNaN(since))
          return reply.code(422).send(invalid({ from: ['La fecha desde no es válida.'] }));
        // Examples: no limit gives 200, "0" gives 1, "50" gives 50 and "999" gives 500.
        const take = Math.min(Math.max(Number(limit ?? 200), 1), MAX_FEED_LIMIT);
        // Serves twice: its keys restrict the events to the tenant's devices, and its values
        // supply the id and name added to each item.
        const devices = new Map(devicesOf(request).map((device) => [device.imei, device]));
        const wanted = FEED_CATEGORIES[category];
        // Sorting comes after filter, which returns a new array, so the table keeps its own order.
        // The cut comes after sorting, so that it drops the oldest events.
        const items = state
          .table('device_events')
          .filter((event) => devices.has(event.imei) && Date.parse(event.eventTime) >= since && wanted(event))
          .sort((a, b) => Date.parse(b.eventTime) - Date.parse(a.eventTime))
          .slice(0, take)
          .map((event) => {
            // The filter above kept only events whose IMEI is in the map, so the device is there.
            const device = devices.get(event.imei)!;
            return { ...event, deviceId: device.id, deviceName: device.name };
          });
        return ok(items);
      },
    );
  },
};
