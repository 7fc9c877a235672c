/*
 * Pins the exact Spanish texts of the device detail screen, including line breaks, rounding and
 * padding. Expected values are written out in full, so a change of wording or number format shows
 * up here. Functions that depend on the time are given a fixed now instead of the clock.
 */
import { DeviceModel } from '../../../devices/data/models/DeviceModel';
import {
  coordinateText,
  detailState,
  deviceTypeName,
  formatDateTime,
  formatEngineHours,
  shareLocationContent,
  validateDeviceName,
} from './deviceDetailTexts';

const device = (json: Record<string, unknown>) => DeviceModel.fromJson({ imei: '1', name: 'Hino', ...json });

describe('device detail texts', () => {
  // Each row switches off the flag that won the row before, which proves the order: moving beats
  // online, online beats parked, and offline is what remains.
  it.each([
    [{ isMoving: true, isOnline: true, isParked: true }, 'En movimiento', '#4CAF50'],
    [{ isMoving: false, isOnline: true, isParked: true }, 'En linea', '#7CB342'],
    [{ isMoving: false, isOnline: false, isParked: true }, 'Estacionado', '#D97706'],
    [{ isMoving: false, isOnline: false, isParked: false }, 'Sin conexion', '#E53935'],
  ])('state %o is %s', (flags, label, color) => {
    expect(detailState(flags)).toEqual({ label, color });
  });

  it('share text: plate line only with a plate, speed always, coordinates in their shortest form', () => {
    // The speed of 41.6 rounds to 42, and the whole longitude -78 is written as -78.0 in both the
    // text and the map link.
    const withPlate = shareLocationContent(
      device({ plate_number: 'PBA-1', lat: -0.5, lng: -78, speed: 41.6, is_moving: true }),
    )!;
    expect(withPlate.title).toBe('Ubicación GPS - Hino');
    expect(withPlate.text).toBe(
      'Ubicacion de Hino\nPlaca: PBA-1\n\nCoordenadas: -0.5, -78.0\nVelocidad: 42 km/h\nEstado: En movimiento' +
        '\n\nVer en Google Maps: https://www.google.com/maps?q=-0.5,-78.0\n',
    );
    // Without a plate its line vanishes, but the blank line before the coordinates stays. A speed
    // of 0 is still printed.
    const noPlate = shareLocationContent(device({ lat: 1.25, lng: 2, speed: 0 }))!;
    expect(noPlate.text.startsWith('Ubicacion de Hino\n\nCoordenadas: 1.25, 2.0\nVelocidad: 0 km/h')).toBe(
      true,
    );
    expect(shareLocationContent(device({}))).toBeNull();
    expect(coordinateText(-78.123456789)).toBe('-78.123456789');
  });

  // Leftover seconds are cut, not rounded, so 59 s reads 0m. For 43500 s, 12 hours take 43200 and
  // the remaining 300 s make 5m.
  it.each([
    [3660, '1h 1m'],
    [59, '0h 0m'],
    [43_500, '12h 5m'],
    [0, '0h 0m'],
  ])('engine hours of %i s read %s', (seconds, text) => {
    expect(formatEngineHours(seconds)).toBe(text);
  });

  it('last fix: seconds, minutes, hours, then the date with only the minute padded', () => {
    // Months count from zero, so 2 is March. Local parts are used here and in the formatter, which
    // keeps the result the same in any time zone.
    const now = new Date(2025, 2, 7, 12, 0, 0);
    const ago = (ms: number) => new Date(now.getTime() - ms);
    expect(formatDateTime(null, now)).toBe('No disponible');
    expect(formatDateTime(ago(30_000), now)).toBe('Hace unos segundos');
    // Ten minutes in the future gives -10 minutes, which is below 1 and so reads as just now.
    expect(formatDateTime(ago(-600_000), now)).toBe('Hace unos segundos');
    expect(formatDateTime(ago(59 * 60_000), now)).toBe('Hace 59 min');
    expect(formatDateTime(ago(23 * 3_600_000), now)).toBe('Hace 23 horas');
    // Just over two days old, so the date is shown; day, month and hour stay unpadded while minute
    // 7 becomes 07.
    expect(formatDateTime(new Date(2025, 2, 5, 9, 7), now)).toBe('5/3/2025 9:07');
  });

  it('type names ignore case; anything else is "Otro"', () => {
    // Magnetic has no entry among the vehicle types and falls back to the same label that other
    // gets.
    expect(['TRUCK', 'phone', 'machinery', 'magnetic', 'other'].map(deviceTypeName)).toEqual([
      'Camion',
      'Teléfono',
      'Maquinaria',
      'Otro',
      'Otro',
    ]);
  });

  // Length is measured after trimming, so " a " counts as one character and " ab " as two.
  it.each([
    ['', 'El nombre es requerido'],
    ['   ', 'El nombre es requerido'],
    [' a ', 'El nombre debe tener al menos 2 caracteres'],
    [' ab ', null],
  ])('name %j: %s', (name, message) => {
    expect(validateDeviceName(name)).toBe(message);
  });
});
