import { translateFailure } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { debugLog, describeError } from '../../../../core/utils/log';
import { CAMERA_TEXTS, type CamerasRepository } from '../../data/CamerasRepository';
import type { CameraRecording } from '../../data/models/CameraRecording';
import type { CameraStatus } from '../../data/models/CameraStatus';
import { playableStreamUrl } from './playableStreamUrl';

export type VideoState = 'starting' | 'playing' | 'error';

/** What the player reports: it has started showing pictures, or it gave up. */
export type PlayerEvent = 'playing' | 'error';

export const VideoTexts = {
  opening: 'Solicitando video a la cámara…',
  starting: 'Solicitando video a la cámara… (tarda 2-4 s)',
  noStream: 'La cámara no entregó un stream de video.',
  refused: 'La cámara entregó una dirección de video no válida.',
  playerFailed: 'No se pudo cargar el video. Reintenta.',
} as const;

/** The player to show: the stream's full address, and a number that is new for every player. */
export interface PlayerSource {
  readonly id: number;
  readonly url: string;
}

/** The repository's words for a failure, else the operation's text; the failure itself is logged. */
function shownText(operation: keyof typeof CAMERA_TEXTS, error: unknown): string {
  debugLog(`[Bodycam] ${operation} failed: ${describeError(error)}`);
  return translateFailure(error, { fallback: CAMERA_TEXTS[operation][0] });
}

/**
 * One body camera's page while it is open: its status, its live video and its recordings. Made
 * by the page for its own lifetime; `close()` asks the camera to stop streaming and drops every
 * answer that arrives later.
 */
export class BodycamControlProvider extends ChangeNotifier {
  statusLoading = true;
  statusError: string | null = null;
  status: CameraStatus | null = null;

  videoState: VideoState = 'starting';
  videoMessage: string = VideoTexts.opening;
  player: PlayerSource | null = null;

  recordingsLoading = false;
  recordingsError: string | null = null;
  /** None until the first load. */
  recordings: CameraRecording[] | null = null;

  private starts = 0;

  constructor(
    private readonly repository: CamerasRepository,
    readonly imei: string,
    private readonly streamUrl: (address: string) => string | null = playableStreamUrl,
  ) {
    super();
  }

  open(): void {
    void this.loadStatus();
    void this.startVideo();
  }

  /** The camera is told to stop even when its start failed; a failed stop is not reported. */
  close(): void {
    this.dispose();
    void this.repository.stopVideo(this.imei).catch(() => {});
  }

  async loadStatus(): Promise<void> {
    this.statusLoading = true;
    this.statusError = null;
    this.notifyListeners();
    try {
      const status = await this.repository.getStatus(this.imei);
      if (this.disposed) return;
      this.status = status;
    } catch (error) {
      if (this.disposed) return;
      this.statusError = shownText('status', error);
    }
    this.statusLoading = false;
    this.notifyListeners();
  }

  /**
   * Asks for the live stream and makes a new player for it. The previous player is removed
   * first, and only the latest start's answer makes a player.
   */
  async startVideo(): Promise<void> {
    const start = ++this.starts;
    this.player = null;
    this.videoState = 'starting';
    this.videoMessage = VideoTexts.starting;
    this.notifyListeners();
    try {
      const result = await this.repository.startVideo(this.imei);
      if (this.disposed || start !== this.starts) return;
      const address = result.flvUrl;
      if (address === null || address === '') {
        this.showVideoError(VideoTexts.noStream);
        return;
      }
      const url = this.streamUrl(address);
      if (url === null) {
        this.showVideoError(VideoTexts.refused);
        return;
      }
      this.player = { id: start, url };
      this.videoState = 'starting';
      this.notifyListeners();
    } catch (error) {
      if (this.disposed || start !== this.starts) return;
      this.showVideoError(shownText('startVideo', error));
    }
  }

  /** From the player `id`; an earlier player's reports no longer count. */
  onPlayerEvent(id: number, event: PlayerEvent): void {
    if (this.disposed || this.player?.id !== id) return;
    if (event === 'playing') {
      this.videoState = 'playing';
      this.notifyListeners();
    } else {
      this.showVideoError(VideoTexts.playerFailed);
    }
  }

  async loadRecordings(): Promise<void> {
    this.recordingsLoading = true;
    this.recordingsError = null;
    this.notifyListeners();
    try {
      const recordings = await this.repository.getRecordings(this.imei);
      if (this.disposed) return;
      this.recordings = recordings;
    } catch (error) {
      if (this.disposed) return;
      this.recordingsError = shownText('recordings', error);
    }
    this.recordingsLoading = false;
    this.notifyListeners();
  }

  private showVideoError(message: string): void {
    this.videoState = 'error';
    this.videoMessage = message;
    this.notifyListeners();
  }
}
