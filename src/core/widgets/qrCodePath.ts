import QRCode from 'qrcode';

/** Modules of empty margin around the code, as the QR standard asks for. */
export const QR_QUIET_ZONE = 4;

export interface QrCodeDrawing {
  /** Width and height in modules, margin included. */
  size: number;
  /** An SVG path with one unit square per dark module. */
  path: string;
}

/** The dark modules of `text`'s QR code as one SVG path (error correction M). */
export function qrCodePath(text: string): QrCodeDrawing {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) parts.push(`M${col + QR_QUIET_ZONE} ${row + QR_QUIET_ZONE}h1v1h-1z`);
    }
  }
  return { size: modules.size + 2 * QR_QUIET_ZONE, path: parts.join('') };
}
