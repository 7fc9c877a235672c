/*
 * Checks the order form's plain functions: the opening values, the validation messages, the
 * display texts and the request body. Each test starts from `initialDespachoForm` at a fixed
 * instant and overrides just the inputs it is about, so the results do not depend on the current
 * time.
 */
import { checkDespachoForm, dayText, despachoFormBody, initialDespachoForm, timeText } from './despachoForm';

// The clock is faked by the test set-up; these build their own instants.
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);

describe('the order form', () => {
  it('opens an hour ahead, into the next day in the last hour', () => {
    expect(initialDespachoForm(at(2026, 12, 27, 9, 30)).scheduledDate).toEqual(at(2026, 12, 27, 10, 30));
    // 23:20 plus one hour is 00:20, which carries the day, the month and the year over together.
    expect(initialDespachoForm(at(2026, 12, 31, 23, 20)).scheduledDate).toEqual(at(2027, 1, 1, 0, 20));
  });

  it('sends only name, address, day and priority when nothing else is filled', () => {
    const values = {
      ...initialDespachoForm(at(2026, 3, 4, 8)),
      customerName: '  Ana  ',
      deliveryAddress: 'Calle 1',
    };
    // Spaces alone count as blank, so the phone's key must be absent from the body and not sent as
    // an empty text.
    values.customerPhone = '   ';
    const body = despachoFormBody(values);
    // Compares the keys as a list, which fixes their order and also proves that no extra key was
    // sent.
    expect(Object.keys(body)).toEqual(['customer_name', 'delivery_address', 'scheduled_date', 'priority']);
    // Opening at 08:00 schedules 09:00 on the same day, hence 4 March, with month and day padded
    // to two digits.
    expect(body).toMatchObject({ customer_name: 'Ana', scheduled_date: '2026-03-04', priority: 'normal' });
  });

  it('writes every key in order, times with seconds', () => {
    const body = despachoFormBody({
      ...initialDespachoForm(at(2026, 12, 27, 9)),
      customerName: 'Ana',
      customerPhone: '099',
      customerEmail: 'a@b.ec',
      deliveryAddress: 'Calle 1',
      deliveryReference: 'Esquina',
      pickupAddress: 'Bodega',
      notes: ' frágil ',
      timeFrom: { hours: 7, minutes: 5 },
      timeTo: { hours: 12, minutes: 30 },
      priority: 'urgent',
      deviceImei: '359710020000100',
      driverId: 9,
    });
    expect(Object.keys(body)).toEqual([
      'customer_name',
      'customer_phone',
      'customer_email',
      'delivery_address',
      'delivery_reference',
      'pickup_address',
      'scheduled_date',
      'scheduled_time_from',
      'scheduled_time_to',
      'priority',
      'device_imei',
      'driver_id',
      'notes',
    ]);
    // 7 and 5 are each padded to two digits, then ':00' is added for the seconds.
    expect(body.scheduled_time_from).toBe('07:05:00');
    expect(body.notes).toBe('frágil');
  });

  it('asks for the two required inputs only, and shows days and times as the rows do', () => {
    const blank = { ...initialDespachoForm(at(2026, 1, 1, 8)), customerName: '  ' };
    // A name of spaces fails like an empty one, while the blank phone and e-mail raise nothing
    // because they are optional.
    expect(checkDespachoForm(blank)).toEqual({ customerName: 'Requerido', deliveryAddress: 'Requerido' });
    expect(timeText({ hours: 7, minutes: 5 })).toBe('07:05');
    expect(timeText(null)).toBe('No especificada');
    // Unlike the day in the request body, the displayed day has no padding.
    expect(dayText(at(2026, 3, 4, 8))).toBe('4/3/2026');
  });

  it.each([
    [
      'a phone and an e-mail given right',
      { customerPhone: '+593 99-123-4567', customerEmail: 'ana@tienda.ec' },
      {},
    ],
    ['a phone of letters', { customerPhone: 'fono' }, { customerPhone: 'Teléfono inválido' }],
    ['a phone of 6 digits', { customerPhone: '099 123' }, { customerPhone: 'Teléfono inválido' }],
    ['an e-mail with no "@"', { customerEmail: 'ana.tienda.ec' }, { customerEmail: 'Email inválido' }],
  ])('an order with %s: %o', (_, change, errors) => {
    // Both required inputs are filled in, so any error found comes from the row's own change.
    const values = {
      ...initialDespachoForm(at(2026, 3, 4, 8)),
      customerName: 'Ana',
      deliveryAddress: 'Calle 1',
    };
    // Comparing the whole object also proves that a bad phone does not mark the e-mail, or the
    // reverse.
    expect(checkDespachoForm({ ...values, ...change })).toEqual(errors);
  });
});
