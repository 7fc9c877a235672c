/*
 * Pins down how `DriverModel.fromJson` reads a driver record and what `toJson` sends back. Missing
 * fields fall back to defaults, while a present field of the wrong type fails the whole record.
 */
import { JsonFormatError } from '../../../../models/JsonReader';
import { DriverModel } from './DriverModel';

describe('DriverModel', () => {
  // `driver_id` is tried before `id`, a null counts as absent, and 0 stands for no id at all.
  it.each([
    ['id without driver_id', { id: 7 }, 7],
    ['both: driver_id wins', { driver_id: 3, id: 7 }, 3],
    ['a null driver_id', { driver_id: null, id: 7 }, 7],
    ['neither', {}, 0],
  ])('reads the id from %s', (_, json, id) => {
    expect(DriverModel.fromJson({ name: 'A', ...json }).id).toBe(id);
  });

  it.each([
    ['a phone that is a number', { phone: 991234567 }],
    ['a text id', { id: '5' }],
    ['a user_name that is a number', { user_name: 9 }],
    ['an assignment that is not an object', { assignments: ['359710010000100'] }],
  ])('fails on %s', (_, json) => {
    expect(() => DriverModel.fromJson({ id: 1, name: 'A', ...json })).toThrow(JsonFormatError);
  });

  it('tells an empty code from a set one, and sends only the fields it has', () => {
    // The second assignment is an empty object: it is kept with an empty IMEI, not dropped.
    const driver = DriverModel.fromJson({
      id: 1,
      name: 'Ana',
      phone: '099',
      ibutton: '',
      rfid: 'RF-1',
      user_id: 4,
      current_vehicle: 'Hilux',
      assignments: [{ imei: '359710010000100', device_name: 'Hilux', assigned_at: null }, {}],
    });
    expect([driver.hasIbutton, driver.hasRfid]).toEqual([false, true]);
    expect(driver.assignments.map((a) => a.imei)).toEqual(['359710010000100', '']);
    expect(driver.toJson()).toEqual({ name: 'Ana', phone: '099', ibutton: '', rfid: 'RF-1' });
  });
});
