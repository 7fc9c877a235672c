/*
 * Tests the device records and the form that edits them. The first group pins how AdminDeviceModel
 * and AdminDeviceStats read snake_case JSON; the second follows form values from initialDeviceForm
 * through validation to the body that is sent. A null device stands for a new one, and passing a
 * record switches the body to the rules for an edit.
 */
import { AdminDeviceModel, AdminDeviceStats } from '../../data/models/AdminDeviceModel';
import { JsonFormatError } from '../../../../models/JsonReader';
import { deviceFormBody, initialDeviceForm, odometerInput, validateDeviceForm } from './deviceForm';

describe('the device records', () => {
  it('read snake_case keys strictly, with their defaults', () => {
    const device = AdminDeviceModel.fromJson({ imei: '1', odometer: 1234, device_type: 'tractor' });
    expect([device.deviceType, device.deviceTypeLabel, device.odometer, device.active]).toEqual([
      'tractor',
      'tractor',
      1234,
      true,
    ]);
    // With no type the record counts as a car, hence 'Auto', while the unlisted 'tractor' above
    // serves as its own label.
    expect(AdminDeviceModel.fromJson({}).deviceTypeLabel).toBe('Auto');
    expect(AdminDeviceModel.fromJson({ odometer: 12.5 }).odometer).toBe(12.5);
    // Engine hours must be whole, although the odometer may carry a fraction.
    for (const bad of [{ engine_hours: 12.5 }, { active: 'yes' }, { users: [1] }, { position: [] }])
      expect(() => AdminDeviceModel.fromJson(bad)).toThrow(JsonFormatError);
    // Counts by protocol are cut to whole numbers, not rounded and not rejected: 3.7 becomes 3.
    expect(AdminDeviceStats.fromJson({ by_protocol: { gt06: 3.7, h02: 2 } }).byProtocol).toEqual([
      ['gt06', 3],
      ['h02', 2],
    ]);
    expect(AdminDeviceModel.fromJson({ imei: '1' }).toJson()).toEqual({
      imei: '1',
      name: '',
      device_type: 'car',
      active: true,
      odometer: 0,
      engine_hours: 0,
    });
  });
});

describe('the device form', () => {
  const fresh = () => initialDeviceForm(null);

  it('sends exactly the eight keys for a ten-digit IMEI and a name', () => {
    const values = { ...fresh(), imei: '1234567890', name: ' Furgón ' };
    expect(validateDeviceForm(values)).toEqual({});
    expect(deviceFormBody(values, null)).toEqual({
      imei: '1234567890',
      name: 'Furgón',
      protocol: 'gt06',
      device_type: 'car',
      active: true,
      tail_points: 100,
      odometer: 0,
      engine_hours: 0,
    });
  });

  it.each([
    [{ imei: '123456789' }, { imei: 'IMEI invalido (minimo 10 digitos)' }],
    [{ imei: '' }, { imei: 'El IMEI es requerido' }],
    [{ name: '   ' }, { name: 'El nombre es requerido' }],
  ])('checks %o', (typed, errors) => {
    // The typed values are spread last over an otherwise valid form, so the one error expected
    // comes from them alone.
    expect(validateDeviceForm({ ...fresh(), imei: '1234567890', name: 'x', ...typed })).toEqual(errors);
  });

  // The text is kept up to the second decimal mark or the first other character, so '12..5' stops
  // at '12.'. A comma stays as typed here and becomes a decimal point only when the body is built.
  it.each([
    ['12.5.3', '12.5'],
    ['12..5', '12.'],
    ['abc', ''],
    ['.5', '.5'],
    ['12,5', '12,5'],
    ['12,5.3', '12,5'],
  ])('keeps %s of the odometer as %s', (typed, kept) => {
    expect(odometerInput(typed)).toBe(kept);
  });

  it('reads an odometer with a decimal comma', () => {
    const values = { ...fresh(), imei: '1234567890', name: 'x', odometer: '1520,75' };
    expect(deviceFormBody(values, null).odometer).toBe(1520.75);
  });

  it('falls back for emptied or unreadable numbers', () => {
    // Three different ways to have no usable number: an empty text gives 100 tail points, a lone
    // point gives odometer 0, and twenty digits exceed the 64-bit limit and give 0 engine hours.
    const values = {
      ...fresh(),
      imei: '1234567890',
      name: 'x',
      tailPoints: '',
      odometer: '.',
      engineHours: '99999999999999999999',
    };
    expect(deviceFormBody(values, null)).toMatchObject({ tail_points: 100, odometer: 0, engine_hours: 0 });
  });

  it('clears an optional text emptied in an edit, and leaves out one that was never set', () => {
    const device = AdminDeviceModel.fromJson({
      imei: '1234567890',
      name: 'x',
      plate_number: 'PBA-1',
      odometer: 0,
    });
    // Both texts are blank, but only the plate has a stored value to clear.
    const values = { ...initialDeviceForm(device), plate: '  ', sim: ' ' };
    expect(initialDeviceForm(device).odometer).toBe('0.0');
    const body = deviceFormBody(values, device);
    expect(body.plate_number).toBe('');
    expect(body).not.toHaveProperty('sim_number');
  });
});
