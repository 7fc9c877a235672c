/*
 * Checks how both report models read platform JSON: fallbacks, labels, rejected definitions and
 * the wording of sizes. Models are built through fromJson, so the reader is exercised along with
 * them.
 */
import { GeneratedReportModel } from './GeneratedReportModel';
import { ScheduledReportModel } from './ScheduledReportModel';

describe('ScheduledReportModel', () => {
  it('reads defaults, numbers in text lists, and shows unknown values raw', () => {
    const report = ScheduledReportModel.fromJson({
      id: 4,
      name: 'KPIs',
      report_type: 'fleet-kpis',
      frequency: 'hourly',
      imeis: [359710010000100, 'x'],
    });
    expect(report.active).toBe(true);
    expect(report.imeis).toEqual(['359710010000100', 'x']);
    expect(report.emailRecipients).toEqual([]);
    expect(report.reportTypeLabel).toBe('KPIs Flota');
    expect(report.frequencyLabel).toBe('hourly');
    // The id is added back because toJson leaves it out and fromJson requires it.
    expect(
      ScheduledReportModel.fromJson({ ...report.toJson(), id: 4, report_type: 'raro' }).reportTypeLabel,
    ).toBe('raro');
    // Object.keys follows insertion order, so this pins the order as well as the absence of the id
    // and the run dates.
    expect(Object.keys(report.toJson())).toEqual([
      'name',
      'report_type',
      'frequency',
      'imeis',
      'email_recipients',
      'active',
    ]);
  });

  // The first lacks its id; the second fails on the numeric name, not on its unknown frequency.
  it.each([
    { name: 'x', report_type: 'a', frequency: 'daily' },
    { id: 1, name: 2, report_type: 'a', frequency: 'd' },
  ])('fails a definition with a missing or wrong field (%#)', (json) => {
    expect(() => ScheduledReportModel.fromJson(json)).toThrow();
  });
});

describe('GeneratedReportModel.fileSizeFormatted', () => {
  // 1023 and 1024 lie on either side of the KB bound.
  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_576, '1.0 MB'],
    [undefined, '0 B'],
  ])('%s bytes read %s', (size, text) => {
    const file = GeneratedReportModel.fromJson({
      id: 1,
      scheduled_report_id: 1,
      report_type: 'summary',
      file_name: 'a',
      file_size_bytes: size,
    });
    expect(file.fileSizeFormatted).toBe(text);
    expect(file.format).toBe('pdf');
  });
});
