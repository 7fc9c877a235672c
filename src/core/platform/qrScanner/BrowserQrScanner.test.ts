/*
 * Checks live reading with a scripted camera and decoder under fake timers: which batches reach
 * `onCodes`, that stopping ends both reading and the camera track, and that a refused camera
 * rejects the start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserQrScanner, QR_DETECT_INTERVAL_MS } from './BrowserQrScanner';
import { QrScannerUnavailableError } from './QrScanner';

/** A window whose camera and decoder are scripted: `seen` is what each look finds. */
function fakeWindow({ refuse = false }: { refuse?: boolean } = {}) {
  const stopped: string[] = [];
  const seen: string[][] = [];
  const track = {
    stop: () => stopped.push('track'),
    addEventListener: () => {},
    applyConstraints: async () => {},
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  const win = {
    BarcodeDetector: class {
      async detect() {
        // Each look takes the next entry off `seen`; once the script is used up, looks find
        // nothing.
        return (seen.shift() ?? []).map((rawValue) => ({ rawValue }));
      }
    },
    navigator: {
      mediaDevices: {
        getUserMedia: async () => {
          if (refuse) throw new DOMException('denied', 'NotAllowedError');
          return stream;
        },
      },
    },
  };
  return { win: win as unknown as Window & typeof globalThis, seen, stopped };
}

function fakeVideo() {
  // `readyState` 4 means the video has enough data, so a look is not skipped for want of a frame.
  return { readyState: 4, play: async () => {}, srcObject: null } as unknown as HTMLVideoElement;
}

describe('BrowserQrScanner live read', () => {
  // Restored even when a test fails, so that fake time does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('hands over each look that found codes, none of the empty ones, and stops for good', async () => {
    vi.useFakeTimers();
    const { win, seen, stopped } = fakeWindow();
    seen.push([], ['EST-001'], ['EST-001', 'EST-002'], [], ['EST-009']);
    const batches: (readonly string[])[] = [];
    const scan = await new BrowserQrScanner({}, win).startLive({
      video: fakeVideo(),
      onCodes: (codes) => batches.push(codes),
      onError: () => {},
    });
    // 3.5 intervals are 700 ms, which ends between two looks instead of on one. Stopping there
    // leaves `EST-009`, the fifth entry, out of the expected batches, although another 1000 ms
    // pass afterwards.
    await vi.advanceTimersByTimeAsync(QR_DETECT_INTERVAL_MS * 3.5);
    await scan.stop();
    await vi.advanceTimersByTimeAsync(QR_DETECT_INTERVAL_MS * 5);
    expect(batches).toEqual([['EST-001'], ['EST-001', 'EST-002']]);
    expect(stopped).toEqual(['track']);
  });

  it('a refused camera cannot start', async () => {
    const { win } = fakeWindow({ refuse: true });
    await expect(
      new BrowserQrScanner({}, win).startLive({ video: fakeVideo(), onCodes: () => {}, onError: () => {} }),
    ).rejects.toThrow(QrScannerUnavailableError);
  });
});
