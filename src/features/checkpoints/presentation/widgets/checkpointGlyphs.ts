/*
 * Maps icon names to SVG addresses and lists the icons and colours the form offers. The lookup
 * table and the choice list use different names for some icons: the table has `local_gas_station`
 * where the choice key is `gas_station`. `CheckpointCard` therefore looks up the record's
 * `iconData`, and a raw choice key should not be assumed to work here.
 */
import homeIcon from '@material-symbols/svg-400/outlined/home.svg?url';
import businessIcon from '@material-symbols/svg-400/outlined/domain.svg?url';
import schoolIcon from '@material-symbols/svg-400/outlined/school.svg?url';
import gasIcon from '@material-symbols/svg-400/outlined/local_gas_station.svg?url';
import restaurantIcon from '@material-symbols/svg-400/outlined/restaurant.svg?url';
import hospitalIcon from '@material-symbols/svg-400/outlined/local_hospital.svg?url';
import warehouseIcon from '@material-symbols/svg-400/outlined/warehouse.svg?url';
import flagIcon from '@material-symbols/svg-400/outlined/flag.svg?url';

/** The SVG of each Material icon a checkpoint can show. */
const GLYPHS: Readonly<Record<string, string>> = {
  home: homeIcon,
  business: businessIcon,
  school: schoolIcon,
  local_gas_station: gasIcon,
  restaurant: restaurantIcon,
  local_hospital: hospitalIcon,
  warehouse: warehouseIcon,
  flag: flagIcon,
};

export function checkpointGlyph(iconName: string): string {
  // A name the table lacks, such as 'anchor', gets the flag, so the card still has a picture to
  // draw. A new icon needs its own entry in the table above to be seen.
  return GLYPHS[iconName] ?? flagIcon;
}

/** The icon choices of the form, in order. */
export const CHECKPOINT_ICON_CHOICES: readonly { key: string; label: string }[] = [
  { key: 'home', label: 'Casa' },
  { key: 'work', label: 'Oficina' },
  { key: 'school', label: 'Escuela' },
  { key: 'gas_station', label: 'Gasolinera' },
  { key: 'restaurant', label: 'Restaurante' },
  { key: 'hospital', label: 'Hospital' },
  { key: 'warehouse', label: 'Bodega' },
  { key: 'flag', label: 'Punto de Control' },
];

/** The colour swatches of the form, in order. */
export const CHECKPOINT_COLOR_PRESETS: readonly { value: string; name: string }[] = [
  { value: '#3B82F6', name: 'Azul' },
  { value: '#10B981', name: 'Verde' },
  { value: '#F59E0B', name: 'Amarillo' },
  { value: '#EF4444', name: 'Rojo' },
  { value: '#8B5CF6', name: 'Morado' },
  { value: '#EC4899', name: 'Rosa' },
  { value: '#06B6D4', name: 'Cyan' },
  { value: '#F97316', name: 'Naranja' },
];
