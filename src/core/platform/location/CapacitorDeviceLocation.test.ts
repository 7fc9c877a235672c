/*
 * Tests the plugin-backed location source with the geolocation module replaced by mocks. The mock
 * module wraps them in a proxy that behaves like the real one, so code that lets the plugin pass
 * through a promise would hang here too. The tests cover permission mapping, error codes, a single
 * fix, and stopping a stream before its id exists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
  watchPosition: vi.fn(),
  clearWatch: vi.fn(),
}));

// Like Capacitor's plugin proxy, it answers every property with a method, `then` included.
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: new Proxy(plugin, {
    get: (target, prop) =>
      prop in target ? target[prop as keyof typeof target] : () => new Promise(() => {}),
  }),
}));

import { CapacitorDeviceLocation, fromPluginPermission } from './CapacitorDeviceLocation';

function pluginError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

describe('CapacitorDeviceLocation', () => {
  // Resets the mocks' behaviour as well as their calls, so no queued answer leaks into the next
  // test.
  beforeEach(() => vi.resetAllMocks());

  // Coarse access alone is enough for 'whileInUse'; without any grant, the fine state decides.
  it.each([
    ['granted', 'prompt', 'whileInUse'],
    ['prompt', 'granted', 'whileInUse'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ] as const)('reads fine %s, coarse %s as %s', (fine, coarse, expected) => {
    expect(fromPluginPermission(fine, coarse)).toBe(expected);
  });

  it('tells the location service off from the failed permission check', async () => {
    const location = new CapacitorDeviceLocation();
    plugin.checkPermissions.mockResolvedValueOnce({ location: 'prompt', coarseLocation: 'prompt' });
    expect(await location.isServiceEnabled()).toBe(true);
    plugin.checkPermissions.mockRejectedValueOnce(
      pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.'),
    );
    expect(await location.isServiceEnabled()).toBe(false);
    // This code is not in the error table, so it does not count as a switched-off service and the
    // plugin's error is thrown on.
    plugin.checkPermissions.mockRejectedValueOnce(
      pluginError('OS-PLUG-GLOC-0018', 'not declared in manifest'),
    );
    await expect(location.isServiceEnabled()).rejects.toThrow('not declared in manifest');
  });

  it('maps a fix and the plugin errors', async () => {
    const location = new CapacitorDeviceLocation();
    plugin.getCurrentPosition.mockResolvedValueOnce({
      timestamp: 5,
      coords: { latitude: 1, longitude: 2, accuracy: 8, altitude: 2800, speed: 1.5, heading: 90 },
    });
    expect(await location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 1000 })).toEqual({
      lat: 1,
      lng: 2,
      accuracy: 8,
      altitude: 2800,
      speed: 1.5,
      heading: 90,
      timestamp: 5,
    });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 1000,
      maximumAge: 0,
    });
    plugin.getCurrentPosition.mockRejectedValueOnce(pluginError('OS-PLUG-GLOC-0010', 'in time'));
    await expect(
      location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 1000 }),
    ).rejects.toMatchObject({
      kind: 'timeout',
    });
  });

  it('clears the stream once its id is known', async () => {
    let resolveId: (id: string) => void = () => {};
    // The id is held back, so stop runs while the watch is still starting.
    plugin.watchPosition.mockReturnValue(new Promise<string>((resolve) => (resolveId = resolve)));
    const stop = new CapacitorDeviceLocation().watchPosition({ highAccuracy: true }, () => {});
    stop();
    await vi.waitFor(() => expect(plugin.watchPosition).toHaveBeenCalled());
    // There is nothing to clear yet: clearWatch needs the id that arrives below.
    expect(plugin.clearWatch).not.toHaveBeenCalled();
    resolveId('w1');
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'w1' }));
  });
});
