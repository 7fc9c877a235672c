import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { resetPlatformServices } from '../platform/MemoryPlatformServices';
import { installPlatformServices } from '../platform/PlatformServices';
import { HARBEL_DEVICE_ID_KEY, HARBEL_PENDING_REGISTRATION_KEY, HarbelService } from './HarbelService';

describe('HarbelService', () => {
  afterEach(() => resetPlatformServices());

  it('creates the tracker id once, stores it and reads it back on the next run', async () => {
    const secureStorage = new MemorySecureStorage();
    installPlatformServices({ secureStorage });
    const first = new HarbelService();
    await Promise.all([first.loadConfig(), first.loadConfig()]);
    expect(first.deviceId).toMatch(/^HR\d{10}$/);
    expect(secureStorage.values.get(HARBEL_DEVICE_ID_KEY)).toBe(first.deviceId);

    const nextRun = new HarbelService();
    await nextRun.loadConfig();
    expect(nextRun.deviceId).toBe(first.deviceId);
  });

  it('replaces a stored empty id and marks the phone for registration', async () => {
    const secureStorage = new MemorySecureStorage({ [HARBEL_DEVICE_ID_KEY]: '  ' });
    installPlatformServices({ secureStorage });
    const service = new HarbelService();
    await service.loadConfig();
    expect(service.deviceId).toMatch(/^HR\d+$/);
    await service.markPendingPlatformRegistration();
    expect(secureStorage.values.get(HARBEL_PENDING_REGISTRATION_KEY)).toBe('true');
  });
});
