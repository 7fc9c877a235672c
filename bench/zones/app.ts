// The app's modules the zones cache bench runs in Node, loaded through Vite (see bench/viteModules.ts).
export { LocalDatabase } from '../../src/core/database/LocalDatabase';
export { ZonesRepository } from '../../src/features/zones/data/ZonesRepository';
