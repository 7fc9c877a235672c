/*
 * Turns a report's rows into a downloadable file in one of four formats. The rows are flat
 * records, and the three tabular formats derive their columns from the keys found in them, so no
 * column list has to be kept in step with a report. Each format has its own text builder, and the
 * last function picks one and adds the name and MIME type. Nothing is written to disk: the bytes
 * are returned in a buffer.
 */
import { onePagePdf, textLines } from '../../pdf.ts';
export type ReportFormat = 'csv' | 'excel' | 'pdf' | 'json';
export type ReportRow = Record<string, string | number>;

export interface ReportFile {
  filename: string;
  mime: string;
  bytes: Buffer;
}

const EXTENSIONS: Record<ReportFormat, { ext: string; mime: string }> = {
  csv: { ext: 'csv', mime: 'text/csv' },
  excel: { ext: 'xls', mime: 'application/vnd.ms-excel' },
  pdf: { ext: 'pdf', mime: 'application/pdf' },
  json: { ext: 'json', mime: 'application/json' },
};

/**
 * Union of the keys of all rows, in the order they first appear, so a key that only a later row
 * has still gets a column. No rows means no columns.
 */
const columnsOf = (rows: readonly ReportRow[]) => [...new Set(rows.flatMap((row) => Object.keys(row)))];

function csvCell(value: string | number | undefined): string {
  const textValue = value === undefined ? '' : String(value);
  // A leading formula character would run in a spreadsheet.
  const safe = /^[=+\-@\t\r]/.test(textValue) ? `'${textValue}` : textValue;
  // Quoting comes after the apostrophe is added, so that the apostrophe ends up inside the quotes.
  // A comma, quote or line break forces quoting, and inner quotes are doubled: a "b" becomes "a
  // ""b""".
  return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function csv(rows: readonly ReportRow[]): string {
  const columns = columnsOf(rows);
  // With no rows the header is empty and the result is a lone line break.
  const lines = [columns.join(','), ...rows.map((row) => columns.map((c) => csvCell(row[c])).join(','))];
  return `${lines.join('\r\n')}\r\n`;
}

/**
 * All four characters are replaced in one pass, so the ampersands of the new entities aren't
 * escaped again.
 */
const xml = (value: unknown) =>
  String(value ?? '').replace(
    /[<>&"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!,
  );

/** The spreadsheet XML that Excel opens as a workbook. */
function spreadsheet(rows: readonly ReportRow[]): string {
  const columns = columnsOf(rows);
  // Numbers get a numeric cell so that Excel can calculate with them; other values are written as
  // escaped text.
  const cell = (value: unknown) =>
    typeof value === 'number'
      ? `<Cell><Data ss:Type="Number">${value}</Data></Cell>`
      : `<Cell><Data ss:Type="String">${xml(value)}</Data></Cell>`;
  const body = [columns, ...rows.map((row) => columns.map((c) => row[c] ?? ''))]
    .map((values) => `<Row>${values.map(cell).join('')}</Row>`)
    .join('');
  return (
    '<?xml version="1.0"?><Workbook xmlns="urn:schemas-microsoft-com:office:spreadsheet" ' +
    'xmlns:ss="urn:schemas-microsoft-com:office:spreadsheet"><Worksheet ss:Name="Reporte"><Table>' +
    `${body}</Table></Worksheet></Workbook>`
  );
}

/** A one-page PDF listing the rows in Helvetica (Latin-1 text). */
function pdf(title: string, rows: readonly ReportRow[]): Buffer {
  const columns = columnsOf(rows);
  const lines = [
    title,
    '',
    columns.join(' | '),
    ...rows.map((row) => columns.map((c) => row[c] ?? '').join(' | ')),
  ];
  // The title, a blank line and the header take three of the 60 lines, so the page holds at most
  // the first 57 rows.
  return onePagePdf(textLines(lines.slice(0, 60), 9, 40, 800, 12));
}

/** The file a report produces, named "reporte_<kind>_<date>.<ext>". */
export function reportFile(
  kind: string,
  date: string,
  format: ReportFormat,
  rows: readonly ReportRow[],
): ReportFile {
  // The "excel" format is XML text, hence the .xls extension and not .xlsx.
  const { ext, mime } = EXTENSIONS[format];
  const filename = `reporte_${kind}_${date}.${ext}`;
  let bytes: Buffer;
  // The byte order mark makes Excel read the CSV as UTF-8; without it accented letters may come
  // out garbled.
  if (format === 'csv') bytes = Buffer.from(`\ufeff${csv(rows)}`, 'utf8');
  else if (format === 'json') bytes = Buffer.from(JSON.stringify({ report: kind, rows }, null, 2), 'utf8');
  else if (format === 'excel') bytes = Buffer.from(spreadsheet(rows), 'utf8');
  else bytes = pdf(`Reporte ${kind} ${date}`, rows);
  return { filename, mime, bytes };
}
