/*
 * Checks the installation form's model without rendering anything: filling it from saved data, the
 * record payload it builds, and how services, vehicles and billing lines follow each other. Each
 * case starts from a fresh model with the same small catalogue and drives it by the calls the form
 * makes or by setting fields directly.
 */
import { InstallationTypeModel } from '../../data/models/InstallationTypeModel';
import { AdditionalDevice } from './AdditionalDevice';
import { lineSubtotal, money } from './formLines';
import { InstallationFormModel, vehicleNumberOf } from './InstallationFormModel';

/**
 * Each type covers a pricing or naming case: a whole price, a cut-off code, no code with a decimal
 * price, a price of zero, and a name containing the cut-off code while its own code is another.
 * Tests refer to them by id as text, such as '3'.
 */
const TYPES = [
  InstallationTypeModel.fromJson({ id: 1, name: 'Gold', code: 'GOLD', price: 25 }),
  InstallationTypeModel.fromJson({ id: 2, name: 'Corte de motor', code: 'CORTACORRIENTE', price: 15 }),
  InstallationTypeModel.fromJson({ id: 3, name: 'Plata', price: 35.5 }),
  InstallationTypeModel.fromJson({ id: 4, name: 'Revisión', price: 0 }),
  InstallationTypeModel.fromJson({ id: 5, name: 'Plan CORTACORRIENTE Pro', code: 'X', price: 35 }),
];

/**
 * A new model per call, so edits in one test do not reach the next; the catalogue array is shared.
 */
function form() {
  const model = new InstallationFormModel();
  model.installTypes = TYPES;
  return model;
}

describe('filling from the saved data', () => {
  it('fills only empty fields, and "Por completar" counts as no name', () => {
    const model = form();
    model.customerPhone = '0999';
    // Mixes the cases in one call: a placeholder name, a phone already typed, a number for the
    // year, and a missing IMEI with a device id to take its place.
    model.fill({
      customerName: 'Por completar',
      customerPhone: '0222',
      vehicleYear: 2020,
      contractTerm: '24 meses',
      imeiNumber: null,
      deviceId: 8648,
      hasEquipoGps: true,
      isWarranty: null,
    });
    // The typed '0999' wins over the saved '0222', the year 2020 becomes text, and the device id
    // 8648 serves as IMEI because imeiNumber is null.
    expect([model.customerName, model.customerPhone, model.year, model.contractTerm, model.imei]).toEqual([
      '',
      '0999',
      '2020',
      '24 meses',
      '8648',
    ]);
    // A null flag leaves the default of false.
    expect([model.hasEquipoGps, model.isWarranty]).toEqual([true, false]);
    // A second, untouched model shows that an empty saved term does not replace the default of 12
    // months.
    const plain = form();
    plain.fill({ contractTerm: '' });
    expect(plain.contractTerm).toBe('12 meses');
  });

  // Text digits are read, fractions are cut (2.9 gives 2, not 3), and anything unreadable or
  // absent falls back to the first vehicle.
  it.each([
    ['3', 3],
    ['x', 1],
    [2.9, 2],
    [null, 1],
    [undefined, 1],
  ])('vehicle %j is vehicle %d', (value, n) => {
    expect(vehicleNumberOf(value)).toBe(n);
  });

  it('restores entries, lines and vehicles only while the form has none, and opens notes blocks', () => {
    const model = form();
    // Saved data in uneven shapes: a vehicle number as text, a stray 'x' among the entries, an
    // empty auto_key, a comma price, and a line without quantity or price.
    model.fill({
      planEntries: [{ kind: 'plan', plan_id: 1, plan_name: 'Gold', vehicle: '2' }, 'x'],
      serviceItems: [
        { concept: 'Gold', auto_key: '', qty: 2, price: '12,5', vehicle: 2 },
        { concept: 'Cable', auto_key: 'e1:plan:1' },
      ],
      additionalDevices: [{ vehicle_plate: 'PBX-1234', photos: ['/a.jpg'] }],
      evidencePhotos: ['/storage/evidence/1.jpg'],
    });
    // The 'x' is dropped, being no object.
    expect(model.planEntries).toHaveLength(1);
    expect(model.planEntries[0]).toMatchObject({ kind: 'plan', planId: '1', vehicle: 2 });
    // The saved entry had no id, so it is given one with this prefix.
    expect(model.planEntries[0].id).toMatch(/^l_/);
    // An empty auto_key becomes null, which makes the line a manual one; a missing quantity
    // becomes '1' and a missing price stays empty.
    expect(model.lines.map((l) => [l.autoKey, l.qtyText, l.priceText])).toEqual([
      [null, '2', '12,5'],
      ['e1:plan:1', '1', ''],
    ]);
    // The comma is kept in the text and read as a point only when calculating: 2 × 12.5 = 25.
    expect(money(lineSubtotal(model.lines[0]))).toBe('$25.00');
    expect(model.additional[0]).toMatchObject({ plate: 'PBX-1234', type: 'auto', equipment: 'gps' });
    // Block 1 opens for the record's own evidence photo, block 2 for the photo of the first
    // additional vehicle.
    expect([...model.notesOpen].sort()).toEqual([1, 2]);
    // Filling again with a different entry changes nothing, since the model already has one.
    model.fill({ planEntries: [{ kind: 'instalacion' }], serviceItems: [] });
    expect(model.planEntries).toHaveLength(1);
  });
});

describe('the record payload', () => {
  it('has the 34 keys in order, nulls for empty texts', () => {
    const payload = form().payload();
    // Comparing the arrays of keys checks their order as well, which toEqual on the objects
    // themselves would not do.
    expect(Object.keys(payload)).toEqual([
      'customer_name', 'customer_id_number', 'customer_phone', 'customer_email', 'customer_address',
      'physical_form_number', 'imei_number', 'simcard_number', 'additional_devices', 'plan_entries',
      'plan_id', 'plan_name', 'service_items', 'service_prices', 'contract_term', 'vehicle_type',
      'vehicle_brand', 'vehicle_model', 'vehicle_color', 'vehicle_plate', 'is_warranty', 'replaced_imei',
      'vehicle_year', 'vehicle_km', 'vehicle_observations', 'lugar_instalacion_fisica', 'has_equipo_gps',
      'has_transceiver', 'has_instalacion_equipos', 'has_servicio_localizacion', 'has_chip_m2m',
      'client_accepts_installation', 'client_accepts_products', 'client_accepts_terms',
    ]); // prettier-ignore
    expect([payload.customer_name, payload.contract_term, payload.vehicle_type]).toEqual([
      null,
      '12 meses',
      'auto',
    ]);
  });

  // Each row changes one thing on an empty form and names only the payload keys it affects;
  // toMatchObject ignores the others.
  it.each<[string, (m: InstallationFormModel) => void, Record<string, unknown>]>([
    [
      'no GPS sends no IMEI or SIM',
      (m) => Object.assign(m, { imei: '8648', simcard: '89' }),
      { imei_number: null, simcard_number: null },
    ],
    [
      'GPS sends them as typed',
      (m) => Object.assign(m, { hasEquipoGps: true, imei: ' 8648', simcard: '' }),
      { imei_number: ' 8648', simcard_number: null },
    ],
    ['km "12a" is null', (m) => (m.km = '12a'), { vehicle_km: null }],
    ['km "120" is 120', (m) => (m.km = '120'), { vehicle_km: 120 }],
    ['an empty term is null', (m) => (m.contractTerm = ''), { contract_term: null }],
    ['the replaced IMEI only under warranty', (m) => (m.replacedImei = '123'), { replaced_imei: null }],
    [
      'the replaced IMEI trimmed',
      (m) => Object.assign(m, { isWarranty: true, replacedImei: ' 123 ' }),
      { replaced_imei: '123' },
    ],
    [
      'localisation is always false',
      (m) => m.fill({ hasServicioLocalizacion: true }),
      { has_servicio_localizacion: false },
    ],
  ])('%s', (_, change, expected) => {
    const model = form();
    change(model);
    expect(model.payload()).toMatchObject(expected);
  });

  it('sends real services and concepts only', () => {
    const model = form();
    // Entry a is a plan with no service chosen, b is labour, which has no plan id, and c is a
    // complete plan.
    model.planEntries = [
      { id: 'a', kind: 'plan', planId: '', planName: '', vehicle: 1 },
      { id: 'b', kind: 'instalacion', planId: '', planName: 'Instalación', vehicle: 1 },
      { id: 'c', kind: 'plan', planId: '3', planName: 'Plata', vehicle: 1 },
    ];
    model.addLine();
    // A concept of blanks counts as empty, so the line is left out even though it has a price of
    // 10.
    model.lines[0].conceptText = '   ';
    model.lines[0].priceText = '10';
    const payload = model.payload();
    // Only the unchosen plan is gone. The id '3' is sent as a number, and labour sends null for
    // it.
    expect(payload.plan_entries).toEqual([
      { id: 'b', kind: 'instalacion', plan_id: null, plan_name: 'Instalación', vehicle: 1 },
      { id: 'c', kind: 'plan', plan_id: 3, plan_name: 'Plata', vehicle: 1 },
    ]);
    // The single plan fields come from c, the first plan with a service, not from a or from the
    // labour entry.
    expect([payload.plan_id, payload.plan_name, payload.service_items]).toEqual([3, 'Plata', []]);
  });

  it('an additional vehicle sends its 12 keys, trimmed', () => {
    const device = new AdditionalDevice({ plate: ' ABC-1234 ', km: '12', photos: ['/p.jpg'] });
    // The km stays the text '12' here, unlike the record's own vehicle_km, which is sent as a
    // number.
    expect(device.toJson()).toEqual({
      imei: '', simcard: '', vehicle_plate: 'ABC-1234', vehicle_type: 'auto', vehicle_brand: '',
      vehicle_model: '', vehicle_color: '', vehicle_year: '', vehicle_km: '12', equipment: 'gps',
      observations: '', photos: ['/p.jpg'],
    }); // prettier-ignore
  });
});

describe('services and their lines', () => {
  it('the first service vehicle is #1, the next a new vehicle with its labour line', () => {
    const model = form();
    // Two services in one call share a vehicle, and as the form had none yet, that is #1, which is
    // not in the additional list.
    model.addServiceVehicle(['1', '2']);
    expect(model.planEntries.map((e) => [e.planName, e.vehicle])).toEqual([
      ['Gold', 1],
      ['Corte de motor', 1],
    ]);
    expect(model.additional).toHaveLength(0);
    // The second call opens vehicle #2, stored as the first additional one. Its labour line starts
    // at 30, which is not a catalogue price.
    model.addServiceVehicle(['instalacion']);
    expect(model.additional).toHaveLength(1);
    expect(model.lines.map((l) => [l.description, l.vehicle, l.priceText])).toEqual([
      ['Gold', 1, '25'],
      ['Corte de motor', 1, '15'],
      ['Instalación', 2, '30'],
    ]);
    // Only the first plan decides the unit.
    expect([model.hasEquipoGps, model.hasTransceiver]).toEqual([true, false]);
  });

  // 35.5 keeps its decimal without a trailing zero, a price of 0 leaves the field empty to be
  // filled in, and type 5 keeps its own price of 35.
  it.each([
    ['3', '35.5'],
    ['4', ''],
    ['5', '35'],
  ])('a plan of type %s is priced "%s"', (type, price) => {
    const model = form();
    model.addServiceVehicle([type]);
    expect(model.lines[0].priceText).toBe(price);
  });

  it('a vehicle change keeps the edited line; a service change drops it; automatic lines stay first', () => {
    const model = form();
    model.addServiceVehicle(['1']);
    // The manual line is added between two services on purpose: Plata comes later, yet its line
    // has to stand before this one.
    model.addLine();
    model.lines[1].conceptText = 'Cable';
    model.addServiceVehicle(['3']);
    const gold = model.planEntries[0];
    // Stands for a price edited by the user, 20 instead of the catalogue's 25, to see which
    // changes keep it.
    model.lines[0].priceText = '20';
    model.setEntryVehicle(gold.id, '2');
    // Gold moves to vehicle 2 and keeps its 20. Vehicle #1 now has no service, but Plata is still
    // numbered 2.
    expect(model.lines.map((l) => [l.description || l.conceptText, l.vehicle, l.priceText])).toEqual([
      ['Gold', 2, '20'],
      ['Plata', 2, '35.5'],
      ['Cable', 1, ''],
    ]);
    // Another service means a new line: the edited 20 is gone, and the catalogue's 35 and quantity
    // 1 apply.
    model.setEntryService(gold.id, '5');
    expect(model.lines[0]).toMatchObject({
      description: 'Plan CORTACORRIENTE Pro',
      priceText: '35',
      qtyText: '1',
    });
    // Choosing no service removes the automatic line but not the entry, so both entries are still
    // there.
    model.setEntryService(gold.id, 'none');
    expect(model.lines.map((l) => l.description || l.conceptText)).toEqual(['Plata', 'Cable']);
    expect(model.planEntries).toHaveLength(2);
  });

  it('totals every line, a comma read as a point', () => {
    const model = form();
    for (const [qty, price] of [
      ['1', '30'],
      ['1', '25'],
      ['2', '6,25'],
    ]) {
      model.addLine();
      // addLine puts a manual line at the end, so the last one is the line just added.
      Object.assign(model.lines.at(-1)!, { qtyText: qty, priceText: price });
    }
    // 30 + 25 + 2 × 6.25 = 67.50.
    expect(money(model.total)).toBe('$67.50');
  });

  it('moving the only service of vehicle 2 to a new vehicle leaves one vehicle #2', () => {
    const model = form();
    model.addServiceVehicle(['1']);
    model.addServiceVehicle(['3']);
    // Marks the old vehicle #2, so that the empty brand below proves it was replaced and not
    // reused.
    model.additional[0].brand = 'KIA';
    // The old vehicle #2 loses its only service and is dropped, so the new one, added after it,
    // moves up to number 2 and the entry follows.
    model.setEntryVehicle(model.planEntries[1].id, 'new');
    expect(model.additional).toHaveLength(1);
    expect(model.additional[0].brand).toBe('');
    expect(model.planEntries[1].vehicle).toBe(2);
  });
});
