// The app's modules the tracker bench runs in Node, loaded through Vite (see bench/viteModules.ts).
export { LocalDatabase } from '../../src/core/database/LocalDatabase';
export { HarbelService, HarbelKeys, buildOsmAndUrl } from '../../src/core/services/HarbelService';
export { resetPlatformServices } from '../../src/core/platform/MemoryPlatformServices';
export { installPlatformServices } from '../../src/core/platform/PlatformServices';
export { MemorySecureStorage } from '../../src/core/platform/secureStorage/MemorySecureStorage';
export { MemoryDeviceLocation } from '../../src/core/platform/location/MemoryDeviceLocation';
export { setLogSink } from '../../src/core/utils/log';
