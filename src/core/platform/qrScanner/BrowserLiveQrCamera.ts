/*
 * Opens the camera into a video element supplied by the caller and reports the QR texts found in
 * its frames until the session is closed. `open` starts the stream first, then picks a decoder,
 * then polls the video on an interval. The returned session shares the stream, the facing side and
 * the `closed` flag with that polling through closures, so switching cameras keeps the same timer
 * and decoder.
 */
import { debugLog, describeError } from '../../utils/log';
import { LIVE_QR_FRAME_MS, type LiveQrCamera, type LiveQrSession } from './LiveQrCamera';
import { QrScannerUnavailableError } from './QrScanner';

import { nativeBarcodeDetector, type BarcodeDetectorLike as Detector } from './barcodeDetector';

/**
 * The browser's own `BarcodeDetector` where it reads QR codes, else the ZXing polyfill, whose
 * decoder ships with the app (never fetched from elsewhere).
 */
async function qrDetector(win: Window): Promise<Detector> {
  const Native = nativeBarcodeDetector(win);
  if (Native) {
    // A detector that cannot list its formats, or fails while doing so, yields an empty list and
    // is passed over for the polyfill.
    const formats = (await Native.getSupportedFormats?.().catch(() => [])) ?? [];
    if (formats.includes('qr_code')) return new Native({ formats: ['qr_code'] });
  }
  const [{ BarcodeDetector, setZXingModuleOverrides }, wasm] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // Has to be set before the first decode, when ZXing looks for its wasm file; the path is
  // redirected to the asset URL of the bundle.
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path),
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

/** The camera through `getUserMedia`, its frames read several times a second. */
export class BrowserLiveQrCamera implements LiveQrCamera {
  constructor(private readonly win: Window & typeof globalThis = window) {}

  async open(video: HTMLVideoElement, onCodes: (texts: string[]) => void): Promise<LiveQrSession> {
    const media = this.win.navigator.mediaDevices;
    if (typeof media?.getUserMedia !== 'function')
      throw new QrScannerUnavailableError('This browser has no camera');
    let facing: 'environment' | 'user' = 'environment';
    let torch = false;
    let stream: MediaStream | null = null;
    const start = async () => {
      try {
        // A bare `facingMode` is a preference, not a demand, so a laptop with nothing but a front
        // camera still opens.
        stream = await media.getUserMedia({ video: { facingMode: facing }, audio: false });
      } catch (error) {
        throw new QrScannerUnavailableError(
          `No camera: ${error instanceof Error ? error.name : String(error)}`,
        );
      }
      video.srcObject = stream;
      video.muted = true;
      video.playsInline = true;
      await video.play().catch(() => undefined);
    };
    const stopStream = () => {
      stream?.getTracks().forEach((track) => track.stop());
      stream = null;
    };
    await start();
    let detector: Detector;
    try {
      detector = await qrDetector(this.win);
    } catch (error) {
      // The camera is already running here, and the caller gets no session to close it with, so it
      // has to be stopped before the error leaves.
      stopStream();
      throw new QrScannerUnavailableError(`No QR decoder: ${describeError(error)}`);
    }
    let closed = false;
    let reading = false;
    const timer = this.win.setInterval(() => {
      // A tick is dropped while the previous frame is still being decoded, so slow decoding does
      // not pile up calls. Below `readyState` 2 the video has no current frame to read.
      if (closed || reading || video.readyState < 2) return;
      reading = true;
      detector
        .detect(video)
        .then((codes) => {
          const texts = codes.map((code) => code.rawValue);
          // `closed` is checked again because the session may have been closed while the frame was
          // being decoded; its texts are then discarded.
          if (!closed && texts.length > 0) onCodes(texts);
        })
        .catch((error: unknown) => debugLog(`[LiveQr] frame not read: ${describeError(error)}`))
        .finally(() => (reading = false));
    }, LIVE_QR_FRAME_MS);
    return {
      close: async () => {
        closed = true;
        this.win.clearInterval(timer);
        stopStream();
        video.srcObject = null;
      },
      toggleTorch: async () => {
        const track = stream?.getVideoTracks()[0];
        if (!track) return;
        torch = !torch;
        // Only cameras that have a torch take the constraint; others refuse it.
        await track
          .applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] })
          .catch(() => undefined);
      },
      switchCamera: async () => {
        facing = facing === 'environment' ? 'user' : 'environment';
        // The running camera is released before the other one is requested. `start` puts the new
        // stream into the same video element, and its failure rejects this call.
        stopStream();
        await start();
      },
    };
  }
}
