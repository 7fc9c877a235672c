import type { AutomationBody } from '../../data/AutomationRepository';
import type { AutomationModel } from '../../data/models/AutomationModel';
import { AutomationTriggers, type AutomationCategory } from '../../data/models/AutomationTriggers';

/** The waiting times the form offers; null is "no limit". */
export const WAITING_CHOICES: readonly (readonly [string, number | null])[] = [
  ['Sin limite', null],
  ['5 minutos', 5],
  ['15 minutos', 15],
  ['30 minutos', 30],
  ['1 hora', 60],
  ['6 horas', 360],
  ['1 dia', 1440],
];

export interface AutomationFormValues {
  name: string;
  description: string;
  isActive: boolean;
  cooldownMinutes: number | null;
  category: AutomationCategory;
  trigger: string | null;
  /** Action codes in the order they were chosen, each once. */
  actions: string[];
}

/** A new rule starts on the device category; an edited one carries its fields, not its configs. */
export function initialFormValues(rule: AutomationModel | null | undefined): AutomationFormValues {
  if (!rule) {
    return {
      name: '',
      description: '',
      isActive: true,
      cooldownMinutes: null,
      category: 'device',
      trigger: null,
      actions: [],
    };
  }
  return {
    name: rule.name,
    description: rule.description ?? '',
    isActive: rule.isActive,
    cooldownMinutes: rule.cooldownMinutes,
    category: AutomationTriggers.category(rule.trigger),
    trigger: rule.trigger,
    actions: [...new Set(rule.actions.map((action) => action.type))],
  };
}

/** Checking adds the code at the end; unchecking removes it. */
export function toggleAction(actions: readonly string[], code: string): string[] {
  return actions.includes(code) ? actions.filter((c) => c !== code) : [...actions, code];
}

/** What stops a save, if anything. */
export function formProblem(values: AutomationFormValues): string | null {
  if (values.trigger === null) return 'Selecciona un trigger';
  if (values.actions.length === 0) return 'Selecciona al menos una accion';
  return null;
}

/** The create or update body, keys in the platform's order; no waiting time leaves its key out. */
export function automationBody(values: AutomationFormValues & { trigger: string }): AutomationBody {
  const description = values.description.trim();
  const body: AutomationBody = {
    name: values.name.trim(),
    description: description === '' ? null : description,
    trigger: values.trigger,
    conditions: {},
    is_active: values.isActive,
  };
  if (values.cooldownMinutes !== null) body.cooldown_minutes = values.cooldownMinutes;
  body.actions = values.actions.map((type) => ({ type, config: {}, is_active: true }));
  return body;
}
