/*
 * Serves maintenance plans over HTTP and keeps the record of services done on them. The generic
 * CRUD helper calls back here to check a body, apply it to a row and clean up after a delete;
 * counters, alerts, history and execution are routes of their own. Both sides work on the same two
 * state tables. Executing a plan adds a history row and moves the plan's start, which in turn
 * changes what the counters and alerts report.
 */
import type { FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { actingTenantId, managersOnly } from '../../access.ts';
import { crudRoutes } from '../../crud.ts';
import { fail, ok } from '../../envelope.ts';
import { idParam, NO_INPUT, nullableText, pageQuery, stored, text } from '../../validation.ts';
import {
  needsAttention,
  isDue,
  planJson,
  progressOf,
  remainingOf,
  remainingText,
  deviceName,
  type MaintenancePlan,
} from './model.ts';
import { seededExecutions, seededPlans } from './seed.ts';

const FORBIDDEN = 'No tienes permiso para gestionar mantenimientos.';
const NOT_FOUND = 'Mantenimiento no encontrado.';

const number = (title: string) => ({ type: 'number', title });
const nullableNumber = (title: string) => ({ type: ['number', 'null'], title });

const planProperties = {
  imei: text(32, 'IMEI'),
  name: text(255, 'nombre'),
  type: { type: 'string', enum: ['odometer', 'hours', 'date'], title: 'tipo' },
  start_value: number('valor inicial'),
  period_value: number('intervalo'),
  current_value: number('valor actual'),
  next_date: nullableText(32, 'próxima fecha'),
  estimated_cost: nullableNumber('costo estimado'),
  provider: nullableText(255, 'proveedor'),
  notes: nullableText(2000, 'notas'),
  active: { type: 'boolean', title: 'activo' },
};
const createBody = {
  type: 'object',
  required: ['imei', 'name', 'period_value'],
  properties: planProperties,
  additionalProperties: false,
};
const updateBody = { type: 'object', properties: planProperties, additionalProperties: false };
const executeBody = {
  type: 'object',
  properties: {
    executed_at_value: number('valor actual'),
    actual_cost: nullableNumber('costo real'),
    work_performed: nullableText(2000, 'trabajo realizado'),
    notes: nullableText(2000, 'notas'),
  },
  additionalProperties: false,
};

type PlanBody = Partial<Omit<MaintenancePlan, 'id' | 'tenant_id'>>;
type ExecuteBody = {
  executed_at_value?: number;
  actual_cost?: number | null;
  work_performed?: string | null;
  notes?: string | null;
};

/** The platform's local time as it writes it, without a zone. */
function platformNow(): string {
  // toISOString prints UTC, so the instant is first moved back a fixed five hours: 15:15 UTC is
  // written as 10:15.
  const local = new Date(Date.now() - 5 * 3_600_000).toISOString();
  // Cuts the date and HH:mm out of the ISO text, the same shape as the seeded rows, which lets the
  // history sort these times as plain strings.
  return `${local.slice(0, 10)} ${local.slice(11, 16)}`;
}

/**
 * The acting tenant's maintenance plans (`/v1/admin/maintenance`): list, counters, alerts (due or
 * 80 % used), one plan, its executions, create, partial update, delete, and recording an
 * execution, which starts the plan's next interval at the counter value given.
 */
export const maintenanceDomain: Domain = {
  name: 'maintenance',
  seed: { maintenance_plans: seededPlans(), maintenance_executions: seededExecutions() },
  routes: (app, { state }) => {
    // Fastify runs preValidation before it checks the schema, so on the routes below a user
    // without the role is refused before the body or parameters are judged.
    const preValidation = managersOnly(state, FORBIDDEN);
    // filter builds a new array, so the alerts can sort their result without reordering the table.
    // The rows inside are the stored ones: execute relies on that when it changes a plan it has
    // found.
    const all = (request: FastifyRequest) =>
      state.table('maintenance_plans').filter((p) => p.tenant_id === actingTenantId(request));
    const find = (request: FastifyRequest) => {
      const id = Number((request.params as { id: string }).id);
      return all(request).find((p) => p.id === id);
    };

    // Checks only the fields that were sent, so it suits partial updates as well; the result maps
    // field names to messages and stays empty when nothing is wrong.
    const problems = (request: FastifyRequest, body: PlanBody) => {
      const errors: Record<string, string[]> = {};
      if (body.imei !== undefined) {
        const imei = body.imei.trim();
        const known = state
          .table('devices')
          .some((d) => d.imei === imei && d.tenant_id === actingTenantId(request));
        if (!known) errors.imei = ['No existe un vehículo con ese IMEI.'];
      }
      if (body.name !== undefined && body.name.trim() === '') errors.name = ['El nombre es obligatorio.'];
      // A zero interval would also break the alerts, whose order divides what remains by
      // period_value.
      if (body.period_value !== undefined && body.period_value <= 0)
        errors.period_value = ['El intervalo debe ser mayor a cero.'];
      return errors;
    };

    // Copies onto the plan the fields that were sent. The test is against undefined rather than
    // falsiness, so 0, false and null get through: estimated_cost null clears the cost and active
    // false ends the plan.
    const write = (plan: MaintenancePlan, body: PlanBody) => {
      if (body.imei !== undefined) plan.imei = body.imei.trim();
      if (body.name !== undefined) plan.name = body.name.trim();
      if (body.type !== undefined) plan.type = body.type;
      for (const key of ['start_value', 'period_value', 'current_value'] as const)
        if (body[key] !== undefined) plan[key] = body[key];
      if (body.estimated_cost !== undefined) plan.estimated_cost = body.estimated_cost;
      for (const key of ['next_date', 'provider', 'notes'] as const)
        if (body[key] !== undefined) plan[key] = stored(body[key]);
      if (body.active !== undefined) plan.active = body.active;
    };

    crudRoutes(app, state, {
      path: '/api/v1/admin/maintenance',
      table: 'maintenance_plans',
      access: preValidation,
      createSchema: createBody,
      updateSchema: updateBody,
      query: pageQuery,
      order: (a, b) => b.id - a.id,
      defaultPerPage: 15,
      toJson: (p) => planJson(state, p),
      notFound: NOT_FOUND,
      messages: {
        create: 'Mantenimiento creado.',
        update: 'Mantenimiento actualizado.',
        delete: 'Mantenimiento eliminado.',
      },
      validate: (request, body: PlanBody) => problems(request, body),
      create: (request, body) => {
        const plan: MaintenancePlan = {
          id: state.nextId('maintenance_plans'),
          tenant_id: actingTenantId(request),
          imei: '',
          name: '',
          type: 'odometer',
          start_value: 0,
          period_value: 0,
          current_value: 0,
          next_date: null,
          estimated_cost: null,
          provider: null,
          notes: null,
          active: true,
        };
        write(plan, body);
        // Runs after write because it needs the final start_value: a plan created at 120000 with
        // no counter given starts at 120000, with none of its interval used, rather than at 0, far
        // below its start.
        if (body.current_value === undefined) plan.current_value = plan.start_value;
        return plan;
      },
      update: write,
      changed: (_request, plan, operation) => {
        if (operation !== 'delete') return;
        const executions = state.table('maintenance_executions');
        // Walks backwards because splice shifts later rows down; going forwards would skip the row
        // after each one removed.
        for (let i = executions.length - 1; i >= 0; i--)
          if (executions[i].plan_id === plan.id) executions.splice(i, 1);
      },
    });

    app.get('/api/v1/admin/maintenance/stats', { schema: NO_INPUT, preValidation }, async (request) => {
      const active = all(request).filter((p) => p.active);
      // total counts ended plans too, the other figures only active ones. For the seeded fleet
      // tenant that is total 8, overdue 3, due soon 2 and cost 85 + 240.5 + 60 + 40 + 120 + 0 + 35
      // = 580.5, where a null cost adds 0.
      return ok({
        total: all(request).length,
        due_soon: active.filter((p) => !isDue(p) && progressOf(p) >= 80).length,
        overdue: active.filter(isDue).length,
        total_estimated_cost: active.reduce((sum, p) => sum + (p.estimated_cost ?? 0), 0),
      });
    });

    // Orders by the share of the interval left, smallest first, so the most overdue lead and plans
    // measured in distance, hours or days compare on one scale.
    app.get('/api/v1/admin/maintenance/alerts', { schema: NO_INPUT, preValidation }, async (request) =>
      ok(
        all(request)
          .filter(needsAttention)
          .sort((a, b) => remainingOf(a) / a.period_value - remainingOf(b) / b.period_value)
          .map((p) => ({
            id: p.id,
            name: p.name,
            imei: p.imei,
            device: { name: deviceName(state, p) ?? p.imei },
            remaining: remainingOf(p),
            remaining_formatted: remainingText(p),
          })),
      ),
    );

    app.get(
      '/api/v1/admin/maintenance/:id/history',
      { schema: { params: idParam() }, preValidation },
      async (request, reply) => {
        const plan = find(request);
        if (!plan) return reply.code(404).send(fail(NOT_FOUND));
        // Newest first; the times carry only minutes, so of two executions in the same minute the
        // higher id leads.
        return ok(
          state
            .table('maintenance_executions')
            .filter((e) => e.tenant_id === plan.tenant_id && e.plan_id === plan.id)
            .sort((a, b) => b.executed_at.localeCompare(a.executed_at) || b.id - a.id)
            .map((e) => ({
              id: e.id,
              executed_at: e.executed_at,
              executed_at_value: e.executed_at_value,
              work_performed: e.work_performed,
              actual_cost: e.actual_cost,
              notes: e.notes,
            })),
        );
      },
    );

    app.post<{ Body: ExecuteBody }>(
      '/api/v1/admin/maintenance/:id/execute',
      { schema: { params: idParam(), body: executeBody }, preValidation },
      async (request, reply) => {
        const plan = find(request);
        if (!plan) return reply.code(404).send(fail(NOT_FOUND));
        // ?? keeps a value of 0, and an omitted one means the service was done at the plan's
        // present counter.
        const value = request.body.executed_at_value ?? plan.current_value;
        state.table('maintenance_executions').push({
          id: state.nextId('maintenance_executions'),
          tenant_id: plan.tenant_id,
          plan_id: plan.id,
          executed_at: platformNow(),
          executed_at_value: value,
          work_performed: stored(request.body.work_performed),
          actual_cost: request.body.actual_cost ?? null,
          notes: stored(request.body.notes),
        });
        // The next interval starts where this service was done.
        plan.start_value = value;
        // Setting the counter as well brings progress to 0. Plan 1, executed at 126500 with an
        // interval of 5000, is next due at 131500.
        plan.current_value = value;
        return ok(null, 'Mantenimiento ejecutado.');
      },
    );
  },
};
