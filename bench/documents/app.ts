// The app's modules the document bench runs in Node, loaded through Vite (see bench/viteModules.ts).
export { DioClient } from '../../src/core/network/DioClient';
export { memoryPlatformServices } from '../../src/core/platform/MemoryPlatformServices';
export { MemorySecureStorage } from '../../src/core/platform/secureStorage/MemorySecureStorage';
export { setLogSink } from '../../src/core/utils/log';
export { DocumentRepository } from '../../src/features/documents/data/DocumentRepository';
