/*
 * Holds the looks of place types for two separate views, the places list and the place sheet, plus
 * the list's section order and the rounding of the radius slider. Both views take their colours
 * from `GEOFENCE_TYPE_COLORS` but carry their own labels and icons, so a wording change in one
 * leaves the other as it was. The `Record` makes the compiler demand a look for every type; the
 * two arrays have no such check, so a new type must be added to them by hand.
 */
import type { FamilyGeofenceType } from '../../data/models/familyEnums';
import { GEOFENCE_TYPE_COLORS } from '../../data/models/familyEnums';
import homeIcon from '@material-symbols/svg-400/outlined/home.svg?icon';
import schoolIcon from '@material-symbols/svg-400/outlined/school.svg?icon';
import workIcon from '@material-symbols/svg-400/outlined/work.svg?icon';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';

export interface PlaceLook {
  color: string;
  icon: string;
  /**
   * Plural or collective heading in capitals, stored that way rather than converted.
   */
  section: string;
  card: string;
  /**
   * Longer wording where `card` is shortened: "Zona de peligro" against "Peligro".
   */
  detail: string;
}

/** The places list's own type table: a house for the safe zone, the stored colour ignored. */
export const PLACE_LIST_LOOK: Record<FamilyGeofenceType, PlaceLook> = {
  home: { color: GEOFENCE_TYPE_COLORS.home, icon: homeIcon, section: 'CASA', card: 'Casa', detail: 'Casa' },
  school: {
    color: GEOFENCE_TYPE_COLORS.school,
    icon: schoolIcon,
    section: 'ESCUELAS',
    card: 'Escuela',
    detail: 'Escuela',
  },
  work: {
    color: GEOFENCE_TYPE_COLORS.work,
    icon: workIcon,
    section: 'TRABAJO',
    card: 'Trabajo',
    detail: 'Trabajo',
  },
  safeZone: {
    color: GEOFENCE_TYPE_COLORS.safeZone,
    icon: homeIcon,
    section: 'ZONAS SEGURAS',
    card: 'Zona segura',
    detail: 'Zona segura',
  },
  dangerZone: {
    color: GEOFENCE_TYPE_COLORS.dangerZone,
    icon: warningIcon,
    section: 'ZONAS DE PELIGRO',
    card: 'Peligro',
    detail: 'Zona de peligro',
  },
  custom: {
    color: GEOFENCE_TYPE_COLORS.custom,
    icon: pinIcon,
    section: 'OTROS LUGARES',
    card: 'Personalizado',
    detail: 'Lugar personalizado',
  },
};

/** The order of the list's sections. */
export const PLACE_SECTION_ORDER: readonly FamilyGeofenceType[] = [
  'home',
  'work',
  'school',
  'safeZone',
  'dangerZone',
  'custom',
];

/** The place sheet's type grid, in its order (a shield for the safe zone). */
export const PLACE_SHEET_TYPES: readonly {
  type: FamilyGeofenceType;
  label: string;
  icon: string;
  color: string;
}[] = [
  { type: 'home', label: 'Casa', icon: homeIcon, color: GEOFENCE_TYPE_COLORS.home },
  { type: 'school', label: 'Escuela', icon: schoolIcon, color: GEOFENCE_TYPE_COLORS.school },
  { type: 'work', label: 'Trabajo', icon: workIcon, color: GEOFENCE_TYPE_COLORS.work },
  { type: 'safeZone', label: 'Zona Segura', icon: shieldIcon, color: GEOFENCE_TYPE_COLORS.safeZone },
  { type: 'dangerZone', label: 'Peligro', icon: warningIcon, color: GEOFENCE_TYPE_COLORS.dangerZone },
  { type: 'custom', label: 'Otro', icon: pinIcon, color: GEOFENCE_TYPE_COLORS.custom },
];

/** The slider's steps: 50 to 500 m in steps of 50. */
export function radiusStep(value: number): number {
  // Rounds to the nearest 50 first and clamps after, so the result stays a multiple of 50: 20
  // rounds to 0 and is lifted to 50, 560 rounds to 550 and is cut to 500. A NaN passes through
  // both clamps.
  return Math.min(500, Math.max(50, Math.round(value / 50) * 50));
}
