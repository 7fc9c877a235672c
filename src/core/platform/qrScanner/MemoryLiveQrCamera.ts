import type { LiveQrCamera, LiveQrSession } from './LiveQrCamera';
import { QrScannerUnavailableError } from './QrScanner';

/** A scripted camera for tests: `show(text)` puts a code in front of every open session. */
export class MemoryLiveQrCamera implements LiveQrCamera {
  private readonly open_ = new Set<(texts: string[]) => void>();
  /** Set to make the next opens fail as a device without a camera would. */
  unavailable = false;
  opened = 0;
  torchToggles = 0;
  switches = 0;

  get openSessions(): number {
    return this.open_.size;
  }

  async open(_video: HTMLVideoElement, onCodes: (texts: string[]) => void): Promise<LiveQrSession> {
    if (this.unavailable) throw new QrScannerUnavailableError('No camera');
    this.opened++;
    this.open_.add(onCodes);
    return {
      close: async () => {
        this.open_.delete(onCodes);
      },
      toggleTorch: async () => {
        this.torchToggles++;
      },
      switchCamera: async () => {
        this.switches++;
      },
    };
  }

  show(...texts: string[]): void {
    for (const onCodes of [...this.open_]) onCodes(texts);
  }
}
