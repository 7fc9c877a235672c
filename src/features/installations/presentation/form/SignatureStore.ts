import SignaturePad, { type PointGroup } from 'signature_pad';
import { PNG_DATA_URL } from './base64';
import type { SignaturePadHandle } from './SignaturePadHandle';
import { whenIdle } from '../../../../core/utils/whenIdle';

// The signed paper is white whatever the theme: the exported picture carries it.
// eslint-disable-next-line no-restricted-syntax
export const PEN = { penColor: '#1E3A8A', minWidth: 2.5, maxWidth: 2.5, backgroundColor: '#FFFFFF' } as const;

/** Where the web view has no idle callbacks (iOS), a short wait stands for one. */
const IDLE = { limitMs: 1000, fallbackMs: 200 };

/**
 * One signature's strokes, kept apart from the canvas that draws them, so the drawing outlives a
 * tab change and a save can export it while its tab is not shown. Its picture is drawn ahead, in
 * idle time once the strokes or the size changed, so the save finds it ready.
 */
export class SignatureStore implements SignaturePadHandle {
  strokes: PointGroup[] = [];
  width = 0;
  height = 0;
  /** The picture of the strokes and size as they are now; undefined until drawn. */
  private picture: string | null | undefined = undefined;
  private cancelDraw: (() => void) | null = null;

  /** The pad's size in CSS pixels, for the export. */
  setSize(width: number, height: number): void {
    if (width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    this.changed();
  }

  setStrokes(strokes: PointGroup[]): void {
    this.strokes = strokes;
    this.changed();
  }

  isEmpty(): boolean {
    return this.strokes.length === 0;
  }

  clear(): void {
    this.strokes = [];
    this.changed();
  }

  /**
   * The strokes on a canvas of the pad's size as a PNG data URL: the one drawn ahead, else drawn
   * now. Encoded at once: the browser leaves an asynchronous export (toBlob) to idle time, which a
   * busy page (the submit button's spinner) hands out a sliver a frame.
   */
  toPngDataUrl(): string | null {
    if (this.picture === undefined) {
      this.cancelDraw?.();
      this.cancelDraw = null;
      this.picture = this.draw();
    }
    return this.picture;
  }

  private changed(): void {
    this.picture = undefined;
    this.cancelDraw?.();
    this.cancelDraw = null;
    if (this.isEmpty() || this.width === 0 || this.height === 0) return;
    this.cancelDraw = whenIdle(() => {
      this.cancelDraw = null;
      this.picture = this.draw();
    }, IDLE);
  }

  private draw(): string | null {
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
