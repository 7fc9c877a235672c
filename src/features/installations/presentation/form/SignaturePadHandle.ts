/** What the form needs of a signature pad: whether it holds strokes, and its PNG. */
export interface SignaturePadHandle {
  isEmpty(): boolean;
  /** The drawing as PNG bytes; null when nothing could be exported. */
  toPng(): Promise<Uint8Array | null>;
  clear(): void;
}
