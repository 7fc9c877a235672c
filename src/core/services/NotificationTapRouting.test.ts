/*
 * Table-driven checks of how a notification's data becomes a tap target: a row holds a case name,
 * the data and the exact result, with null when a tap opens nothing. A usable position wins over
 * the type; once the position is rejected, the type decides, helped by the IMEI for device types.
 * Payloads whose type or IMEI is not text are tested apart, because they throw instead of
 * returning a target.
 */
import { ALERT_LOCATION_ROUTE, tapTarget, type TapTarget } from './NotificationTapRouting';

/**
 * The default name mirrors the routing's fallback for a missing or empty device, and `address` is
 * null because the routing never fills it.
 */
const map = (latitude: number, longitude: number, deviceName = 'Alerta', message: string | null = null) => ({
  route: ALERT_LOCATION_ROUTE,
  args: { latitude, longitude, deviceName, message, address: null },
});

describe('tapTarget', () => {
  // "1e999" matches the decimal pattern but converts to Infinity, so it is dropped just as "abc"
  // is; "-180.5" parses and then fails the range check, while -90 and 180 pass because the limits
  // are inclusive.
  it.each<[string, Record<string, unknown>, TapTarget | null]>([
    // Position first, whatever the type.
    [
      'lat/lng texts open the map, titled by the device',
      { lat: '-0.1807', lng: '-78.4678', device: 'Camión 1', type: 'fleet_trip' },
      map(-0.1807, -78.4678, 'Camión 1'),
    ],
    ['latitude/longitude when lat/lng are absent', { latitude: '1.5', longitude: '2.5' }, map(1.5, 2.5)],
    [
      'numbers in a local payload',
      { lat: -2.19, lng: -79.88, message: 'Exceso' },
      map(-2.19, -79.88, 'Alerta', 'Exceso'),
    ],
    ['an empty device name is "Alerta"', { lat: '1', lng: '2', device: '' }, map(1, 2)],
    ['a zero latitude alone is a place', { lat: '0', lng: '-78.5' }, map(0, -78.5)],
    ['both zero take the type route', { lat: '0', lng: '0', type: 'fleet_trip' }, { route: '/fleet/trips' }],
    ['unparsable text takes the type route', { lat: 'abc', lng: '2', type: 'sos' }, { route: '/harbel' }],
    ['"Infinity" takes the type route', { lat: 'Infinity', lng: '2', type: 'sos' }, { route: '/harbel' }],
    ['"1e999" takes the type route', { lat: '1e999', lng: '2', type: 'sos' }, { route: '/harbel' }],
    [
      'a latitude beyond 90 takes the type route',
      { lat: '200', lng: '2', type: 'sos' },
      { route: '/harbel' },
    ],
    [
      'a longitude beyond 180 takes the type route',
      { lat: '2', lng: '-180.5', type: 'sos' },
      { route: '/harbel' },
    ],
    ['the edges of the globe are places', { lat: '-90', lng: '180' }, map(-90, 180)],
    ['one coordinate missing takes the type route', { lat: '1.2', type: 'chat' }, { route: '/chat' }],
    // The type table.
    [
      'device alert of a phone (lower-case hr)',
      { type: 'device_alert', imei: 'hr123' },
      { route: '/harbel' },
    ],
    [
      'device alert of a vehicle focuses it at home',
      { type: 'device_alert', imei: '865432100000001' },
      { route: '/home', args: { focusImei: '865432100000001' } },
    ],
    ['device status without IMEI opens nothing', { type: 'device_status' }, null],
    ['message', { type: 'message' }, { route: '/chat' }],
    ['fleet route', { type: 'fleet_route' }, { route: '/fleet/routes' }],
    ['harbel', { type: 'harbel' }, { route: '/harbel' }],
    ['local SOS without position', { type: 'sos', alert_id: 4 }, { route: '/harbel' }],
    ['billing', { type: 'billing' }, { route: '/billing/subscription' }],
    ['school-bus notice', { type: 'school_bus', student_id: 3 }, { route: '/school-bus/my-children' }],
    ['bus event', { type: 'student_dropped_off' }, { route: '/school-bus/my-children' }],
    ['types compare case-sensitively', { type: 'SOS' }, { route: '/home' }],
    ['an unknown type goes home without arguments', { type: 'promo' }, { route: '/home' }],
    ['no type opens nothing', { alert_id: 3 }, null],
  ])('%s', (_name, data, expected) => {
    expect(tapTarget(data)).toEqual(expected);
  });

  it('a type or IMEI that is not text is a broken payload', () => {
    // With no coordinates the position step yields null, so the type is reached; beside a usable
    // position it would not be read.
    expect(() => tapTarget({ type: 5 })).toThrow(TypeError);
    // The type is valid here, so the error comes from the IMEI, which is read before any route is
    // chosen.
    expect(() => tapTarget({ type: 'device_alert', imei: 865 })).toThrow(TypeError);
  });
});
