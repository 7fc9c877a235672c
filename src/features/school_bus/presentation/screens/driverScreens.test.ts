/*
 * Checks two pure functions of the driver's screens without rendering anything: the Spanish date
 * line and the header counts of the timeline.
 */
import { describe, expect, it } from 'vitest';
import { RouteStopModel } from '../../data/models/RouteStopModel';
import { driverDateLine } from '../widgets/schoolBusDates';
import { routeCounts } from './TripStopsTimelineScreen';

/**
 * Name and id are left out because the counts read only these three fields.
 */
const stop = (up: number, down: number, isSchool = false) =>
  RouteStopModel.fromJson({ pickup_students_count: up, dropoff_students_count: down, is_school: isSchool });

describe('driver screens', () => {
  // Months count from 0, so 2 is March. The times five minutes either side of midnight check that
  // the local day is used, and the Sunday checks the end of the Monday-first list.
  it.each([
    [new Date(2026, 2, 4, 0, 5), 'Miercoles, 4 de Marzo 2026'],
    [new Date(2026, 2, 8, 23, 55), 'Domingo, 8 de Marzo 2026'],
    [new Date(2027, 0, 1, 12), 'Viernes, 1 de Enero 2027'],
  ])('the date line of %s reads %s', (date, line) => {
    expect(driverDateLine(date)).toBe(line);
  });

  it('counts stops, schools and students at both of their stops', () => {
    expect(routeCounts([stop(2, 0), stop(0, 3), stop(1, 1, true)])).toEqual({
      stops: 3,
      schools: 1,
      students: 7,
    });
    expect(routeCounts([])).toEqual({ stops: 0, schools: 0, students: 0 });
  });
});
