import { decimalOf, decimalText } from '../../../../core/utils/decimalText';
import type { JsonMap } from '../../../../models/JsonReader';
import type { PoiModel } from '../../data/models/PoiModel';

/** Where a new POI starts: Quito. */
export const NEW_POI_LAT = '-0.1807';
export const NEW_POI_LNG = '-78.4678';

export interface PoiFormValues {
  name: string;
  description: string;
  phone: string;
  website: string;
  lat: string;
  lng: string;
  address: string;
  category: string | null;
  visible: boolean;
  shared: boolean;
}

export type PoiFormErrors = Partial<Record<'name' | 'category' | 'lat' | 'lng', string>>;

export function initialPoiValues(poi?: PoiModel | null): PoiFormValues {
  if (!poi)
    return {
      name: '',
      description: '',
      phone: '',
      website: '',
      lat: NEW_POI_LAT,
      lng: NEW_POI_LNG,
      address: '',
      category: null,
      visible: true,
      shared: false,
    };
  return {
    name: poi.name,
    description: poi.description ?? '',
    phone: poi.phone ?? '',
    website: poi.website ?? '',
    lat: decimalText(poi.lat),
    lng: decimalText(poi.lng),
    address: poi.address ?? '',
    category: poi.category,
    visible: poi.visible,
    shared: poi.shared,
  };
}

/**
 * What a coordinate field keeps of a text: its leading part that reads as a signed decimal, a
 * comma as the mark too (cut at it, "-0,18" would go on as -018).
 */
export function coordinateInput(text: string): string {
  return /^-?\d*[.,]?\d*/.exec(text)?.[0] ?? '';
}

function coordinateError(text: string, limit: number): string | undefined {
  if (text.trim() === '') return 'Requerido';
  const value = decimalOf(text);
  return value === null || value < -limit || value > limit ? 'Inválido' : undefined;
}

/** `categoryShown`: the category drop-down is on screen (its check runs only then). */
export function poiFormErrors(values: PoiFormValues, categoryShown: boolean): PoiFormErrors {
  const errors: PoiFormErrors = {};
  if (values.name.trim() === '') errors.name = 'El nombre es obligatorio';
  if (categoryShown && values.category === null) errors.category = 'La categoría es obligatoria';
  const lat = coordinateError(values.lat, 90);
  if (lat) errors.lat = lat;
  const lng = coordinateError(values.lng, 180);
  if (lng) errors.lng = lng;
  return errors;
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The body of a create or update; blank optional fields are sent as null. */
export function poiBody(values: PoiFormValues & { category: string }): JsonMap {
  return {
    name: values.name.trim(),
    description: orNull(values.description),
    category: values.category,
    lat: decimalOf(values.lat),
    lng: decimalOf(values.lng),
    address: orNull(values.address),
    phone: orNull(values.phone),
    website: orNull(values.website),
    visible: values.visible,
    shared: values.shared,
  };
}
