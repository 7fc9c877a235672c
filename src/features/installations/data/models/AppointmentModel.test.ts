/*
 * Pins how appointment and installation type records are read from JSON and what is derived from
 * them. The reading tests cover key precedence, defaults and the rejection of wrongly typed
 * values. The others cover status looks, the completion rule and the price and duration texts.
 */
import { AppointmentModel } from './AppointmentModel';
import { InstallationTypeModel } from './InstallationTypeModel';

describe('AppointmentModel.fromJson', () => {
  it('reads snake_case alone as camelCase alone, and camelCase wins even when empty', () => {
    const snake = AppointmentModel.fromJson({
      id: 4,
      customer_name: 'Ana',
      allowed_transitions: ['cancelled'],
    });
    const camel = AppointmentModel.fromJson({
      id: 4,
      customerName: 'Ana',
      allowedTransitions: ['cancelled'],
    });
    expect(snake).toEqual(camel);
    // Empty values are used on purpose: '' and [] are falsy or look blank, yet they win because
    // the camelCase key is present. A fallback based on emptiness would return 'Ana' here.
    const both = AppointmentModel.fromJson({
      customerName: '',
      customer_name: 'Ana',
      allowedTransitions: [],
      allowed_transitions: ['cancelled'],
    });
    expect([both.customerName, both.allowedTransitions]).toEqual(['', []]);
  });

  it('defaults: id 0, pending, and coordinates only in camelCase', () => {
    // The snake_case coordinates are ignored without an error, so both stay null.
    const a = AppointmentModel.fromJson({ customer_latitude: -0.18, customer_longitude: -78.4 });
    expect([a.id, a.status, a.customerLatitude, a.customerLongitude]).toEqual([0, 'pending', null, null]);
    // Numbers in the transition list are accepted and turned into text, unlike the strict fields
    // in the next table.
    expect(AppointmentModel.fromJson({ allowed_transitions: [1, 2] }).allowedTransitions).toEqual(['1', '2']);
  });

  // Most of these values never reach the model, yet each must stop the read. The fourth sits in a
  // nested record that is kept.
  it.each([
    [{ tenantId: '1' }],
    [{ installer: { coverageRadiusKm: '50' } }],
    [{ planEntries: ['x'] }],
    [{ installationType: { price: 'gratis' } }],
    [{ reminders: [{ channel: 3 }] }],
  ])('fails on a value of the wrong type even when it is not kept (%j)', (json) => {
    expect(() => AppointmentModel.fromJson(json)).toThrow(TypeError);
  });

  // The last row is a status the table does not know: it serves as its own label and is not final.
  it.each([
    ['pending', 'Pendiente', '#FF9800', false],
    ['no_show', 'No Presentado', '#E53935', false],
    ['completed', 'Completada', '#4CAF50', true],
    ['cancelled', 'Cancelada', '#E53935', true],
    ['en_revision', 'en_revision', '#757575', false],
  ])('status %s: %s in %s, final %s', (status, label, color, final) => {
    const a = AppointmentModel.fromJson({ status });
    expect([a.statusLabel, a.statusColor, a.isFinal]).toEqual([label, color, final]);
  });

  // A blank IMEI blocks completion only when GPS equipment is part of the job; the third row has
  // no such flag and needs the signature alone.
  it.each([
    [{ clientSignatureUrl: '/s.png', hasEquipoGps: true, imeiNumber: '' }, false],
    [{ clientSignatureUrl: '/s.png', hasEquipoGps: true, imeiNumber: '86489303' }, true],
    [{ clientSignatureUrl: '/s.png' }, true],
    [{ clientSignatureUrl: '' }, false],
  ])('the installation record of %j is done: %s', (json, done) => {
    expect(AppointmentModel.fromJson(json).recordDone).toBe(done);
  });
});

describe('InstallationTypeModel', () => {
  // A whole price keeps one decimal, so 30 reads "$30.0 USD". Zero and a missing price give the
  // same text, and the currency defaults to USD.
  it.each([
    [{ price: 30 }, '$30.0 USD'],
    [{ price: 12.5, currency: 'USD' }, '$12.5 USD'],
    [{ price: 0 }, 'Lo define el tecnico'],
    [{}, 'Lo define el tecnico'],
  ])('%j is priced %s', (json, text) => {
    expect(InstallationTypeModel.fromJson(json).formattedPrice).toBe(text);
  });

  it('defaults to 60 minutes and active', () => {
    const type = InstallationTypeModel.fromJson({ id: 1 });
    expect([type.formattedDuration, type.isActive]).toEqual(['60 min', true]);
  });
});
