/*
 * Checks the route form's rules without rendering it: which texts are refused and with what
 * message, what body is sent, and how a stored route fills the fields. The cases start from a
 * valid form and change just what they test. Validation and body building are separate calls, so
 * some cases run both on the same values to show that accepted text also becomes the right number.
 */
import { describe, expect, it } from 'vitest';
import { FleetRouteModel } from '../../data/models/FleetRouteModel';
import {
  emptyStop,
  initialRouteFormValues,
  routeFormBody,
  validateRouteForm,
  type RouteFormValues,
} from './routeForm';

/**
 * A valid new route. The spaces around the name let the body test show trimming, and `changes`
 * comes last so that it overrides any default.
 */
const filled = (changes: Partial<RouteFormValues> = {}): RouteFormValues => ({
  ...initialRouteFormValues(null),
  name: ' Norte ',
  originName: 'Bodega',
  originLat: '-0.18',
  originLng: '-78.46',
  destName: 'Cliente',
  destLat: '-0.25',
  destLng: '-78.5',
  ...changes,
});

describe('the route form', () => {
  // Both limits are inclusive, surrounding spaces are ignored, and a name made of spaces counts as
  // missing.
  it.each([
    ['originLat', '', 'Requerido'],
    ['originLat', 'abc', 'Número inválido'],
    ['originLat', '90', undefined],
    ['originLat', ' -90 ', undefined],
    ['originLat', '90.5', 'Rango: -90 a 90'],
    ['destLng', '-180.01', 'Rango: -180 a 180'],
    ['destLng', '180', undefined],
    ['name', '   ', 'Requerido'],
  ] as const)('%s "%s" → %s', (field, text, error) => {
    expect(validateRouteForm(filled({ [field]: text }))[field]).toBe(error);
  });

  it.each([
    // A stop without coordinates is refused, never placed at 0,0.
    ['', '', { lat: 'Requerido', lng: 'Requerido' }],
    ['  ', '-78.4', { lat: 'Requerido' }],
    ['x', '-78.4', { lat: 'Inv' }],
    ['91', '181', { lat: '-90 a 90', lng: '-180 a 180' }],
    ['0', '-78,45', {}],
    ['90', '-180', {}],
  ])('a stop at "%s","%s" → %o', (lat, lng, expected) => {
    // Errors are found under the stop's own key, not its position. A valid stop has no entry at
    // all, which the `?? {}` below turns into an empty result.
    const stop = { ...emptyStop(), lat, lng };
    const errors = validateRouteForm(filled({ stops: [stop] })).stops?.[stop.key] ?? {};
    expect({ lat: errors.lat, lng: errors.lng }).toEqual({ lat: undefined, lng: undefined, ...expected });
  });

  it('posts the minimum route with a null description, the default colour and no stops', () => {
    // Comparing the text and not the object fixes the order of the keys too. It also shows that
    // blank estimates and an empty stop list add no key, while a blank description is sent as
    // null.
    expect(JSON.stringify(routeFormBody(filled()))).toBe(
      '{"name":"Norte","description":null,"color":"#4CAF50","origin_name":"Bodega","origin_lat":-0.18,' +
        '"origin_lng":-78.46,"destination_name":"Cliente","destination_lat":-0.25,"destination_lng":-78.5,' +
        '"is_active":true}',
    );
  });

  // Distance takes whole numbers only, so 12.5 is refused there but accepted as fuel, where a
  // decimal comma works as well.
  it.each([
    ['distance', '12.5', 'Número inválido'],
    ['distance', '12', undefined],
    ['duration', 'cuarenta', 'Número inválido'],
    ['duration', '', undefined],
    ['fuel', '12.5', undefined],
    ['fuel', '25,5', undefined],
    ['fuel', '12.5 L', 'Número inválido'],
  ] as const)('an estimate %s "%s" → %s: refused at the field, never sent as null', (field, text, error) => {
    expect(validateRouteForm(filled({ [field]: text }))[field]).toBe(error);
  });

  it('refuses a stop’s stay that is not whole', () => {
    const stop = { ...emptyStop(), lat: '-0.2', lng: '-78.4', stay: '2.5' };
    expect(validateRouteForm(filled({ stops: [stop] })).stops?.[stop.key]?.stay).toBe('Inv');
  });

  it('sends the estimates as numbers, fuel as a decimal, and stops numbered in screen order', () => {
    const stops = [
      { ...emptyStop(), name: ' Uno ', lat: '-0.2', lng: '-78.4', stay: '15' },
      { ...emptyStop(), name: 'Dos', lat: '0', lng: '-78,45', stay: '' },
    ];
    const values = filled({ distance: '12', duration: '40', fuel: '25,5', stops });
    expect(validateRouteForm(values)).toEqual({});
    const body = routeFormBody(values);
    expect(body.estimated_distance_km).toBe(12);
    expect(body.estimated_duration_minutes).toBe(40);
    expect(body.estimated_fuel_liters).toBe(25.5);
    // Order numbers start at 1 and follow the list. The second stop has no stay, and its longitude
    // was typed with a comma.
    expect(body.waypoints).toEqual([
      { name: 'Uno', lat: -0.2, lng: -78.4, sequence_order: 1, estimated_stay_minutes: 15 },
      { name: 'Dos', lat: 0, lng: -78.45, sequence_order: 2 },
    ]);
  });

  it('fills an edited route, leaving a coordinate of 0 empty and keeping its colour', () => {
    const route = FleetRouteModel.fromJson({
      id: 3,
      name: 'Sur',
      color: '#1565C0',
      origin_lat: 0,
      origin_lng: -78,
      destination_lat: -0.25,
      destination_lng: -78.5,
      estimated_fuel_liters: 3,
      waypoints: [{ name: 'P', lat: 0, lng: -78.1, sequence_order: 1 }],
    });
    const values = initialRouteFormValues(route);
    // The origin's latitude of 0 becomes an empty field, while whole values such as -78 and 3 gain
    // ".0".
    expect([values.originLat, values.originLng, values.destLat, values.fuel]).toEqual([
      '',
      '-78.0',
      '-0.25',
      '3.0',
    ]);
    // A stop's 0 is kept as "0.0", unlike the origin's.
    expect([values.stops[0].lat, values.stops[0].lng]).toEqual(['0.0', '-78.1']);
    expect(routeFormBody(values).color).toBe('#1565C0');
    // The emptied latitude has to be typed before the form passes again.
    expect(validateRouteForm(values).originLat).toBe('Requerido');
  });
});
