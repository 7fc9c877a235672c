import { translateFailure } from '../../../../core/network/translateFailure';
import { isDioException } from '../../../../core/network/DioException';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { runLoad } from '../../../../core/state/runLoad';
import type { DashboardRepository } from '../../data/DashboardRepository';
import type { DashboardAlert } from '../../data/models/DashboardAlert';
import type { DashboardTrends } from '../../data/models/DashboardTrends';
import type { FleetAnalytics } from '../../data/models/FleetAnalytics';
import type { TopActiveDevice } from '../../data/models/TopActiveDevice';

export type DashboardAnalyticsStatus = HolderStatus;

const NO_CONNECTION = 'Sin conexion al servidor';
/** A failure that is not the platform's (an answer of the wrong shape): the detail is logged. */
export const ANALYTICS_UNEXPECTED_TEXT = 'Error inesperado';

/** The Spanish text of a failed analytics request. */
export function parseAnalyticsError(error: unknown): string {
  if (!isDioException(error)) return translateFailure(error, { fallback: ANALYTICS_UNEXPECTED_TEXT });
  return translateFailure(error, {
    fieldErrors: false,
    byStatus: { 403: 'Sin permisos', 500: 'Error del servidor' },
    noConnection: NO_CONNECTION,
    // Only a connect time-out means no connection; the other time-outs keep the transport's text.
    timeout: error.type === 'connectionTimeout' ? NO_CONNECTION : undefined,
  });
}

/** The dashboard's summaries of today and the fleet analytics of a period. */
export class DashboardAnalyticsProvider extends ChangeNotifier {
  private _trends: DashboardTrends | null = null;
  private _recentAlerts: readonly DashboardAlert[] = [];
  private _topActive: readonly TopActiveDevice[] = [];
  private _fleetAnalytics: FleetAnalytics | null = null;
  private _status: DashboardAnalyticsStatus = 'initial';
  private _error: string | null = null;
  private readonly guard = new LateAnswerGuard();

  constructor(readonly repository: DashboardRepository) {
    super();
  }

  get trends(): DashboardTrends | null {
    return this._trends;
  }
  get recentAlerts(): readonly DashboardAlert[] {
    return this._recentAlerts;
  }
  get topActive(): readonly TopActiveDevice[] {
    return this._topActive;
  }
  get fleetAnalytics(): FleetAnalytics | null {
    return this._fleetAnalytics;
  }
  get status(): DashboardAnalyticsStatus {
    return this._status;
  }
  get error(): string | null {
    return this._error;
  }

  /** The three summaries together: all of them replace the old ones, or none does. */
  async loadDashboardData(): Promise<void> {
    this.notifyListeners();
    await runLoad(this, {
      ticket: this.guard.ticket(),
      work: () =>
        Promise.all([
          this.repository.getTrendsTyped(),
          this.repository.getAlertsTyped(),
          this.repository.getTopActiveTyped(),
        ]),
      apply: ([trends, alerts, top]) => {
        this._trends = trends;
        this._recentAlerts = alerts;
        this._topActive = top;
      },
      failureLog: '[DashboardAnalyticsProvider] loadDashboardData',
    });
  }

  async loadFleetAnalytics(from: string, to: string): Promise<void> {
    await runLoad(this, {
      ticket: this.guard.ticket(),
      work: () => this.repository.getFleetAnalytics(from, to),
      apply: (analytics) => {
        this._fleetAnalytics = analytics;
      },
      failureLog: '[DashboardAnalyticsProvider] loadFleetAnalytics',
      failureText: parseAnalyticsError,
      phase: (phase, errorText) => {
        this._status = phase;
        this._error = errorText;
      },
    });
  }

  /** Sign-out and tenant switch: the next account or tenant sees none of these figures. */
  clear(): void {
    this.guard.reset();
    this._trends = null;
    this._recentAlerts = [];
    this._topActive = [];
    this._fleetAnalytics = null;
    this._status = 'initial';
    this._error = null;
    this.notifyListeners();
  }
}
