/*
 * Pins how typed maintenance texts are checked and turned into request bodies. The cases compare
 * whole objects, so an extra key with a value fails them as much as a wrong number does.
 */
import { MaintenanceModel } from '../../data/models/MaintenanceModels';
import {
  createBody,
  editBody,
  executeBody,
  INITIAL_CREATE_VALUES,
  validateCreateForm,
} from './maintenanceForms';

/**
 * Starts from the untouched form, so a case names only the fields it changes; start stays '0' and
 * type 'odometer' otherwise.
 */
const values = (extra: Partial<typeof INITIAL_CREATE_VALUES>) => ({ ...INITIAL_CREATE_VALUES, ...extra });
/**
 * Its 1500 is the reading the execution cases fall back to when the typed value is empty or
 * unreadable.
 */
const plan = MaintenanceModel.fromJson({ id: 3, name: 'Aceite', current_value: 1500 });

describe('the creation form', () => {
  it.each([
    [values({ start: '' }), { imei: 'IMEI requerido', name: 'Nombre requerido', period: 'Requerido' }],
    [values({ imei: '  ', name: ' ', period: '5,5' }), { period: 'Número invalido' }],
    [values({ imei: '1', name: 'A', period: '5.5' }), {}],
  ])('%j → %j', (typed, errors) => {
    // An empty start brings no error, and '5,5' is refused because a comma is not read as a
    // decimal point.
    expect(validateCreateForm(typed)).toEqual(errors);
  });

  it('sends the start as the current value, unreadable numbers as 0 or null, and trims the texts', () => {
    expect(
      createBody(
        values({ imei: ' 35 ', name: ' X ', period: '5.5', start: 'abc', cost: 'abc', provider: ' T ' }),
      ),
    ).toEqual({
      imei: '35',
      name: 'X',
      type: 'odometer',
      period_value: 5.5,
      start_value: 0,
      current_value: 0,
      estimated_cost: null,
      provider: 'T',
      active: true,
    });
  });
});

describe('the execution and edit bodies', () => {
  it.each([
    [{ value: '', cost: '', work: '', notes: '' }, { executed_at_value: 1500 }],
    [
      { value: '1,6', cost: 'abc', work: 'w', notes: '' },
      { executed_at_value: 1500, actual_cost: null, work_performed: 'w' },
    ],
    [
      { value: ' 1600.5 ', cost: '20', work: '', notes: 'n' },
      { executed_at_value: 1600.5, actual_cost: 20, notes: 'n' },
    ],
  ])('execute %j → %j', (typed, body) => {
    // An empty cost leaves the key out, while 'abc' sends it as null.
    expect(executeBody(plan, typed)).toEqual(body);
  });

  it.each([
    [{ name: '', provider: '', cost: '', notes: '' }, { name: '' }],
    [
      { name: 'A', provider: 'P', cost: 'x', notes: '' },
      { name: 'A', provider: 'P', estimated_cost: null },
    ],
  ])('edit %j → %j', (typed, body) => {
    expect(editBody(typed)).toEqual(body);
  });
});
