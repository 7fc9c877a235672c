import { tilesOf, tileUrlOf } from '../../../map';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import satelliteIcon from '@material-symbols/svg-400/outlined/satellite_alt.svg?icon';
import terrainIcon from '@material-symbols/svg-400/outlined/landscape.svg?icon';
import darkIcon from '@material-symbols/svg-400/outlined/dark_mode.svg?icon';

/** The map types the history screen offers, in the order of its selector. */
export const HISTORY_MAP_TYPES = ['street', 'satellite', 'terrain', 'dark'] as const;
export type HistoryMapType = (typeof HISTORY_MAP_TYPES)[number];

export const HISTORY_MAP_TYPE_ROWS: Record<HistoryMapType, { label: string; icon: string; maxZoom: number }> =
  {
    street: { label: 'Calles', icon: mapIcon, maxZoom: 19 },
    satellite: { label: 'Satelite', icon: satelliteIcon, maxZoom: 19 },
    terrain: { label: 'Terreno', icon: terrainIcon, maxZoom: 17 },
    dark: { label: 'Oscuro', icon: darkIcon, maxZoom: 20 },
  };

/** The live map's tile settings, shared so both maps show the same sources. */
export function historyTiles(type: HistoryMapType): { url: string; subdomains?: readonly string[] } {
  return { url: tileUrlOf(type), subdomains: tilesOf(type).subdomains };
}
