/*
 * Pins the rules of the checkpoint form: which coordinates pass, what a new checkpoint sends, and
 * that editing preserves stored values the form has no control for.
 */
import { CheckpointModel } from '../../data/models/CheckpointModel';
import { checkpointBody, checkpointFormErrors, initialCheckpointValues } from './checkpointForm';

/**
 * A valid base, so an error in a coordinate case can only come from the latitude or longitude that
 * the case replaces.
 */
const filled = { ...initialCheckpointValues(), name: 'Centro', lat: '-0.18', lng: '-78.48' };

describe('the checkpoint form', () => {
  it.each([
    ['90 and -180 are accepted', '90', '-180', {}],
    ['90.5', '90.5', '0', { lat: 'Latitud invalida (-90 a 90)' }],
    ['-180.01', '0', '-180.01', { lng: 'Longitud invalida (-180 a 180)' }],
    ['empty fields', ' ', '', { lat: 'Requerido', lng: 'Requerido' }],
    [
      'not numbers',
      '0x10',
      '1,000.5',
      { lat: 'Latitud invalida (-90 a 90)', lng: 'Longitud invalida (-180 a 180)' },
    ],
  ])('coordinates: %s', (_, lat, lng, errors) => {
    // The limits themselves pass. '0x10' must fail although JavaScript's `Number` would read it as
    // 16, and so must a number with a thousands comma.
    expect(checkpointFormErrors({ ...filled, lat, lng })).toEqual(errors);
  });

  it('starts a new checkpoint at 200 m with both alerts and sends it switched on', () => {
    expect(checkpointBody({ ...filled, name: '  Centro ', description: '   ' })).toEqual({
      name: 'Centro',
      description: null,
      lat: -0.18,
      lng: -78.48,
      radius_meters: 200,
      color: '#3B82F6',
      icon: 'flag',
      alert_on_enter: true,
      alert_on_exit: true,
      active: true,
    });
  });

  it.each([
    [true, false],
    [false, true],
  ])('sends the entry alert %s and the exit alert %s each as set', (alertOnEnter, alertOnExit) => {
    expect(checkpointBody({ ...filled, alertOnEnter, alertOnExit })).toMatchObject({
      alert_on_enter: alertOnEnter,
      alert_on_exit: alertOnExit,
    });
  });

  it('keeps what it does not offer (a radius off the slider, another colour and icon) until changed', () => {
    const stored = CheckpointModel.fromJson({
      id: 4,
      name: 'Viejo',
      lat: 1e-7,
      lng: -78.5,
      radius_meters: 30,
      color: '#123456',
      icon: 'anchor',
      active: false,
    });
    const values = initialCheckpointValues(stored);
    // `String(1e-7)` would give '1e-7'; the field must show plain decimals. Below, the radius of
    // 30 survives although it is under `RADIUS_MIN`.
    expect(values.lat).toBe('0.0000001');
    expect(checkpointBody(values)).toMatchObject({
      radius_meters: 30,
      color: '#123456',
      icon: 'anchor',
      active: true,
    });
  });
});
