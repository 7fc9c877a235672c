/*
 * Describes maintenance plans and their recorded executions, and works out how far a plan has run.
 * The due state is not stored: it is computed from start_value, period_value and current_value
 * each time, so changing one of them is enough. remainingOf is the base that the due check and the
 * text build on, and planJson gathers the results for the API.
 */
import type { StandinState } from '../../state.ts';

/** A recurring service of one of a tenant's vehicles. */
export interface MaintenancePlan {
  id: number;
  tenant_id: number;
  imei: string;
  name: string;
  type: 'odometer' | 'hours' | 'date' | string;
  start_value: number;
  period_value: number;
  current_value: number;
  next_date: string | null;
  estimated_cost: number | null;
  provider: string | null;
  notes: string | null;
  active: boolean;
}

/** One recorded execution of a plan. */
export interface MaintenanceExecution {
  id: number;
  tenant_id: number;
  plan_id: number;
  executed_at: string;
  executed_at_value: number;
  work_performed: string | null;
  actual_cost: number | null;
  notes: string | null;
}

declare module '../../tables.ts' {
  interface Tables {
    maintenance_plans: MaintenancePlan;
    maintenance_executions: MaintenanceExecution;
  }
}

const UNITS: Readonly<Record<string, string>> = { odometer: 'km', hours: 'hrs', date: 'dias' };

/** What is left of the interval, in the counter's unit (negative once overdue). */
export const remainingOf = (plan: MaintenancePlan) =>
  plan.start_value + plan.period_value - plan.current_value;

/**
 * Percentage used, to one decimal: start 10000, period 5000 and current 14333 give 86.7. It passes
 * 100 once overdue, and a period of zero or less gives 0 instead of a division by zero.
 */
export const progressOf = (plan: MaintenancePlan) =>
  plan.period_value <= 0
    ? 0
    : Math.round(((plan.current_value - plan.start_value) / plan.period_value) * 1000) / 10;

export function remainingText(plan: MaintenancePlan): string {
  const remaining = remainingOf(plan);
  // An unknown type has no unit, and the trim below removes the space left behind.
  const unit = UNITS[plan.type] ?? '';
  const amount = `${Math.abs(Math.round(remaining)).toLocaleString('es-EC')} ${unit}`.trim();
  // With 750 km left the text is "750 km restantes"; 200 km past the limit it is "Vencido por 200
  // km".
  if (remaining === 0) return 'Vencido';
  return remaining < 0 ? `Vencido por ${amount}` : `${amount} restantes`;
}

/**
 * Reaching the limit exactly already counts as due.
 */
export const isDue = (plan: MaintenancePlan) => remainingOf(plan) <= 0;

/** Due, or 80 % or more used: what the alerts list. */
export const needsAttention = (plan: MaintenancePlan) =>
  plan.active && (isDue(plan) || progressOf(plan) >= 80);

/**
 * The vehicle must belong to the plan's own tenant. One without a name shows its IMEI; null means
 * there is no such vehicle.
 */
export function deviceName(state: StandinState, plan: MaintenancePlan): string | null {
  const device = state.table('devices').find((d) => d.imei === plan.imei && d.tenant_id === plan.tenant_id);
  return device ? (device.name ?? device.imei) : null;
}

/** The plan as the platform sends it, with its due state and vehicle. */
export function planJson(state: StandinState, plan: MaintenancePlan) {
  const name = deviceName(state, plan);
  return {
    id: plan.id,
    imei: plan.imei,
    name: plan.name,
    type: plan.type,
    start_value: plan.start_value,
    period_value: plan.period_value,
    current_value: plan.current_value,
    next_date: plan.next_date,
    estimated_cost: plan.estimated_cost,
    provider: plan.provider,
    notes: plan.notes,
    active: plan.active,
    is_due: isDue(plan),
    remaining: remainingOf(plan),
    remaining_formatted: remainingText(plan),
    progress_percentage: progressOf(plan),
    device: name === null ? null : { name },
  };
}
