import gasIcon from '@material-symbols/svg-400/outlined/local_gas_station.svg?icon';
import restaurantIcon from '@material-symbols/svg-400/outlined/restaurant.svg?icon';
import hotelIcon from '@material-symbols/svg-400/outlined/hotel.svg?icon';
import parkingIcon from '@material-symbols/svg-400/outlined/local_parking.svg?icon';
import hospitalIcon from '@material-symbols/svg-400/outlined/local_hospital.svg?icon';
import businessIcon from '@material-symbols/svg-400/outlined/domain.svg?icon';
import warehouseIcon from '@material-symbols/svg-400/outlined/warehouse.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import shippingIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?icon';
import flagIcon from '@material-symbols/svg-400/outlined/flag.svg?icon';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';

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
  return GLYPHS[iconName] ?? placeIcon;
}
