/*
 * Turns the texts of the creation, execution and edit forms into request bodies, and checks the
 * creation form. Fields stay strings while typed and are parsed only here. Empty optional fields
 * are left out of a body. The body builders do not validate, so validateCreateForm has to run
 * before createBody if an unreadable period must not be sent as 0.
 */
import { readNumber } from '../../data/models/maintenanceDisplay';
import type { MaintenanceBody, MaintenanceModel } from '../../data/models/MaintenanceModels';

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

export type CreateFormErrors = Partial<Record<'imei' | 'name' | 'period', string>>;

/** Blanks only are not empty: they pass. */
export function validateCreateForm(values: CreateFormValues): CreateFormErrors {
  // A missing key means the field passed, so an empty object is a valid form. The period gets one
  // message at most.
  const errors: CreateFormErrors = {};
  if (values.imei === '') errors.imei = 'IMEI requerido';
  if (values.name === '') errors.name = 'Nombre requerido';
  if (values.period === '') errors.period = 'Requerido';
  else if (readNumber(values.period) === null) errors.period = 'Número invalido';
  return errors;
}

/** A filled number field: its number, or null for text that is none. */
const optionalNumber = (body: MaintenanceBody, key: string, text: string) => {
  // Empty text adds no key at all, which the receiver can tell from null: '' adds nothing, '20'
  // adds 20.
  if (text !== '') body[key] = readNumber(text);
};

export function createBody(values: CreateFormValues): MaintenanceBody {
  // Start and current value share this number, so a new plan begins with no use counted: '1200'
  // puts 1200 in both.
  const start = readNumber(values.start) ?? 0;
  const body: MaintenanceBody = {
    imei: values.imei.trim(),
    name: values.name.trim(),
    type: values.type,
    period_value: readNumber(values.period) ?? 0,
    start_value: start,
    current_value: start,
  };
  optionalNumber(body, 'estimated_cost', values.cost);
  if (values.provider !== '') body.provider = values.provider.trim();
  if (values.notes !== '') body.notes = values.notes.trim();
  body.active = true;
  return body;
}

export interface ExecuteFormValues {
  value: string;
  cost: string;
  work: string;
  notes: string;
}

/**
 * The counter is prefilled with one decimal, 1500 as '1500.0'; the fields left empty add nothing
 * to the body.
 */
export const initialExecuteValues = (plan: MaintenanceModel): ExecuteFormValues => ({
  value: plan.currentValue.toFixed(1),
  cost: '',
  work: '',
  notes: '',
});

/** An unreadable counter value falls back to the plan's current value. */
export function executeBody(plan: MaintenanceModel, values: ExecuteFormValues): MaintenanceBody {
  // Only null triggers the fallback, so a reading of 0 is kept as 0.
  const body: MaintenanceBody = { executed_at_value: readNumber(values.value) ?? plan.currentValue };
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

/**
 * Null becomes '', which editBody leaves out again; a cost of 20 is shown as '20.00'.
 */
export const initialEditValues = (plan: MaintenanceModel): EditFormValues => ({
  name: plan.name,
  provider: plan.provider ?? '',
  cost: plan.estimatedCost === null ? '' : plan.estimatedCost.toFixed(2),
  notes: plan.notes ?? '',
});

export function editBody(values: EditFormValues): MaintenanceBody {
  const body: MaintenanceBody = { name: values.name };
  if (values.provider !== '') body.provider = values.provider;
  optionalNumber(body, 'estimated_cost', values.cost);
  if (values.notes !== '') body.notes = values.notes;
  return body;
}
