/*
 * Compares drivers by working out all figures in the browser from the trips already held by
 * `FleetProvider`. The chosen period is never sent to the server: it narrows the loaded rows,
 * which the holder's own status filter and dates have already narrowed. One memo turns those rows
 * into driver metrics, status sections and chart settings, and the body then shows a spinner, a
 * failure, an empty period or the charts. Choosing a period recomputes without a request; the
 * reload button, the pull gesture and the retry button read the first page again.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { useWatch } from '../../../../core/state/RegistryScope';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { RetryButton, StateMessage } from '../../../../core/widgets/StateMessage';
import {
  CHART_DRIVERS,
  driverMetrics,
  filterByPeriod,
  kmChartHeight,
  PERIODS,
  statusSections,
  type DriverMetrics,
} from '../figures/driverPerformance';
import { formatDuration } from '../figures/fleetFigures';
import { kmChartConfig, statusChartConfig, tripsChartConfig } from '../figures/performanceCharts';
import { FleetProvider } from '../providers/FleetProvider';
import { ChartCanvas } from '../widgets/ChartCanvas';
import { DateRangeNote } from '../widgets/DateRangeNote';
import barChartIcon from '@material-symbols/svg-400/outlined/bar_chart.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import pieIcon from '@material-symbols/svg-400/outlined/pie_chart.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import straightenIcon from '@material-symbols/svg-400/outlined/straighten.svg?icon';
import tableIcon from '@material-symbols/svg-400/outlined/table_chart.svg?icon';
import truckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?icon';
import './fleetScreens.css';

/**
 * In days, and matched against the values in `PERIODS`: a chip shows as pressed at the start when
 * its value equals this one.
 */
const START_PERIOD = 30;
const CHART_HEIGHT = 250;
const currentTime = () => new Date();

function ChartCard({
  icon,
  title,
  name,
  children,
}: {
  icon: string;
  title: string;
  name: string;
  children: ReactNode;
}) {
  return (
    <section className="fleet-card fleet-dash__card" data-card={name}>
      <h3 className="fleet-detail-card__title">
        <AppIcon src={icon} size={20} color={AppColors.primary} />
        {title}
      </h3>
      {children}
    </section>
  );
}

/**
 * Keeps no state of its own: the pressed chip follows `days`, and a tap passes the chip's value
 * up, so the parent's period and the highlighted chip cannot differ.
 */
function PeriodChips({ days, onChange }: { days: number; onChange: (days: number) => void }) {
  return (
    <div className="fleet-chips fleet-periods" role="group" aria-label="Periodo">
      {PERIODS.map(([label, value]) => (
        <button
          key={value}
          type="button"
          className="fleet-chip"
          aria-pressed={days === value}
          onClick={() => onChange(value)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Rows are keyed by driver name, so `metrics` must hold one entry per name. The `tabIndex` lets
 * keyboard users focus the scrolling region and reach columns that do not fit.
 */
function SummaryTable({ metrics }: { metrics: readonly DriverMetrics[] }) {
  return (
    <div className="fleet-table-scroll" role="region" aria-label="Resumen de Conductores" tabIndex={0}>
      <table className="fleet-table">
        <thead>
          <tr>
            <th>Conductor</th>
            <th>Viajes</th>
            <th>Completados</th>
            <th>Km</th>
            <th>Prom. Duracion</th>
          </tr>
        </thead>
        <tbody>
          {metrics.map((row) => (
            <tr key={row.name} data-driver={row.name}>
              <td>
                <span className="fleet-table__name">{row.name}</span>
              </td>
              <td>{row.total}</td>
              <td>
                <span className="fleet-table__done">{row.completed}</span>
              </td>
              <td>{row.km.toFixed(1)}</td>
              <td>{formatDuration(row.averageMinutes)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** Drivers compared over a period, from the trips the fleet holder has loaded. */
export function DriverPerformanceScreen() {
  const fleet = useWatch(FleetProvider);
  const [days, setDays] = useState(START_PERIOD);

  // Loads on opening just when no trips are held, so rows another screen loaded are reused. The
  // length is read inside the frame callback, which sees trips that arrived after the effect ran.
  // Leaving before that frame cancels the request.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (fleet.trips.length === 0) void fleet.loadTrips({ refresh: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [fleet]);

  const trips = fleet.trips;
  // The holder also notifies for changes such as exports and assignments; while `trips` stays the
  // same array and `days` is unchanged, those renders reuse the figures and the chart settings.
  // The current time is read in here too, so the period's edge moves when either input changes,
  // not on each render.
  const figures = useMemo(() => {
    const inPeriod = filterByPeriod(trips, days, currentTime());
    const metrics = driverMetrics(inPeriod);
    const sections = statusSections(inPeriod);
    // `count` covers all trips in the period and feeds both the empty check and the number in the
    // donut's centre. The kilometre chart's height grows with the number of drivers up to
    // `CHART_DRIVERS`, so a longer driver list does not stretch it further.
    return {
      count: inPeriod.length,
      metrics,
      trips: tripsChartConfig(metrics),
      status: statusChartConfig(sections),
      km: kmChartConfig(metrics),
      kmHeight: kmChartHeight(Math.min(metrics.length, CHART_DRIVERS)),
    };
  }, [trips, days]);

  const reload = () => fleet.loadTrips({ refresh: true });

  let body: ReactNode;
  // The trip list's own status is used because `fleet.status` also covers the routes: a route load
  // would otherwise bring up the spinner here.
  const list = fleet.tripList;
  // Loading and failure take over the body just when there are no rows. With trips held, a reload
  // or a failed one falls through and the charts stay visible.
  if (list.status === 'loading' && trips.length === 0) {
    body = (
      <div className="fleet-state">
        <IonSpinner name="circular" aria-label="Cargando" />
      </div>
    );
  } else if (list.status === 'error' && trips.length === 0) {
    body = (
      <StateMessage
        icon={errorIcon}
        iconColor={AppColors.error}
        text={list.error ?? 'Error desconocido'}
        alert
      >
        <RetryButton onRetry={reload} />
      </StateMessage>
    );
  } else if (figures.count === 0) {
    // Reached both when no trips are loaded and when none fall in the period. The chips stay so
    // that a longer period can be picked; without them there would be no way out of an empty one.
    body = (
      <>
        <PeriodChips days={days} onChange={setDays} />
        <StateMessage
          icon={truckIcon}
          title="No hay viajes en el periodo seleccionado"
          text="Intenta seleccionar un periodo diferente"
        />
      </>
    );
  } else {
    body = (
      <>
        <PullToRefresh onRefresh={reload} />
        <PeriodChips days={days} onChange={setDays} />
        <div className="fleet-dash fleet-performance">
          <ChartCard icon={barChartIcon} title="Viajes por Conductor" name="trips-chart">
            <ChartCanvas config={figures.trips} height={CHART_HEIGHT} label="Viajes por Conductor" />
          </ChartCard>
          <ChartCard icon={pieIcon} title="Distribucion por Estado" name="status-chart">
            <div className="fleet-donut">
              <ChartCanvas config={figures.status} height={CHART_HEIGHT} label="Distribucion por Estado" />
              <span className="fleet-donut__centre">
                <span className="fleet-donut__count">{figures.count}</span>
                <span className="fleet-donut__word">Viajes</span>
              </span>
            </div>
          </ChartCard>
          <ChartCard icon={straightenIcon} title="Kilometros por Conductor" name="km-chart">
            <ChartCanvas config={figures.km} height={figures.kmHeight} label="Kilometros por Conductor" />
          </ChartCard>
          <ChartCard icon={tableIcon} title="Resumen de Conductores" name="summary">
            <SummaryTable metrics={figures.metrics} />
          </ChartCard>
        </div>
      </>
    );
  }

  // The top bar and the date range note sit outside `body`, so reloading and clearing the dates
  // remain possible in each state. Clearing them must reload, since the holder just stores the new
  // range.
  return (
    <IonPage data-screen="DriverPerformanceScreen">
      <AppTopBar
        drawerMenu
        title="Rendimiento Conductores"
        actions={
          <button className="app-icon-button" aria-label="Actualizar" onClick={() => void reload()}>
            <AppIcon src={refreshIcon} />
          </button>
        }
      />
      <IonContent>
        <div className="fleet-range-slot">
          <DateRangeNote fleet={fleet} onCleared={reload} />
        </div>
        {body}
      </IonContent>
    </IonPage>
  );
}
