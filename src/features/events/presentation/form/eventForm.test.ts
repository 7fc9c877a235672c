/*
 * Tests the rule form's pure functions without a screen: which fields are reported as not filled
 * in, and which body is sent. Values start from `initialFormValues`, for a new or an edited rule,
 * and each case overrides the fields it needs.
 */
import { EventModel } from '../../data/models/EventModel';
import { EventType } from '../../data/models/EventType';
import { buildEventBody, initialFormValues, validateEventForm } from './eventForm';

const speeding = new EventType('speeding', 'Exceso de velocidad', true);
const sos = new EventType('sos', 'SOS', false);

describe('the rule form', () => {
  it('checks only the fields that are shown', () => {
    // An email of two spaces counts as empty because validation trims it.
    const values = { ...initialFormValues(null), notifyEmail: true, email: '  ', notifySms: true };
    expect(validateEventForm(values, speeding)).toEqual({
      name: 'El nombre es requerido',
      type: 'Selecciona un tipo de evento',
      value: 'Este valor es requerido para este tipo de evento',
      email: 'Ingresa un email para las notificaciones',
      sms: 'Ingresa un numero para los SMS',
    });
    // `sos` needs no value and both channels are off, so the blank value, email and number are no
    // longer checked.
    const filled = { ...values, name: 'x', type: 'sos', notifyEmail: false, notifySms: false };
    expect(validateEventForm(filled, sos)).toEqual({});
  });

  it('switches an edited rule on and sends only the channels that are on, trimmed', () => {
    const rule = EventModel.fromJson({
      id: 3,
      name: 'Ralentí',
      type: 'idle',
      active: false,
      imeis: ['A', 'B'],
      checked_value: '30',
      zones: [1],
      notifications: { system: false, email: true, email_address: 'a@b.ec', sms: true, sms_number: '+593' },
    });
    // The email address stays in the form while its channel goes off, so the body has to drop it.
    // The threshold "30" survives the change from idle to sos.
    const values = {
      ...initialFormValues(rule),
      name: ' Ralentí bodega ',
      type: 'sos',
      notifyEmail: false,
      sms: ' +593 99 ',
    };
    // Comparing the texts also fixes the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(buildEventBody(values))).toBe(
      JSON.stringify({
        name: 'Ralentí bodega',
        type: 'sos',
        active: true,
        imeis: ['A', 'B'],
        notifications: { system: false, push: false, email: false, sms: true, sms_number: '+593 99' },
        checked_value: '30',
      }),
    );
    expect(buildEventBody({ ...initialFormValues(null), type: 'sos', value: '  ' })).not.toHaveProperty(
      'checked_value',
    );
  });
});
