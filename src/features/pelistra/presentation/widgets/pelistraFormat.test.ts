/*
 * Tables of input and expected text pin how report times, decimals, raw values, signed differences
 * and numbers are shown, above all when the value is absent or malformed.
 */
import { diferenciaTexto, fixed, horaDelDia, numberOr, valueText } from './pelistraFormat';

describe('pelistra texts', () => {
  // The bare time '08:15:30' has only 8 characters, under the 16 needed for a cut, so it comes
  // back whole with its seconds.
  it.each([
    ['2026-12-27T08:15:30', '08:15'],
    ['2026-12-27 08:15:30', '08:15'],
    ['2026-12-27T08:15', '08:15'],
    // Zoned: the phone's time (the tests run in Ecuador's zone).
    ['2026-12-27T13:15:30Z', '08:15'],
    ['2026-12-27T08:15:30.000-05:00', '08:15'],
    ['08:15:30', '08:15:30'],
    ['', ''],
  ])('a pass at %j shows %j', (horaReal, shown) => {
    expect(horaDelDia(horaReal)).toBe(shown);
  });

  // `fixed` reads through `numberOr` with fallback 0, so 'doce' becomes 0 and then '0.0'.
  it.each([
    [12.5, 2, '12.50'],
    [1234.5, 1, '1234.5'],
    [1234567.891, 2, '1234567.89'],
    [undefined, 2, '0.00'],
    ['12.50', 1, '12.5'],
    ['doce', 1, '0.0'],
  ])('%j with %i decimals is %s', (value, digits, text) => {
    expect(fixed(value, digits)).toBe(text);
  });

  it.each([
    [undefined, 'null'],
    [null, 'null'],
    [7, '7'],
    [0.35, '0.35'],
    ['s/n', 's/n'],
  ])('the value %j reads %s', (value, text) => {
    expect(valueText(value)).toBe(text);
  });

  it.each([
    [5, '+5m'],
    [0, '0m'],
    [-2, '-2m'],
    [null, '—'],
    [undefined, '—'],
  ])('a report difference of %j reads %s', (value, text) => {
    expect(diferenciaTexto(value)).toBe(text);
  });

  // The fallback is 9 rather than 0 so that '0' giving 0 can be told apart from a value that could
  // not be read.
  it.each([
    [12, 12],
    [-3.5, -3.5],
    [' 7.25 ', 7.25],
    ['0', 0],
    ['', 9],
    ['   ', 9],
    ['doce', 9],
    [null, 9],
    [undefined, 9],
    [Number.NaN, 9],
    [Number.POSITIVE_INFINITY, 9],
  ])('the report number %j reads %d (fallback 9)', (value, number) => {
    expect(numberOr(value, 9)).toBe(number);
  });
});
