import { AppConfig } from '../../../core/constants/AppConfig';

/** The tile sources of the live map, in this order. */
export const MAP_TYPES = [
  'street',
  'satellite',
  'terrain',
  'dark',
  'hybrid',
  'cartoDark',
  'cartoLight',
] as const;
export type MapType = (typeof MAP_TYPES)[number];

export interface MapTypeTiles {
  /** Raster template with {z}/{x}/{y}, {s} for a sub-domain and {key} for the tile key. */
  template: string;
  subdomains?: readonly string[];
}

const ESRI_IMAGERY =
  'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';
const CARTO = ['a', 'b', 'c', 'd'];

const or = (setting: string, fallback: string) => (setting === '' ? fallback : setting);

/** Each source is a build setting; the public services are the fallbacks. */
export function tilesOf(type: MapType): MapTypeTiles {
  const t = AppConfig.tiles;
  switch (type) {
    case 'street':
      return { template: t.street };
    case 'satellite':
    case 'hybrid':
      return { template: or(t.satellite, ESRI_IMAGERY) };
    case 'terrain':
      return {
        template: or(t.topo, 'https://{s}.tile.opentopomap.org/{z}/{x}/{y}.png'),
        subdomains: ['a', 'b', 'c'],
      };
    case 'dark':
      return {
        template: or(
          t.dark,
          'https://tiles.stadiamaps.com/tiles/alidade_smooth_dark/{z}/{x}/{y}.png?api_key={key}',
        ),
      };
    case 'cartoDark':
      return {
        template: or(t.cartoDark, 'https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}.png'),
        subdomains: CARTO,
      };
    case 'cartoLight':
      return {
        template: or(t.light, 'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png'),
        subdomains: CARTO,
      };
  }
}

/** The template with the tile key put in. */
export function tileUrlOf(type: MapType): string {
  return tilesOf(type).template.replace('{key}', encodeURIComponent(AppConfig.tiles.apiKey));
}
