// @vitest-environment node
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { onePagePdf, textLines } from './pdf.ts';

/** The byte offsets the cross-reference table gives, and where each object really starts. */
function offsets(pdf: Buffer) {
  // Latin-1 maps each byte to one character, so string indexes in `text` equal byte offsets in the
  // file.
  const text = pdf.toString('latin1');
  const table = /xref\n0 (\d+)\n0000000000 65535 f \n((?:\d{10} 00000 n \n)+)/.exec(text)!;
  const listed = table[2]
    .trim()
    .split('\n')
    .map((row) => Number(row.slice(0, 10)));
  // Row 0 of the list belongs to object 1, because the pattern has already consumed the free entry
  // for object 0.
  const actual = listed.map((_, i) => text.indexOf(`${i + 1} 0 obj\n`));
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
  return { listed, actual, startxref, xrefAt: text.indexOf('xref\n') };
}

describe('onePagePdf', () => {
  it.each([
    ['text only', [] as const],
    ['text and two images', ['/Im1', '/Im2'] as const],
  ])('counts every offset of its cross-reference table in bytes (%s)', (_, names) => {
    const image = { width: 2, height: 1, data: deflateSync(Buffer.from([0, 255, 0, 0, 0, 0, 255])) };
    // The accented letters take one byte each in Latin-1 but two in UTF-8, so lengths counted in
    // the wrong encoding would shift the later offsets.
    const pdf = onePagePdf(
      textLines(['Señor Núñez (cliente)', 'Total: $12.50'], 12, 56, 780, 18),
      names.map((name) => ({ name, image })),
    );
    const { listed, actual, startxref, xrefAt } = offsets(pdf);
    // Five objects are in each file: catalogue, page list, page, font and content. Images follow
    // from number 6, hence `/Im1 6 0 R`.
    expect(listed).toHaveLength(5 + names.length);
    expect(listed).toEqual(actual);
    expect(startxref).toBe(xrefAt);
    expect(pdf.toString('latin1')).toContain(
      names.length ? '/XObject << /Im1 6 0 R /Im2 7 0 R >>' : '/F1 4 0 R >> >>',
    );
  });

  it('writes Latin-1 text as one byte a character, escapes the string, and marks what the font cannot show', () => {
    const pdf = onePagePdf(textLines(['Año (2026) \\ ok', 'Ruta → Quito'], 9, 40, 800, 12));
    const text = pdf.toString('latin1');
    // The doubled backslashes are JavaScript escapes: the single backslash of the input stands as
    // two in the file.
    expect(text).toContain("(A\xf1o \\(2026\\) \\\\ ok) '");
    expect(text).toContain("(Ruta ? Quito) '");
  });
});
