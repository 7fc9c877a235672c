// The zones bench's browser build, shared by the bench and its pan trace: the map pages' tiles are
// one plain grey tile served beside them, so no request leaves the machine.
import { mkdirSync, writeFileSync } from 'node:fs';
import { build } from '../../scripts/pageMeasure.mjs';

const TILE = '/tile.png';

export async function buildZones() {
  build(['--config', 'bench/zones/vite.config.ts'], {
    VITE_TILES_STREET: TILE,
    VITE_TILES_SATELLITE: TILE,
    VITE_TEST_HOOKS: 'true',
  });
  const { makeTilePng } = await import('../../standin/tile.ts');
  mkdirSync('dist-bench/zones', { recursive: true });
  writeFileSync('dist-bench/zones/tile.png', makeTilePng());
}
