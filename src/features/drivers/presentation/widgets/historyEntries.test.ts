/*
 * Checks how raw history entries become the texts and colours of a row, for assignments and for
 * trips. Missing and oddly typed values are tried beside regular ones.
 */
import { assignmentEntryView, tripEntryView } from './historyEntries';

describe('history entries', () => {
  // Two edge cases close the table: without a start the end date is not shown either, and the
  // unlisted status 'paused' takes the badge of an ended assignment but the fallback colour.
  it.each([
    [
      { assignment_start: '2026-11-10T13:00:00Z', status: 'active' },
      '2026-11-10 - presente',
      'Activo',
      '#4CAF50',
    ],
    [
      { assignment_start: '2026-11-10T13:00:00Z', assignment_end: '2026-11-30T23:00:00Z', status: 'ended' },
      '2026-11-10 - 2026-11-30',
      'Finalizado',
      '#757575',
    ],
    [{ assignment_end: '2026-11-30T23:00:00Z', status: 'ended' }, 'Sin fecha', 'Finalizado', '#757575'],
    [{ assignment_start: '2026-11-10', status: 'paused' }, '2026-11-10 - presente', 'Finalizado', '#9E9E9E'],
  ])('an assignment %j reads "%s"', (entry, dateLine, badge, color) => {
    expect(assignmentEntryView(entry)).toMatchObject({ dateLine, badge, color });
  });

  it('names an assignment without a device "Sin nombre", and spells out a number sent as name', () => {
    expect(assignmentEntryView({}).deviceName).toBe('Sin nombre');
    expect(assignmentEntryView({ device_name: 104 }).deviceName).toBe('104');
  });

  // With equal number and title the subtitle is null, so 'Ruta 5' is not shown twice.
  it.each([
    [{ trip_number: 'VJ-1', title: 'Quito - Ambato' }, 'VJ-1', 'Quito - Ambato'],
    [{ trip_number: 'Ruta 5', title: 'Ruta 5' }, 'Ruta 5', null],
    [{ title: 'Quito - Ambato' }, 'Quito - Ambato', null],
    [{}, 'Sin título', null],
  ])('a trip %j heads "%s" with subtitle %s', (entry, heading, subtitle) => {
    expect(tripEntryView(entry)).toMatchObject({ heading, subtitle });
  });

  it.each([
    [{ scheduled_start: '2026-12-20T12:00:00Z', actual_distance_km: 142.36 }, '2026-12-20 | 142.4 km'],
    [{ scheduled_start: '2026-12-20T12:00:00Z', actual_distance_km: '142' }, '2026-12-20'],
    [{ scheduled_start: '2026-12-20T12:00:00Z' }, '2026-12-20'],
  ])('a trip %j dates "%s"', (entry, dateLine) => {
    expect(tripEntryView(entry).dateLine).toBe(dateLine);
  });

  // 'toString' is inherited by plain objects, so a bare lookup in the status table would find a
  // function; the own-property check sends it to the fallback.
  it.each([
    ['scheduled', 'Programado', '#2196F3'],
    ['in_progress', 'En curso', '#FF9800'],
    ['completed', 'Completado', '#4CAF50'],
    ['cancelled', 'Cancelado', '#E53935'],
    ['toString', 'Desconocido', '#9E9E9E'],
  ])('a trip %s reads %s', (status, badge, color) => {
    expect(tripEntryView({ status })).toMatchObject({ badge, color });
  });
});
