/*
 * Draws the fleet analytics of a chosen period and starts the request for it. The screen holds
 * just the chosen period; result, status and error text live in DashboardAnalyticsProvider, and
 * each render picks one body from them: spinner, error with retry, empty text or the charts.
 * Choosing a period stores it and loads it, and the answer comes back through the provider. The
 * small components below hold no state and draw what they are given, with bar heights, rows and
 * shares worked out by the analyticsCharts helpers.
 */
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { RetryButton, StateMessage } from '../../../../core/widgets/StateMessage';
import { useWatch } from '../../../../core/state/RegistryScope';
import type { ActivityByDay, FleetSummary } from '../../data/models/FleetAnalytics';
import type { TopActiveDevice } from '../../data/models/TopActiveDevice';
import { DashboardAnalyticsProvider } from '../providers/DashboardAnalyticsProvider';
import {
  ANALYTICS_PERIODS,
  DAY_CHART_AREA_PX,
  alertShares,
  analyticsRange,
  dayBarHeights,
  dayLabel,
  hourRows,
  type AnalyticsPeriod,
} from '../widgets/analyticsCharts';
import { withOpacity } from '../widgets/dashboardTexts';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import routeIcon from '@material-symbols/svg-400/outlined/route.svg?icon';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import boltIcon from '@material-symbols/svg-400/outlined/bolt.svg?icon';
import timerIcon from '@material-symbols/svg-400/outlined/timer.svg?icon';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import './AnalyticsScreen.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * The cut is made while drawing; the provider keeps the full list it received.
 */
const TOP_DEVICES_SHOWN = 5;

/** The fleet's analytics for today, the last week or the last month, drawn with plain bars. */
export function AnalyticsScreen() {
  const analytics = useWatch(DashboardAnalyticsProvider);
  // Kept here and not in PeriodSelector, because the selector is unmounted while the spinner or
  // the error is shown and would forget the choice.
  const [period, setPeriod] = useState<AnalyticsPeriod>('week');

  // Memoized because the effect below depends on it: a new function on each render would run the
  // effect again and send another request each time.
  const loadData = useCallback(
    (chosen: AnalyticsPeriod) => {
      const { from, to } = analyticsRange(chosen);
      // Nothing awaits the promise; the outcome reaches the screen through the provider's status,
      // error and fleetAnalytics.
      void analytics.loadFleetAnalytics(from, to);
    },
    [analytics],
  );

  useEffect(() => {
    // The first load waits for an animation frame, and the cleanup cancels it if the screen goes
    // away before that. The 'week' here must stay equal to the initial period above, or the marked
    // chip would not match the figures.
    const frame = requestAnimationFrame(() => loadData('week'));
    return () => cancelAnimationFrame(frame);
  }, [loadData]);

  const choose = (key: AnalyticsPeriod) => {
    setPeriod(key);
    loadData(key);
  };

  // Status is tested before data. The provider keeps its previous result during a reload and after
  // a failure, so testing data first would show old figures under a newly chosen period and hide
  // the error.
  let body;
  const data = analytics.fleetAnalytics;
  if (analytics.status === 'loading') {
    body = (
      <div className="analytics-center">
        <IonSpinner name="crescent" color="primary" />
      </div>
    );
  } else if (analytics.status === 'error') {
    // The period chips are not drawn in this state, so the retry button is the way on. It repeats
    // the chosen period, for example 'month' after a failed month, and not the initial week.
    body = (
      <StateMessage
        icon={errorIcon}
        iconColor={AppColors.error}
        iconSize={48}
        text={analytics.error ?? 'Error al cargar analytics'}
        alert
        testId="analytics-error"
      >
        <RetryButton onRetry={() => loadData(period)} />
      </StateMessage>
    );
  } else if (data === null) {
    // Reached when nothing has been loaded and no load is running or failed, as on a first render
    // with status 'initial', before the frame callback starts the request.
    body = (
      <div className="analytics-center">
        <p className="analytics-center__text">No hay datos disponibles</p>
      </div>
    );
  } else {
    // The summary is drawn for any result, while each other section disappears with its heading
    // when its list or map is empty. Device keys include the index because imei may be missing:
    // two such devices get ':0' and ':1' instead of the same key.
    body = (
      <>
        <PullToRefresh onRefresh={() => loadData(period)} />
        <div className="analytics">
          <PeriodSelector selected={period} onSelected={choose} />
          <FleetSummaryCard summary={data.summary} />
          {data.activityByDay.length > 0 && (
            <>
              <h2 className="analytics__title">Actividad por Dia</h2>
              <ActivityBarChart days={data.activityByDay} />
            </>
          )}
          {data.topDevices.length > 0 && (
            <>
              <h2 className="analytics__title">Top Dispositivos</h2>
              {data.topDevices.slice(0, TOP_DEVICES_SHOWN).map((device, i) => (
                <TopDeviceItem key={`${device.imei ?? ''}:${i}`} device={device} />
              ))}
            </>
          )}
          {data.usageByHour.size > 0 && (
            <>
              <h2 className="analytics__title">Actividad por Hora</h2>
              <HourlyActivityChart usage={data.usageByHour} />
            </>
          )}
          {data.alertsByType.size > 0 && (
            <>
              <h2 className="analytics__title">Alertas por Tipo</h2>
              <AlertsByTypeCard alerts={data.alertsByType} />
            </>
          )}
        </div>
      </>
    );
  }

  return (
    <IonPage data-screen="AnalyticsScreen">
      <AppTopBar title="Analytics de Flota" className="analytics-toolbar" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

/**
 * Controlled by the screen: the marked chip is the one whose key equals selected. A tap on the
 * chip already marked is passed on too, so it loads the same period again.
 */
function PeriodSelector({
  selected,
  onSelected,
}: {
  selected: AnalyticsPeriod;
  onSelected: (key: AnalyticsPeriod) => void;
}) {
  return (
    <div className="analytics-periods" role="radiogroup" aria-label="Periodo">
      {ANALYTICS_PERIODS.map(({ key, label }) => (
        <button
          key={key}
          type="button"
          role="radio"
          aria-checked={key === selected}
          className="analytics-periods__chip"
          onClick={() => onSelected(key)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * toFixed(1) gives each figure exactly one decimal, so 120.5 reads '120.5 km' and 1 reads '1.0
 * km'. The metrics arrive at SummaryMetric as finished text with their unit.
 */
function FleetSummaryCard({ summary }: { summary: FleetSummary }) {
  return (
    <section className="analytics-card" data-part="summary">
      <h2 className="analytics-card__title">Resumen de Flota</h2>
      <div className="analytics-summary">
        <SummaryMetric
          label="Distancia"
          value={`${summary.totalKm.toFixed(1)} km`}
          icon={routeIcon}
          color={AppColors.primary}
        />
        <SummaryMetric
          label="Vel. Promedio"
          value={`${summary.avgSpeed.toFixed(1)} km/h`}
          icon={speedIcon}
          color={AppColors.info}
        />
        <SummaryMetric
          label="Vel. Maxima"
          value={`${summary.maxSpeed.toFixed(1)} km/h`}
          icon={boltIcon}
          color={AppColors.warning}
        />
        <SummaryMetric
          label="Hrs. Movimiento"
          value={`${summary.movingHours.toFixed(1)} h`}
          icon={timerIcon}
          color={AppColors.success}
        />
      </div>
    </section>
  );
}

/**
 * One colour serves the whole tile: solid for the icon and the value, and at 0.1 opacity behind
 * the icon.
 */
function SummaryMetric({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: string;
  color: string;
}) {
  return (
    <div className="analytics-metric" data-metric={label}>
      <span className="analytics-metric__icon" style={{ background: withOpacity(color, 0.1) }}>
        <AppIcon src={icon} size={22} color={color} />
      </span>
      <span className="analytics-metric__value" style={{ color }}>
        {value}
      </span>
      <span className="analytics-metric__label">{label}</span>
    </div>
  );
}

function ActivityBarChart({ days }: { days: readonly ActivityByDay[] }) {
  // heights runs parallel to days, so heights[i] belongs to days[i]; sorting or filtering one
  // without the other would put bars under the wrong day. The labels form a second row mapped from
  // the same array, which keeps them in the order of the columns. The printed distance is rounded,
  // so 10.4 shows as 10.
  const heights = dayBarHeights(days);
  return (
    <section className="analytics-card" data-part="day-chart">
      <div className="analytics-days" style={{ height: DAY_CHART_AREA_PX }}>
        {days.map((day, i) => (
          <div key={`${day.date}:${i}`} className="analytics-days__column">
            <span className="analytics-days__value">{Math.round(day.distance)}</span>
            <div className="analytics-days__bar" data-day-bar={i} style={{ height: heights[i] }} />
          </div>
        ))}
      </div>
      <div className="analytics-days__labels">
        {days.map((day, i) => (
          <span key={`${day.date}:${i}`} className="analytics-days__label">
            {dayLabel(day.date)}
          </span>
        ))}
      </div>
    </section>
  );
}

function TopDeviceItem({ device }: { device: TopActiveDevice }) {
  // Compares the exact text, so a missing or different status is drawn in the error colour like an
  // offline device. The colour affects the speed badge alone; the car icon stays primary.
  const online = device.status === 'online';
  const color = online ? AppColors.primary : AppColors.error;
  return (
    <div className="analytics-top" data-top-device={device.name}>
      <span className="analytics-top__icon">
        <AppIcon src={carIcon} size={22} color={AppColors.primary} />
      </span>
      <span className="analytics-top__text">
        <span className="analytics-top__name">{device.name}</span>
        <span className="analytics-top__count">{device.positionsToday} posiciones hoy</span>
      </span>
      <span
        className="analytics-top__speed"
        data-online={online}
        style={{ color, background: withOpacity(color, 0.12) }}
      >
        {Math.round(device.speed)} km/h
      </span>
    </div>
  );
}

function HourlyActivityChart({ usage }: { usage: ReadonlyMap<string, number> }) {
  // hourRows decides which hours appear and in what order. Its fraction becomes a CSS width, so
  // 0.25 gives a bar of 25% of the track, while the count beside it is printed unchanged.
  return (
    <section className="analytics-card" data-part="hour-chart">
      {hourRows(usage).map((row) => (
        <div key={row.hour} className="analytics-hours__row" data-hour={row.hour}>
          <span className="analytics-hours__label">{row.hour}h</span>
          <span className="analytics-hours__track">
            <span className="analytics-hours__bar" style={{ width: `${row.fraction * 100}%` }} />
          </span>
          <span className="analytics-hours__count">{row.count}</span>
        </div>
      ))}
    </section>
  );
}

function AlertsByTypeCard({ alerts }: { alerts: ReadonlyMap<string, number> }) {
  // The share's colour is handed to the stylesheet as the custom property --swatch, which needs
  // the cast because CSSProperties does not list custom names. The percentage is printed as
  // alertShares returns it, so any rounding belongs there.
  return (
    <section className="analytics-card" data-part="alerts">
      {alertShares(alerts).map((share) => (
        <div key={share.kind} className="analytics-alerts__row" data-alert-kind={share.kind}>
          <span className="analytics-alerts__swatch" style={{ '--swatch': share.color } as CSSProperties} />
          <span className="analytics-alerts__kind">{share.kind}</span>
          <span className="analytics-alerts__count">
            {share.count} ({share.percent}%)
          </span>
        </div>
      ))}
    </section>
  );
}
