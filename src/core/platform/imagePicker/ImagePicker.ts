/** Where a picked photo comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  source: ImageSource;
  /** The photo is scaled down to fit within these, never up. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** Takes a photo with the camera or picks one from the gallery. */
export interface ImagePicker {
  /** The photo as JPEG bytes, or null when the user cancelled. Real failures are thrown. */
  pick(options: ImagePickOptions): Promise<Blob | null>;
}

/** The size that fits `width` × `height` within the limits, keeping its proportions; never larger. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The plugin and the browser report a dismissed picker as an error naming the cancel. */
export function isPickCancellation(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
