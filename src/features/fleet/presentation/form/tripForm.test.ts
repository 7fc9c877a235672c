/*
 * Checks the trip form's plain functions and the date and status texts of tripTexts without
 * drawing a screen. The cases share one route and one opening time, and most build their values
 * the same way: a fresh form, then the route's two ends, then the fields under test. From there
 * the values go either to validation or to the request body.
 */
import { describe, expect, it } from 'vitest';
import { FleetRouteModel } from '../../data/models/FleetRouteModel';
import { initialTripFormValues, tripFormBody, validateTripForm, withRoute } from './tripForm';
import { shortDateTime, tripDetailStatusColor, tripListStatusColor } from '../widgets/tripTexts';

const route = FleetRouteModel.fromJson({
  id: 4,
  name: 'Quito - Ambato',
  origin_name: 'Quitumbe',
  origin_lat: -0.2986,
  origin_lng: -78.5558,
  destination_name: 'Ambato',
  destination_lat: -1.2417,
  destination_lng: -78.6197,
});

/**
 * The month index counts from 0, so this is 7 March 2025, 08:05 local time.
 */
const opened = new Date(2025, 2, 7, 8, 5);

describe('the trip form', () => {
  it('starts an hour after it opened and shows dates as day/month/year hour:minutes', () => {
    // 08:05 plus one hour is 9:05: the hour shows no leading zero, while the minutes do.
    expect(shortDateTime(initialTripFormValues(opened).start)).toBe('7/3/2025 9:05');
  });

  it('fills both ends from a route and keeps them when the route is dropped', () => {
    const chosen = withRoute(initialTripFormValues(opened), route);
    expect([chosen.originName, chosen.originLat, chosen.destLng]).toEqual([
      'Quitumbe',
      '-0.2986',
      '-78.6197',
    ]);
    // Dropping the route clears only its id, so the copied ends remain as if they had been typed.
    const dropped = withRoute(chosen, null);
    expect(dropped.routeId).toBeNull();
    expect(dropped.originLat).toBe('-0.2986');
  });

  it('asks for a device and checks the coordinates', () => {
    // A title is set because a route fills the ends but not the title; without it "Requerido"
    // would join the expected errors.
    const values = { ...withRoute(initialTripFormValues(opened), route), title: 'T', originLat: '90.01' };
    expect(validateTripForm(values)).toEqual({
      originLat: 'Rango: -90 a 90',
      imei: 'Selecciona un dispositivo',
    });
    // 90 itself is accepted, so the limit is inclusive.
    expect(validateTripForm({ ...values, originLat: '90', imei: '359710010000101' })).toEqual({});
  });

  it.each([
    // [field, text, error]: each bound on both sides; longitudes reach 180, latitudes 90
    ['originLat', '-90', undefined],
    ['originLat', '-90.01', 'Rango: -90 a 90'],
    ['destLat', '90.01', 'Rango: -90 a 90'],
    ['originLng', '-180', undefined],
    ['originLng', '-180.01', 'Rango: -180 a 180'],
    ['destLng', '135.5', undefined],
    ['destLng', '-135.5', undefined],
    ['destLng', '180', undefined],
    ['destLng', '180.01', 'Rango: -180 a 180'],
  ] as const)('%s "%s": %s', (field, text, error) => {
    // A form that is otherwise valid, so the one replaced field decides the outcome; undefined
    // means the text was accepted.
    const values = { ...withRoute(initialTripFormValues(opened), route), title: 'T', imei: '359710010000101' };
    expect(validateTripForm({ ...values, [field]: text })[field]).toBe(error);
  });

  it('writes the body in the platform order, leaving out what is not chosen or blank', () => {
    const values = {
      ...withRoute(initialTripFormValues(opened), route),
      title: ' Entrega ',
      description: '   ',
      imei: '359710010000101',
      driverId: 3,
      end: new Date(2025, 2, 7, 12, 0),
      notes: ' Frágil ',
    };
    const body = tripFormBody(values);
    // The keys are compared as a list because toEqual on two objects ignores their order. The
    // blank description has no key here, although the form held three spaces.
    expect(Object.keys(body)).toEqual([
      'title',
      'route_id',
      'device_imei',
      'driver_id',
      'origin_name',
      'origin_lat',
      'origin_lng',
      'destination_name',
      'destination_lat',
      'destination_lng',
      'scheduled_start',
      'scheduled_end',
      'notes',
    ]);
    expect([body.title, body.scheduled_start, body.scheduled_end, body.notes]).toEqual([
      'Entrega',
      '2025-03-07T09:05:00.000',
      '2025-03-07T12:00:00.000',
      'Frágil',
    ]);
  });

  it.each([
    ['delayed', '#FF9800', '#9E9E9E'],
    ['completed', '#4CAF50', '#4CAF50'],
    ['en_ruta', '#9E9E9E', '#9E9E9E'],
  ])('colours "%s" %s on the list and %s on the detail', (status, list, detail) => {
    // "delayed" has its own colour on the list only; "en_ruta" gets the same grey on both screens.
    expect([tripListStatusColor(status), tripDetailStatusColor(status)]).toEqual([list, detail]);
  });
});
