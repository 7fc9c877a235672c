/*
 * Reads the JSON of a generated file into a read-only model and words its size for display. Fields
 * without a fallback or a null in their type must be present.
 */
import { JsonReader } from '../../../../models/JsonReader';

const KB = 1024;
const MB = 1024 * 1024;

/** One decimal, halves upwards, with a point. */
const oneDecimal = (value: number) => (Math.floor(value * 10 + 0.5) / 10).toFixed(1);

/** A file a scheduled report produced. */
export class GeneratedReportModel {
  constructor(
    readonly id: number,
    readonly scheduledReportId: number,
    readonly reportType: string,
    readonly fileName: string,
    readonly format: string,
    readonly fileSizeBytes: number,
    readonly downloadUrl: string | null,
    readonly generatedAt: string | null,
  ) {}

  static fromJson(json: unknown): GeneratedReportModel {
    const r = JsonReader.of(json, 'GeneratedReportModel');
    // Without a format the file counts as pdf, and without a size it has 0 bytes, shown as "0 B".
    return new GeneratedReportModel(
      r.requiredInt('id'),
      r.requiredInt('scheduled_report_id'),
      r.requiredText('report_type'),
      r.requiredText('file_name'),
      r.text('format') ?? 'pdf',
      r.int('file_size_bytes') ?? 0,
      r.text('download_url'),
      r.text('generated_at'),
    );
  }

  get fileSizeFormatted(): string {
    const size = this.fileSizeBytes;
    if (size < KB) return `${size} B`;
    // Rounding comes after the unit is chosen, so 1,048,575 bytes read "1024.0 KB".
    if (size < MB) return `${oneDecimal(size / KB)} KB`;
    return `${oneDecimal(size / MB)} MB`;
  }
}
