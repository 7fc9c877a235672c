/*
 * Checks how the form model keeps vehicles, services, plates and equipment in step, along with the
 * input filters, IMEI check, line amounts and stock search around it. The model cases start from
 * form(), which loads three installation types, and add vehicles through addServiceVehicle: the
 * first call fills vehicle #1 and later ones append to model.additional. Slots are null for #1 and
 * an index from 0 for the rest, so index 1 is vehicle #3.
 */
import { recordingClient } from '../../data/recordingClient';
import { InstallationTypeModel } from '../../data/models/InstallationTypeModel';
import { filters } from './formFields';
import { lineSubtotal, lineUnreadable } from './formLines';
import { typedImeiError } from './imeiCheck';
import { InstallationFormModel } from './InstallationFormModel';
import { StockDevices } from './StockDevices';
import { LOADED_MACHINE } from '../../../../test/waitLimits';

/**
 * Types 2 and 3 must both be recognised as Cortacorriente: the first by its code in mixed case,
 * the second by its name although its code says nothing.
 */
const TYPES = [
  InstallationTypeModel.fromJson({ id: 1, name: 'Gold', code: 'GOLD', price: 25 }),
  InstallationTypeModel.fromJson({ id: 2, name: 'Corte', code: 'cortaCORRIENTE', price: 15 }),
  InstallationTypeModel.fromJson({ id: 3, name: 'CORTACORRIENTE', code: 'X', price: 15 }),
];

function form() {
  const model = new InstallationFormModel();
  model.setInstallTypes(TYPES);
  return model;
}

describe('input formatters', () => {
  it.each([
    [filters.plate, 'abc-1234', 'ABC-1234'],
    [filters.plate, 'pbx 12é4', 'PBX124'],
    [filters.upperAlnum, '89-59 01a', '895901A'],
    [filters.upperAlnum, 'ñandú', 'AND'],
    [filters.decimal, '$85,50', '85,50'],
    [filters.decimal, '1 200.5', '1200.5'],
  ])('%#: "%s" → "%s"', (filter, typed, shown) => {
    // Characters outside the filter's set vanish without a substitute, so "12é4" closes up to
    // "124".
    expect(filter(typed)).toBe(shown);
  });
});

describe('removing and pruning vehicles', () => {
  /** Vehicles #1 to #4, each with one Gold entry; #3 with a manual line and its notes open. */
  function fourVehicles() {
    const model = form();
    // Four calls give three additional vehicles, since the first one fills #1.
    for (let i = 0; i < 4; i++) model.addServiceVehicle(['1']);
    model.addLine();
    model.editLine(model.lines.at(-1)!, { conceptText: 'Cable', vehicle: 3 });
    model.toggleNotes(3, true);
    // Gives #2, #3 and #4 the plates PBX1200, PBX1210 and PBX1220, so the order left after a
    // removal can be read from them.
    model.additional.forEach((d, i) => (d.plate = `PBX12${i}0`));
    return model;
  }

  it('moves the later vehicles down with their confirmation, entries, lines and open block', () => {
    const model = fourVehicles();
    model.setPlateVerified(1, true); // vehicle #3
    model.removeDevice(0); // vehicle #2
    expect(model.additional.map((d) => d.plate)).toEqual(['PBX1210', 'PBX1220']);
    // The confirmation was at index 1 and follows its vehicle to index 0. Left at 1, it would
    // confirm the plate of the old #4.
    expect([...model.verifiedPlates]).toEqual([0]);
    // Entries 1, 2, 3, 4 lose the one of #2, and the last two are renumbered to 2 and 3.
    expect(model.planEntries.map((e) => e.vehicle)).toEqual([1, 2, 3]);
    expect(model.lines.find((l) => l.autoKey === null)?.vehicle).toBe(2);
    expect([...model.notesOpen]).toEqual([2]);
  });

  it('keeps a vehicle whose entry has no plan chosen, but shows no card for it', () => {
    const model = form();
    model.addServiceVehicle(['1']);
    model.addServiceVehicle(['1']);
    // Leaves the entry of #2 in place with no plan chosen, so the vehicle stays in the list while
    // vehicleUsed turns false.
    model.setEntryService(model.planEntries[1].id, 'none');
    expect(model.additional).toHaveLength(1);
    expect([model.vehicleUsed(2), model.vehicleHasPlan(2)]).toEqual([false, false]);
  });

  it('offers #3 to move up when #1 and #2 are blank, and moving leaves #1 unconfirmed', () => {
    const model = form();
    for (let i = 0; i < 3; i++) model.addServiceVehicle(['1']);
    model.additional[1].plate = 'PBX-1234';
    model.additional[1].brand = 'KIA';
    model.setPlateVerified(1, true);
    // Holds list indexes as verifiedPlates does: 1 marks the IMEI of vehicle #3 as coming from the
    // stock.
    model.inventoryImeis.add(1);
    // Set on purpose beforehand, so the false expected below proves that the move withdraws it.
    model.mainPlateVerified = true;
    // An index, not a vehicle number: #2 is blank and passed over, and 1 stands for #3.
    expect(model.blankMainOffer).toBe(1);
    model.moveUpToMain(1);
    // The stock mark of the IMEI travels with the data, but the plate's confirmation does not,
    // although it was confirmed at #3.
    expect([model.plate, model.brand, model.mainPlateVerified, model.mainImeiFromInventory]).toEqual([
      'PBX-1234',
      'KIA',
      false,
      true,
    ]);
    expect(model.additional).toHaveLength(1);
    expect(model.planEntries.map((e) => e.vehicle)).toEqual([1, 2]);
  });
});

describe('equipment from the plan', () => {
  it.each([
    ['1', true],
    ['2', false],
    ['3', false],
  ])('vehicle #1 with plan %s carries GPS: %s', (plan, gps) => {
    const model = form();
    model.addServiceVehicle([plan]);
    expect([model.hasEquipoGps, model.hasTransceiver]).toEqual([gps, !gps]);
  });

  it('only the first plan of a vehicle counts; a vehicle without plan keeps its choice', () => {
    const model = form();
    model.addServiceVehicle(['instalacion']);
    // Labour only is not a plan, so it sets neither kind of equipment on #1.
    expect([model.hasEquipoGps, model.hasTransceiver]).toEqual([false, false]);
    model.addServiceVehicle(['2', '1']);
    // Plan 2 is listed before plan 1, so its Cortacorriente wins over the GPS of the second.
    expect(model.additional[0].equipment).toBe('transceiver');
    model.setEquipment(null, 'gps');
    // Vehicle #1 still has no plan, so recomputing must not overwrite the equipment chosen by
    // hand.
    model.recompute();
    expect(model.hasEquipoGps).toBe(true);
  });

  it('an IMEI from the stock fills an empty brand for #1 only', () => {
    const model = form();
    model.addServiceVehicle(['1']);
    model.addServiceVehicle(['1']);
    model.assignImei(null, '864893030000011', true, 'Teltonika');
    model.assignImei(0, '864893030000029', true, 'Teltonika');
    expect([model.brand, model.additional[0].brand]).toEqual(['Teltonika', '']);
    expect([model.mainImeiFromInventory, model.inventoryImeis.has(0)]).toEqual([true, true]);
    // The same slot now gets an IMEI that is not from the stock, so the mark left by the earlier
    // one has to go.
    model.assignImei(0, '111111111111111', false);
    expect(model.inventoryImeis.has(0)).toBe(false);
  });
});

describe('plate confirmation', () => {
  it.each([
    ['the main plate', null],
    ['an additional plate', 0],
  ] as const)('editing %s withdraws its confirmation and leaves the other one', (_, slot) => {
    const model = form();
    model.addServiceVehicle(['1']);
    model.addServiceVehicle(['1']);
    model.setPlate(null, 'PBX-1234');
    model.setPlate(0, 'GYE-5678');
    model.setPlateVerified(null, true);
    model.setPlateVerified(0, true);
    model.setPlate(slot, 'PBX-1235');
    // The slot not edited: null when index 0 is under test, and 0 when the main plate is.
    const other = slot === null ? 0 : null;
    expect([model.isPlateVerified(slot), model.isPlateVerified(other)]).toEqual([false, true]);
    expect(model.plateOf(slot)).toBe('PBX-1235');
  });
});

describe('typed IMEI and the stock search', () => {
  it.each([
    ['12345', '12345', 'Un IMEI tiene 15 digitos (van 5).'],
    ['86489303000001', '86489303000001', 'Un IMEI tiene 15 digitos (van 14).'],
    ['8648930300000117', '8648930300000117', 'Un IMEI tiene 15 digitos (van 16).'],
    ['864893030000011', '864893030000012', 'Los dos no coinciden.'],
    ['864893030000011', ' 864893030000011', null],
  ])('"%s" and "%s": %s', (a, b, error) => {
    // The length is judged before the match, so two equal texts of 14 digits get the length
    // message. Blanks around either text are ignored.
    expect(typedImeiError(a, b)).toBe(error);
  });

  it('applies only the latest search text’s answer', async () => {
    // One release function per search text, so the test decides in which order the answers arrive.
    const gates: Record<string, () => void> = {};
    const { client } = recordingClient(
      (request) =>
        new Promise((resolve) => {
          const q = String(request.params?.q);
          gates[q] = () => resolve({ status: 200, data: { success: true, data: [{ imei: q }] } });
        }),
    );
    const stock = new StockDevices(client, 6);
    const slow = stock.load('h');
    const fast = stock.load('hr');
    // Both requests must be waiting before one is released; until then its gate does not exist and
    // calling it would throw.
    await vi.waitFor(() => expect(Object.keys(gates)).toHaveLength(2), LOADED_MACHINE);
    gates.hr();
    expect(await fast).toEqual([{ imei: 'hr' }]);
    // The older search answers last, and null tells its caller to leave the newer result in place.
    gates.h();
    expect(await slow).toBeNull();
  });
});

describe('a line’s amounts', () => {
  // Only the two texts that the amount functions read are filled in; the cast stands for the rest
  // of the line.
  const line = (qtyText: string, priceText: string) =>
    ({ qtyText, priceText }) as Parameters<typeof lineSubtotal>[0];

  it.each([
    ['2', '85,50', 171, false],
    ['1', '12.5', 12.5, false],
    ['', '', 0, false],
    ['1', '8.5,5', 0, true],
    ['1', ',', 0, true],
  ])('%s × "%s" comes to %d (unreadable: %s)', (qty, price, subtotal, unreadable) => {
    expect(lineSubtotal(line(qty, price))).toBe(subtotal);
    // Tells the two zeros apart: empty texts come to 0 and are readable, while "8.5,5" comes to 0
    // and is flagged.
    expect(lineUnreadable(line(qty, price))).toBe(unreadable);
  });
});
