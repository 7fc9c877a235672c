/*
 * Checks the three maintenance forms as pure functions of the typed texts: what each validator
 * refuses, and what request body comes out. The tables pair typed texts with the errors or body
 * expected. Two fixed plans stand behind the execution and edit cases, since those bodies depend
 * on the plan too.
 */
import { MaintenanceModel } from '../../data/models/MaintenanceModels';
import {
  createBody,
  editBody,
  executeBody,
  INITIAL_CREATE_VALUES,
  validateCreateForm,
  validateEditForm,
  validateExecuteForm,
} from './maintenanceForms';

/**
 * Each case names the fields it changes; the rest keep the sheet's initial texts, such as type
 * 'odometer' and start '0'.
 */
const values = (extra: Partial<typeof INITIAL_CREATE_VALUES>) => ({ ...INITIAL_CREATE_VALUES, ...extra });
/**
 * Holds a current value of 1500 and no provider, cost or notes: the execution fallback and the
 * edits with nothing to clear rest on that.
 */
const plan = MaintenanceModel.fromJson({ id: 3, name: 'Aceite', current_value: 1500 });

describe('the creation form', () => {
  it.each([
    [values({ start: '' }), { imei: 'IMEI requerido', name: 'Nombre requerido', period: 'Requerido' }],
    [values({ imei: '  ', name: ' ', period: '5,5' }), {}],
    [values({ imei: '1', name: 'A', period: '5.5.5' }), { period: 'Número invalido' }],
    // A number typed but unreadable is refused at its field, never sent as 0 or null.
    [
      values({ imei: '1', name: 'A', period: '5', start: 'abc', cost: '12 USD' }),
      { start: 'Número invalido', cost: 'Número invalido' },
    ],
    [values({ imei: '1', name: 'A', period: '5.5', start: ' ', cost: '  ' }), {}],
    [values({ imei: '1', name: 'A', period: '5', cost: '85,50' }), {}],
    [values({ imei: '1', name: 'A', period: '5', cost: '1.250,50' }), { cost: 'Número invalido' }],
  ])('%j → %j', (typed, errors) => {
    // '85,50' reads as a number but '1.250,50' does not, so a thousands point is refused rather
    // than guessed at.
    expect(validateCreateForm(typed)).toEqual(errors);
  });

  it('sends the start value as the current value, a decimal comma as the point, and trims the texts', () => {
    expect(
      createBody(
        values({ imei: ' 35 ', name: ' X ', period: '5,5', start: '1250.5', cost: '40,25', provider: ' T ' }),
      ),
    ).toEqual({
      imei: '35',
      name: 'X',
      type: 'odometer',
      period_value: 5.5,
      start_value: 1250.5,
      current_value: 1250.5,
      estimated_cost: 40.25,
      provider: 'T',
      active: true,
    });
    // An emptied start is sent as 0, under both keys.
    expect(createBody(values({ imei: '1', name: 'A', period: '5', start: '', cost: ' ' }))).toMatchObject({
      start_value: 0,
      current_value: 0,
    });
    expect(createBody(values({ imei: '1', name: 'A', period: '5', cost: ' ' }))).not.toHaveProperty(
      'estimated_cost',
    );
  });
});

describe('the execution and edit bodies', () => {
  it.each([
    [{ value: '', cost: '', work: '', notes: '' }, { executed_at_value: 1500 }],
    [
      { value: '1,6', cost: '20,5', work: 'w', notes: '' },
      { executed_at_value: 1.6, actual_cost: 20.5, work_performed: 'w' },
    ],
    [
      { value: ' 1600.5 ', cost: '20', work: '', notes: 'n' },
      { executed_at_value: 1600.5, actual_cost: 20, notes: 'n' },
    ],
  ])('execute %j → %j', (typed, body) => {
    expect(validateExecuteForm(typed)).toEqual({});
    // In the first row the empty value falls back to the plan's 1500, while the empty cost, work
    // and notes send no key.
    expect(executeBody(plan, typed)).toEqual(body);
  });

  it.each([
    [{ value: 'mil', cost: '', work: '', notes: '' }, { value: 'Número invalido' }],
    [{ value: '1600', cost: 'abc', work: '', notes: '' }, { cost: 'Número invalido' }],
  ])('refuses execute %j at its fields: %j', (typed, errors) => {
    // 'mil' must stop here: executeBody would treat it like an empty value and record the plan's
    // 1500 instead.
    expect(validateExecuteForm(typed)).toEqual(errors);
  });

  // The counterpart of plan: it holds all three optional values, so an emptied field has something
  // to clear and must go as null.
  const held = MaintenanceModel.fromJson({
    id: 4,
    name: 'Frenos',
    estimated_cost: 80,
    provider: 'Taller Sur',
    notes: 'Pastillas',
  });

  it.each([
    ['a plan without them, left empty', plan, { name: '', provider: '', cost: '', notes: '' }, { name: '' }],
    [
      'typed',
      plan,
      { name: 'A', provider: 'P', cost: '12,5', notes: 'n' },
      { name: 'A', provider: 'P', estimated_cost: 12.5, notes: 'n' },
    ],
    // Emptied, what the plan held is cleared, never kept behind the user's back.
    [
      'emptied on a plan that had them',
      held,
      { name: 'Frenos', provider: '', cost: ' ', notes: '' },
      { name: 'Frenos', provider: null, estimated_cost: null, notes: null },
    ],
    [
      'kept on a plan that had them',
      held,
      { name: 'Frenos', provider: 'Taller Sur', cost: '80.00', notes: 'Pastillas' },
      { name: 'Frenos', provider: 'Taller Sur', estimated_cost: 80, notes: 'Pastillas' },
    ],
  ])('edit with the texts %s', (_, shown, typed, body) => {
    expect(validateEditForm(typed)).toEqual({});
    // The name goes in each body, even empty. '80.00' is how initialEditValues writes the held 80,
    // so an untouched cost comes back as 80.
    expect(editBody(shown, typed)).toEqual(body);
  });

  it('refuses an unreadable edited cost at its field', () => {
    expect(validateEditForm({ name: 'A', provider: '', cost: 'x', notes: '' })).toEqual({
      cost: 'Número invalido',
    });
  });
});
