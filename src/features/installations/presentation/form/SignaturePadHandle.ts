/** What the form needs of a signature pad: whether it holds strokes, and its PNG. */
export interface SignaturePadHandle {
  isEmpty(): boolean;
  /** The drawing as a PNG data URL; null when nothing could be exported. */
  toPngDataUrl(): string | null;
  clear(): void;
}
