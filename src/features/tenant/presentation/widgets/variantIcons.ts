import type { VariantCode } from '../../../../models/tenant/VariantCode';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?url';
import groupsIcon from '@material-symbols/svg-400/outlined/groups.svg?url';
import cityIcon from '@material-symbols/svg-400/outlined/location_city.svg?url';
import watchIcon from '@material-symbols/svg-400/outlined/watch.svg?url';
import sensorsIcon from '@material-symbols/svg-400/outlined/sensors.svg?url';
import truckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?url';
import storefrontIcon from '@material-symbols/svg-400/outlined/storefront.svg?url';
import crosshairIcon from '@material-symbols/svg-400/outlined/my_location.svg?url';
import mobileIcon from '@material-symbols/svg-400/outlined/mobile.svg?url';
import familyIcon from '@material-symbols/svg-400/outlined/family_restroom.svg?url';
import schoolIcon from '@material-symbols/svg-400/outlined/school.svg?url';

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
  return ICONS[code.icon] ?? carIcon;
}
