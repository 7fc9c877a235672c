import SignaturePad, { type PointGroup } from 'signature_pad';
import { PNG_DATA_URL } from './base64';
import type { SignaturePadHandle } from './SignaturePadHandle';

// The signed paper is white whatever the theme: the exported picture carries it.
// eslint-disable-next-line no-restricted-syntax
export const PEN = { penColor: '#1E3A8A', minWidth: 2.5, maxWidth: 2.5, backgroundColor: '#FFFFFF' } as const;

/**
 * One signature's strokes, kept apart from the canvas that draws them, so the drawing outlives a
 * tab change and a save can export it while its tab is not shown.
 */
export class SignatureStore implements SignaturePadHandle {
  strokes: PointGroup[] = [];
  width = 0;
  height = 0;

  /** The pad's size in CSS pixels, for the export. */
  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  setStrokes(strokes: PointGroup[]): void {
    this.strokes = strokes;
  }

  isEmpty(): boolean {
    return this.strokes.length === 0;
  }

  clear(): void {
    this.strokes = [];
  }

  /**
   * Draws the strokes again on a canvas of the pad's size and exports it as a PNG data URL. Encoded
   * at once: the browser leaves an asynchronous export (toBlob) to idle time, which a busy page
   * (the submit button's spinner) hands out a sliver a frame, and the upload would wait for it.
   */
  toPngDataUrl(): string | null {
    if (this.isEmpty() || this.width === 0 || this.height === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = this.width;
    canvas.height = this.height;
    const pad = new SignaturePad(canvas, PEN);
    pad.fromData(this.strokes);
    pad.off();
    const url = canvas.toDataURL('image/png');
    return url.startsWith(PNG_DATA_URL) ? url : null;
  }
}
