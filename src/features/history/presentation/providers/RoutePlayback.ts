import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { RoutePoint } from '../../../../models/history/RoutePoint';
import { PLAYBACK_SPEEDS, type PlaybackSpeed } from '../widgets/PlaybackSpeed';

export interface PlaybackTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const windowTimers: PlaybackTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The playback of one history screen: the current point, play and pause on one periodic timer,
 * the speed, and the trace flag (set by the first play, step or seek, never cleared). Every change
 * of the current point moves the camera there through `follow`.
 */
export class RoutePlayback extends ChangeNotifier {
  private _index = 0;
  private _playing = false;
  private _speed: PlaybackSpeed = 'x1';
  private _trace = false;
  private timer: unknown = null;

  constructor(
    /** The route as the history holder has it now. */
    private readonly points: () => readonly RoutePoint[],
    private readonly follow: (point: RoutePoint) => void,
    private readonly timers: PlaybackTimers = windowTimers,
  ) {
    super();
  }

  get index(): number {
    return this._index;
  }
  get playing(): boolean {
    return this._playing;
  }
  get speed(): PlaybackSpeed {
    return this._speed;
  }
  get trace(): boolean {
    return this._trace;
  }

  toggle(): void {
    if (this._playing) this.stop();
    else this.start();
  }

  /** From wherever the current point is; the first step comes one interval later. */
  start(): void {
    const points = this.points();
    if (points.length === 0 || this.disposed) return;
    this.cancelTimer();
    this._playing = true;
    this._trace = true;
    this.notifyListeners();
    this.timer = this.timers.setInterval(() => this.tick(points), PLAYBACK_SPEEDS[this._speed].stepMs);
  }

  stop(): void {
    this.cancelTimer();
    if (this.disposed || !this._playing) return;
    this._playing = false;
    this.notifyListeners();
  }

  /** Back to the first point without playing. */
  reset(): void {
    this.stop();
    this._index = 0;
    this.notifyListeners();
    const first = this.points()[0];
    if (first) this.follow(first);
  }

  /** A new period: from the first point, stopped. */
  restart(): void {
    this._index = 0;
    this.stop();
    this.notifyListeners();
  }

  /** The next speed; a running playback goes on from the same point at the new pace. */
  cycleSpeed(): void {
    this._speed = PLAYBACK_SPEEDS[this._speed].next;
    this.notifyListeners();
    if (this._playing) {
      this.stop();
      this.start();
    }
  }

  stepForward(): void {
    if (this._index >= this.points().length - 1) return;
    this.moveTo(this._index + 1);
  }

  stepBack(): void {
    if (this._index < 1) return;
    this.moveTo(this._index - 1);
  }

  /** The slider, while it is dragged. */
  seek(value: number): void {
    this.moveTo(Math.round(value));
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private moveTo(index: number): void {
    this._index = index;
    this._trace = true;
    this.notifyListeners();
    const point = this.points()[index];
    if (point) this.follow(point);
  }

  private tick(points: readonly RoutePoint[]): void {
    if (this.disposed) {
      this.cancelTimer();
      return;
    }
    if (this._index >= points.length - 1) {
      this.stop();
      return;
    }
    this._index += 1;
    this.notifyListeners();
    this.follow(points[this._index]);
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.timers.clearInterval(this.timer);
    this.timer = null;
  }
}
