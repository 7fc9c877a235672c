/*
 * Checks the label, icon, age and measure of a device card, each from a DeviceModel parsed from
 * JSON with just the fields the case needs.
 */
import type { JsonMap } from '../../../../models/JsonReader';
import { DeviceModel } from '../../data/models/DeviceModel';
import { deviceIconKind, deviceMeasure, deviceState, timeAgo } from './deviceCardTexts';

const device = (json: JsonMap) => DeviceModel.fromJson({ imei: '1', name: 'Unidad', ...json });

describe('device card texts', () => {
  it.each<[JsonMap, string]>([
    [{ is_parked: true, is_moving: true }, 'Estacionado'],
    [{ is_moving: true }, 'En movimiento'],
    [{ is_online: true }, 'Detenido'],
    [{}, 'Sin conexión'],
  ])('state of %j is %s', (json, label) => {
    expect(deviceState(device(json)).label).toBe(label);
  });

  // Some rows fit more than one kind, so they pin the order of the checks: a magnetic protocol on
  // a phone must still give 'magnetic'.
  it.each<[JsonMap, string]>([
    [{ name: 'Reloj candado' }, 'lock'],
    [{ protocol: 'jt808', device_type: 'watch' }, 'bodycam'],
    [{ device_type: 'pet' }, 'pet'],
    [{ device_type: 'watch', protocol: 'gps103' }, 'watch'],
    [{ protocol: 'gps103', is_phone: true }, 'magnetic'],
    [{ imei: 'HR1' }, 'phone'],
    [{}, 'car'],
  ])('icon of %j is %s', (json, kind) => {
    expect(deviceIconKind(device(json))).toBe(kind);
  });

  const now = new Date(2026, 11, 26, 12, 0, 0);
  // Negative minutes give a time ahead of now: ago(-5) yields -5 minutes, which is below 1 and
  // reads "Ahora".
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();
  it.each<[JsonMap, string]>([
    [{ dt_tracker: ago(-5) }, 'Ahora'],
    [{ dt_tracker: ago(59) }, '59 min'],
    [{ dt_server: ago(90) }, '1 h'],
    [{ dt_tracker: ago(23 * 60 + 59) }, '23 h'],
    [{ dt_tracker: ago(24 * 60) }, '1 días'],
    [{}, 'Sin actualizar'],
  ])('last report %j: %s', (json, text) => {
    expect(timeAgo(device(json), now)).toBe(text);
  });

  // Moving wins over the odometer, and 39.6 rounds to 40; 15,499,000 is divided by 1000, while 0
  // gives no measure.
  it.each<[JsonMap, string | null]>([
    [{ is_moving: true, speed: 39.6, odometer: 5000 }, '40 km/h'],
    [{ odometer: 15_499_000 }, '15499 km'],
    [{ odometer: 0 }, null],
  ])('measure of %j: %s', (json, text) => {
    expect(deviceMeasure(device(json))?.text ?? null).toBe(text);
  });
});
