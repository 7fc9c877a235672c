// The app's modules the sync bench runs in Node, loaded through Vite (see bench/viteModules.ts).
export { LocalDatabase } from '../../src/core/database/LocalDatabase';
export { DioClient } from '../../src/core/network/DioClient';
export { MemoryConnectivity } from '../../src/core/platform/connectivity/MemoryConnectivity';
export { MemorySecureStorage } from '../../src/core/platform/secureStorage/MemorySecureStorage';
export { SyncService } from '../../src/core/services/SyncService';
export { setLogSink } from '../../src/core/utils/log';
