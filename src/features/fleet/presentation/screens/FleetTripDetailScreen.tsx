/*
 * Shows a single trip, found by the id in the route's arguments, and offers the changes that fit
 * its status. The screen keeps no trip of its own: it asks FleetProvider to load one and draws
 * what comes back in `selectedTrip`, or a pending view until the ids match. TripBody draws purely
 * from its props and passes clicks up. The screen answers a click by opening a dialog from
 * `tripDialogs`, giving it a callback that calls the provider with the drawn trip's id. Failures
 * reach the user by two paths: `tripDetailFailure` for loading, and `error` inside the dialogs for
 * changes.
 */
import { useEffect, type ReactNode } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { useWatch } from '../../../../core/state/RegistryScope';
import { platformTimeText } from '../../../../core/utils/platformTime';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { fleetTripDetailRoute } from '../../fleetRoutes';
import type { TripModel } from '../../data/models/TripModel';
import { useFleetChanges } from '../hooks/fleetChanges';
import { FleetProvider } from '../providers/FleetProvider';
import { DetailPending } from '../widgets/DetailPending';
import { askCancel, askCompletion, askEvent, askStartOdometer } from '../widgets/tripDialogs';
import { localIsoText, platformDayText, tripDetailStatusColor } from '../widgets/tripTexts';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import cancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import originIcon from '@material-symbols/svg-400/outlined/trip_origin.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?icon';
import stopIcon from '@material-symbols/svg-400/outlined/stop.svg?icon';
import './fleetScreens.css';

/**
 * Passed as `durationMs` with the cancel confirmation: 4000 ms, so 4 seconds.
 */
const SNACK_MS = 4000;

/**
 * The label doubles as the `data-row` value, so rewording it also changes what a selector on that
 * attribute finds.
 */
function DetailRow({
  icon,
  label,
  value,
  color = AppColors.textHint,
}: {
  icon: string;
  label: string;
  value: string;
  /**
   * Tints the icon only; the label and value take their colour from the stylesheet.
   */
  color?: string;
}) {
  return (
    <div className="fleet-detail-row" data-row={label}>
      <AppIcon src={icon} size={16} color={color} />
      <span className="fleet-detail-row__label">{label}</span>
      <span className="fleet-detail-row__value">{value}</span>
    </div>
  );
}

/**
 * The value arrives as finished text, unit or dash included, so number formatting stays with the
 * caller.
 */
function MetricTile({ label, value }: { label: string; value: string }) {
  return (
    <div className="fleet-metric" data-metric={label}>
      <span className="fleet-metric__value">{value}</span>
      <span className="fleet-metric__label">{label}</span>
    </div>
  );
}

/**
 * Without a title, or with an empty one, no heading is drawn. `name` only feeds `data-card`, which
 * lets the untitled header card be told apart too.
 */
function Card({ title, name, children }: { title?: string; name: string; children: ReactNode }) {
  return (
    <section className="fleet-card fleet-detail-card" data-card={name}>
      {title && <h3 className="fleet-detail-card__title">{title}</h3>}
      {children}
    </section>
  );
}

/**
 * Tests for null rather than falsiness, so a real zero is still shown: with a km formatter, 0
 * reads "0 km" and null reads "-".
 */
const orDash = (value: number | null, text: (value: number) => string) =>
  value === null ? '-' : text(value);

/** One trip: its places, people, times, metrics and events, and the state changes it allows. */
export function FleetTripDetailScreen() {
  // This id drives the load, the match against the held trip, the retry and the pull to refresh,
  // so they all concern the same trip.
  const tripId = fleetTripDetailRoute.args();
  const fleet = useWatch(FleetProvider);
  const changes = useFleetChanges();

  // The load waits for the next animation frame. Leaving the page or changing the id before that
  // frame cancels it, so no request goes out; a load that has already begun is not stopped by this
  // cleanup, which is why the id is also compared when drawing.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void fleet.loadTripDetail(tripId));
    return () => cancelAnimationFrame(frame);
  }, [fleet, tripId]);

  // Only the trip this page was opened for.
  const trip = fleet.selectedTrip?.id === tripId ? fleet.selectedTrip : null;

  // Each dialog keeps what was typed until the platform accepted, with the holder's error in it.
  const change = { failureText: () => fleet.error };

  // The handlers take the trip as a parameter, so the id sent is that of the trip on screen when
  // the button was pressed, even if the provider selects another while the dialog is open.
  // `failureText` in `change` is a function so that the error is read when the dialog asks for it,
  // not frozen at its value when the dialog opened.
  const start = (shown: TripModel) =>
    askStartOdometer((odometer) => fleet.startTrip(shown.id, odometer), change);

  // The dialog gives one answer object, while `completeTrip` takes positional arguments: id, end
  // odometer, fuel, notes. Keep that order when adding a field.
  const complete = (shown: TripModel) =>
    askCompletion(
      (answer) => fleet.completeTrip(shown.id, answer.odometerEnd, answer.fuel, answer.notes),
      change,
    );

  // Adds a confirmation message to the shared options; the spread keeps `failureText`, without
  // which this dialog would lose its way to read the provider's error.
  const cancel = (shown: TripModel) =>
    askCancel((reason) => fleet.cancelTrip(shown.id, reason), {
      ...change,
      saved: { message: 'Viaje cancelado', durationMs: SNACK_MS },
    });

  // The event time is taken inside the callback, so it is the moment of sending, not of opening
  // the dialog. If the callback runs again after a failure, it sends a new time. The snake_case
  // keys are the names handed on to the provider.
  const addEvent = (shown: TripModel) =>
    askEvent(
      (answer) =>
        fleet.addTripEvent(shown.id, {
          event_type: answer.type,
          description: answer.description,
          event_time: localIsoText(new Date()),
        }),
      change,
    );

  // A null trip covers both nothing held and another trip held; in either case the pending view
  // gets the load failure and a retry. Pull to refresh is drawn only beside a shown trip. The
  // retry and the refresh return the load's promise to their widget, while the click handlers
  // discard theirs with `void`.
  return (
    <IonPage data-screen="FleetTripDetailScreen">
      <AppTopBar title="Detalle Viaje" drawerMenu />
      <IonContent>
        {trip === null ? (
          <DetailPending
            id={tripId}
            failure={fleet.tripDetailFailure}
            onRetry={() => fleet.loadTripDetail(tripId)}
          />
        ) : (
          <>
            <PullToRefresh onRefresh={() => fleet.loadTripDetail(tripId)} />
            <TripBody
              trip={trip}
              changeable={changes.trips}
              onStart={() => void start(trip)}
              onComplete={() => void complete(trip)}
              onCancel={() => void cancel(trip)}
              onAddEvent={() => void addEvent(trip)}
            />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Lays out the cards from top to bottom: header, information, metrics, timeline, action buttons,
 * notes. Optional parts vanish when their value is absent, and the metrics card needs a completed
 * trip. Scheduled trips offer start and cancel; trips in progress offer complete, add event and
 * cancel; other statuses offer no buttons, even when `changeable` is true.
 */
function TripBody({
  trip,
  changeable,
  onStart,
  onComplete,
  onCancel,
  onAddEvent,
}: {
  trip: TripModel;
  /** The member may start, complete, cancel and add events; others only read the trip. */
  changeable: boolean;
  /**
   * These callbacks carry no arguments because the screen has already bound them to the trip it
   * passes in.
   */
  onStart: () => void;
  onComplete: () => void;
  onCancel: () => void;
  onAddEvent: () => void;
}) {
  // Used as the badge's text colour and, with `1A` appended, as its background. Those two hex
  // digits are an alpha of 26/255, about 10%, so the colour must be in six-digit `#RRGGBB` form; a
  // named or `rgb()` colour would make the background invalid.
  const color = tripDetailStatusColor(trip.status);
  // Built once because both the scheduled and the in-progress button groups end with it. It
  // appears only where one of those groups places it, so `changeable` still governs it.
  const cancelButton = (
    <IonButton
      expand="block"
      fill="outline"
      className="fleet-trip-action fleet-trip-action--cancel"
      onClick={onCancel}
    >
      <AppIcon src={cancelIcon} size={20} color={AppColors.error} className="ion-margin-end" />
      Cancelar Viaje
    </IonButton>
  );
  // The odometer line needs at least one reading, and the missing one shows as a dash: start 1200
  // with no end gives "1200 km" and "-". Its empty third span stands where the line above has a
  // third tile. Distance and fuel are cut to one decimal, so 12.34 reads "12.3 km". Event keys
  // join id and position, so two events sharing id 5 still get distinct keys, "5-0" and "5-1".
  return (
    <div className="fleet-detail">
      <Card name="header">
        <div className="fleet-trip-head">
          <span className="fleet-trip-head__number">{trip.tripNumber}</span>
          <span
            className="fleet-trip-head__status"
            data-status={trip.status}
            style={{ color, backgroundColor: `${color}1A` }}
          >
            {trip.statusLabel}
          </span>
        </div>
        <h2 className="fleet-trip-head__title">{trip.title}</h2>
        {trip.description && <p className="fleet-detail__description">{trip.description}</p>}
      </Card>
      <Card name="info" title="Información">
        <DetailRow icon={originIcon} label="Origen" value={trip.originName} color={AppColors.success} />
        <DetailRow icon={placeIcon} label="Destino" value={trip.destinationName} color={AppColors.error} />
        {trip.deviceName && <DetailRow icon={gpsIcon} label="Dispositivo" value={trip.deviceName} />}
        {trip.driverName && <DetailRow icon={personIcon} label="Conductor" value={trip.driverName} />}
        <DetailRow icon={clockIcon} label="Inicio programado" value={platformTimeText(trip.scheduledStart)} />
        {trip.scheduledEnd && (
          <DetailRow icon={clockIcon} label="Fin programado" value={platformTimeText(trip.scheduledEnd)} />
        )}
        {trip.actualStart && (
          <DetailRow
            icon={playIcon}
            label="Inicio real"
            value={platformTimeText(trip.actualStart)}
            color={AppColors.success}
          />
        )}
        {trip.actualEnd && (
          <DetailRow
            icon={stopIcon}
            label="Fin real"
            value={platformTimeText(trip.actualEnd)}
            color={AppColors.error}
          />
        )}
      </Card>
      {trip.isCompleted && (
        <Card name="metrics" title="Metricas">
          <div className="fleet-metrics">
            <MetricTile
              label="Distancia"
              value={orDash(trip.actualDistanceKm, (v) => `${v.toFixed(1)} km`)}
            />
            <MetricTile label="Duracion" value={orDash(trip.actualDurationMinutes, (v) => `${v} min`)} />
            <MetricTile
              label="Combustible"
              value={orDash(trip.fuelConsumedLiters, (v) => `${v.toFixed(1)} L`)}
            />
          </div>
          {(trip.odometerStart !== null || trip.odometerEnd !== null) && (
            <div className="fleet-metrics">
              <MetricTile label="Odometro Inicio" value={orDash(trip.odometerStart, (v) => `${v} km`)} />
              <MetricTile label="Odometro Fin" value={orDash(trip.odometerEnd, (v) => `${v} km`)} />
              <span className="fleet-metric" />
            </div>
          )}
        </Card>
      )}
      {trip.events.length > 0 && (
        <Card name="timeline" title={`Timeline (${trip.events.length} eventos)`}>
          {trip.events.map((event, index) => (
            <div key={`${event.id}-${index}`} className="fleet-event" data-event-type={event.eventType}>
              <span className="fleet-event__dot" style={{ backgroundColor: AppColors.primary }} />
              <span className="fleet-event__text">
                <span className="fleet-event__line">
                  <span className="fleet-event__label">{event.eventTypeLabel}</span>
                  <span className="fleet-event__date">{platformDayText(event.eventTime)}</span>
                </span>
                {event.description && <span className="fleet-event__description">{event.description}</span>}
                {event.locationName && <span className="fleet-event__place">{event.locationName}</span>}
              </span>
            </div>
          ))}
        </Card>
      )}
      {changeable && trip.isScheduled && (
        <div className="fleet-trip-actions">
          <IonButton expand="block" className="fleet-trip-action" onClick={onStart}>
            <AppIcon src={playIcon} size={20} className="ion-margin-end" />
            Iniciar Viaje
          </IonButton>
          {cancelButton}
        </div>
      )}
      {changeable && trip.isInProgress && (
        <div className="fleet-trip-actions">
          <IonButton
            expand="block"
            className="fleet-trip-action fleet-trip-action--complete"
            onClick={onComplete}
          >
            <AppIcon src={checkIcon} size={20} className="ion-margin-end" />
            Completar Viaje
          </IonButton>
          <IonButton expand="block" fill="outline" className="fleet-trip-action" onClick={onAddEvent}>
            <AppIcon src={addIcon} size={20} className="ion-margin-end" />
            Agregar Evento
          </IonButton>
          {cancelButton}
        </div>
      )}
      {trip.notes && (
        <Card name="notes" title="Notas">
          <p className="fleet-detail__description">{trip.notes}</p>
        </Card>
      )}
    </div>
  );
}
