/*
 * Draws a map with a child's pickup stop, bus and dropoff stop, joined by a dotted line, above a
 * sheet of bus details. Everything on the map is derived from the student handed over by the
 * route: the bus position comes first, then the opening centre, the markers and the line are built
 * from it. The map hands back a controller once it is ready, and the two round buttons use that to
 * move the camera. A timer and the refresh button only cause a redraw.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppConfig } from '../../../../core/constants/AppConfig';
import { exposeTestHook } from '../../../../core/utils/testHooks';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppMap, type AppMapController, type LatLng, type MapMarker } from '../../../../core/widgets/AppMap';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import type { StudentModel } from '../../data/models/StudentModel';
import { busTrackingRoute } from '../../schoolBusRoutes';
import { withOpacity } from '../widgets/schoolBusColors';
import busIcon from '@material-symbols/svg-400/rounded/directions_bus.svg?icon';
import upIcon from '@material-symbols/svg-400/rounded/arrow_upward.svg?icon';
import downIcon from '@material-symbols/svg-400/rounded/arrow_downward.svg?icon';
import pinIcon from '@material-symbols/svg-400/rounded/location_on.svg?icon';
import clockIcon from '@material-symbols/svg-400/rounded/schedule.svg?icon';
import peopleIcon from '@material-symbols/svg-400/rounded/group.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import './BusTrackingScreen.css';

/** The screen redraws this often; nothing is fetched. */
export const BUS_REFRESH_MS = 15_000;
/**
 * Last resort for the opening centre, used when neither a bus position nor a full pair of pickup
 * coordinates is known. South and west are negative.
 */
export const QUITO_CENTER: LatLng = { lat: -0.1807, lng: -78.4678 };
/** Said while the bus shows what the screen starts with: no source tells where it really is. */
export const NOT_LIVE_TEXT = 'Ubicación en vivo no disponible';
/**
 * Shared by the dropoff marker and the chip for the passengers, while the green below ties
 * together the pickup marker, the button that centres on the stop and the status badge.
 */
const BLUE = AppColors.info;
const GREEN = AppColors.success;
const BLUE_GREY = '#455A64';

/** The map's first centre: the bus, else the child's own pickup point, else Quito. */
export function initialCenter(student: StudentModel, bus: LatLng | null): LatLng {
  if (bus) return bus;
  // Both halves must be present, and they are compared with null because 0 is a valid coordinate:
  // a latitude of 0 with a longitude of -78.5 lies on the equator and must not fall through to the
  // default.
  if (student.pickupLat !== null && student.pickupLng !== null)
    return { lat: student.pickupLat, lng: student.pickupLng };
  return QUITO_CENTER;
}

/** Pickup, bus and dropoff, as far as each is known. */
export function routePoints(student: StudentModel, bus: LatLng | null): LatLng[] {
  // The order of the pushes is the order in which the line runs. With both stops known and the bus
  // at the pickup stop this gives three points, the first two equal; with only a dropoff stop it
  // gives one.
  const points: LatLng[] = [];
  if (student.pickupStop) points.push({ lat: student.pickupStop.lat, lng: student.pickupStop.lng });
  if (bus) points.push(bus);
  if (student.dropoffStop) points.push({ lat: student.dropoffStop.lat, lng: student.dropoffStop.lng });
  return points;
}

/**
 * The kind ends up in the class name and the data attribute, so the stylesheet depends on its
 * spelling. The bus gets a slightly larger icon than the stops.
 */
function Disc({ kind, icon, color }: { kind: string; icon: string; color: string }) {
  return (
    <span className={`bus-marker bus-marker--${kind}`} data-marker={kind} style={{ backgroundColor: color }}>
      <AppIcon src={icon} size={kind === 'bus' ? 22 : 20} color={AppColors.white} />
    </span>
  );
}

/**
 * The value arrives as finished text, so units and placeholders are the caller's job. One colour
 * serves icon and label, and at 8 percent strength the background.
 */
function InfoChip({
  icon,
  label,
  value,
  color,
}: {
  icon: string;
  label: string;
  value: string;
  color: string;
}) {
  return (
    <div className="bus-chip" style={{ backgroundColor: withOpacity(color, 0.08) }} data-chip={label}>
      <span className="bus-chip__label" style={{ color }}>
        <AppIcon src={icon} size={16} color={color} />
        {label}
      </span>
      <span className="bus-chip__value">{value}</span>
    </div>
  );
}

/**
 * Keyed by the very text shown in the badge, so rewording a status means changing its key here as
 * well. A status without a row gets the warning colours where the badge is chosen.
 */
const BADGE: Record<string, { color: string; background: string }> = {
  'En Ruta': { color: GREEN, background: '#C8E6C9' },
  Completado: { color: GREEN, background: '#E8F5E9' },
};

/**
 * Where one child's bus is: the pickup and dropoff stops, the bus (placed at the pickup stop, as
 * no live source exists yet, and said so under its status) and a dotted line through them, over a
 * sheet with the bus's details. Its tiles name the parent's bus map to the tile service.
 */
export function BusTrackingScreen() {
  const student = busTrackingRoute.args();
  const isMounted = useIsMounted();
  // Kept in a ref because storing it needs no redraw. It is null until the map reports ready, so
  // the buttons call it with ?. and a tap before that does nothing.
  const controller = useRef<AppMapController | null>(null);
  // State rather than a ref, since its change must redraw the screen to take away the loading
  // overlay.
  const [mapReady, setMapReady] = useState(false);
  // The number itself is never read; only its setter is kept, as a way to force a redraw.
  const [, setTick] = useState(0);
  // Memoised so that the object stays the same across the timed redraws. Markers and line depend
  // on it, and a fresh object each time would rebuild both every 15 seconds. Without a pickup stop
  // it is null, which also removes the bus marker and its centring button.
  const busPosition = useMemo<LatLng | null>(
    () => (student.pickupStop ? { lat: student.pickupStop.lat, lng: student.pickupStop.lng } : null),
    [student],
  );
  // Computed once and then held, so redraws hand the map the same centre; later camera moves go
  // through the controller. A student with a pickup stop opens there, otherwise the student's own
  // pickup coordinates are tried, then the default.
  const [center] = useState(() => initialCenter(student, busPosition));
  // These five are fixed values, so the sheet reads the same on every redraw: the green 'En Ruta'
  // badge, dashes for plate, driver and arrival, and "0 estudiantes".
  const busStatus = 'En Ruta';
  const plate = '--';
  const driver = '--';
  const studentsOnBus = 0;
  const arrivalEstimate = '--';

  const refresh = () => {
    if (isMounted()) setTick((n) => n + 1);
  };
  // The empty dependency list keeps one timer for the life of the screen, and the cleanup stops it
  // on leaving. The updater form is needed because the callback belongs to the first render and
  // would otherwise keep adding one to the same old number.
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), BUS_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

  // In drawing order, each above the one before: the pickup stop shows over the bus placed on it.
  const markers = useMemo<MapMarker[]>(() => {
    const list: MapMarker[] = [];
    // The bus position is taken from the pickup stop, so these first two markers are both there or
    // both missing. Both stops known gives three markers, only a dropoff stop gives one, no stops
    // gives an empty list.
    if (busPosition)
      list.push({
        id: 'bus',
        position: busPosition,
        zIndex: 1,
        content: <Disc kind="bus" icon={busIcon} color={AppColors.primary} />,
      });
    if (student.pickupStop)
      list.push({
        id: 'pickup',
        position: { lat: student.pickupStop.lat, lng: student.pickupStop.lng },
        zIndex: 2,
        content: <Disc kind="pickup" icon={upIcon} color={GREEN} />,
      });
    if (student.dropoffStop)
      list.push({
        id: 'dropoff',
        position: { lat: student.dropoffStop.lat, lng: student.dropoffStop.lng },
        zIndex: 3,
        content: <Disc kind="dropoff" icon={downIcon} color={BLUE} />,
      });
    return list;
  }, [busPosition, student]);

  const polylines = useMemo(() => {
    const points = routePoints(student, busPosition);
    // One point makes no line, which is the case when only the dropoff stop is known. A pickup
    // stop alone already counts as two points, the stop and the bus on it.
    if (points.length < 2) return [];
    return [{ id: 'route', points, color: withOpacity(AppColors.primary, 0.6), width: 4, dotted: true }];
  }, [busPosition, student]);

  // Exposes plain ids and positions, leaving out the marker content, which is rendered markup. The
  // arrow function has no braces, so the result of exposeTestHook is returned to React as the
  // effect's cleanup.
  useEffect(
    () =>
      exposeTestHook('busTrackingLayers', {
        center,
        markers: markers.map((m) => ({ id: m.id, position: m.position })),
        lines: polylines.map((l) => ({ points: l.points, dotted: l.dotted })),
      }),
    [center, markers, polylines],
  );

  const badge = BADGE[busStatus] ?? { color: AppColors.warning, background: '#FFE0B2' };
  // Held in a constant so that the check before the button still counts inside its click handler;
  // TypeScript forgets such a check on a property like student.pickupStop once inside a callback.
  const pickup = student.pickupStop;

  return (
    <IonPage data-screen="BusTrackingScreen">
      <AppTopBar
        title={`Rastreo de Bus - ${student.firstName}`}
        actions={
          <button className="app-icon-button" aria-label="Actualizar" onClick={refresh}>
            <AppIcon src={refreshIcon} />
          </button>
        }
      />
      <IonContent scrollY={false}>
        <div className="bus-tracking">
          <AppMap
            className="bus-tracking__map"
            initialCenter={center}
            initialZoom={15}
            rotation={false}
            tileClientId={AppConfig.tiles.clientIds.schoolBusParent}
            markers={markers}
            polylines={polylines}
            onReady={(map) => {
              // The controller is stored before the overlay is lifted, so the buttons already work
              // when the map appears.
              controller.current = map;
              // The map may become ready after the user has left, hence the check before setting
              // state.
              if (isMounted()) setMapReady(true);
            }}
          />
          {!mapReady && (
            <div className="bus-tracking__loading">
              <IonSpinner name="circular" />
              <span>Cargando mapa...</span>
            </div>
          )}
          {busPosition && (
            <button
              type="button"
              className="bus-tracking__fab"
              style={{ bottom: 200 }}
              aria-label="Centrar en el bus"
              data-hero="center_bus"
              onClick={() => controller.current?.moveCamera({ center: busPosition, zoom: 16 })}
            >
              <AppIcon src={busIcon} size={20} color={AppColors.primary} />
            </button>
          )}
          {pickup && (
            <button
              type="button"
              className="bus-tracking__fab"
              style={{ bottom: 256 }}
              aria-label="Centrar en la parada"
              data-hero="center_pickup"
              onClick={() =>
                controller.current?.moveCamera({ center: { lat: pickup.lat, lng: pickup.lng }, zoom: 17 })
              }
            >
              <AppIcon src={pinIcon} size={20} color={GREEN} />
            </button>
          )}
          <div className="bus-sheet" data-part="bus-sheet">
            <span className="bus-sheet__grab" />
            <div className="bus-sheet__row">
              <span className="bus-sheet__icon">
                <AppIcon src={busIcon} size={28} color={AppColors.primary} />
              </span>
              <span className="bus-sheet__text">
                <span className="bus-sheet__plate">{`Placa: ${plate}`}</span>
                <span className="bus-sheet__driver">{`Conductor: ${driver}`}</span>
              </span>
              <span
                className="bus-sheet__badge"
                data-part="bus-status"
                style={{ color: badge.color, backgroundColor: badge.background }}
              >
                {busStatus}
              </span>
            </div>
            {/* Nothing feeds the bus yet: what it shows is always the start state. */}
            <p className="bus-sheet__not-live" data-part="not-live">
              {NOT_LIVE_TEXT}
            </p>
            <hr className="bus-sheet__divider" />
            <div className="bus-sheet__chips">
              <InfoChip icon={clockIcon} label="ETA a parada" value={arrivalEstimate} color={BLUE_GREY} />
              <InfoChip
                icon={peopleIcon}
                label="En el bus"
                value={`${studentsOnBus} estudiantes`}
                color={BLUE}
              />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
