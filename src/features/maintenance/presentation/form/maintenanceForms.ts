import { decimalOf } from '../../../../core/utils/decimalText';
import type { MaintenanceBody, MaintenanceModel } from '../../data/models/MaintenanceModels';

/** The platform's limits on the plan's texts: the fields stop there. */
export const MAINTENANCE_LIMITS = { imei: 32, name: 255, provider: 255, notes: 2000, work: 2000 } as const;

export type MaintenanceType = 'odometer' | 'hours' | 'date';

/** The creation sheet's texts, as typed. */
export interface CreateFormValues {
  imei: string;
  name: string;
  type: MaintenanceType;
  period: string;
  start: string;
  cost: string;
  provider: string;
  notes: string;
}

export const INITIAL_CREATE_VALUES: CreateFormValues = {
  imei: '',
  name: '',
  type: 'odometer',
  period: '',
  start: '0',
  cost: '',
  provider: '',
  notes: '',
};

export const INTERVAL_HINTS: Readonly<Record<MaintenanceType, string>> = {
  odometer: 'Ej: 5000 km',
  hours: 'Ej: 200 hrs',
  date: 'Ej: 30 dias',
};

export type CreateFormErrors = Partial<Record<'imei' | 'name' | 'period' | 'start' | 'cost', string>>;

const NOT_A_NUMBER = 'Número invalido';

const isBlank = (text: string) => text.trim() === '';

/** An optional number typed but unreadable: refused at its field, never sent as null or 0. */
const optionalNumberError = (text: string) =>
  !isBlank(text) && decimalOf(text) === null ? NOT_A_NUMBER : undefined;

/** Only the errors found, so an empty object means the form may be sent. */
function found<E extends Record<string, string | undefined>>(errors: E): Partial<E> {
  return Object.fromEntries(Object.entries(errors).filter(([, text]) => text !== undefined)) as Partial<E>;
}

/** Blanks only are not empty in the IMEI and the name: they pass. */
export function validateCreateForm(values: CreateFormValues): CreateFormErrors {
  return found({
    imei: values.imei === '' ? 'IMEI requerido' : undefined,
    name: values.name === '' ? 'Nombre requerido' : undefined,
    period: values.period === '' ? 'Requerido' : decimalOf(values.period) === null ? NOT_A_NUMBER : undefined,
    start: optionalNumberError(values.start),
    cost: optionalNumberError(values.cost),
  });
}

/** A filled number field (already checked): its number. */
const optionalNumber = (body: MaintenanceBody, key: string, text: string) => {
  const value = decimalOf(text);
  if (value !== null) body[key] = value;
};

export function createBody(values: CreateFormValues): MaintenanceBody {
  const start = decimalOf(values.start) ?? 0;
  const body: MaintenanceBody = {
    imei: values.imei.trim(),
    name: values.name.trim(),
    type: values.type,
    period_value: decimalOf(values.period) ?? 0,
    start_value: start,
    current_value: start,
  };
  optionalNumber(body, 'estimated_cost', values.cost);
  if (values.provider !== '') body.provider = values.provider.trim();
  if (values.notes !== '') body.notes = values.notes.trim();
  body.active = true;
  return body;
}

export type NumberFieldErrors<K extends string> = Partial<Record<K, string>>;

export interface ExecuteFormValues {
  value: string;
  cost: string;
  work: string;
  notes: string;
}

export const initialExecuteValues = (plan: MaintenanceModel): ExecuteFormValues => ({
  value: plan.currentValue.toFixed(1),
  cost: '',
  work: '',
  notes: '',
});

/** The counter value and the cost, when typed, must read as numbers. */
export function validateExecuteForm(values: ExecuteFormValues): NumberFieldErrors<'value' | 'cost'> {
  return found({ value: optionalNumberError(values.value), cost: optionalNumberError(values.cost) });
}

/** An emptied counter value falls back to the plan's current value. */
export function executeBody(plan: MaintenanceModel, values: ExecuteFormValues): MaintenanceBody {
  const body: MaintenanceBody = { executed_at_value: decimalOf(values.value) ?? plan.currentValue };
  optionalNumber(body, 'actual_cost', values.cost);
  if (values.work !== '') body.work_performed = values.work;
  if (values.notes !== '') body.notes = values.notes;
  return body;
}

export interface EditFormValues {
  name: string;
  provider: string;
  cost: string;
  notes: string;
}

export const initialEditValues = (plan: MaintenanceModel): EditFormValues => ({
  name: plan.name,
  provider: plan.provider ?? '',
  cost: plan.estimatedCost === null ? '' : plan.estimatedCost.toFixed(2),
  notes: plan.notes ?? '',
});

/** The estimated cost, when typed, must read as a number. */
export function validateEditForm(values: EditFormValues): NumberFieldErrors<'cost'> {
  return found({ cost: optionalNumberError(values.cost) });
}

/**
 * The edit's body. A cost, provider or notes the plan had and the form emptied goes as null, so
 * the platform drops it instead of keeping the old value behind the user's back.
 */
export function editBody(plan: MaintenanceModel, values: EditFormValues): MaintenanceBody {
  const body: MaintenanceBody = { name: values.name };
  if (values.provider !== '') body.provider = values.provider;
  else if (plan.provider) body.provider = null;
  if (isBlank(values.cost)) {
    if (plan.estimatedCost !== null) body.estimated_cost = null;
  } else optionalNumber(body, 'estimated_cost', values.cost);
  if (values.notes !== '') body.notes = values.notes;
  else if (plan.notes) body.notes = null;
  return body;
}
