// The zones bench's browser build, shared by the bench and its pan trace (the screen hands its
// camera to the browser tests' hook, which the pan moves).
import { buildMapBench } from '../../scripts/pageMeasure.mjs';

export const buildZones = () => buildMapBench('zones', ['STREET', 'SATELLITE'], { VITE_TEST_HOOKS: 'true' });
