/*
 * Lists the map types in two groups, with the current one marked, and passes the pressed type to
 * the parent. The texts and icons come from one table, while two separate arrays decide which
 * types appear, in what order and under which group. The sheet neither remembers the pick nor
 * closes itself: the check mark moves only when the parent passes a new `current`.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { MapType } from '../../data/MapType';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import satelliteIcon from '@material-symbols/svg-400/outlined/satellite_alt.svg?icon';
import layersIcon from '@material-symbols/svg-400/outlined/layers.svg?icon';
import terrainIcon from '@material-symbols/svg-400/outlined/landscape.svg?icon';
import moonIcon from '@material-symbols/svg-400/outlined/dark_mode.svg?icon';
import nightIcon from '@material-symbols/svg-400/outlined/nightlight.svg?icon';
import sunIcon from '@material-symbols/svg-400/outlined/light_mode.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * The `Record` type makes the compiler ask for an entry for each map type, so a lookup by type
 * always finds its row.
 */
export const MAP_TYPE_ROWS: Record<MapType, { label: string; subtitle: string; icon: string }> = {
  street: { label: 'Calles', subtitle: 'OpenStreetMap', icon: mapIcon },
  satellite: { label: 'Satélite', subtitle: 'ESRI World Imagery', icon: satelliteIcon },
  hybrid: { label: 'Híbrido', subtitle: 'Satélite con etiquetas', icon: layersIcon },
  terrain: { label: 'Terreno', subtitle: 'OpenTopoMap', icon: terrainIcon },
  dark: { label: 'Oscuro', subtitle: 'Stadia Alidade Dark', icon: moonIcon },
  cartoDark: { label: 'CartoDB Oscuro', subtitle: 'Dark Matter', icon: nightIcon },
  cartoLight: { label: 'CartoDB Claro', subtitle: 'Positron', icon: sunIcon },
};

/**
 * A new map type has to be added to this array or the next as well. The compiler doesn't notice
 * one that is in neither, and it would simply have no row in the sheet.
 */
const LIGHT: MapType[] = ['street', 'satellite', 'hybrid', 'terrain'];
const DARK: MapType[] = ['dark', 'cartoDark', 'cartoLight'];

/** The map type selector; a pick answers its type. */
export function MapTypeSheet({ current, onPick }: { current: MapType; onPick: (type: MapType) => void }) {
  // Passed directly to `map` for both arrays, so it must go on taking the type as its first
  // argument; the index that `map` also sends is ignored. The row of the current type stays
  // pressable and reports its type like the others.
  const row = (type: MapType) => {
    const { label, subtitle, icon } = MAP_TYPE_ROWS[type];
    const isCurrent = type === current;
    return (
      <button
        key={type}
        type="button"
        className="map-type-row"
        data-map-type={type}
        onClick={() => onPick(type)}
      >
        <AppIcon src={icon} size={24} color={isCurrent ? AppColors.primary : AppColors.textSecondary} />
        <span className="map-type-row__text">
          <span className="map-type-row__label">{label}</span>
          <span className="map-type-row__subtitle">{subtitle}</span>
        </span>
        {isCurrent && <AppIcon src={checkIcon} size={22} color={AppColors.primary} label="Actual" />}
      </button>
    );
  };
  return (
    <div className="map-type-sheet" data-sheet="map-type">
      <h3 className="map-type-sheet__title">Tipo de mapa</h3>
      {LIGHT.map(row)}
      <hr className="map-type-sheet__divider" />
      <div className="map-type-sheet__heading">Estilos oscuros</div>
      {DARK.map(row)}
    </div>
  );
}
