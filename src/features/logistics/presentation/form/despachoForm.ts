import { emailProblem, phoneProblem, problemsOf, requiredProblem } from '../../../../core/utils/fieldRules';
import type { JsonMap } from '../../../../models/JsonReader';
import { calendarDayText } from '../../../../core/utils/calendarDay';

export interface TimeOfDay {
  hours: number;
  minutes: number;
}

export interface DespachoFormValues {
  customerName: string;
  customerPhone: string;
  customerEmail: string;
  deliveryAddress: string;
  deliveryReference: string;
  pickupAddress: string;
  notes: string;
  scheduledDate: Date;
  timeFrom: TimeOfDay | null;
  timeTo: TimeOfDay | null;
  priority: string;
  deviceImei: string | null;
  driverId: number | null;
}

export type DespachoFormErrors = Partial<
  Record<'customerName' | 'customerPhone' | 'customerEmail' | 'deliveryAddress', string>
>;

/** The platform's limits on an order's texts. */
export const DESPACHO_LIMITS = {
  customerName: 200,
  customerPhone: 40,
  customerEmail: 200,
  address: 500,
  notes: 1000,
} as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** The form as it opens: empty texts, the day and hour an hour from `now`, normal priority. */
export function initialDespachoForm(now: Date): DespachoFormValues {
  return {
    customerName: '',
    customerPhone: '',
    customerEmail: '',
    deliveryAddress: '',
    deliveryReference: '',
    pickupAddress: '',
    notes: '',
    scheduledDate: new Date(now.getTime() + 3_600_000),
    timeFrom: null,
    timeTo: null,
    priority: 'normal',
    deviceImei: null,
    driverId: null,
  };
}

/** The two required inputs on their trimmed text; a phone or e-mail only when one is given. */
export function checkDespachoForm(values: DespachoFormValues): DespachoFormErrors {
  return problemsOf({
    customerName: requiredProblem(values.customerName),
    customerPhone: phoneProblem(values.customerPhone, { required: false }),
    customerEmail: emailProblem(values.customerEmail),
    deliveryAddress: requiredProblem(values.deliveryAddress),
  });
}

/** "HH:mm" as the rows show a time; "No especificada" without one. */
export function timeText(time: TimeOfDay | null): string {
  return time === null ? 'No especificada' : `${pad(time.hours)}:${pad(time.minutes)}`;
}

/** The day as the "Fecha" row shows it: day/month/year without padding. */
export function dayText(day: Date): string {
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}

/** A calendar day as the platform takes it: year-month-day, month and day padded. */
export function ymd(day: Date): string {
  return calendarDayText(day);
}

/** The create request's body, its keys in the platform's order; blank optional texts left out. */
export function despachoFormBody(values: DespachoFormValues): JsonMap {
  const body: JsonMap = { customer_name: values.customerName.trim() };
  const optional = (key: string, text: string) => {
    if (text.trim() !== '') body[key] = text.trim();
  };
  optional('customer_phone', values.customerPhone);
  optional('customer_email', values.customerEmail);
  body.delivery_address = values.deliveryAddress.trim();
  optional('delivery_reference', values.deliveryReference);
  optional('pickup_address', values.pickupAddress);
  body.scheduled_date = ymd(values.scheduledDate);
  if (values.timeFrom) body.scheduled_time_from = `${timeText(values.timeFrom)}:00`;
  if (values.timeTo) body.scheduled_time_to = `${timeText(values.timeTo)}:00`;
  body.priority = values.priority;
  if (values.deviceImei !== null) body.device_imei = values.deviceImei;
  if (values.driverId !== null) body.driver_id = values.driverId;
  optional('notes', values.notes);
  return body;
}
