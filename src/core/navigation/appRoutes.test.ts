/*
 * Checks when the value the home page was opened with counts as a map point: three finite numbers
 * within latitude and longitude bounds pass, and a missing, textual, NaN or out-of-range field
 * turns the whole point into null.
 */
import { homeMapPointOf } from './appRoutes';

describe('homeMapPointOf', () => {
  it.each([
    ['a point with its zoom', { lat: -0.2, lng: -78.5, zoom: 16 }, { lat: -0.2, lng: -78.5, zoom: 16 }],
    ['nothing', undefined, null],
    ["a notification's device", { focusImei: '860000000000001' }, null],
    ['a zoom left out', { lat: -0.2, lng: -78.5 }, null],
    ['numbers as text', { lat: '-0.2', lng: '-78.5', zoom: '16' }, null],
    ['a latitude past the pole', { lat: 91, lng: 0, zoom: 16 }, null],
    ['not a number', { lat: Number.NaN, lng: 0, zoom: 16 }, null],
  ])('reads %s', (_, raw, expected) => {
    expect(homeMapPointOf(raw)).toEqual(expected);
  });
});
