/** What the scanners use of the browser's `BarcodeDetector` (and of its polyfill). */
export interface DetectedBarcode {
  rawValue: string;
}
export interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
export interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

declare global {
  interface Window {
    /** Not in every browser, nor in the DOM types. */
    BarcodeDetector?: BarcodeDetectorClass;
  }
}

/** The browser's own detector, where it has one. */
export function nativeBarcodeDetector(win: Window): BarcodeDetectorClass | undefined {
  return win.BarcodeDetector;
}
