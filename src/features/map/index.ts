export { tileUrlOf, tilesOf } from './data/MapType';
