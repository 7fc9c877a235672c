// The family map bench's build, shared by the bench and its trace: every tile layer on the grey tile.
import { buildMapBench, GREY_TILE } from '../../scripts/pageMeasure.mjs';

export const TILE = GREY_TILE;

export const buildFamilyMap = () =>
  buildMapBench('familyMap', ['STREET', 'SATELLITE', 'TOPO', 'DARK', 'CARTO_DARK', 'LIGHT']);
