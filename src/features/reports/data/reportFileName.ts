import { safeFileName } from '../../../core/platform/files/FileStore';
import { FORMAT_EXTENSIONS, REPORT_TYPE_SPECS, type ExportFormat, type ReportType } from './ReportType';

// Invisible characters: controls and format marks (direction overrides, zero-width spaces).
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;

/** "YYYY-MM-DD" of the local day of `date`. */
export function localDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The name a report file is saved under: the last path segment of the platform's name, with
 * control, invisible and reserved characters removed and its length bounded. A name with nothing
 * left ("", ".", "..", only controls) becomes "reporte-<kind>-<date>.<ext>".
 */
export function reportFileName(
  given: string | null,
  type: ReportType,
  format: ExportFormat,
  now: Date = new Date(),
): string {
  const last = (given ?? '').split(/[\\/]/).at(-1) ?? '';
  const visible = last.replace(INVISIBLE, '').replace(/[.\s]/g, '');
  if (visible !== '') {
    const safe = safeFileName(last);
    if (safe.replace(/[._\s]/g, '') !== '') return safe;
  }
  return `reporte-${REPORT_TYPE_SPECS[type].slug}-${localDateText(now)}.${FORMAT_EXTENSIONS[format]}`;
}
