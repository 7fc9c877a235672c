/*
 * Pins the boundaries of the signal bands, the engine-cut rule and the fallback progress text.
 * Each boundary is tested on both sides, so moving a threshold by 1 dBm breaks a row.
 */
import { describe, expect, it } from 'vitest';
import { commandProgressLabel, engineIsCut, signalBand } from './bleStatusTexts';

describe('status texts', () => {
  it.each([
    [-50, 'Excelente'],
    [-51, 'Buena'],
    [-70, 'Buena'],
    [-71, 'Media'],
    [-85, 'Media'],
    [-86, 'Debil'],
  ])('%i dBm is %s', (rssi, band) => expect(signalBand(rssi)).toBe(band));

  it('the engine counts as cut until a reply without MOTOR_OFF', () => {
    expect([null, 'OK:MOTOR_OFF', 'OK:MOTOR_ON', 'NO_RESPONSE'].map(engineIsCut)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(commandProgressLabel('connected')).toBe('Procesando...');
  });
});
