/*
 * Scans one QR code with the browser's own detector in a full-screen view built from plain DOM
 * elements. `scan` first checks the detector, the camera and the QR format, then opens the stream
 * and passes it to `readFrom`, which owns it from there on. That method looks at frames in a loop
 * until `finish` runs, and `finish` is the single exit that releases the camera, the listeners and
 * the view. The result is the code's text, or null when the user closes the view; a missing or
 * refused camera rejects with `QrScannerUnavailableError`.
 */
import { QrScannerUnavailableError, type QrScanner } from './QrScanner';

import { nativeBarcodeDetector, type BarcodeDetectorLike } from './barcodeDetector';
import { AppColors } from '../../constants/AppColors';

export interface BrowserQrScannerTexts {
  hint: string;
  close: string;
}

/** How often a camera frame is handed to the decoder. */
export const QR_DETECT_INTERVAL_MS = 200;

const DEFAULT_TEXTS: BrowserQrScannerTexts = {
  hint: 'Apunta la cámara al código QR',
  close: 'Cerrar',
};

function style(element: HTMLElement, css: Partial<CSSStyleDeclaration>): void {
  Object.assign(element.style, css);
}

/**
 * The browser's camera with its `BarcodeDetector`, where the browser has both: a full-screen
 * camera view of its own (like the phone's scanner screen) that closes on the first QR code, its
 * close button, Escape or the back button.
 */
export class BrowserQrScanner implements QrScanner {
  private readonly texts: BrowserQrScannerTexts;

  constructor(
    texts: Partial<BrowserQrScannerTexts> = {},
    private readonly win: Window & typeof globalThis = window,
  ) {
    // Texts that are passed in override the defaults one by one, so giving only `hint` keeps the
    // default `close`.
    this.texts = { ...DEFAULT_TEXTS, ...texts };
  }

  async scan(): Promise<string | null> {
    const Detector = nativeBarcodeDetector(this.win);
    const media = this.win.navigator.mediaDevices;
    if (!Detector || typeof media?.getUserMedia !== 'function') {
      throw new QrScannerUnavailableError('This browser has no camera barcode reader');
    }
    // A detector without `getSupportedFormats` is assumed to read QR codes; one that lists its
    // formats must name `qr_code`. This is settled before the camera is opened, so an unsuitable
    // browser shows no permission prompt.
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
    if (!formats.includes('qr_code'))
      throw new QrScannerUnavailableError('This browser cannot read QR codes');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      throw new QrScannerUnavailableError(
        `No camera: ${error instanceof Error ? error.name : String(error)}`,
      );
    }
    return this.readFrom(stream, new Detector({ formats: ['qr_code'] }));
  }

  private readFrom(stream: MediaStream, detector: BarcodeDetectorLike): Promise<string | null> {
    const doc = this.win.document;
    return new Promise((resolve) => {
      const view = doc.createElement('div');
      view.setAttribute('data-qr-scanner', '');
      view.setAttribute('role', 'dialog');
      view.setAttribute('aria-label', this.texts.hint);
      style(view, {
        position: 'fixed',
        inset: '0',
        zIndex: '100000',
        background: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      });
      const video = doc.createElement('video');
      // Muted, inline playback is what mobile browsers allow to start without a tap and without
      // switching to their own full-screen player.
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.srcObject = stream;
      style(video, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
      const frame = doc.createElement('div');
      // The huge spread of the shadow darkens everything around the square and leaves its inside
      // clear, with no separate overlay elements.
      style(frame, {
        position: 'relative',
        width: '64vmin',
        height: '64vmin',
        border: `3px solid ${AppColors.white}`,
        borderRadius: '16px',
        boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.45)',
      });
      const hint = doc.createElement('p');
      hint.textContent = this.texts.hint;
      style(hint, {
        position: 'absolute',
        bottom: '96px',
        left: '16px',
        right: '16px',
        margin: '0',
        textAlign: 'center',
        color: AppColors.white,
        font: '16px Roboto, system-ui, sans-serif',
      });
      const close = doc.createElement('button');
      close.type = 'button';
      close.textContent = this.texts.close;
      style(close, {
        position: 'absolute',
        bottom: '24px',
        left: '50%',
        transform: 'translateX(-50%)',
        minWidth: '120px',
        minHeight: '48px',
        border: '0',
        borderRadius: '24px',
        background: AppColors.white,
        color: AppColors.textPrimary,
        font: '600 15px Roboto, system-ui, sans-serif',
      });
      view.append(video, frame, hint, close);
      doc.body.appendChild(view);
      void video.play().catch(() => {});

      let done = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      // A found code, the button, Escape and the back button may come close together; `done` lets
      // the first one decide the result, and the rest return without effect. Stopping the tracks
      // turns the camera off, which removing the view alone would not do.
      const finish = (result: string | null) => {
        if (done) return;
        done = true;
        if (timer) clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        doc.removeEventListener('keydown', onKey);
        doc.removeEventListener('ionBackButton', onBack);
        view.remove();
        resolve(result);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') finish(null);
      };
      // Ahead of the page stack's own back handling (which sits at 99).
      const onBack = (event: Event) => {
        const detail = (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail;
        // Ionic runs the back handler with the highest priority, so 150 beats the page stack's 99
        // and the press closes the scanner instead of leaving the page below it.
        detail?.register(150, () => finish(null));
      };
      close.addEventListener('click', () => finish(null));
      doc.addEventListener('keydown', onKey);
      doc.addEventListener('ionBackButton', onBack);

      // Each look schedules the next one only after its own decoding has ended, so two never
      // overlap. If decoding takes 50 ms, looks start about 250 ms apart, not 200.
      const look = async () => {
        timer = null;
        if (done) return;
        // From 2 upwards the video has a current frame. Until then the look skips decoding and
        // just schedules the next one.
        if (video.readyState >= 2) {
          try {
            // The view may be closed during this wait, when no timer is pending to be cleared. A
            // code found then is ignored by `finish`, and the `done` check below keeps the loop
            // from starting again.
            const found = (await detector.detect(video)).find((code) => typeof code.rawValue === 'string');
            if (found) return finish(found.rawValue);
          } catch {
            // A frame the decoder could not take; the next one may do.
          }
        }
        if (!done) timer = setTimeout(() => void look(), QR_DETECT_INTERVAL_MS);
      };
      void look();
    });
  }
}
