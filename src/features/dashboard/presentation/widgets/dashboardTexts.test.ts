/*
 * Pins the dashboard's Spanish texts and bar fractions for chosen inputs, including values close
 * to where a rule switches.
 */
import { activityFractions, deviceActivity, greetingName, plateOrImei, trendChange } from './dashboardTexts';

const device = (
  over: Partial<{ isMoving: boolean; isOnline: boolean; isParked: boolean; speed: number }>,
) => ({
  isMoving: false,
  isOnline: false,
  isParked: false,
  speed: 0,
  ...over,
});

describe('dashboard texts', () => {
  it.each<[number, string, string]>([
    [-12.4, 'down', '12%'],
    [0, 'none', '0%'],
    [0.3, 'up', '0%'],
    [7.9, 'up', '8%'],
  ])('a change of %d shows %s %s', (change, direction, text) => {
    // toMatchObject leaves the colour unchecked.
    expect(trendChange(change)).toMatchObject({ direction, text });
  });

  it('names the device state by the first flag that holds', () => {
    expect(deviceActivity(device({ isMoving: true, isOnline: true, speed: 42.6 })).text).toBe(
      'En movimiento - 43 km/h',
    );
    // Online is tested before parked, so a device with both flags reads as stopped; parked shows
    // only when it is neither moving nor online.
    expect(deviceActivity(device({ isOnline: true, isParked: true })).text).toBe('Detenido');
    expect(deviceActivity(device({ isParked: true })).text).toBe('Estacionado');
    expect(deviceActivity(device({})).text).toBe('Sin conexión');
  });

  it('greets, chips and bars', () => {
    expect([greetingName(null), greetingName(''), greetingName('flota')]).toEqual([
      'Usuario',
      'Usuario',
      'flota',
    ]);
    expect([
      plateOrImei(null, '359710010001011'),
      plateOrImei('PBA-1', '1'),
      plateOrImei(null, '1234'),
    ]).toEqual(['35971001', 'PBA-1', '1234']);
    // The first count is the divisor: 25 / 50 gives 0.5, while a first count of 0 empties every
    // bar, even the one counting 3.
    expect(activityFractions([50, 25, 0])).toEqual([1, 0.5, 0]);
    expect(activityFractions([0, 3])).toEqual([0, 0]);
  });
});
