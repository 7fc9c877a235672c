/*
 * Draws the active trip's stops from the driver holder, which owns the trip, the stops, the
 * loading flags and the error text; the screen keeps no state of its own. Mounting asks the holder
 * to load on the next frame, and each render then picks one body out of loading, failure, no trip,
 * no stops or the timeline. Retry and pull to refresh call the same load again, and the trips
 * sheet is where a trip gets chosen. The timeline's header is computed from the same list that its
 * items are drawn from.
 */
import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/widgets/ionic';
import { useWatch } from '../../../../core/state/RegistryScope';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import type { RouteStopModel } from '../../data/models/RouteStopModel';
import { NO_ACTIVE_TRIP_TEXT, SchoolBusDriverProvider } from '../providers/SchoolBusDriverProvider';
import { openDriverTrips, tripLine } from '../widgets/DriverTripsSheet';
import { DRIVER_COLORS } from '../widgets/parentColors';
import { SB } from '../widgets/schoolBusColors';
import { ErrorView, LoadingView } from '../widgets/SchoolBusStates';
import { NO_TRIP_WARNING } from './DriverHomeScreen';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import busIcon from '@material-symbols/svg-400/rounded/directions_bus.svg?icon';
import routeIcon from '@material-symbols/svg-400/outlined/route.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import schoolIcon from '@material-symbols/svg-400/outlined/school.svg?icon';
import peopleIcon from '@material-symbols/svg-400/outlined/group.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import upIcon from '@material-symbols/svg-400/outlined/arrow_upward.svg?icon';
import downIcon from '@material-symbols/svg-400/outlined/arrow_downward.svg?icon';
import '../widgets/schoolBus.css';
import './TripStopsTimelineScreen.css';

/** The header's three counts; a student counts at the stop where they board and where they leave. */
export function routeCounts(stops: readonly RouteStopModel[]) {
  // Stops with 2 boarding, 3 leaving, and a school with 1 of each give 3 stops, 1 school and 2 + 3
  // + 1 + 1 = 7 students. The sum counts boardings and leavings rather than distinct children, so
  // it can be larger than the trip's own student count. An empty list gives three zeros, because
  // the reduction starts from 0.
  return {
    stops: stops.length,
    schools: stops.filter((stop) => stop.isSchool).length,
    students: stops.reduce((sum, stop) => sum + stop.pickupStudentsCount + stop.dropoffStudentsCount, 0),
  };
}

/**
 * One stop: a rail with its dot and connecting line, beside its card. `number` is the position
 * counted from 1, not the stop's id, and a school keeps its place in the count though its dot
 * shows an icon: a stop after a school in third place is 4. The last item has no line below it, as
 * there is nothing to connect to, and takes a bottom margin set here instead of the stylesheet's.
 */
function TimelineItem({ stop, number, last }: { stop: RouteStopModel; number: number; last: boolean }) {
  // Null means no estimate, so the check below is against null rather than for truthiness: a value
  // of 0 would still be shown, as "~0 min". The first stop never shows its time, since the text
  // speaks of a previous stop.
  const minutes = stop.estimatedTimeFromPrev;
  return (
    <div className="timeline-item" data-stop={number}>
      <div className="timeline-item__rail">
        <span className="timeline-item__dot">
          {stop.isSchool ? <AppIcon src={schoolIcon} size={16} color={SB.greyText} /> : number}
        </span>
        {!last && <span className="timeline-item__line" />}
      </div>
      <div className="sb-card timeline-item__card" style={last ? undefined : { marginBottom: 8 }}>
        <span className="timeline-item__name">
          {stop.name}
          {stop.isSchool && <span className="timeline-item__tag">Escuela</span>}
        </span>
        {minutes !== null && number > 1 && (
          <span className="timeline-item__time">
            <AppIcon src={clockIcon} size={14} color={SB.greyText} />
            {`~${minutes} min desde parada anterior`}
          </span>
        )}
        {(stop.pickupStudentsCount > 0 || stop.dropoffStudentsCount > 0) && (
          <span className="timeline-item__chips">
            {stop.pickupStudentsCount > 0 && (
              <span className="sb-badge" style={{ color: SB.green, backgroundColor: '#E8F5E9' }}>
                <AppIcon src={upIcon} size={14} color={SB.green} />
                {`${stop.pickupStudentsCount} suben`}
              </span>
            )}
            {stop.dropoffStudentsCount > 0 && (
              <span className="sb-badge" style={{ color: SB.orange, backgroundColor: '#FFF3E0' }}>
                <AppIcon src={downIcon} size={14} color={SB.orange} />
                {`${stop.dropoffStudentsCount} bajan`}
              </span>
            )}
          </span>
        )}
      </div>
    </div>
  );
}

/** The active trip's route as a timeline of its stops, with the stop, school and student counts. */
export function TripStopsTimelineScreen() {
  const holder = useWatch(SchoolBusDriverProvider);

  useEffect(() => {
    // Waits for a frame so that the load does not start inside the mount itself. The cleanup
    // cancels a frame that has not run yet, so leaving at once starts no load; a load already
    // under way is not stopped by it. The returned promise is dropped because the outcome is read
    // from the holder.
    const frame = requestAnimationFrame(() => void holder.loadRouteStops());
    return () => cancelAnimationFrame(frame);
  }, [holder]);

  const stops = holder.routeStops;
  const trip = holder.activeTrip;
  // Without a trip, an unread or still loading trips list means it is not yet known whether there
  // is one. Treating that as loading keeps the request to choose a trip from flashing up before
  // the list has been read.
  const choosing = trip === null && (holder.tripsStatus === 'initial' || holder.tripsStatus === 'loading');
  let body;
  // The order of these branches matters. Loading and failure take over only while there are no
  // stops, so a refresh, or one that fails, leaves the stops already read on the page. Loading
  // comes before failure, so a retry shows the spinner even if the earlier error text is still
  // set. Failure comes before the missing trip, so an error is not hidden behind the request to
  // choose one, and "no stops" is reached only with a trip and neither of the others.
  if ((holder.isLoadingStops || choosing) && stops.length === 0) body = <LoadingView />;
  else if (holder.errorMessage !== null && stops.length === 0)
    body = <ErrorView text={holder.errorMessage} onRetry={holder.loadRouteStops} />;
  else if (trip === null)
    body = (
      <StateMessage icon={busIcon} iconSize={80} title={NO_ACTIVE_TRIP_TEXT}>
        <p className="sb-empty__lines">Elige uno de tus viajes de hoy para ver sus paradas</p>
        <button type="button" className="timeline-choose" onClick={() => void openDriverTrips()}>
          Elegir viaje
        </button>
      </StateMessage>
    );
  else if (stops.length === 0)
    body = (
      <StateMessage icon={routeIcon} iconSize={80} title="No hay paradas definidas para esta ruta">
        <p className="sb-empty__lines">Contacta al administrador para configurar las paradas</p>
      </StateMessage>
    );
  else {
    // Reached only with a trip and at least one stop. The counts are worked out at each render, so
    // they cannot drift from the items below.
    const counts = routeCounts(stops);
    body = (
      <>
        <PullToRefresh onRefresh={holder.loadRouteStops} />
        <div className="sb-list timeline">
          {trip && (
            <div className="timeline-trip" data-part="trip">
              <span className="timeline-trip__name">{trip.name}</span>
              <span className="timeline-trip__line">{tripLine(trip)}</span>
            </div>
          )}
          <div className="sb-card timeline-header">
            <span className="timeline-header__cell">
              <AppIcon src={pinIcon} size={22} color={DRIVER_COLORS.primary} />
              {`${counts.stops} paradas`}
            </span>
            <span className="timeline-header__cell">
              <AppIcon src={schoolIcon} size={22} color={DRIVER_COLORS.primary} />
              {`${counts.schools} escuelas`}
            </span>
            <span className="timeline-header__cell">
              <AppIcon src={peopleIcon} size={22} color={DRIVER_COLORS.primary} />
              {`${counts.students} alumnos`}
            </span>
          </div>
          <div className="timeline-items">
            {stops.map((stop, i) => (
              <TimelineItem key={stop.id} stop={stop} number={i + 1} last={i === stops.length - 1} />
            ))}
          </div>
        </div>
      </>
    );
  }

  // The bar and its menu stay in every state; only the content changes. The map button depends on
  // the trip alone, so it is also there while the trips are still loading.
  return (
    <IonPage data-screen="TripStopsTimelineScreen">
      <AppTopBar
        drawerMenu
        title="Paradas de Ruta"
        actions={
          // With a trip chosen there is no route map to open yet.
          trip === null && (
            <button
              className="app-icon-button"
              aria-label="Ver en el mapa"
              onClick={() => showSnackBar({ message: NO_TRIP_WARNING, kind: 'warning', durationMs: 4000 })}
            >
              <AppIcon src={mapIcon} />
            </button>
          )
        }
      />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
