/*
 * Checks how a device's flags and type choose its state and icon, and how long names are shortened
 * for the marker.
 */
import { describe, expect, it } from 'vitest';
import { deviceState, markerIcon, markerLabel, typeIcon } from './deviceStyle';
import type { MapDevice } from '../../data/MapDevice';
import { mapDevice } from '../../../../test/mapDevice';

const device = mapDevice;

describe('device style', () => {
  it.each<[Partial<MapDevice>, string]>([
    [{ isParked: true, isMoving: true, isOnline: true }, 'parked'],
    [{ isMoving: true }, 'moving'],
    [{ isOnline: true }, 'online'],
    [{}, 'offline'],
  ])('%o is %s', (flags, state) => {
    expect(deviceState(device(flags))).toBe(state);
  });

  it('takes the kind before the type, the type in lower case, and a crosshair for the rest', () => {
    expect(markerIcon(device({ isHhdLock: true, deviceType: 'car' }))).not.toBe(typeIcon('car'));
    expect(markerIcon(device({ deviceType: 'CAR' }))).toBe(typeIcon('car'));
    expect(typeIcon('spaceship')).toBe(typeIcon('other'));
    expect(typeIcon('spaceship')).not.toBe(typeIcon('car'));
  });

  it('cuts names longer than 12 characters', () => {
    // The limit counts the characters kept, not the dots: 12 pass unchanged, while 13 lose one and
    // come out 15 long.
    expect(markerLabel('123456789012')).toBe('123456789012');
    expect(markerLabel('1234567890123')).toBe('123456789012...');
  });
});
