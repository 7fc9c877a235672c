/*
 * Holds the editable state of an installation record and derives its economic lines, submission
 * checks and save payload from it. Data enters through `fill`, setters change it in place, and
 * `payload` turns it back into JSON. Service entries are the source for automatic lines and for
 * each planned vehicle's unit, so the methods that change entries end in `recompute`, which prunes
 * vehicles, sets units and rebuilds lines in that order. Vehicle #1 lives in the model's own
 * fields, while vehicle n from 2 up is `additional[n - 2]`. Some shared sets use vehicle numbers
 * and others use list indexes, so each removal has to shift them all together.
 */
import { PlacaEcuador } from '../../../../core/utils/PlacaEcuador';
import { emailProblem, idNumberProblem, phoneProblem, problemsOf } from '../../../../core/utils/fieldRules';
import { isJsonMap, jsonText, type JsonMap } from '../../../../models/JsonReader';
import type { InstallationTypeModel } from '../../data/models/InstallationTypeModel';
import { AdditionalDevice } from './AdditionalDevice';
import {
  fmtNum,
  isRealService,
  LABOUR_PRICE,
  lineConcept,
  lineUnreadable,
  linePrice,
  lineQty,
  lineSubtotal,
  type EconomicLine,
  type PlanEntry,
} from './formLines';

/** A vehicle's plate and IMEI slot: null for vehicle #1, else its index among the additional ones. */
export type Slot = number | null;

/** The texts of vehicle #1 and of the form that the screen edits. */
export type MainText =
  | 'customerName'
  | 'customerId'
  | 'customerPhone'
  | 'customerEmail'
  | 'customerAddress'
  | 'imei'
  | 'simcard'
  | 'brand'
  | 'model'
  | 'color'
  | 'plate'
  | 'year'
  | 'km'
  | 'observations'
  | 'replacedImei'
  | 'physicalForm'
  | 'contractTerm'
  | 'installPlace';

/**
 * Gives an empty string when `jsonText` yields null or undefined, so the form fields filled
 * through it hold strings and can be compared with '' directly.
 */
const text = (value: unknown) => jsonText(value) ?? '';
/**
 * Only the exact empty string becomes null; a text of blanks is kept as it is, because nothing is
 * trimmed here.
 */
const textOrNull = (value: string) => (value === '' ? null : value);

/** A vehicle number as saved: a number truncated, a text of digits read, anything else vehicle 1. */
export function vehicleNumberOf(value: unknown): number {
  // Truncation goes toward zero, so 2.9 gives 2. NaN and the infinities fail the finite test and
  // go on to the text path.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  const t = text(value).trim();
  // The pattern accepts an optional sign and digits only: " 3 " gives 3 after the trim, while
  // "2.9" or an empty text gives 1.
  return /^[+-]?\d+$/.test(t) ? Number(t) : 1;
}

/**
 * Reads a whole number strictly, so a partly numeric text is dropped instead of being cut short: "
 * 120 " gives 120, but "120 km", "45.5" and "" give null.
 */
function wholeOrNull(value: string): number | null {
  const t = value.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** Whether an installation type is a cut-off unit. */
export function isCortaType(type: InstallationTypeModel | null | undefined): boolean {
  // A missing type counts as not being a cut-off unit, which makes `applyEquipment` choose GPS for
  // a plan whose id is not in `installTypes`.
  if (!type) return false;
  return (
    type.name.toLowerCase().includes('cortacorriente') || type.code.toLowerCase().includes('cortacorriente')
  );
}

/** A service's label in the pickers: "Gold — $25.00", or the name alone without a price. */
export function serviceLabel(type: InstallationTypeModel): string {
  return type.price > 0 ? `${type.name} — $${type.price.toFixed(2)}` : type.name;
}

/**
 * Everything the installation record form holds, with its rules: filling from the saved data,
 * services and their automatic lines, vehicles and their renumbering, equipment, plates, and the
 * record payload. The screen edits it and renders again; nothing here touches the platform.
 */
export class InstallationFormModel {
  /**
   * The texts start empty because `fill` takes '' to mean "not typed yet"; `payload` later turns
   * '' into null.
   */
  customerName = '';
  customerId = '';
  customerPhone = '';
  customerEmail = '';
  customerAddress = '';
  /** Set by a save the client's texts stopped: from then on each field shows what is wrong. */
  clientChecked = false;
  imei = '';
  simcard = '';
  vehicleType = 'auto';
  brand = '';
  model = '';
  color = '';
  plate = '';
  year = '';
  km = '';
  observations = '';
  evidencePhotos: string[] = [];
  hasEquipoGps = false;
  hasTransceiver = false;
  hasInstalacionEquipos = false;
  hasChipM2m = false;
  isWarranty = false;
  replacedImei = '';
  physicalForm = '';
  /**
   * This default is not empty, so `fill` cannot use its empty-field test here and handles the term
   * separately, as it does for `vehicleType`.
   */
  contractTerm = '12 meses';
  installPlace = '';
  acceptsInstallation = false;
  acceptsProducts = false;
  acceptsTerms = false;
  /**
   * Each entry ties one service to one vehicle number. Several entries may name the same vehicle,
   * and the first one with a plan decides its unit.
   */
  planEntries: PlanEntry[] = [];
  /**
   * Holds automatic lines, which carry an `autoKey` built from their entry, and manual ones, whose
   * `autoKey` is null. `syncLines` rebuilds the first group and leaves the second alone.
   */
  lines: EconomicLine[] = [];
  /**
   * Vehicles from #2 on, without gaps: index 0 is vehicle #2, index 1 is vehicle #3. Entries and
   * lines refer to them by number, so removing one means renumbering those references.
   */
  additional: AdditionalDevice[] = [];
  installTypes: readonly InstallationTypeModel[] = [];
  availableDevices: JsonMap[] = [];
  mainPlateVerified = false;
  /**
   * Keyed by index in `additional`, not by vehicle number: vehicle #3 is member 1.
   * `mainPlateVerified` plays the same part for vehicle #1.
   */
  verifiedPlates = new Set<number>();
  mainImeiFromInventory = false;
  /**
   * Also keyed by index in `additional`, with `mainImeiFromInventory` standing for vehicle #1.
   */
  inventoryImeis = new Set<number>();
  /**
   * Keyed by vehicle number, so vehicle #1 is member 1 and the first additional one is member 2.
   * Mixing this up with the index-keyed sets would open another vehicle's notes.
   */
  notesOpen = new Set<number>();
  /** One photo upload runs for the whole form. */
  uploadingPhoto = false;
  /** The vehicle whose plate lookup runs (null: vehicle #1), or undefined. */
  consultingSlot: Slot | undefined = undefined;
  /**
   * Counts the ids given out by this instance, so that two ids made within the same millisecond
   * still differ.
   */
  private idSeq = 0;

  setText(field: MainText, value: string): void {
    this[field] = value;
  }

  setInstallTypes(types: readonly InstallationTypeModel[]): void {
    // Stores the list without recomputing. Names, prices and units already worked out stay until
    // the next `recompute`, and even then an existing automatic line keeps its price text.
    this.installTypes = types;
  }

  setFlag(
    field: 'acceptsInstallation' | 'acceptsProducts' | 'acceptsTerms' | 'hasEquipoGps' | 'hasTransceiver',
    value: boolean,
  ): void {
    this[field] = value;
  }

  /** Switching the warranty off also empties the replaced IMEI. */
  setWarranty(on: boolean): void {
    this.isWarranty = on;
    if (!on) this.replacedImei = '';
  }

  setVehicleType(slot: Slot, type: string): void {
    // An empty choice falls back to 'auto', so the payload's vehicle type is not blanked from
    // here. An index with no vehicle is ignored.
    if (slot === null) this.vehicleType = type || 'auto';
    else if (this.additional[slot]) this.additional[slot].type = type || 'auto';
  }

  /** Vehicle #1's unit is its two flags; a later vehicle's is its `equipment`. */
  setEquipment(slot: Slot, code: string): void {
    if (slot === null) {
      // The two flags are set as opposites, so vehicle #1 has one unit at a time. If the vehicle
      // has a chosen plan, the next `recompute` overwrites this choice through `applyEquipment`.
      this.hasEquipoGps = code === 'gps';
      this.hasTransceiver = code !== 'gps';
    } else if (this.additional[slot]) {
      this.additional[slot].equipment = code || 'gps';
    }
  }

  setDeviceText(
    index: number,
    field: 'imei' | 'simcard' | 'brand' | 'model' | 'color' | 'year' | 'km' | 'observations',
    value: string,
  ): void {
    if (this.additional[index]) this.additional[index][field] = value;
  }

  setAvailableDevices(devices: JsonMap[]): void {
    this.availableDevices = devices;
  }

  setConsulting(slot: Slot | undefined): void {
    this.consultingSlot = slot;
  }

  notesOf(n: number): string {
    // The offset of 2 turns a vehicle number into a list index: vehicle #2 reads `additional[0]`.
    // A number beyond the list gives an empty text.
    return n === 1 ? this.observations : (this.additional[n - 2]?.observations ?? '');
  }

  setNotes(n: number, text: string): void {
    if (n === 1) this.observations = text;
    else if (this.additional[n - 2]) this.additional[n - 2].observations = text;
  }

  photosOf(n: number): readonly string[] {
    return n === 1 ? this.evidencePhotos : (this.additional[n - 2]?.photos ?? []);
  }

  setUploadingPhoto(on: boolean): void {
    this.uploadingPhoto = on;
  }

  /** The platform's answer to an upload: vehicle #1's whole list, or the new photo's address. */
  applyUpload(n: number, answer: JsonMap): void {
    if (n === 1) {
      // An answer without a list leaves the current photos as they are, rather than emptying them.
      if (Array.isArray(answer.evidence_photos)) this.evidencePhotos = answer.evidence_photos.map(text);
    } else if (typeof answer.url === 'string' && this.additional[n - 2]) {
      // Builds a new array instead of pushing, so an array handed out earlier by `photosOf` does
      // not change under its reader.
      this.additional[n - 2].photos = [...this.additional[n - 2].photos, answer.url];
    }
  }

  /** After a delete: vehicle #1 takes the returned list; a later vehicle drops the photo. */
  applyDelete(n: number, photo: string, returned: string[]): void {
    if (n === 1) this.evidencePhotos = returned;
    else if (this.additional[n - 2])
      this.additional[n - 2].photos = this.additional[n - 2].photos.filter((p) => p !== photo);
  }

  toggleNotes(n: number, open: boolean): void {
    if (open) this.notesOpen.add(n);
    else this.notesOpen.delete(n);
  }

  /** Edits a line's texts or vehicle. */
  editLine(line: EconomicLine, change: Partial<EconomicLine>): void {
    // The line is changed in place and keeps its identity in `lines`. On an automatic line, the
    // edited quantity and price survive `syncLines`, while the concept and vehicle are taken from
    // the entry again.
    Object.assign(line, change);
  }

  newId(): string {
    // Used for both entries and lines. An entry's id also becomes the start of its line's
    // `autoKey`, so it has to stay unique and unchanged while the entry lives.
    return `l_${Date.now() * 1000}_${this.idSeq++}`;
  }

  // ---- Filling from the saved data ----

  /** Fills the form from the appointment read: typed texts and present lists are kept. */
  fill(data: JsonMap): void {
    // Compares with the exact empty string, so even a typed blank counts as text to keep, and an
    // empty saved value changes nothing.
    const fillIfEmpty = (field: MainText, value: unknown) => {
      const t = text(value);
      if (this[field] === '' && t !== '') this[field] = t;
    };
    // This placeholder name is treated as no name, which leaves the field empty and lets
    // `fillFromRegistry` put the owner's name there.
    fillIfEmpty('customerName', data.customerName === 'Por completar' ? null : data.customerName);
    fillIfEmpty('customerId', data.customerIdNumber);
    fillIfEmpty('customerPhone', data.customerPhone);
    fillIfEmpty('customerEmail', data.customerEmail);
    fillIfEmpty('customerAddress', data.customerAddress);
    // The device id is used only when the IMEI is null or undefined; an empty IMEI text does not
    // fall through to it.
    fillIfEmpty('imei', data.imeiNumber ?? data.deviceId);
    fillIfEmpty('simcard', data.simcardNumber);
    fillIfEmpty('brand', data.vehicleBrand);
    fillIfEmpty('model', data.vehicleModel);
    fillIfEmpty('color', data.vehicleColor);
    fillIfEmpty('plate', data.vehiclePlate);
    fillIfEmpty('year', data.vehicleYear);
    fillIfEmpty('km', data.vehicleKm);
    fillIfEmpty('observations', data.vehicleObservations);
    fillIfEmpty('physicalForm', data.physicalFormNumber);
    fillIfEmpty('installPlace', data.lugarInstalacionFisica);
    fillIfEmpty('replacedImei', data.replacedImei);
    // Unlike the three lists below, the photos are replaced whenever the data carries a list, even
    // if the form already holds some.
    if (Array.isArray(data.evidencePhotos)) this.evidencePhotos = data.evidencePhotos.map(text);
    // Only a real boolean changes a flag. A missing or null value keeps the current state, while a
    // saved false does overwrite a true.
    const flag = (value: unknown, set: (v: boolean) => void) => {
      if (typeof value === 'boolean') set(value);
    };
    flag(data.hasEquipoGps, (v) => (this.hasEquipoGps = v));
    flag(data.isWarranty, (v) => (this.isWarranty = v));
    flag(data.hasTransceiver, (v) => (this.hasTransceiver = v));
    flag(data.hasInstalacionEquipos, (v) => (this.hasInstalacionEquipos = v));
    flag(data.hasChipM2m, (v) => (this.hasChipM2m = v));
    flag(data.clientAcceptsInstallation, (v) => (this.acceptsInstallation = v));
    flag(data.clientAcceptsProducts, (v) => (this.acceptsProducts = v));
    flag(data.clientAcceptsTerms, (v) => (this.acceptsTerms = v));
    // A saved value that is not empty replaces the current one, because the non-empty default
    // cannot be told apart from a choice made on the form.
    if (text(data.contractTerm) !== '') this.contractTerm = text(data.contractTerm);
    if (text(data.vehicleType) !== '') this.vehicleType = text(data.vehicleType);

    // Each of the three lists is loaded only while its own is empty, so a second `fill` neither
    // duplicates rows nor overwrites those being edited. Items that are not JSON maps are skipped.
    if (Array.isArray(data.additionalDevices) && this.additional.length === 0) {
      for (const d of data.additionalDevices.filter(isJsonMap)) {
        this.additional.push(
          new AdditionalDevice({
            imei: text(d.imei),
            simcard: text(d.simcard),
            plate: text(d.vehicle_plate),
            type: d.vehicle_type === undefined || d.vehicle_type === null ? 'auto' : text(d.vehicle_type),
            brand: text(d.vehicle_brand),
            model: text(d.vehicle_model),
            color: text(d.vehicle_color),
            year: text(d.vehicle_year),
            km: text(d.vehicle_km),
            equipment: d.equipment === undefined || d.equipment === null ? 'gps' : text(d.equipment),
            observations: text(d.observations),
            photos: Array.isArray(d.photos) ? d.photos.map(text) : [],
          }),
        );
      }
    }
    if (Array.isArray(data.planEntries) && this.planEntries.length === 0) {
      for (const e of data.planEntries.filter(isJsonMap)) {
        // The saved id is kept because the `auto_key` of a saved line begins with it. With another
        // id, `syncLines` would find no match and would put a default line in place of the saved
        // one.
        this.planEntries.push({
          id: e.id === undefined || e.id === null ? this.newId() : text(e.id),
          kind: e.kind === 'instalacion' ? 'instalacion' : 'plan',
          planId: text(e.plan_id),
          planName: text(e.plan_name),
          vehicle: vehicleNumberOf(e.vehicle),
        });
      }
    }
    if (Array.isArray(data.serviceItems) && this.lines.length === 0) {
      for (const item of data.serviceItems.filter(isJsonMap)) {
        const concept = text(item.concept);
        const key = text(item.auto_key);
        // The line gets a fresh id, while `auto_key` is what links it to its entry. An empty key
        // is stored as null and marks the line as manual, so later recomputes keep it.
        this.lines.push({
          id: this.newId(),
          autoKey: key === '' ? null : key,
          description: concept,
          conceptText: concept,
          vehicle: vehicleNumberOf(item.vehicle),
          qtyText: item.qty === undefined || item.qty === null ? '1' : text(item.qty),
          priceText: text(item.price),
        });
      }
    }
    // Notes that already have content start open. This runs after the lists are loaded, because it
    // reads the additional vehicles; index 0 opens member 2.
    if (this.observations !== '' || this.evidencePhotos.length > 0) this.notesOpen.add(1);
    this.additional.forEach((d, i) => {
      if (d.observations !== '' || d.photos.length > 0) this.notesOpen.add(i + 2);
    });
  }

  // ---- The record payload ----

  /** The 34 keys every save sends, in order. */
  payload(): JsonMap {
    // Looks through the entries in order, whatever their vehicle, to fill the single `plan_id` and
    // `plan_name` pair that goes along with the full `plan_entries` list.
    const firstPlan = this.planEntries.find((e) => e.kind === 'plan' && e.planId !== '');
    const trimmedReplaced = this.replacedImei.trim();
    return {
      customer_name: textOrNull(this.customerName),
      customer_id_number: textOrNull(this.customerId),
      customer_phone: textOrNull(this.customerPhone),
      customer_email: textOrNull(this.customerEmail),
      customer_address: textOrNull(this.customerAddress),
      physical_form_number: textOrNull(this.physicalForm),
      imei_number: this.hasEquipoGps ? textOrNull(this.imei) : null,
      simcard_number: this.hasEquipoGps ? textOrNull(this.simcard) : null,
      additional_devices: this.additional.map((d) => d.toJson()),
      plan_entries: this.planEntries.filter(isRealService).map((e) => ({
        id: e.id,
        kind: e.kind,
        plan_id: e.kind === 'plan' ? wholeOrNull(e.planId) : null,
        plan_name: e.planName,
        vehicle: e.vehicle,
      })),
      plan_id: firstPlan ? wholeOrNull(firstPlan.planId) : null,
      plan_name: firstPlan ? firstPlan.planName : null,
      service_items: this.lines
        .filter((l) => lineConcept(l).trim() !== '')
        .map((l) => ({
          concept: lineConcept(l).trim(),
          vehicle: l.vehicle,
          qty: lineQty(l),
          price: linePrice(l),
          auto_key: l.autoKey,
        })),
      service_prices: {},
      contract_term: textOrNull(this.contractTerm),
      vehicle_type: this.vehicleType,
      vehicle_brand: textOrNull(this.brand),
      vehicle_model: textOrNull(this.model),
      vehicle_color: textOrNull(this.color),
      vehicle_plate: textOrNull(this.plate),
      is_warranty: this.isWarranty,
      replaced_imei: this.isWarranty && trimmedReplaced !== '' ? trimmedReplaced : null,
      vehicle_year: textOrNull(this.year),
      vehicle_km: this.km === '' ? null : wholeOrNull(this.km),
      vehicle_observations: textOrNull(this.observations),
      lugar_instalacion_fisica: textOrNull(this.installPlace),
      has_equipo_gps: this.hasEquipoGps,
      has_transceiver: this.hasTransceiver,
      has_instalacion_equipos: this.hasInstalacionEquipos,
      has_servicio_localizacion: false,
      has_chip_m2m: this.hasChipM2m,
      client_accepts_installation: this.acceptsInstallation,
      client_accepts_products: this.acceptsProducts,
      client_accepts_terms: this.acceptsTerms,
    };
  }

  // ---- Services and lines ----

  typeById(id: string): InstallationTypeModel | null {
    // Ids are compared as text because entries and pickers carry them as strings.
    return this.installTypes.find((t) => String(t.id) === id) ?? null;
  }

  /** The vehicle the next "Agregar servicio" stands for. */
  get nextServiceVehicle(): number {
    // Has to agree with the number `addServiceVehicle` assigns. With one additional vehicle this
    // gives 3; that method then appends a second and computes 2 + 1 = 3.
    return this.planEntries.length === 0 ? 1 : this.additional.length + 2;
  }

  /** One vehicle's ticked services: vehicle #1 for the first, else a new vehicle. */
  addServiceVehicle(values: readonly string[]): void {
    if (values.length === 0) return;
    let vehicle = 1;
    // Vehicle #1 is used while there are no entries at all, even if manual lines already keep
    // additional vehicles alive.
    if (this.planEntries.length > 0) {
      this.additional.push(new AdditionalDevice());
      vehicle = this.additional.length + 1;
    }
    // The vehicle has to be in the list and the entries in place before `recompute`, since pruning
    // would drop a new vehicle that nothing names yet.
    this.addEntriesForVehicle(values, vehicle);
    this.recompute();
  }

  /**
   * Adds entries without recomputing, so the caller has to call `recompute` afterwards for lines
   * and units to follow. An id missing from `installTypes` is stored with an empty name, which
   * `syncLines` shows as 'Plan'.
   */
  addEntriesForVehicle(values: readonly string[], vehicle: number): void {
    for (const value of values) {
      if (value === 'instalacion') {
        this.planEntries.push({
          id: this.newId(),
          kind: 'instalacion',
          planId: '',
          planName: 'Instalación',
          vehicle,
        });
      } else {
        const name = this.typeById(value)?.name ?? '';
        this.planEntries.push({ id: this.newId(), kind: 'plan', planId: value, planName: name, vehicle });
      }
    }
  }

  setEntryService(id: string, value: string): void {
    // The entry is changed in place and keeps its id and vehicle. With 'none' it stays as a plan
    // without an id: it produces no line but still holds its vehicle against pruning.
    const entry = this.planEntries.find((e) => e.id === id);
    if (!entry) return;
    if (value === 'instalacion')
      Object.assign(entry, { kind: 'instalacion', planId: '', planName: 'Instalación' });
    else if (value === 'none') Object.assign(entry, { kind: 'plan', planId: '', planName: '' });
    else Object.assign(entry, { kind: 'plan', planId: value, planName: this.typeById(value)?.name ?? '' });
    this.recompute();
  }

  setEntryVehicle(id: string, value: string): void {
    const entry = this.planEntries.find((e) => e.id === id);
    if (!entry) return;
    if (value === 'new') {
      // The number is taken before the push: with one additional vehicle it is 3, and the new
      // device lands at index 1. If the entry was all that held vehicle #2, `recompute` then
      // removes that one, and the new device and its entry move down to #2.
      entry.vehicle = this.additional.length + 2;
      this.additional.push(new AdditionalDevice());
    } else if (/^[+-]?\d+$/.test(value)) {
      entry.vehicle = Number(value);
    }
    this.recompute();
  }

  removePlanEntry(id: string): void {
    this.planEntries = this.planEntries.filter((e) => e.id !== id);
    this.recompute();
  }

  addLine(): void {
    this.lines.push({
      id: this.newId(),
      autoKey: null,
      description: '',
      conceptText: '',
      vehicle: 1,
      qtyText: '1',
      priceText: '',
    });
  }

  /** No recompute: a vehicle only this line kept stays until the services change. */
  removeLine(id: string): void {
    // Removes automatic lines too, but not their entry. While the entry keeps its service, the
    // next `recompute` creates the line again with the default quantity and price.
    const at = this.lines.findIndex((l) => l.id === id);
    if (at >= 0) this.lines.splice(at, 1);
  }

  get total(): number {
    return this.lines.reduce((sum, line) => sum + lineSubtotal(line), 0);
  }

  /** Vehicles, their units and the automatic lines brought in step with the entries. */
  recompute(): void {
    // The order matters. Pruning settles the vehicle numbers, `applyEquipment` looks up plans by
    // those numbers, and `syncLines` copies them into the lines.
    this.pruneUnusedVehicles();
    this.applyEquipment();
    this.syncLines();
  }

  syncLines(): void {
    // Manual lines are set aside untouched and return after the automatic ones in their former
    // order, while automatic lines take the order of the entries.
    const manual = this.lines.filter((l) => l.autoKey === null);
    const present = new Map(
      this.lines.filter((l) => l.autoKey !== null).map((l) => [l.autoKey as string, l]),
    );
    const automatic: EconomicLine[] = [];
    for (const entry of this.planEntries) {
      let key: string;
      let concept: string;
      let price: string;
      if (entry.kind === 'instalacion') {
        key = `${entry.id}:inst`;
        concept = 'Instalación';
        price = String(LABOUR_PRICE);
      } else if (entry.planId !== '') {
        // The plan id is part of the key, so choosing another plan gives a new line with that
        // plan's price, while keeping the plan finds the old line with its edited quantity and
        // price.
        key = `${entry.id}:plan:${entry.planId}`;
        concept = entry.planName || 'Plan';
        const type = this.typeById(entry.planId);
        // An unknown type or a price of zero leaves the price text empty, for the user to fill in.
        price = type && type.price > 0 ? fmtNum(type.price) : '';
      } else {
        // An entry with no plan chosen yields no line, and its former line goes too, because only
        // matched lines are carried over.
        continue;
      }
      const line = present.get(key);
      if (line) {
        line.description = concept;
        line.conceptText = concept;
        line.vehicle = entry.vehicle;
        automatic.push(line);
        // Each existing line can be claimed once. If two entries give the same key, the second
        // gets a new line instead of sharing one object with the first.
        present.delete(key);
      } else {
        automatic.push({
          id: this.newId(),
          autoKey: key,
          description: concept,
          conceptText: concept,
          vehicle: entry.vehicle,
          qtyText: '1',
          priceText: price,
        });
      }
    }
    this.lines = [...automatic, ...manual];
  }

  // ---- Vehicles ----

  get vehicleCount(): number {
    return this.additional.length + 1;
  }

  vehicleHasPlan(n: number): boolean {
    return this.planEntries.some((e) => e.vehicle === n && e.kind === 'plan' && e.planId !== '');
  }

  vehicleUsed(n: number): boolean {
    // Wider and narrower than the pruning test: any line counts here, automatic ones included, but
    // an entry counts only if `isRealService` accepts it.
    return (
      this.planEntries.some((e) => e.vehicle === n && isRealService(e)) ||
      this.lines.some((l) => l.vehicle === n)
    );
  }

  get anyVehicle(): boolean {
    return this.planEntries.some(isRealService) || this.lines.some((l) => l.vehicle >= 1);
  }

  /** Drops vehicles that no entry and no manual line names, last to first, renumbering the rest. */
  pruneUnusedVehicles(): void {
    // Going from the end keeps the indexes still to be visited valid after each splice.
    for (let i = this.additional.length - 1; i >= 0; i--) {
      const n = i + 2;
      // Automatic lines do not keep a vehicle, since they may be left over from an entry that has
      // just been removed or moved. An entry without a service does keep it.
      const kept =
        this.planEntries.some((e) => e.vehicle === n) ||
        this.lines.some((l) => l.autoKey === null && l.vehicle === n);
      if (kept) continue;
      this.additional.splice(i, 1);
      this.notesOpen.delete(n);
      // With vehicles #2 to #4 and #3 unused, i is 1 and n is 3: references to 4 become 3. The
      // sets follow, so `notesOpen` {4} becomes {3} and `verifiedPlates` {2} becomes {1}.
      for (const e of this.planEntries) if (e.vehicle > n) e.vehicle -= 1;
      for (const l of this.lines) if (l.vehicle > n) l.vehicle -= 1;
      this.notesOpen = shifted(this.notesOpen, n);
      // The removed member goes before the shift; otherwise the vehicle moving into this index
      // would inherit its confirmation. The index-keyed sets use i, while the notes above use n.
      this.verifiedPlates.delete(i);
      this.verifiedPlates = shifted(this.verifiedPlates, i);
      this.inventoryImeis.delete(i);
      this.inventoryImeis = shifted(this.inventoryImeis, i);
    }
  }

  /** A vehicle's unit follows its first chosen plan; without one it keeps its last choice. */
  applyEquipment(): void {
    const firstPlan = (n: number) =>
      this.planEntries.find((e) => e.vehicle === n && e.kind === 'plan' && e.planId !== '');
    const main = firstPlan(1);
    // Without a chosen plan the flags stay untouched, so a unit set by hand or loaded by `fill`
    // survives a recompute.
    if (main) {
      const corta = isCortaType(this.typeById(main.planId));
      this.hasEquipoGps = !corta;
      this.hasTransceiver = corta;
    }
    this.additional.forEach((device, i) => {
      const entry = firstPlan(i + 2);
      if (entry) device.equipment = isCortaType(this.typeById(entry.planId)) ? 'transceiver' : 'gps';
    });
  }

  /** Removes a vehicle with its entries and manual lines. */
  removeDevice(index: number): void {
    const n = index + 2;
    // The device itself is not spliced here. Taking away its entries and manual lines leaves it
    // unused, and `recompute` then prunes it, renumbers the others and drops its automatic lines.
    this.planEntries = this.planEntries.filter((e) => e.vehicle !== n);
    this.lines = this.lines.filter((l) => !(l.autoKey === null && l.vehicle === n));
    this.recompute();
  }

  /** The first later vehicle holding data while #1 is blank, or null. */
  get blankMainOffer(): number | null {
    if (this.plate.trim() !== '' || this.imei.trim() !== '' || this.brand.trim() !== '') return null;
    // The result is an index in `additional`, so 0 is a valid answer meaning vehicle #2; callers
    // have to compare with null rather than test for truth.
    const k = this.additional.findIndex(
      (d) => d.plate.trim() !== '' || d.imei.trim() !== '' || d.brand.trim() !== '',
    );
    return k < 0 ? null : k;
  }

  /** Moves a later vehicle's texts into #1 and removes it; #1's plate is then unconfirmed. */
  moveUpToMain(index: number): void {
    const d = this.additional[index];
    if (!d) return;
    Object.assign(this, {
      plate: d.plate,
      brand: d.brand,
      model: d.model,
      color: d.color,
      year: d.year,
      km: d.km,
      observations: d.observations,
      imei: d.imei,
      simcard: d.simcard,
    });
    // Read before `removeDevice`, which deletes this index from the set and shifts the later ones,
    // so afterwards the answer could belong to another vehicle.
    this.mainImeiFromInventory = this.inventoryImeis.has(index);
    this.mainPlateVerified = false;
    this.removeDevice(index);
  }

  // ---- Plates and IMEIs ----

  plateOf(slot: Slot): string {
    return slot === null ? this.plate : (this.additional[slot]?.plate ?? '');
  }

  /** Any edit withdraws the plate's confirmation. */
  setPlate(slot: Slot, value: string): void {
    if (slot === null) {
      this.plate = value;
      // A confirmation belongs to the exact text that was checked, so it lapses even if the same
      // plate is typed again.
      this.mainPlateVerified = false;
    } else if (this.additional[slot]) {
      this.additional[slot].plate = value;
      this.verifiedPlates.delete(slot);
    }
  }

  isPlateVerified(slot: Slot): boolean {
    return slot === null ? this.mainPlateVerified : this.verifiedPlates.has(slot);
  }

  setPlateVerified(slot: Slot, verified: boolean): void {
    if (slot === null) this.mainPlateVerified = verified;
    else if (verified) this.verifiedPlates.add(slot);
    else this.verifiedPlates.delete(slot);
  }

  /** Fills only empty fields from the registry's answer; the owner names the client for #1 while it is empty. */
  fillFromRegistry(slot: Slot, data: JsonMap): void {
    const target =
      slot === null
        ? {
            get: (k: 'brand' | 'model' | 'color' | 'year') => this[k],
            set: (k: 'brand' | 'model' | 'color' | 'year', v: string) => (this[k] = v),
          }
        : {
            // The slot has to name an existing vehicle, because these accessors index the list
            // directly instead of ignoring a missing one as the setters do.
            get: (k: 'brand' | 'model' | 'color' | 'year') => this.additional[slot][k],
            set: (k: 'brand' | 'model' | 'color' | 'year', v: string) => (this.additional[slot][k] = v),
          };
    const fillText = (k: 'brand' | 'model' | 'color', value: unknown) => {
      if (typeof value === 'string' && value !== '' && target.get(k) === '') target.set(k, value);
    };
    fillText('brand', data.marca);
    fillText('model', data.modelo);
    fillText('color', data.color);
    // The year is handled apart from the other texts because the answer may give it as something
    // other than a string; `text` converts it.
    if (data.anio !== undefined && data.anio !== null && target.get('year') === '')
      target.set('year', text(data.anio));
    if (
      slot === null &&
      this.customerName === '' &&
      typeof data.propietario === 'string' &&
      data.propietario !== ''
    )
      this.customerName = data.propietario;
  }

  imeiOf(slot: Slot): string {
    return slot === null ? this.imei : (this.additional[slot]?.imei ?? '');
  }

  isImeiFromInventory(slot: Slot): boolean {
    return slot === null ? this.mainImeiFromInventory : this.inventoryImeis.has(slot);
  }

  assignImei(slot: Slot, imei: string, fromInventory: boolean, marca = ''): void {
    if (slot === null) {
      this.imei = imei;
      this.mainImeiFromInventory = fromInventory;
      // The brand is filled in for vehicle #1 only, and only while empty, so a typed brand is
      // kept.
      if (marca !== '' && this.brand === '') this.brand = marca;
    } else if (this.additional[slot]) {
      this.additional[slot].imei = imei;
      // The origin is updated on every assignment; a typed IMEI that replaces one from the
      // inventory must not keep the old mark.
      if (fromInventory) this.inventoryImeis.add(slot);
      else this.inventoryImeis.delete(slot);
    }
  }

  // ---- Submission ----

  placaLista(slot: Slot): boolean {
    // A plate is ready only when it is both well formed and confirmed. It is trimmed for the
    // format test, matching the trimmed test that decides which plates count as written.
    return PlacaEcuador.esValida(this.plateOf(slot).trim()) && this.isPlateVerified(slot);
  }

  get writtenPlateSlots(): Slot[] {
    // Null stands for vehicle #1 and comes first, then indexes: plates on vehicles #1 and #3 give
    // [null, 1].
    const slots: Slot[] = this.plate.trim() !== '' ? [null] : [];
    this.additional.forEach((d, i) => {
      if (d.plate.trim() !== '') slots.push(i);
    });
    return slots;
  }

  /** The client's texts that are given but wrong (all of them may stay empty until the record). */
  get clientProblems(): Partial<Record<'customerId' | 'customerPhone' | 'customerEmail', string>> {
    return problemsOf({
      customerId: idNumberProblem(this.customerId),
      customerPhone: phoneProblem(this.customerPhone, { required: false }),
      customerEmail: emailProblem(this.customerEmail),
    });
  }

  get canSubmit(): boolean {
    const slots = this.writtenPlateSlots;
    // These conditions mirror the entries of `pending`, so a rule changed in one has to change in
    // the other, or the button and the list would disagree.
    return (
      Object.keys(this.clientProblems).length === 0 &&
      !this.lines.some(lineUnreadable) &&
      this.acceptsInstallation &&
      this.acceptsProducts &&
      this.acceptsTerms &&
      (!this.hasEquipoGps || this.imei.trim() !== '') &&
      slots.some((s) => this.placaLista(s)) &&
      slots.every((s) => this.placaLista(s))
    );
  }

  /** What still stands in the way of the submission, in the order the box lists it. */
  get pending(): string[] {
    const out: string[] = [];
    // As the submission reads it: an IMEI of blanks is still missing.
    if (this.hasEquipoGps && this.imei.trim() === '') out.push('• IMEI del equipo GPS');
    if (this.writtenPlateSlots.length === 0) out.push('• La placa del vehiculo');
    const main = this.plate.trim();
    if (main !== '' && !this.placaLista(null)) {
      // A well-formed plate that is not ready lacks only its confirmation, so the message asks for
      // that; otherwise it gives the reason the format is rejected.
      out.push(
        PlacaEcuador.esValida(main)
          ? `• Verificar la placa ${PlacaEcuador.conGuion(main)}`
          : (PlacaEcuador.motivoInvalida(main) ?? ''),
      );
    }
    // The index becomes a vehicle number for the user: index 0 is reported as #2. A blank plate on
    // a later vehicle adds nothing.
    this.additional.forEach((d, i) => {
      if (d.plate.trim() !== '' && !this.placaLista(i))
        out.push(`• Verificar la placa del vehiculo #${i + 2}`);
    });
    if (!this.acceptsInstallation || !this.acceptsProducts || !this.acceptsTerms)
      out.push('• 3 aceptaciones del cliente');
    if (this.lines.some(lineUnreadable)) out.push('• Una cantidad o un precio que no es un número');
    const client = this.clientProblems;
    if (client.customerId) out.push(`• Cliente: ${client.customerId}`);
    if (client.customerPhone) out.push(`• Cliente: ${client.customerPhone}`);
    if (client.customerEmail) out.push(`• Cliente: ${client.customerEmail}`);
    return out;
  }
}

/** The set with every member above `removed` moved down by one. */
function shifted(set: Set<number>, removed: number): Set<number> {
  // Builds a new set and expects `removed` itself to be gone already: {1, 3, 4} with 2 removed
  // gives {1, 2, 3}. If it were still there, it would merge with the next member moving down.
  return new Set([...set].map((m) => (m > removed ? m - 1 : m)));
}
