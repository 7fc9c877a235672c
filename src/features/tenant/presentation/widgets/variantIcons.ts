/*
 * Maps the icon name carried by a product line's code to a bundled SVG. The icons are static
 * imports, so a new name needs both an import and an entry in the table before `variantIconUrl`
 * can find it.
 */
import type { VariantCode } from '../../../../models/tenant/VariantCode';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import groupsIcon from '@material-symbols/svg-400/outlined/groups.svg?icon';
import cityIcon from '@material-symbols/svg-400/outlined/location_city.svg?icon';
import watchIcon from '@material-symbols/svg-400/outlined/watch.svg?icon';
import sensorsIcon from '@material-symbols/svg-400/outlined/sensors.svg?icon';
import truckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?icon';
import storefrontIcon from '@material-symbols/svg-400/outlined/storefront.svg?icon';
import crosshairIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import mobileIcon from '@material-symbols/svg-400/outlined/mobile.svg?icon';
import familyIcon from '@material-symbols/svg-400/outlined/family_restroom.svg?icon';
import schoolIcon from '@material-symbols/svg-400/outlined/school.svg?icon';

// Keyed by the product line's icon name; Material Symbols calls two of them differently.
const ICONS: Readonly<Record<string, string>> = {
  directions_car: carIcon,
  groups: groupsIcon,
  location_city: cityIcon,
  watch: watchIcon,
  sensors: sensorsIcon,
  local_shipping: truckIcon,
  storefront: storefrontIcon,
  gps_fixed: crosshairIcon,
  smartphone: mobileIcon,
  family_restroom: familyIcon,
  school: schoolIcon,
};

/** The SVG address of a product line's icon. */
export function variantIconUrl(code: VariantCode): string {
  // The table is typed with plain string keys, so the compiler does not report a name that has no
  // entry. Such a name ends up with the car icon instead of an undefined address.
  return ICONS[code.icon] ?? carIcon;
}
