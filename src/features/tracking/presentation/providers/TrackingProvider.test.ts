/*
 * Exercises `TrackingProvider` on a real `GeolocationService` whose platform location is an
 * in-memory fake, with the pending-position count of `LocalDatabase` replaced by a spy. Each test
 * builds a provider, calls `initialize` and awaits `ready` before asserting, because the check
 * runs in the background. The outcome is steered through `location`, which has to be set before
 * `initialize`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../../../../core/database/LocalDatabase';
import { DioClient } from '../../../../core/network/DioClient';
import { MemoryDeviceLocation } from '../../../../core/platform/location/MemoryDeviceLocation';
import { resetPlatformServices } from '../../../../core/platform/MemoryPlatformServices';
import { installPlatformServices } from '../../../../core/platform/PlatformServices';
import { GeolocationService } from '../../../../core/services/GeolocationService';
import { TrackingProvider } from './TrackingProvider';

describe('TrackingProvider', () => {
  let location: MemoryDeviceLocation;
  let service: GeolocationService;

  beforeEach(() => {
    location = new MemoryDeviceLocation('denied');
    installPlatformServices({ location });
    // The fake location is installed before the singleton is reset and fetched again, so the
    // service under test carries nothing over from the previous test.
    GeolocationService.resetInstance();
    service = GeolocationService.instance;
  });
  afterEach(() => {
    resetPlatformServices();
    vi.restoreAllMocks();
  });

  it('checks readiness, reads the unsent positions and tells its listeners of each step', async () => {
    const count = vi.spyOn(LocalDatabase, 'countPendingPositions').mockResolvedValue(3);
    const tracking = new TrackingProvider(service);
    let notified = 0;
    tracking.addListener(() => (notified += 1));
    tracking.initialize(new DioClient());
    // `ready` resolves after a failure too, since `initialize` catches inside it; a failed start
    // shows in the assertions, not as a rejection.
    await tracking.ready;
    expect(tracking.status).toBe('ready');
    expect(location.requests).toBe(1);
    expect(count).toHaveBeenCalledTimes(1);
    // The client, the status change, the count, the end.
    expect(notified).toBe(4);
  });

  it('a platform failure ends the start: status kept, no count read, no more notifications', async () => {
    const count = vi.spyOn(LocalDatabase, 'countPendingPositions').mockResolvedValue(0);
    location.failWith = new Error('no plugin');
    const tracking = new TrackingProvider(service);
    let notified = 0;
    tracking.addListener(() => (notified += 1));
    tracking.initialize(new DioClient());
    await tracking.ready;
    expect(tracking.status).toBe('disabled');
    expect(count).not.toHaveBeenCalled();
    // The single notification is the client's, from `super.initialize`; the error skips the count
    // and the two notifications that follow it.
    expect(notified).toBe(1);
  });

  it('disposal stops the tracking', async () => {
    vi.spyOn(LocalDatabase, 'countPendingPositions').mockResolvedValue(0);
    location.serviceEnabled = false;
    const tracking = new TrackingProvider(service);
    tracking.initialize(new DioClient());
    await tracking.ready;
    expect(service.status).toBe('disabled');
    tracking.dispose();
    // The move from 'disabled' to 'ready' is the visible effect of `stopTracking`, which `dispose`
    // calls.
    expect(service.status).toBe('ready');
  });
});
