/*
 * Shows the period of a history screen with the outcome of its load. Each block has its own
 * condition: the figures depend on `summary`, the stop line on its count, and the spinner, error
 * and empty notice on `status`. Blocks can therefore appear together, such as figures beside a
 * spinner. The panel does no loading and keeps no state.
 */
import { IonSpinner } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { HistoryStatus } from '../../../../models/history/HistoryStatus';
import type { HistorySummary } from '../../../../models/history/HistorySummary';
import { HISTORY_LOAD_FAILED } from '../../data/HistoryRepository';
import { formatDateCompact } from './historyFormat';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?icon';
import rulerIcon from '@material-symbols/svg-400/outlined/straighten.svg?icon';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import trendIcon from '@material-symbols/svg-400/outlined/trending_up.svg?icon';
import timerIcon from '@material-symbols/svg-400/outlined/timer.svg?icon';
import parkingIcon from '@material-symbols/svg-400/outlined/local_parking.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * `name` only marks the element through `data-stat`; what the user reads is `text`, already
 * formatted with its unit.
 */
function Stat({ icon, text, name }: { icon: string; text: string; name: string }) {
  return (
    <span className="history-stat" data-stat={name}>
      <AppIcon src={icon} size={14} color={AppColors.primary} />
      <span className="history-stat__text">{text}</span>
    </span>
  );
}

/** The strip above the map: period, figures, stops, and the error or empty notice. */
export function HistorySummaryPanel({
  from,
  to,
  status,
  summary,
  stopCount,
  pointCount,
  errorText,
}: {
  /**
   * The period as chosen on the screen, so it can change before the data for it has arrived.
   */
  from: Date;
  to: Date;
  status: HistoryStatus;
  /**
   * Null leaves out the row of figures as a whole; there are no zero placeholders.
   */
  summary: HistorySummary | null;
  stopCount: number;
  /**
   * Zero counts as an empty period only once the status is `loaded`. During a load or after an
   * error the empty notice stays away, as nothing is known about the period yet.
   */
  pointCount: number;
  /**
   * Read only in the `error` status, where null falls back to the general failure text.
   */
  errorText: string | null;
}) {
  // Figures are rounded at display: a distance of 12.34 reads as 12.3 km, and a speed of 87.6 as
  // 88 km/h.
  return (
    <section className="history-summary" data-part="summary">
      <div className="history-summary__row">
        <AppIcon src={calendarIcon} size={16} color={AppColors.textSecondary} />
        <span className="history-summary__period" data-part="period">
          {formatDateCompact(from)} - {formatDateCompact(to)}
        </span>
        {status === 'loading' && (
          <IonSpinner className="history-summary__spinner" name="circular" aria-label="Cargando" />
        )}
      </div>
      {summary && (
        <div className="history-summary__stats" data-part="stats">
          <Stat name="distance" icon={rulerIcon} text={`${summary.distance.toFixed(1)} km`} />
          <span className="history-summary__sep" />
          <Stat name="maxSpeed" icon={speedIcon} text={`${summary.maxSpeed.toFixed(0)} km/h`} />
          <span className="history-summary__sep" />
          <Stat name="avgSpeed" icon={trendIcon} text={`${summary.avgSpeed.toFixed(0)} km/h`} />
          <span className="history-summary__sep" />
          <Stat name="duration" icon={timerIcon} text={summary.formattedDuration} />
        </div>
      )}
      {stopCount > 0 && (
        <div className="history-summary__row" data-part="stops">
          <AppIcon src={parkingIcon} size={16} color="#D97706" />
          <span>{stopCount} parada(s) detectada(s)</span>
        </div>
      )}
      {status === 'error' && (
        <div className="history-summary__error" data-part="error" role="alert">
          {errorText ?? HISTORY_LOAD_FAILED}
        </div>
      )}
      {status === 'loaded' && pointCount === 0 && (
        <div className="history-summary__empty" data-part="empty">
          No hay datos para el periodo seleccionado
        </div>
      )}
    </section>
  );
}
