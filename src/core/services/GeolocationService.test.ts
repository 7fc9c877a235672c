/*
 * Checks how the location service turns the state of an in-memory device location into one of four
 * statuses, and when it tells its listener. Each test gets a new device location and a new service
 * instance, and every status the listener receives is collected in told. The tests set the device
 * state, run a check, and compare the returned status, the number of permission requests and the
 * notifications.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocationPermission } from '../platform/location/DeviceLocation';
import { MemoryDeviceLocation } from '../platform/location/MemoryDeviceLocation';
import { resetPlatformServices } from '../platform/MemoryPlatformServices';
import { installPlatformServices } from '../platform/PlatformServices';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { captureLogs } from '../utils/log';
import { GeolocationService, TrackingConfig, type GeolocationStatus } from './GeolocationService';

describe('GeolocationService', () => {
  let location: MemoryDeviceLocation;
  let service: GeolocationService;
  let told: GeolocationStatus[];

  beforeEach(() => {
    // The platform is installed before the instance is created, and the instance is reset so that
    // no status carries over from the previous test.
    location = new MemoryDeviceLocation();
    installPlatformServices({ location });
    GeolocationService.resetInstance();
    service = GeolocationService.instance;
    told = [];
    service.onStatusChange = (status) => told.push(status);
  });
  afterEach(() => resetPlatformServices());

  it('is one instance that starts disabled with the built-in tracking settings', () => {
    expect(GeolocationService.instance).toBe(service);
    expect(service.status).toBe('disabled');
    expect(service.config.toJson()).toEqual({
      interval_seconds: 30,
      distance_filter: 10,
      high_accuracy: true,
      track_in_background: true,
    });
  });

  // The service already starts as disabled, so this outcome is no change and told stays empty. The
  // denied permission shows that the check ends before any request.
  it('with the location service off is disabled and asks for nothing', async () => {
    location.serviceEnabled = false;
    location.permission = 'denied';
    expect(await service.checkPermissions()).toBe('disabled');
    expect(location.requests).toBe(0);
    expect(told).toEqual([]);
  });

  // The columns are the case name, the permission at the start, the answer a request would give,
  // the expected number of requests and the expected status. Only a start of denied leads to a
  // request.
  it.each<[string, LocationPermission, LocationPermission, number, GeolocationStatus]>([
    ['granted', 'whileInUse', 'whileInUse', 0, 'ready'],
    ['granted always', 'always', 'always', 0, 'ready'],
    ['undetermined', 'unableToDetermine', 'unableToDetermine', 0, 'ready'],
    ['denied, then granted at the request', 'denied', 'whileInUse', 1, 'ready'],
    ['denied, then denied again', 'denied', 'denied', 1, 'permissionDenied'],
    ['denied, then denied for ever at the request', 'denied', 'deniedForever', 1, 'permissionDeniedForever'],
    ['denied for ever', 'deniedForever', 'whileInUse', 0, 'permissionDeniedForever'],
  ])('permission %s', async (_name, permission, answer, requests, status) => {
    location.permission = permission;
    location.answer = answer;
    expect(await service.checkPermissions()).toBe(status);
    expect(location.requests).toBe(requests);
    expect(told).toEqual([status]);
    // The same outcome again tells nobody.
    location.answer = answer;
    await service.checkPermissions();
    expect(told).toEqual([status]);
  });

  it('stopTracking on a disabled service makes it ready and tells once', () => {
    const logs = captureLogs();
    service.stopTracking();
    service.stopTracking();
    logs.stop();
    expect(service.status).toBe('ready');
    expect(told).toEqual(['ready']);
    // The log line comes with each call, while the listener hears only the change of status.
    expect(logs.lines).toEqual(['Tracking stopped', 'Tracking stopped']);
  });

  it('initialize reads the stored settings, ignores them, and checks the permission', async () => {
    const storage = new MemorySecureStorage({
      tracking_config: JSON.stringify({ interval_seconds: 5 }),
    });
    installPlatformServices({ secureStorage: storage });
    await service.initialize();
    expect(service.config).toEqual(new TrackingConfig());
    expect(service.status).toBe('ready');

    // The storage failure is caught while the settings load, so initialize still resolves and
    // leaves one log line.
    storage.failWith = new Error('keystore locked');
    const logs = captureLogs();
    await service.initialize();
    logs.stop();
    expect(logs.lines).toEqual(['Error loading tracking config: Error: keystore locked']);
  });
});
