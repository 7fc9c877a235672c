/*
 * Lists the driver's trips of today inside the bottom sheet and makes the tapped one active.
 * Opening it asks the holder to read the trips again, and the body follows the holder's list and
 * status. A tap goes back through the holder, which other screens watch too, and then closes the
 * sheet. `tripLine` comes from the module that opens this sheet; that module reaches this one only
 * through a dynamic import, which keeps this code out of its first load.
 */
import { useEffect, useRef } from 'react';
import { useWatch } from '../../../../core/state/RegistryScope';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import type { SchoolBusTripModel } from '../../data/models/SchoolBusTripModel';
import { SchoolBusDriverProvider } from '../providers/SchoolBusDriverProvider';
import { DRIVER_COLORS } from './parentColors';
import { SB } from './schoolBusColors';
import { tripLine } from './DriverTripsSheet';
import { ErrorView, LoadingView } from './SchoolBusStates';
import busIcon from '@material-symbols/svg-400/rounded/directions_bus.svg?icon';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle.svg?icon';
import routeIcon from '@material-symbols/svg-400/outlined/route.svg?icon';
import './DriverTripsSheet.css';

/**
 * Keyed by the status text as the platform sends it. A status not listed here finds nothing, and
 * its row is drawn without a badge.
 */
const STATUS: Record<string, { text: string; color: string; background: string }> = {
  scheduled: { text: 'Programado', color: SB.blueGrey, background: '#ECEFF1' },
  in_progress: { text: 'En curso', color: DRIVER_COLORS.dark, background: DRIVER_COLORS.light },
  completed: { text: 'Completado', color: SB.green, background: '#E8F5E9' },
};

/**
 * One trip as a button. The active mark replaces the status badge rather than joining it, so an
 * active trip that is `in_progress` reads "Activo", not "En curso".
 */
function TripRow({
  trip,
  active,
  onChoose,
}: {
  trip: SchoolBusTripModel;
  active: boolean;
  onChoose: () => void;
}) {
  const status = STATUS[trip.status];
  return (
    <button
      type="button"
      className={`sb-card trip-row${active ? ' trip-row--active' : ''}`}
      data-trip={trip.id}
      aria-pressed={active}
      onClick={onChoose}
    >
      <AppIcon src={busIcon} size={28} color={DRIVER_COLORS.primary} />
      <span className="trip-row__text">
        <span className="trip-row__name">{trip.name}</span>
        <span className="trip-row__line">{tripLine(trip)}</span>
      </span>
      {active ? (
        <span className="sb-badge" data-part="active" style={{ color: SB.green, backgroundColor: '#E8F5E9' }}>
          <AppIcon src={checkIcon} size={14} color={SB.green} />
          Activo
        </span>
      ) : (
        status && (
          <span
            className="sb-badge"
            data-part="status"
            style={{ color: status.color, backgroundColor: status.background }}
          >
            {status.text}
          </span>
        )
      )}
    </button>
  );
}

export function DriverTripsSheet({ close }: { close: () => void }) {
  const holder = useWatch(SchoolBusDriverProvider);
  // A ref rather than state, because it must change within the tap itself: a second tap can arrive
  // before the next render or while the sheet is still closing. It is never reset, as each opening
  // mounts a new sheet with its own.
  const closed = useRef(false);

  useEffect(() => {
    // Runs at each opening, so the list is read again even when the holder already has trips;
    // those stay on show meanwhile.
    void holder.loadTrips();
  }, [holder]);

  const choose = (trip: SchoolBusTripModel) => {
    // The first tap wins; later ones change neither the trip nor the message.
    if (closed.current) return;
    closed.current = true;
    // The trip is set before the sheet closes, so the screen underneath is uncovered with the
    // choice already made.
    holder.selectTrip(trip);
    showSnackBar({ message: `Viaje activo: ${trip.name}`, kind: 'success' });
    close();
  };

  const trips = holder.trips;
  let body;
  // 'initial' counts as loading because the effect runs only after the first render; otherwise the
  // sheet would open on "No tienes viajes hoy". Loading and failure show only with an empty list,
  // so a failed second read leaves the known trips there to choose from.
  if (trips.length === 0 && (holder.tripsStatus === 'loading' || holder.tripsStatus === 'initial'))
    body = <LoadingView text="Cargando viajes..." />;
  else if (trips.length === 0 && holder.tripsStatus === 'error')
    body = <ErrorView title="Error al cargar viajes" text={holder.tripsError} onRetry={holder.loadTrips} />;
  else if (trips.length === 0)
    body = (
      <StateMessage icon={routeIcon} title="No tienes viajes hoy">
        <p className="sb-empty__lines">Contacta al administrador para programar tus viajes</p>
      </StateMessage>
    );
  else
    body = (
      <div className="trip-list">
        {trips.map((trip) => (
          <TripRow
            key={trip.id}
            trip={trip}
            active={trip.id === holder.activeTrip?.id}
            onChoose={() => choose(trip)}
          />
        ))}
      </div>
    );

  return (
    <div className="trip-sheet" data-sheet="driver-trips">
      <h2 className="trip-sheet__title">Viajes de Hoy</h2>
      <p className="trip-sheet__hint">Elige el viaje que vas a hacer ahora</p>
      {body}
    </div>
  );
}
