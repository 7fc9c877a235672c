/*
 * Turns the icon name a category carries into the URL of a bundled SVG. The table is private to
 * the module and poiGlyph is the way in, so callers get a usable icon for unlisted names as well.
 * A further icon needs both an import and a table entry under the name the category uses.
 */
import gasIcon from '@material-symbols/svg-400/outlined/local_gas_station.svg?url';
import restaurantIcon from '@material-symbols/svg-400/outlined/restaurant.svg?url';
import hotelIcon from '@material-symbols/svg-400/outlined/hotel.svg?url';
import parkingIcon from '@material-symbols/svg-400/outlined/local_parking.svg?url';
import hospitalIcon from '@material-symbols/svg-400/outlined/local_hospital.svg?url';
import businessIcon from '@material-symbols/svg-400/outlined/domain.svg?url';
import warehouseIcon from '@material-symbols/svg-400/outlined/warehouse.svg?url';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import shippingIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?url';
import flagIcon from '@material-symbols/svg-400/outlined/flag.svg?url';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?url';

/** The SVG of each Material icon a POI category can show. */
const GLYPHS: Readonly<Record<string, string>> = {
  local_gas_station: gasIcon,
  restaurant: restaurantIcon,
  hotel: hotelIcon,
  local_parking: parkingIcon,
  local_hospital: hospitalIcon,
  business: businessIcon,
  warehouse: warehouseIcon,
  person: personIcon,
  local_shipping: shippingIcon,
  flag: flagIcon,
  place: placeIcon,
};

export function poiGlyph(iconName: string): string {
  // For example, "hotel" gives the hotel icon, while an unlisted "museum" gives the location pin,
  // the same image as "place".
  return GLYPHS[iconName] ?? placeIcon;
}
