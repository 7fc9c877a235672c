/*
 * Holds a further vehicle as the form edits it and turns it into its payload object. The
 * constructor fills each gap with a default, so toJson can trim without checking for undefined.
 * Trimming happens only on the way out, and the fields keep what was typed.
 */
import type { JsonMap } from '../../../../models/JsonReader';

export type EquipmentCode = 'gps' | 'transceiver';

export interface AdditionalDeviceFields {
  imei?: string;
  simcard?: string;
  plate?: string;
  brand?: string;
  model?: string;
  color?: string;
  year?: string;
  km?: string;
  observations?: string;
  type?: string;
  equipment?: string;
  photos?: string[];
}

/** A vehicle from #2 onward of an installation record: its texts, type, unit and photos. */
export class AdditionalDevice {
  imei: string;
  simcard: string;
  plate: string;
  brand: string;
  model: string;
  color: string;
  year: string;
  km: string;
  observations: string;
  type: string;
  equipment: string;
  photos: string[];

  constructor(fields: AdditionalDeviceFields = {}) {
    this.imei = fields.imei ?? '';
    this.simcard = fields.simcard ?? '';
    this.plate = fields.plate ?? '';
    this.brand = fields.brand ?? '';
    this.model = fields.model ?? '';
    this.color = fields.color ?? '';
    this.year = fields.year ?? '';
    this.km = fields.km ?? '';
    this.observations = fields.observations ?? '';
    // Only a missing type or unit gets the default; an empty string passed in stays empty.
    this.type = fields.type ?? 'auto';
    this.equipment = fields.equipment ?? 'gps';
    // A given array is kept, not copied, so the caller and this vehicle share it.
    this.photos = fields.photos ?? [];
  }

  /** The 12 keys of the record payload's vehicle objects, in order. */
  toJson(): JsonMap {
    // Year and km stay texts ("12", not 12), and photos is this vehicle's own array.
    return {
      imei: this.imei.trim(),
      simcard: this.simcard.trim(),
      vehicle_plate: this.plate.trim(),
      vehicle_type: this.type,
      vehicle_brand: this.brand.trim(),
      vehicle_model: this.model.trim(),
      vehicle_color: this.color.trim(),
      vehicle_year: this.year.trim(),
      vehicle_km: this.km.trim(),
      equipment: this.equipment,
      observations: this.observations.trim(),
      photos: this.photos,
    };
  }
}
