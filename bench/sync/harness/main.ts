// The sync upload in Chromium, with the store as the app keeps it there: sql.js with its file
// saved to IndexedDB. The page is told the stand-in's address and a token; the runner times each
// side through `window.__bench`.
import { LocalDatabase } from '../../../src/core/database/LocalDatabase';
import { DioClient } from '../../../src/core/network/DioClient';
import { MemoryConnectivity } from '../../../src/core/platform/connectivity/MemoryConnectivity';
import { MemorySecureStorage } from '../../../src/core/platform/secureStorage/MemorySecureStorage';
import { createPlatformServices, installPlatformServices } from '../../../src/core/platform/PlatformServices';
import { SyncService } from '../../../src/core/services/SyncService';
import { setLogSink } from '../../../src/core/utils/log';

interface Change {
  id: number;
  body: Record<string, unknown>;
}

declare global {
  interface Window {
    __bench?: {
      start(standinUrl: string, token: string): Promise<void>;
      syncRun(changes: Change[]): Promise<{ ms: number; uploaded: number; failed: number; errors: string[] }>;
      bareRun(changes: Change[]): Promise<number>;
    };
  }
}

installPlatformServices(createPlatformServices(false));
setLogSink(() => {});

let client: DioClient;
let service: SyncService;

window.__bench = {
  async start(standinUrl, token) {
    client = new DioClient({
      baseURL: `${standinUrl}/api`,
      storage: new MemorySecureStorage({ auth_token: token }),
    });
    await client.loadToken();
    // The app's own store: opened on first use, its file in IndexedDB.
    await LocalDatabase.database();
    service = new SyncService();
    await service.initialize(client, new MemoryConnectivity());
  },
  async syncRun(changes) {
    for (const change of changes) {
      await SyncService.queueChange({
        entity: 'zone',
        entityId: String(change.id),
        operation: 'update',
        data: JSON.stringify(change.body),
        tenantId: null,
      });
    }
    const start = performance.now();
    const result = await service.syncAll();
    return {
      ms: performance.now() - start,
      uploaded: result.uploaded,
      failed: result.failed,
      errors: [...result.errors],
    };
  },
  async bareRun(changes) {
    const start = performance.now();
    for (const change of changes) await client.put(`/v1/zones/${change.id}`, change.body);
    return performance.now() - start;
  },
};
