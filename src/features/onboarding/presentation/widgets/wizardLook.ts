import { AppColors } from '../../../../core/constants/AppColors';
import { requiredProblem } from '../../../../core/utils/fieldRules';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import phoneIcon from '@material-symbols/svg-400/outlined/mobile.svg?icon';
import truckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?icon';
import pawIcon from '@material-symbols/svg-400/outlined/pets.svg?icon';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?icon';
import buildingIcon from '@material-symbols/svg-400/outlined/apartment.svg?icon';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';

/** The wizard's green gradient (discs, badges, selected buttons). */
export const WIZARD_GRADIENT = `linear-gradient(135deg, ${AppColors.primaryLight}, ${AppColors.primary})`;

const VARIANT_ICONS: Record<string, string> = {
  VEHICULAR: carIcon,
  PERSONAL: phoneIcon,
  FLOTA: truckIcon,
  MASCOTAS: pawIcon,
  SEGURIDAD: shieldIcon,
  CORPORATIVO: buildingIcon,
};

/** A product line's icon by its code in any case; an unknown or empty code gets the GPS fix. */
export function variantIcon(code: string): string {
  return VARIANT_ICONS[code.toUpperCase()] ?? gpsIcon;
}

/**
 * A product line's colour as CSS `rgba(…)`: its `color` with at most one leading "#" dropped and
 * read as hex behind an opaque alpha (the lowest 32 bits count); absent, empty or not hex → the green.
 */
export function variantColor(color: string | null, opacity = 1): string {
  const text = (color ?? '').replace('#', '');
  const value = /^[0-9a-fA-F]+$/.test(text) ? BigInt(`0xFF${text}`) & 0xffffffffn : null;
  const argb = value === null ? BigInt(`0xFF${AppColors.primary.slice(1)}`) : value;
  const channel = (shift: bigint) => Number((argb >> shift) & 0xffn);
  const alpha = (channel(24n) / 255) * opacity;
  return `rgba(${channel(16n)}, ${channel(8n)}, ${channel(0n)}, ${Number(alpha.toFixed(3))})`;
}

/** The price shown per month: a yearly price over 12 under the yearly cycle, two decimals. */
export function monthlyPriceText(plan: { priceMonthly: number; priceYearly: number }, cycle: string): string {
  return (cycle === 'yearly' ? plan.priceYearly / 12 : plan.priceMonthly).toFixed(2);
}

/** The first-device form's vehicle types: the value sent, the text shown. */
export const VEHICLE_TYPES: readonly (readonly [string, string])[] = [
  ['car', 'Automóvil'],
  ['truck', 'Camión'],
  ['motorcycle', 'Motocicleta'],
  ['bus', 'Bus'],
  ['van', 'Furgoneta'],
  ['boat', 'Embarcación'],
  ['person', 'Persona'],
  ['pet', 'Mascota'],
  ['other', 'Otro'],
];

export interface DeviceFormErrors {
  imei: string | null;
  name: string | null;
}

/** The first-device form's checks, on the text as typed. */
export function validateDeviceForm(imei: string, name: string): DeviceFormErrors {
  return {
    imei: imei === '' ? 'Requerido' : imei.length !== 15 ? 'Debe tener 15 dígitos' : null,
    // The name is sent trimmed, so blanks count for nothing.
    name: requiredProblem(name) ?? (name.trim().length < 2 ? 'Mínimo 2 caracteres' : null),
  };
}
