/*
 * Draws the driver's home tab from SchoolBusDriverProvider: the day's counters, the active trip,
 * and shortcuts to the trip sheet and the scanner tab. The screen watches the provider, starts a
 * dashboard load after mounting, and picks a spinner, an error view or the full content on each
 * render. Loading and failure take over the page only while the dashboard map has no keys, so a
 * failed refresh leaves the earlier figures in view. The screen keeps no state of its own; the
 * first load, the retry, pull-to-refresh and the reconnect reload go through the same
 * loadDashboard.
 */
import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { alertSubscriptionsRoute } from '../../../../core/navigation/appRoutes';
import { useWatch } from '../../../../core/state/RegistryScope';
import { useHomeShell } from '../../../../core/shell/HomeShell';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { useReloadOnReconnect } from '../../../../core/widgets/useReloadOnReconnect';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { AppColors } from '../../../../core/constants/AppColors';
import type { SchoolBusTripModel } from '../../data/models/SchoolBusTripModel';
import { SchoolBusDriverProvider } from '../providers/SchoolBusDriverProvider';
import { openDriverTrips, tripLine } from '../widgets/DriverTripsSheet';
import { DRIVER_COLORS } from '../widgets/parentColors';
import { SB } from '../widgets/schoolBusColors';
import { driverDateLine } from '../widgets/schoolBusDates';
import { ErrorView, LoadingView } from '../widgets/SchoolBusStates';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import busIcon from '@material-symbols/svg-400/rounded/directions_bus.svg?icon';
import pinPersonIcon from '@material-symbols/svg-400/rounded/person_pin_circle.svg?icon';
import seatIcon from '@material-symbols/svg-400/rounded/airline_seat_recline_normal.svg?icon';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle.svg?icon';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow.svg?icon';
import scanIcon from '@material-symbols/svg-400/rounded/qr_code_scanner.svg?icon';
import peopleIcon from '@material-symbols/svg-400/outlined/group.svg?icon';
import '../widgets/schoolBus.css';
import './DriverHomeScreen.css';

/**
 * Warns that scanning needs a trip first; shown when the scan button is pressed while the provider
 * has no active trip.
 */
export const NO_TRIP_WARNING = 'Primero debes seleccionar un viaje activo';

/** The scanner's place among the shell's tabs. */
const SCANNER_TAB = 1;

/** The trip the driver is on, or the way to choose one. */
function ActiveTripCard({ trip }: { trip: SchoolBusTripModel | null }) {
  // A null trip changes the label, the name and the button text together and drops the trip line.
  // The button opens the same sheet in both cases and hands nothing back here: a new choice shows
  // once the provider's activeTrip changes and the parent renders again.
  return (
    <div className="sb-card driver-trip" data-part="active-trip">
      <AppIcon src={busIcon} size={28} color={DRIVER_COLORS.primary} />
      <span className="driver-trip__text">
        <span className="driver-trip__label">{trip ? 'Viaje activo' : 'Sin viaje activo'}</span>
        <span className="driver-trip__name">{trip ? trip.name : 'Elige uno de tus viajes de hoy'}</span>
        {trip && <span className="driver-trip__line">{tripLine(trip)}</span>}
      </span>
      <button type="button" className="driver-trip__change" onClick={() => void openDriverTrips()}>
        {trip ? 'Cambiar' : 'Elegir'}
      </button>
    </div>
  );
}

/** The driver's day: the active trip, counters, quick actions and the day's summary. */
export function DriverHomeScreen() {
  // The render below reads plain fields of the provider, so it depends on this watch to run again
  // when they change.
  const holder = useWatch(SchoolBusDriverProvider);
  const navigator = useNavigator();
  const shell = useHomeShell();

  // The load waits for the next animation frame, so its first state change falls after the mount
  // rather than inside it. The cleanup cancels a frame that has not fired yet; it does not stop a
  // load already under way.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void holder.loadDashboard());
    return () => cancelAnimationFrame(frame);
  }, [holder]);

  // Empty means a map without keys, not counters at zero: a day answered with every count at 0 is
  // still a loaded dashboard and shows its summary.
  const empty = Object.keys(holder.dashboard).length === 0;
  // Armed only when a load failed with nothing to show; a failure behind existing figures does not
  // ask for a reload on reconnect.
  useReloadOnReconnect(holder.errorMessage !== null && empty, holder.loadDashboard);
  let body;
  // Loading is tested before the error, so a retry that runs while the old errorMessage is still
  // set shows the spinner. With an empty map and neither loading nor error, as may happen before
  // the first frame fires, the last branch draws the page.
  if (holder.isLoading && empty) body = <LoadingView />;
  else if (holder.errorMessage !== null && empty)
    body = <ErrorView text={holder.errorMessage} onRetry={holder.loadDashboard} />;
  else {
    // Each label is also the React key and the data-cell value, so the labels must stay distinct
    // and a rewording changes what data-cell selectors match.
    const cells = [
      { label: 'Viajes Hoy', value: holder.tripsToday, icon: busIcon, color: SB.blue },
      { label: 'Por Recoger', value: holder.studentsToPickupCount, icon: pinPersonIcon, color: SB.orange },
      { label: 'En Bus', value: holder.studentsOnBus, icon: seatIcon, color: AppColors.primary },
      { label: 'Completados', value: holder.tripsCompleted, icon: checkIcon, color: SB.green },
    ];
    // Three of these rows read the same provider fields as the counters above, so the two blocks
    // cannot disagree; only the student total is new. The block is drawn only once the dashboard
    // has keys.
    const summary = [
      { label: 'Total Estudiantes', value: holder.totalStudentsToday, icon: peopleIcon },
      { label: 'En Bus Actualmente', value: holder.studentsOnBus, icon: seatIcon },
      { label: 'Pendientes de Recoger', value: holder.studentsToPickupCount, icon: pinPersonIcon },
      { label: 'Viajes Completados', value: holder.tripsCompleted, icon: checkIcon },
    ];
    body = (
      <>
        <PullToRefresh onRefresh={holder.loadDashboard} />
        <div className="sb-list driver-home">
          <h2 className="driver-home__title">Panel del Conductor</h2>
          <p className="driver-home__date">{driverDateLine(new Date())}</p>
          <ActiveTripCard trip={holder.activeTrip} />
          <div className="driver-grid">
            {cells.map((cell) => (
              <div key={cell.label} className="sb-card driver-cell" data-cell={cell.label}>
                <AppIcon src={cell.icon} size={28} color={cell.color} />
                <span className="driver-cell__value">{cell.value}</span>
                <span className="driver-cell__label">{cell.label}</span>
              </div>
            ))}
          </div>
          <h3 className="driver-home__heading">Acciones Rapidas</h3>
          <div className="driver-actions">
            <button
              type="button"
              className="driver-action"
              style={{ backgroundColor: AppColors.primary }}
              onClick={() => void openDriverTrips()}
            >
              <AppIcon src={playIcon} size={24} color={AppColors.white} />
              Iniciar Viaje
            </button>
            <button
              type="button"
              className="driver-action"
              style={{ backgroundColor: SB.blue }}
              onClick={() => {
                // The trip is looked up at the press, not captured at render. With a trip the
                // shell switches tabs; outside a home shell the optional call does nothing.
                // Without a trip the driver stays here and gets the warning for 4 seconds.
                if (holder.activeTrip) shell?.selectTab(SCANNER_TAB);
                else showSnackBar({ message: NO_TRIP_WARNING, kind: 'warning', durationMs: 4000 });
              }}
            >
              <AppIcon src={scanIcon} size={24} color={AppColors.white} />
              Escanear QR
            </button>
          </div>
          {!empty && (
            <>
              <h3 className="driver-home__heading">Resumen de Hoy</h3>
              <div className="sb-card driver-summary">
                {summary.map((row) => (
                  <div key={row.label} className="driver-summary__row" data-row={row.label}>
                    <AppIcon src={row.icon} size={22} color={SB.greyText} />
                    <span className="driver-summary__label">{row.label}</span>
                    <span className="driver-summary__value">{row.value}</span>
                  </div>
                ))}
              </div>
            </>
          )}
        </div>
      </>
    );
  }

  // The top bar sits outside the chosen body, so the menu and the alert subscriptions stay
  // reachable while the dashboard loads or after it fails.
  return (
    <IonPage data-screen="DriverHomeScreen">
      <AppTopBar
        drawerMenu
        title="SchoolBus Driver"
        actions={
          <button
            className="app-icon-button"
            aria-label="Suscripciones de alertas"
            onClick={() => void alertSubscriptionsRoute.open(navigator)}
          >
            <AppIcon src={bellIcon} />
          </button>
        }
      />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
