// The app's modules the store bench runs in Node, loaded through Vite (see bench/viteModules.ts).
export { LocalDatabase } from '../../src/core/database/LocalDatabase';
export { toLocalIsoTime } from '../../src/core/database/localIsoTime';
