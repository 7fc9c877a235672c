import type { JsonMap } from '../../../../models/JsonReader';
import type { EventModel } from '../../data/models/EventModel';
import type { EventType } from '../../data/models/EventType';

/** What the rule form holds while it is open. */
export interface EventFormValues {
  name: string;
  value: string;
  email: string;
  sms: string;
  type: string | null;
  imeis: string[];
  notifySystem: boolean;
  notifyPush: boolean;
  notifyEmail: boolean;
  notifySms: boolean;
}

export type EventFormField = 'name' | 'type' | 'value' | 'email' | 'sms';
export type EventFormErrors = Partial<Record<EventFormField, string>>;

export function initialFormValues(rule: EventModel | null): EventFormValues {
  return {
    name: rule?.name ?? '',
    value: rule?.checkedValue ?? '',
    email: rule?.notifications.emailAddress ?? '',
    sms: rule?.notifications.smsNumber ?? '',
    type: rule?.type ?? null,
    imeis: rule ? [...rule.imeis] : [],
    notifySystem: rule?.notifications.system ?? true,
    notifyPush: rule?.notifications.push ?? false,
    notifyEmail: rule?.notifications.email ?? false,
    notifySms: rule?.notifications.sms ?? false,
  };
}

/** The label and hint of the threshold field for a rule type. */
export function valueFieldText(type: string | null): { label: string; hint?: string } {
  if (type === 'speeding') return { label: 'Velocidad maxima (km/h)', hint: 'Ej: 120' };
  if (type === 'idle') return { label: 'Tiempo maximo inactivo (min)', hint: 'Ej: 30' };
  return { label: 'Valor' };
}

/** The threshold is asked only of a type the catalogue marks as needing one. */
export function needsValue(current: EventType | null): boolean {
  return current?.requiresValue === true;
}

/** The message under each field that is not filled in as required; hidden fields are not checked. */
export function validateEventForm(values: EventFormValues, current: EventType | null): EventFormErrors {
  const errors: EventFormErrors = {};
  if (values.name.trim() === '') errors.name = 'El nombre es requerido';
  if (values.type === null) errors.type = 'Selecciona un tipo de evento';
  if (needsValue(current) && values.value.trim() === '')
    errors.value = 'Este valor es requerido para este tipo de evento';
  if (values.notifyEmail && values.email.trim() === '')
    errors.email = 'Ingresa un email para las notificaciones';
  if (values.notifySms && values.sms.trim() === '') errors.sms = 'Ingresa un numero para los SMS';
  return errors;
}

/**
 * The body of a create or an update. Saving always switches the rule on, and a threshold typed
 * before the type changed is still sent.
 */
export function buildEventBody(values: EventFormValues): JsonMap {
  const email = values.email.trim();
  const sms = values.sms.trim();
  const notifications: JsonMap = {
    system: values.notifySystem,
    push: values.notifyPush,
    email: values.notifyEmail,
    sms: values.notifySms,
  };
  if (values.notifyEmail && email !== '') notifications.email_address = email;
  if (values.notifySms && sms !== '') notifications.sms_number = sms;
  const body: JsonMap = {
    name: values.name.trim(),
    type: values.type,
    active: true,
    imeis: [...values.imeis],
    notifications,
  };
  const value = values.value.trim();
  if (value !== '') body.checked_value = value;
  return body;
}
