/**
 * The stand-in's PDF files, written by hand: one A4 page in Helvetica (WinAnsi, so Latin-1 text
 * shows as written), images as XObjects, and a cross-reference table whose offsets are counted in
 * bytes. Invoices, reports, legal documents and installation records all come out of `onePagePdf`.
 */

/** An RGB image for a page: 8 bits a component, its rows compressed with Flate. */
export interface PdfImage {
  width: number;
  height: number;
  /** Zlib-compressed RGB rows. */
  data: Buffer;
}

/**
 * A text as the inside of a PDF string: backslashes and parentheses escaped, and anything outside
 * Latin-1 as "?" (one byte a character is all the font's encoding holds).
 */
export function pdfString(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\xff]/g, '?');
}

/** Lines of text from (x, y) down, `leading` apart: each `'` moves to the next line and shows it. */
export function textLines(
  lines: readonly string[],
  size: number,
  x: number,
  y: number,
  leading: number,
): string {
  return [
    `BT /F1 ${size} Tf ${x} ${y} Td ${leading} TL`,
    ...lines.map((l) => `(${pdfString(l)}) '`),
    'ET',
  ].join('\n');
}

/** One line of text at (x, y). */
export const textAt = (text: string, size: number, x: number, y: number) =>
  `BT /F1 ${size} Tf ${x} ${y} Td (${pdfString(text)}) Tj ET`;

const latin1 = (text: string) => Buffer.from(text, 'latin1');

/**
 * A one-page file drawing `content` (page operators, Helvetica as /F1) with the images named in
 * it (`/Im1 Do`) as XObjects.
 */
export function onePagePdf(
  content: string,
  images: readonly { name: string; image: PdfImage }[] = [],
): Buffer {
  const xobjects = images.map((s, i) => `${s.name} ${6 + i} 0 R`).join(' ');
  const resources = `/Font << /F1 4 0 R >>${images.length > 0 ? ` /XObject << ${xobjects} >>` : ''}`;
  const objects: (string | Buffer)[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << ${resources} >> /Contents 5 0 R >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    ...images.map(({ image }) =>
      Buffer.concat([
        latin1(
          `<< /Type /XObject /Subtype /Image /Width ${image.width} /Height ${image.height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode /Length ${image.data.length} >>\nstream\n`,
        ),
        image.data,
        latin1('\nendstream'),
      ]),
    ),
  ];
  const parts: Buffer[] = [latin1('%PDF-1.4\n')];
  let size = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(size);
    const chunk = Buffer.concat([
      latin1(`${i + 1} 0 obj\n`),
      typeof object === 'string' ? latin1(object) : object,
      latin1('\nendobj\n'),
    ]);
    parts.push(chunk);
    size += chunk.length;
  });
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  tail += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  tail += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${size}\n%%EOF\n`;
  parts.push(latin1(tail));
  return Buffer.concat(parts);
}
