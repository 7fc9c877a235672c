import { translateFailure } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { runLoad } from '../../../../core/state/runLoad';
import type { HistoryStatus } from '../../../../models/history/HistoryStatus';
import type { HistorySummary } from '../../../../models/history/HistorySummary';
import type { RoutePoint } from '../../../../models/history/RoutePoint';
import type { RouteStop } from '../../../../models/history/RouteStop';
import { HISTORY_LOAD_FAILED, type HistoryRepository } from '../../data/HistoryRepository';

/** The period a holder starts with: the last day. */
export const HISTORY_DEFAULT_PERIOD_MS = 24 * 60 * 60 * 1000;

/** A failure's text for the screen: the repository's own words, else the load's text (the detail is logged). */
function loadFailureText(error: unknown): string {
  return translateFailure(error, { fallback: HISTORY_LOAD_FAILED });
}

/**
 * One device's route history: points, stops and summary of the last load, for every history
 * screen. App-wide and kept after a screen closes, so the data carries the IMEI it belongs to
 * (`imei`) and a screen shows it only for its own device.
 *
 * Only the latest load applies: an older one still running when another starts leaves nothing
 * behind. A load for another device drops the held route before it starts, so no screen ever
 * shows one device's route under another's name.
 */
export class HistoryProvider extends ChangeNotifier {
  private _status: HistoryStatus = 'initial';
  private _points: readonly RoutePoint[] = [];
  private _stops: readonly RouteStop[] = [];
  private _summary: HistorySummary | null = null;
  private _errorText: string | null = null;
  private _imei: string | null = null;
  private _from: Date;
  private _to: Date;
  private readonly guard = new LateAnswerGuard();

  constructor(readonly repository: HistoryRepository) {
    super();
    this._to = new Date();
    this._from = new Date(this._to.getTime() - HISTORY_DEFAULT_PERIOD_MS);
  }

  get status(): HistoryStatus {
    return this._status;
  }
  get points(): readonly RoutePoint[] {
    return this._points;
  }
  get stops(): readonly RouteStop[] {
    return this._stops;
  }
  get summary(): HistorySummary | null {
    return this._summary;
  }
  get errorText(): string | null {
    return this._errorText;
  }
  /** The device the held data belongs to (and the last load asked about); none before the first. */
  get imei(): string | null {
    return this._imei;
  }
  get from(): Date {
    return this._from;
  }
  get to(): Date {
    return this._to;
  }

  /**
   * Route and summary are asked for together. A failed route keeps the device's previous route
   * and summary; a failed summary after a good route keeps the new route beside the old summary.
   */
  loadHistory(imei: string, from: Date, to: Date): Promise<boolean> {
    const ticket = this.guard.latest('history');
    if (this._imei !== imei) {
      this._points = [];
      this._stops = [];
      this._summary = null;
      this._imei = imei;
    }
    this._from = from;
    this._to = to;
    return runLoad(this, {
      ticket,
      phase: (phase, errorText) => {
        this._status = phase;
        this._errorText = errorText;
      },
      work: async () => {
        const route = this.repository.getRoute(imei, from, to);
        const summary = this.repository.getSummary(imei, from, to);
        // Both are awaited, so a failure of the second is never left unhandled.
        summary.catch(() => undefined);
        const result = await route;
        if (ticket.current) {
          this._points = result.points;
          this._stops = result.stops;
        }
        const held = await summary;
        if (ticket.current) this._summary = held;
      },
      failureLog: '[HistoryProvider] Error loading history',
      failureText: loadFailureText,
    });
  }

  /** Sign-out and tenant switch: nothing of the previous account's routes stays. */
  clear(): void {
    this.guard.reset();
    this._status = 'initial';
    this._points = [];
    this._stops = [];
    this._summary = null;
    this._errorText = null;
    this._imei = null;
    this._to = new Date();
    this._from = new Date(this._to.getTime() - HISTORY_DEFAULT_PERIOD_MS);
    this.notifyListeners();
  }
}
