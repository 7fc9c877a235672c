/*
 * Pins the file names reports are saved under and the date texts requests send. A fixed clock is
 * passed in, so fallback names and the end of today do not depend on when the tests run.
 */
import { reportFileName } from './reportFileName';
import { endOfPickedDay, localDateTimeText } from './reportDates';

/**
 * Months count from zero, so 11 is December and the fallback date reads 2026-12-26.
 */
const NOW = new Date(2026, 11, 26, 11, 30);

describe('reportFileName', () => {
  it.each([
    ['reporte_trips_2026-12-01.csv', 'reporte_trips_2026-12-01.csv'],
    ['a/b/c/flota.pdf', 'flota.pdf'],
    ['..\\..\\windows\\flota.pdf', 'flota.pdf'],
    ['rep\u0007or\u202ete\u0000.csv', 'reporte.csv'],
    ['informe:<1>?.csv', 'informe__1__.csv'],
  ])('keeps a usable last segment, cleaned: %j', (given, expected) => {
    // Invisible characters vanish, while reserved ones each turn into an underscore: the two in
    // ":<" give "__".
    expect(reportFileName(given, 'trips', 'csv', NOW)).toBe(expected);
  });

  it.each(['', '.', '..', 'reportes/..', 'reportes/', '\u0001\u0002', ' . ', null])(
    'falls back to the kind and date for %j',
    (given) => {
      // The extension follows the format, excel giving xlsx, and the slug follows the kind.
      expect(reportFileName(given, 'fuelConsumption', 'excel', NOW)).toBe(
        'reporte-fuel-consumption-2026-12-26.xlsx',
      );
    },
  );

  it('bounds the length and keeps the extension', () => {
    const name = reportFileName(`${'x'.repeat(400)}.csv`, 'trips', 'csv', NOW);
    expect(name.length).toBeLessThanOrEqual(120);
    expect(name.endsWith('.csv')).toBe(true);
  });
});

describe('report dates', () => {
  it('writes local time without a zone, with milliseconds', () => {
    expect(localDateTimeText(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006');
  });

  it('a picked past day ends at its last millisecond; today ends now', () => {
    expect(localDateTimeText(endOfPickedDay(new Date(2026, 11, 20), NOW))).toBe('2026-12-20T23:59:59.999');
    // The day would end at 23:59:59.999, later than 11:30, so now is returned.
    expect(endOfPickedDay(new Date(2026, 11, 26), NOW)).toEqual(NOW);
  });
});
