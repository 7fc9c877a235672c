/*
 * Renders the fleet dashboard from three reads kept in FleetProvider: the trips, the trip
 * statistics and the routes. The screen starts them shortly after mounting, and dashboardFigures
 * turns what the provider holds into counters, key figures, recent trips and top drivers. The
 * small components hold no state and draw what they are given. The body is a spinner, a failure
 * with a retry, or the figures. Retry, reconnect, pull to refresh and clearing the date range all
 * go through loadData, so they repeat the same three reads.
 */
import { useEffect, useMemo } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useWatch } from '../../../../core/state/RegistryScope';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { useReloadOnReconnect } from '../../../../core/widgets/useReloadOnReconnect';
import { RetryButton, StateMessage } from '../../../../core/widgets/StateMessage';
import { fleetTripDetailRoute } from '../../fleetRoutes';
import type { TripModel } from '../../data/models/TripModel';
import { dashboardFigures, type TopDriver } from '../figures/fleetFigures';
import { FleetProvider } from '../providers/FleetProvider';
import { DateRangeNote } from '../widgets/DateRangeNote';
import { ExportMenu } from '../widgets/ExportMenu';
import { tripListStatusColor } from '../widgets/tripTexts';
import analyticsIcon from '@material-symbols/svg-400/outlined/analytics.svg?icon';
import barChartIcon from '@material-symbols/svg-400/outlined/bar_chart.svg?icon';
import cancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import fuelIcon from '@material-symbols/svg-400/outlined/local_gas_station.svg?icon';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import routeIcon from '@material-symbols/svg-400/outlined/route.svg?icon';
import straightenIcon from '@material-symbols/svg-400/outlined/straighten.svg?icon';
import taskIcon from '@material-symbols/svg-400/outlined/task_alt.svg?icon';
import timerIcon from '@material-symbols/svg-400/outlined/timer.svg?icon';
import truckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?icon';
import './fleetScreens.css';

/** The three loads the page is made of, side by side, under the holder's current filters. */
function loadData(fleet: FleetProvider): Promise<unknown> {
  // The reads start together and none waits for another. The promise resolves when the three have
  // resolved and rejects on the first rejection, without stopping the others.
  return Promise.all([
    fleet.loadTrips({ refresh: true }),
    fleet.loadTripStats(),
    fleet.loadRoutes({ refresh: true }),
  ]);
}

/**
 * A function, so the clock is read when the figures are computed and not once when the module
 * loads.
 */
const currentTime = () => new Date();

/**
 * One counter tile. The icon's background is the colour with 1A appended, which CSS reads as an
 * alpha of 26/255, about 10%: #455A64 becomes #455A641A. This works on a six-digit hex colour; a
 * colour name or an rgb() value would give an invalid background.
 */
function StatCard({
  icon,
  label,
  value,
  color,
}: {
  icon: string;
  label: string;
  value: number;
  color: string;
}) {
  return (
    <div className="fleet-dash-stat" data-stat={label}>
      <span className="fleet-dash-stat__icon" style={{ backgroundColor: `${color}1A` }}>
        <AppIcon src={icon} size={22} color={color} />
      </span>
      <span className="fleet-dash-stat__value" style={{ color }}>
        {value}
      </span>
      <span className="fleet-dash-stat__label">{label}</span>
    </div>
  );
}

/**
 * One key figure with its icon beside the text. The tint is built as in StatCard, so it needs a
 * six-digit hex colour too.
 */
function KpiItem({
  icon,
  label,
  value,
  color,
}: {
  icon: string;
  label: string;
  /**
   * Shown as given: the formatting is done before it gets here, whereas StatCard takes a bare
   * number.
   */
  value: string;
  color: string;
}) {
  return (
    <div className="fleet-kpi" data-kpi={label}>
      <span className="fleet-kpi__icon" style={{ backgroundColor: `${color}1A` }}>
        <AppIcon src={icon} size={20} color={color} />
      </span>
      <span className="fleet-kpi__text">
        <span className="fleet-kpi__value" style={{ color }}>
          {value}
        </span>
        <span className="fleet-kpi__label">{label}</span>
      </span>
    </div>
  );
}

/**
 * The whole card is one button, so a tap anywhere on it calls onOpen. The device and driver lines
 * are left out when the name is null or empty, rather than showing an icon with no text.
 */
function RecentTripCard({ trip, onOpen }: { trip: TripModel; onOpen: () => void }) {
  // One colour serves the side bar, the pill's text and, with 1A appended, the pill's background,
  // so a six-digit hex value is needed here as well.
  const color = tripListStatusColor(trip.status);
  return (
    <button type="button" className="fleet-card fleet-recent" data-trip-id={trip.id} onClick={onOpen}>
      <span className="fleet-recent__bar" style={{ backgroundColor: color }} />
      <span className="fleet-recent__text">
        <span className="fleet-recent__title">{trip.title}</span>
        {trip.deviceName && (
          <span className="fleet-recent__line">
            <AppIcon src={gpsIcon} size={14} />
            <span>{trip.deviceName}</span>
          </span>
        )}
        {trip.driverName && (
          <span className="fleet-recent__line">
            <AppIcon src={personIcon} size={14} />
            <span>{trip.driverName}</span>
          </span>
        )}
      </span>
      <span className="fleet-pill" style={{ color, backgroundColor: `${color}1A` }}>
        {trip.statusLabel}
      </span>
      <AppIcon src={chevronIcon} size={20} color={AppColors.textHint} />
    </button>
  );
}

/**
 * share is a fraction, not a percentage: 0.5 times 100 gives a bar 50% wide, and a value above 1
 * would ask for a bar wider than its track. Kilometres keep one decimal, so 12.34 shows as 12.3
 * km.
 */
function DriverRow({ driver }: { driver: TopDriver }) {
  return (
    <div className="fleet-top-driver" data-driver={driver.name}>
      <div className="fleet-top-driver__line">
        <span className="fleet-top-driver__avatar">
          <AppIcon src={personIcon} size={20} color={AppColors.primary} />
        </span>
        <span className="fleet-top-driver__name">{driver.name}</span>
        <span className="fleet-top-driver__figures">
          <span className="fleet-top-driver__trips">{driver.trips} viajes</span>
          <span className="fleet-top-driver__km">{driver.km.toFixed(1)} km</span>
        </span>
      </div>
      <div className="fleet-top-driver__track">
        <span className="fleet-top-driver__bar" style={{ width: `${driver.share * 100}%` }} />
      </div>
    </div>
  );
}

/** The fleet at a glance: counters, key figures, the latest trips and the busiest drivers. */
export function FleetDashboardScreen() {
  const fleet = useWatch(FleetProvider);
  const navigator = useNavigator();

  // Loads on opening, and again if a different provider instance is supplied. The cleanup drops a
  // frame that has not run yet, so a screen closed at once starts no reads; reads already started
  // are not cancelled.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void loadData(fleet));
    return () => cancelAnimationFrame(frame);
  }, [fleet]);

  const { trips, tripStats, routes } = fleet;
  // React compares the dependencies by reference, so the provider has to replace these values:
  // changing an array in place would leave the old figures on screen. The time is read inside the
  // callback and is not a dependency, because a new Date on each render would defeat the memo.
  const figures = useMemo(
    () => dashboardFigures(trips, tripStats, routes, currentTime()),
    [trips, tripStats, routes],
  );
  // Routes do not count here: with routes held but no trips and no statistics, a load still shows
  // the spinner. Statistics already read are enough to keep it away, even when the trip list is
  // empty.
  const nothingHeld = trips.length === 0 && tripStats === null;
  // Zeros only from what was read: any of the three reads that failed with nothing of its own
  // held shows the failure (and reads again when the connection returns).
  const failure =
    (fleet.tripList.status === 'error' && trips.length === 0 ? fleet.tripList.error : null) ??
    (fleet.routeList.status === 'error' && routes.length === 0 ? fleet.routeList.error : null) ??
    (tripStats === null ? fleet.tripStatsError : null);
  // Called before the branches below because hooks must run in the same order on every render. In
  // the chain above, ?? takes the first text that is not null: trips, then routes, then
  // statistics. If a refresh of the trips fails with 12 of them still held, their part is null and
  // the rows stay.
  useReloadOnReconnect(failure !== null, () => loadData(fleet));

  // The order of the branches matters: a retry with nothing held shows the spinner even if an
  // earlier error text is still recorded.
  let body;
  if (fleet.status === 'loading' && nothingHeld) {
    body = (
      <div className="fleet-state">
        <IonSpinner name="circular" aria-label="Cargando" />
      </div>
    );
  } else if (failure !== null) {
    // A failure takes the whole body, even when another read succeeded. With trips read but the
    // routes failed and none held, the message appears instead of a route counter at 0.
    body = (
      <StateMessage icon={errorIcon} iconColor={AppColors.error} text={failure} alert>
        <RetryButton onRetry={() => loadData(fleet)} />
      </StateMessage>
    );
  } else {
    // An empty recent list gets a placeholder, while an empty driver list drops its section
    // altogether. Clearing the date range runs loadData because what is held was read under the
    // old filters.
    body = (
      <>
        <PullToRefresh onRefresh={() => loadData(fleet)} />
        <div className="fleet-dash">
          <h2 className="fleet-dash__heading">Resumen de Operaciones</h2>
          <p className="fleet-dash__subheading">Metricas clave de tu flota</p>
          <DateRangeNote fleet={fleet} onCleared={() => loadData(fleet)} />
          <div
            className="fleet-dash__stats"
            role="region"
            aria-label="Metricas clave de tu flota"
            tabIndex={0}
          >
            <StatCard icon={truckIcon} label="Viajes Activos" value={figures.active} color={AppColors.info} />
            <StatCard
              icon={checkIcon}
              label="Completados Hoy"
              value={figures.completedToday}
              color={AppColors.success}
            />
            <StatCard
              icon={cancelIcon}
              label="Cancelados"
              value={figures.cancelled}
              color={AppColors.error}
            />
            <StatCard
              icon={routeIcon}
              label="Rutas Activas"
              value={figures.activeRoutes}
              color={AppColors.primary}
            />
            <StatCard icon={barChartIcon} label="Total Viajes" value={figures.totalTrips} color="#455A64" />
          </div>
          <section className="fleet-card fleet-dash__card" data-card="kpis">
            <h3 className="fleet-detail-card__title">
              <AppIcon src={analyticsIcon} size={20} color={AppColors.primary} />
              KPIs de Flota
            </h3>
            <div className="fleet-kpis">
              <KpiItem
                icon={straightenIcon}
                label="Distancia Total"
                value={figures.distance}
                color={AppColors.info}
              />
              <KpiItem
                icon={timerIcon}
                label="Tiempo Promedio"
                value={figures.averageTime}
                color={AppColors.warning}
              />
              <KpiItem
                icon={taskIcon}
                label="Tasa Completacion"
                value={figures.completionRate}
                color={AppColors.success}
              />
              <KpiItem
                icon={fuelIcon}
                label="Fuel Promedio"
                value={figures.averageFuel}
                color={AppColors.error}
              />
            </div>
          </section>
          {figures.recent.length === 0 ? (
            <div className="fleet-card fleet-dash__none">
              <AppIcon src={truckIcon} size={40} color="#BDBDBD" />
              <span>No hay viajes recientes</span>
            </div>
          ) : (
            <section data-card="recent">
              <h3 className="fleet-dash__section">Viajes Recientes</h3>
              <div className="fleet-list">
                {figures.recent.map((trip) => (
                  <RecentTripCard
                    key={trip.id}
                    trip={trip}
                    onOpen={() => void fleetTripDetailRoute.open(navigator, trip.id)}
                  />
                ))}
              </div>
            </section>
          )}
          {figures.topDrivers.length > 0 && (
            <section data-card="drivers">
              <h3 className="fleet-dash__section">Conductores Destacados</h3>
              <div className="fleet-card fleet-dash__card">
                {figures.topDrivers.map((driver) => (
                  <DriverRow key={driver.name} driver={driver} />
                ))}
              </div>
            </section>
          )}
        </div>
      </>
    );
  }

  return (
    <IonPage data-screen="FleetDashboardScreen">
      <AppTopBar
        drawerMenu
        title="Dashboard Logistica"
        actions={
          <ExportMenu
            fleet={fleet}
            type="routes"
            successText="Reporte de KPIs generado"
            icon={downloadIcon}
          />
        }
      />
      {/* Always scrollable, so a short page still pulls to refresh. */}
      <IonContent className="fleet-dash-content" forceOverscroll>
        {body}
      </IonContent>
    </IonPage>
  );
}
