// The family map bench's build, shared by the bench and its trace: every tile layer points at one
// plain grey tile served beside the page, so no request leaves the machine.
import { mkdirSync, writeFileSync } from 'node:fs';
import { build } from '../../scripts/pageMeasure.mjs';

export const TILE = '/tile.png';

export async function buildFamilyMap() {
  build(['--config', 'bench/familyMap/vite.config.ts'], {
    VITE_TILES_STREET: TILE,
    VITE_TILES_SATELLITE: TILE,
    VITE_TILES_TOPO: TILE,
    VITE_TILES_DARK: TILE,
    VITE_TILES_CARTO_DARK: TILE,
    VITE_TILES_LIGHT: TILE,
  });
  const { makeTilePng } = await import('../../standin/tile.ts');
  mkdirSync('dist-bench/familyMap', { recursive: true });
  writeFileSync('dist-bench/familyMap/tile.png', makeTilePng());
}
