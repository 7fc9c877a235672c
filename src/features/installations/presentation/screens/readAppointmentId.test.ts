/*
 * Checks that only a whole number passes as an id; numeric text does not.
 */
import { readAppointmentId } from './readAppointmentId';

describe('route arguments', () => {
  it.each<[unknown, number | null]>([
    [12, 12],
    [undefined, null],
    ['12', null],
    [1.5, null],
  ])('appointment id from %j', (args, id) => {
    expect(readAppointmentId(args)).toBe(id);
  });
});
