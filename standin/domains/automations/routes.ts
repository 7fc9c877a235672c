/*
 * Serves the admin endpoints for automation rules and their logs, working on state tables that
 * start from JSON seeds. Listing, creating, updating and deleting are delegated to crudRoutes,
 * which receives the schemas, filter, order and callbacks; the toggle and log routes are
 * registered by hand and look their rule up with find. Create and update both go through write, so
 * a rule gets the same defaults either way. Log rows hang on a rule by its id, so removing a rule
 * also removes its rows.
 */
import type { FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { fail, ok, paged } from '../../envelope.ts';
import { idParam, nullableText, pageQuery, text } from '../../validation.ts';
import automations from './seed/automations.json' with { type: 'json' };
import automationLogs from './seed/automation_logs.json' with { type: 'json' };
import { actingTenantId, adminsOnly } from '../../access.ts';
import { crudRoutes } from '../../crud.ts';

/**
 * An action lives inside its rule's actions array and has no table of its own, so replacing the
 * array or deleting the rule takes its actions along.
 */
export interface AutomationAction {
  id: number;
  automation_id: number;
  type: string;
  config: Record<string, unknown>;
  is_active: boolean;
}

/** One rule of a tenant, with its actions inside. */
export interface Automation {
  id: number;
  /**
   * Compared with the acting tenant in find and left out of answers by toJson.
   */
  tenant_id: number;
  name: string;
  description: string | null;
  trigger: string;
  conditions: Record<string, unknown>;
  is_active: boolean;
  cooldown_minutes: number | null;
  schedule: string | null;
  actions: AutomationAction[];
  /**
   * Starts at 0 on create. write leaves this and last_executed_at alone, so editing a rule keeps
   * both values.
   */
  execution_count: number | null;
  last_executed_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Refers to its rule by automation_id and holds no tenant, so the log route has to check the
 * tenant on the rule before it reads any rows.
 */
export interface AutomationLog {
  id: number;
  automation_id: number;
  status: string;
  error_message: string | null;
  trigger_data: Record<string, unknown> | null;
  executed_at: string | null;
}

/**
 * Merges these row types into the shared Tables interface, so that state.table with either name is
 * typed.
 */
declare module '../../tables.ts' {
  interface Tables {
    automations: Automation;
    automation_logs: AutomationLog;
  }
}

/** The category of each trigger code the platform knows; the list filter takes a code or a category. */
const TRIGGER_CATEGORIES: Record<string, string> = {
  subscription_expiring: 'billing',
  subscription_expired: 'billing',
  payment_overdue: 'billing',
  trial_ending: 'billing',
  device_offline: 'device',
  device_online: 'device',
  no_movement: 'device',
  battery_low: 'device',
  ignition_on: 'device',
  ignition_off: 'device',
  geofence_enter: 'geofence',
  geofence_exit: 'geofence',
  overspeed: 'geofence',
  sos_triggered: 'security',
  checkpoint_enter: 'security',
};

/**
 * Used for create and update alike: an update must send name, trigger and actions again, with at
 * least one action. Optional fields left out get their defaults in write.
 */
const ruleBody = {
  type: 'object',
  required: ['name', 'trigger', 'actions'],
  additionalProperties: false,
  properties: {
    name: { ...text(120, 'nombre'), minLength: 1 },
    description: nullableText(500, 'descripción'),
    trigger: { ...text(64, 'trigger'), minLength: 1 },
    conditions: { type: 'object', title: 'condiciones' },
    is_active: { type: 'boolean', title: 'activa' },
    cooldown_minutes: { type: 'integer', minimum: 0, maximum: 525_600, title: 'tiempo de espera' },
    schedule: nullableText(120, 'horario'),
    actions: {
      type: 'array',
      title: 'acciones',
      minItems: 1,
      maxItems: 20,
      items: {
        type: 'object',
        required: ['type'],
        additionalProperties: false,
        properties: {
          type: { ...text(32, 'tipo de acción'), minLength: 1 },
          config: { type: 'object', title: 'configuración' },
          is_active: { type: 'boolean', title: 'acción activa' },
        },
      },
    },
  },
};

/**
 * The static shape of a body that passed ruleBody. The compiler does not compare the two, so a
 * field added to one must be added to the other by hand.
 */
interface RuleBody {
  name: string;
  description?: string | null;
  trigger: string;
  conditions?: Record<string, unknown>;
  is_active?: boolean;
  cooldown_minutes?: number;
  schedule?: string | null;
  actions: { type: string; config?: Record<string, unknown>; is_active?: boolean }[];
}

/**
 * The inner spread keeps the paging parameters: a properties object with trigger alone would
 * replace the one from pageQuery, and additionalProperties false would then no longer admit them.
 */
const listQuery = {
  ...pageQuery,
  properties: { ...pageQuery.properties, trigger: text(64) },
  additionalProperties: false,
};

const FORBIDDEN = 'No tienes permiso para gestionar automatizaciones.';
const NOT_FOUND = 'Automatización no encontrada.';

/** A rule's record as the platform sends it (its tenant stays inside). */
function toJson(rule: Automation) {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { tenant_id, ...record } = rule;
  return record;
}

/**
 * Administrators' automation rules of the acting tenant and their execution logs. The rule list
 * answers a page object (`data.data` holds the rules); the log answers a plain list in `data`.
 */
export const automationsDomain: Domain = {
  name: 'automations',
  seed: { automations, automation_logs: automationLogs },
  routes: (app, { state }) => {
    // One hook shared by the crudRoutes paths and the two hand-written ones, so the same check and
    // refusal text apply to them.
    const preValidation = adminsOnly(state, FORBIDDEN);
    const rules = () => state.table('automations');
    // Matches id and tenant together, so a rule of another tenant gives undefined just as an
    // unknown id does, and callers answer both with the same 404.
    const find = (request: FastifyRequest) => {
      const id = Number((request.params as { id: string }).id);
      return rules().find((rule) => rule.id === id && rule.tenant_id === actingTenantId(request));
    };
    // The leading 0 covers a table without actions: Math.max of nothing would be -Infinity, while
    // here the result is 0 + 1 = 1.
    const nextActionId = () =>
      Math.max(0, ...rules().flatMap((rule) => rule.actions.map((action) => action.id))) + 1;
    // Copies a body onto a rule in place. Fields missing from the body are reset to their
    // defaults, not kept: an update without is_active turns a paused rule on again. The rule must
    // already have its id, because the new actions copy it.
    const write = (rule: Automation, body: RuleBody) => {
      rule.name = body.name.trim();
      // Uses || so that a blank text also becomes null: '  ' trims to '', which is stored as null.
      rule.description = body.description?.trim() || null;
      rule.trigger = body.trigger;
      rule.conditions = body.conditions ?? {};
      rule.is_active = body.is_active ?? true;
      // A full replacement: a body without a waiting time has none.
      rule.cooldown_minutes = body.cooldown_minutes ?? null;
      rule.schedule = body.schedule ?? null;
      rule.actions = body.actions.map((action) => ({
        id: nextActionId(),
        automation_id: rule.id,
        type: action.type,
        config: action.config ?? {},
        is_active: action.is_active ?? true,
      }));
      rule.updated_at = new Date().toISOString();
    };

    crudRoutes(app, state, {
      path: '/api/v1/admin/automations',
      table: 'automations',
      operations: ['list', 'create', 'update', 'delete'],
      access: preValidation,
      createSchema: ruleBody,
      updateSchema: ruleBody,
      query: listQuery,
      // Without a trigger parameter every rule passes. For a rule on payment_overdue, both
      // trigger=payment_overdue and trigger=billing match, the second through the category table.
      // A code missing from that table has no category, so it is found by its exact code alone.
      filter: (rule, query) =>
        query.trigger === undefined ||
        rule.trigger === query.trigger ||
        TRIGGER_CATEGORIES[rule.trigger] === query.trigger,
      // Highest id first.
      order: (a, b) => b.id - a.id,
      defaultPerPage: 15,
      listShape: 'nested',
      toJson,
      notFound: NOT_FOUND,
      messages: {
        create: 'Automatización creada.',
        update: 'Automatización actualizada.',
        delete: 'Automatización eliminada.',
      },
      create: (request, body: RuleBody) => {
        const now = new Date().toISOString();
        // The blank name, trigger and actions are placeholders that satisfy the type until write
        // fills them from the body; the counters and created_at keep the values given here.
        const rule: Automation = {
          id: state.nextId('automations'),
          tenant_id: actingTenantId(request),
          name: '',
          description: null,
          trigger: '',
          conditions: {},
          is_active: true,
          cooldown_minutes: null,
          schedule: null,
          actions: [],
          execution_count: 0,
          last_executed_at: null,
          created_at: now,
          updated_at: now,
        };
        write(rule, body);
        return rule;
      },
      update: write,
      // The offline queue may delete a rule; its logs go with it.
      changed: (_request, rule, operation) => {
        if (operation !== 'delete') return;
        const logs = state.table('automation_logs');
        // Runs from the end because splice shifts later rows down: going forward, removing row 3
        // would move row 4 into its place and the loop would step over it.
        for (let i = logs.length - 1; i >= 0; i--) if (logs[i].automation_id === rule.id) logs.splice(i, 1);
      },
    });

    app.post(
      '/api/v1/admin/automations/:id/toggle',
      { schema: { params: idParam() }, preValidation },
      async (request, reply) => {
        const rule = find(request);
        if (!rule) return reply.code(404).send(fail(NOT_FOUND));
        // Flips the stored value, so no body is needed, and calling it twice restores the first
        // state.
        rule.is_active = !rule.is_active;
        rule.updated_at = new Date().toISOString();
        return ok(toJson(rule));
      },
    );

    app.get(
      '/api/v1/admin/automations/:id/logs',
      {
        schema: { params: idParam(), querystring: { ...pageQuery, additionalProperties: false } },
        preValidation,
      },
      async (request, reply) => {
        const rule = find(request);
        if (!rule) return reply.code(404).send(fail(NOT_FOUND));
        // filter returns a new array, so the sort, newest id first, does not reorder the table
        // itself.
        const entries = state
          .table('automation_logs')
          .filter((log) => log.automation_id === rule.id)
          .sort((a, b) => b.id - a.id);
        const page = paged(entries, request.query as Record<string, string>, 30);
        // Sends just the rows and drops the paging details, with an empty list if the page has no
        // data.
        return ok(page.data ?? []);
      },
    );
  },
};
