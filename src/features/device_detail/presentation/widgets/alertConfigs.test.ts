/*
 * Pins which alert kinds a device is offered and what a save sends. The tests run against the
 * module's own table, so adding or removing a kind breaks the expected counts and lists here.
 */
import { alertSaveRequest, initialAlertConfigs, initialEnabledAlerts, shownAlertKeys } from './alertConfigs';

const car = { isHhdLock: false, isWatch: false, isBodycam: false };

describe('alert kinds', () => {
  it('a car shows all ten; padlocks, watches and cameras seven, in table order', () => {
    const configs = initialAlertConfigs();
    expect(shownAlertKeys(car, configs)).toHaveLength(10);
    const seven = [
      'overspeed',
      'geofence_enter',
      'geofence_exit',
      'low_battery',
      'sos',
      'vibration',
      'maintenance',
    ];
    expect(shownAlertKeys({ ...car, isHhdLock: true }, configs)).toEqual(seven);
    expect(shownAlertKeys({ ...car, isWatch: true }, configs)).toEqual(seven);
    expect(shownAlertKeys({ ...car, isBodycam: true }, configs)).toEqual(seven);
  });

  it('saves the six default kinds with the speed limit, and no limit while the speed alert is off', () => {
    const enabled = initialEnabledAlerts();
    const configs = initialAlertConfigs();
    expect(alertSaveRequest(enabled, configs)).toEqual({
      enabledAlerts: ['overspeed', 'geofence_enter', 'geofence_exit', 'low_battery', 'sos', 'maintenance'],
      options: { speedLimit: 80 },
    });
    // The entry is replaced by a copy because the maps share their config objects with the
    // module's table, so a change in place would leak into later calls.
    configs.set('overspeed', { ...configs.get('overspeed')!, threshold: 120 });
    enabled.set('engine_on', true);
    expect(alertSaveRequest(enabled, configs).options).toEqual({ speedLimit: 120 });
    // The key was already in the map as false, and setting it keeps its place: fourth, after
    // overspeed and the two geofence kinds.
    expect(alertSaveRequest(enabled, configs).enabledAlerts[3]).toBe('engine_on');
    for (const key of enabled.keys()) enabled.set(key, false);
    expect(alertSaveRequest(enabled, configs)).toEqual({ enabledAlerts: [], options: {} });
  });
});
