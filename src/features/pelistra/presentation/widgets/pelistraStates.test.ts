/*
 * Pins the colour of each report state, the exact-case match, and the agreement between the
 * `estadoColor` switch and the `ESTADO_PASO` table.
 */
import { PELISTRA_COLORS } from './pelistraColors';
import { ESTADO_PASO, estadoColor } from './pelistraStates';

describe('estadoColor', () => {
  it.each([
    ['caido', PELISTRA_COLORS.red],
    ['adelantado', PELISTRA_COLORS.orange],
    ['a_tiempo', PELISTRA_COLORS.green],
    ['sin_paso', PELISTRA_COLORS.grey],
    ['CAIDO', PELISTRA_COLORS.grey],
    [null, PELISTRA_COLORS.grey],
  ])('a report entry %j is coloured %s', (estado, color) => {
    expect(estadoColor(estado)).toBe(color);
  });

  // Walks the table itself, so a state added there in a colour other than grey fails here until
  // the switch knows it.
  it("agrees with the pass states' own colours", () => {
    for (const [estado, look] of Object.entries(ESTADO_PASO)) expect(estadoColor(estado)).toBe(look.color);
  });
});
