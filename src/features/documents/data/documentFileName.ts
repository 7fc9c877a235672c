// Controls and invisible marks (direction overrides, zero-width spaces) never reach a file name.
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;

/**
 * The name a document's PDF is saved under: its serial with every "/" and "\" turned into "_"
 * (so the file lands directly in the documents directory) and ".pdf". A serial with nothing
 * usable left ("", ".", "..") gives "documento-<id>.pdf".
 */
export function documentFileName(serial: string, id: number): string {
  const base = serial.replace(INVISIBLE, '').replace(/[/\\]/g, '_').trim();
  if (base === '' || base === '.' || base === '..') return `documento-${id}.pdf`;
  return `${base}.pdf`;
}
