/*
 * Tests the form helpers and the log time format as plain functions, without rendering a screen.
 * One edited rule, built through AutomationModel.fromJson, feeds the round trip from initial
 * values to request body.
 */
import { AutomationModel } from '../../data/models/AutomationModel';
import { automationBody, formProblem, initialFormValues, toggleAction } from './automationForm';
import { formatLogTime } from './formatLogTime';

/**
 * Holds the awkward cases together: a null description, a non-empty config and condition to be
 * dropped, and "sms" twice, which must come out once in first-seen order.
 */
const edited = AutomationModel.fromJson({
  id: 4,
  name: 'Regla',
  description: null,
  trigger: 'engine_temperature',
  conditions: { celsius: 105 },
  is_active: false,
  cooldown_minutes: 45,
  actions: [
    { id: 1, type: 'sms', config: { to: '099' }, is_active: false },
    { id: 2, type: 'push', config: {}, is_active: true },
    { id: 3, type: 'sms', config: {}, is_active: true },
  ],
});

describe('automation form', () => {
  it('starts a new rule on the device category with nothing chosen', () => {
    const values = initialFormValues(null);
    expect(values).toMatchObject({ category: 'device', trigger: null, actions: [], isActive: true });
    expect(formProblem(values)).toBe('Selecciona un trigger');
    expect(formProblem({ ...values, trigger: 'battery_low' })).toBe('Selecciona al menos una accion');
  });

  it('sends an edited rule back with empty configs, each action once, and its own trigger', () => {
    const values = initialFormValues(edited);
    expect(values).toMatchObject({ category: 'other', trigger: 'engine_temperature', cooldownMinutes: 45 });
    const body = automationBody({ ...values, trigger: values.trigger!, name: '  Motor ', description: '  ' });
    // Comparing the serialized text also pins the key order, which an object comparison would
    // ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        name: 'Motor',
        description: null,
        trigger: 'engine_temperature',
        conditions: {},
        is_active: false,
        cooldown_minutes: 45,
        actions: [
          { type: 'sms', config: {}, is_active: true },
          { type: 'push', config: {}, is_active: true },
        ],
      }),
    );
    // A null waiting time must leave the key out, not send it as null.
    expect(automationBody({ ...values, trigger: 'overspeed', cooldownMinutes: null })).not.toHaveProperty(
      'cooldown_minutes',
    );
  });

  it('adds a checked action at the end and removes an unchecked one', () => {
    expect(toggleAction(['email'], 'push')).toEqual(['email', 'push']);
    expect(toggleAction(['email', 'push'], 'email')).toEqual(['push']);
  });

  // The row ending in Z is converted to local time, so its day depends on the machine: UTC-10
  // gives 04/01/26 22:04, UTC-3 gives 05/01/26 05:04.
  it.each([
    ['2026-03-10T14:32:00', '10/03/26 14:32'],
    ['2026-01-05T08:04:00Z', expect.stringMatching(/^0[45]\/01\/26 \d\d:04$/)],
    ['ayer por la tarde', 'ayer por la tarde'],
  ])('writes the log time %j as %j', (text, shown) => {
    // toEqual is needed for the stringMatching row; toBe would compare the matcher object itself.
    expect(formatLogTime(text)).toEqual(shown);
  });
});
