/*
 * Shows one device's travel over a period by joining a shared history holder, a `RoutePlayback`
 * and a map controller. A load puts points and stops in the holder; rendering turns them into
 * lines, markers and summary figures, while the playback supplies the index for the car, the green
 * trail and the point card. The map and the first load can be ready in either order, so both
 * `onReady` and the load effect try the first fit. Picking a period rewinds the playback before
 * loading, and later loads leave the camera where it is.
 */
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { IonPage, IonPopover } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppConfig } from '../../../../core/constants/AppConfig';
import { historyRoute } from '../../historyRoutes';
import { platform } from '../../../../core/platform/PlatformServices';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppMap, type AppMapController, type LatLng, type MapMarker } from '../../../../core/widgets/AppMap';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { showDateRangePicker } from '../../../../core/widgets/DateRangePicker';
import { showAppDialog, showBottomSheet } from '../../../../core/widgets/dialogs';
import { useListenable, useRead, useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import type { RoutePoint } from '../../../../models/history/RoutePoint';
import type { RouteStop } from '../../../../models/history/RouteStop';
import { HistoryProvider } from '../providers/HistoryProvider';
import { RoutePlayback } from '../providers/RoutePlayback';
import { CurrentPointCard } from '../widgets/CurrentPointCard';
import { HistoryMapControls } from '../widgets/HistoryMapControls';
import { HISTORY_MAP_TYPE_ROWS, historyTiles, type HistoryMapType } from '../widgets/HistoryMapType';
import { HistoryMapTypeSheet } from '../widgets/HistoryMapTypeSheet';
import { HistorySummaryPanel } from '../widgets/HistorySummaryPanel';
import {
  CUSTOM_RANGE_LOOKBACK_MS,
  MAX_CUSTOM_RANGE_DAYS,
  PERIOD_MENU,
  presetPeriod,
  wholeDaysBetween,
  type HistoryPeriod,
  type HistoryPreset,
} from '../widgets/historyPeriods';
import { PlaybackControls } from '../widgets/PlaybackControls';
import { RouteMarker } from '../widgets/RouteMarker';
import { StopDetailsDialog } from '../widgets/StopDetailsDialog';
import dateRangeIcon from '@material-symbols/svg-400/outlined/date_range.svg?icon';
import './HistoryScreen.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** Where the map opens without a route or a last position: Quito. */
export const HISTORY_DEFAULT_CENTER: LatLng = { lat: -0.1807, lng: -78.4678 };
/**
 * Fitting a route of fewer than two points does nothing, so such a route leaves this zoom in
 * place.
 */
export const HISTORY_INITIAL_ZOOM = 14;
const FIT_PADDING = 40;
/** The map settles before the first fit. */
const FIRST_FIT_DELAY_MS = 300;

const ROUTE_GREEN = AppColors.primary;
const BASE_GREY = 'rgba(158, 158, 158, 0.5)';
/**
 * One shared empty list, not a new `[]` per render: the memos below compare `points` and `stops`
 * by identity and would otherwise rebuild on each render without data.
 */
const NO_POINTS: readonly RoutePoint[] = [];
const NO_STOPS: readonly RouteStop[] = [];

/** The map's controller once it is ready. */
class MapHandle {
  /**
   * Null until the map reports ready, so each use has to allow for a missing controller. Setting
   * it causes no render.
   */
  controller: AppMapController | null = null;

  /** True for the first controller. */
  attach(controller: AppMapController): boolean {
    // Read before the assignment below, which would make the test false for the first controller
    // too.
    const first = this.controller === null;
    this.controller = controller;
    return first;
  }
}

/**
 * A rolling 24 hours ending now, not a calendar day: opened at 15:00 UTC, it starts at 15:00 UTC
 * the day before.
 */
function lastDay(): HistoryPeriod {
  const to = new Date();
  return { from: new Date(to.getTime() - 86_400_000), to };
}

/**
 * Fills the `{lat}` and `{lng}` slots of the configured template. With a string pattern `replace`
 * changes the first match only, so the template can use each slot once.
 */
function searchLink(lat: number, lng: number): string {
  return AppConfig.externalMaps.search.replace('{lat}', String(lat)).replace('{lng}', String(lng));
}

/**
 * Where one device travelled over a period: the summary strip, the route on the map with its
 * start, end and stops, and the timed playback. Opened with the device record; it shows the
 * app-wide history holder's data only while that data is this device's.
 */
export function HistoryScreen() {
  const device = historyRoute.args();
  const history = useWatch(HistoryProvider);
  // Callbacks that outlive a render, such as the playback's and the first load's, read this at
  // call time instead of keeping one render's points.
  const holder = useRead(HistoryProvider);
  const isMounted = useIsMounted();
  const own = history.imei === device.imei;
  const points = own ? history.points : NO_POINTS;
  const stops = own ? history.stops : NO_STOPS;

  // `lastDay` is passed uncalled, so React runs it for the first render only and the range does
  // not slide forward with each render.
  const [period, setPeriod] = useState<HistoryPeriod>(lastDay);
  const [mapType, setMapType] = useState<HistoryMapType>('satellite');
  // Serves both as the open flag of the period menu and as the event that anchors the popover;
  // null means closed.
  const [menuEvent, setMenuEvent] = useState<MouseEvent | null>(null);
  // The map's controller once it is ready; read by handlers and the playback, never by rendering.
  const [map] = useState(() => new MapHandle());
  // Built once and kept for the life of the screen. Its points callback checks the device on each
  // call, so a holder that has moved to another device gives it an empty route. Camera moves
  // before the map is ready are dropped by the `?.`.
  const [playback] = useState(
    () =>
      new RoutePlayback(
        () => (holder.imei === device.imei ? holder.points : NO_POINTS),
        (point) => map.controller?.moveCamera({ center: point, animate: false }),
      ),
  );
  // Index, trace flag and playing state live in the playback rather than in React state, so its
  // steps reach the screen through this subscription.
  useListenable(playback);
  // Cancels the interval when the screen goes away; otherwise it would go on ticking and moving
  // the camera.
  useEffect(() => () => playback.dispose(), [playback]);

  // Taken once: later loads do not move the camera.
  const [initial] = useState(() => ({
    center: points[0] ?? device.position ?? HISTORY_DEFAULT_CENTER,
    route: points,
  }));

  const fitRoute = (route: readonly LatLng[]) => {
    const view = map.controller;
    // One point spans no area to fit, so the camera stays put. The mounted check matters for
    // callers that arrive late, from a timer or a finished load.
    if (route.length < 2 || !view || !isMounted()) return;
    try {
      // The cap follows the chosen map type, so a very short route does not zoom past it: 17 for
      // terrain, 19 for satellite.
      view.fitBounds(route, { padding: FIT_PADDING, maxZoom: HISTORY_MAP_TYPE_ROWS[mapType].maxZoom });
    } catch (error) {
      debugLog(`Error fitting route: ${describeError(error)}`);
    }
  };

  const load = (next: HistoryPeriod) => holder.loadHistory(device.imei, next.from, next.to);
  // The first load's route, once it has come; the map fits it when ready (or at once if it is).
  const firstRoute = useRef<readonly LatLng[] | null>(null);
  useEffect(() => {
    // The empty dependency list makes `period` the value of the first render here, even if the
    // user has picked another one by the time the answer comes.
    void load(period).then((loaded) => {
      // A period picked meanwhile has replaced this answer: later loads leave the camera alone.
      const held = holder.imei === device.imei && holder.from === period.from;
      // `held` compares `Date` objects by identity, not by time, so it is true only while the
      // holder has the very `from` instance this load was given. Copying the date on the way would
      // stop the first fit.
      if (!loaded || !held || holder.points.length === 0 || !isMounted()) return;
      // Stored before the controller is checked, so that an `onReady` still to come, or its
      // pending timer, finds this route.
      firstRoute.current = holder.points;
      if (map.controller) fitRoute(holder.points);
    });
    // The first load only; period changes load through `choosePeriod`.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const applyPeriod = (next: HistoryPeriod) => {
    setPeriod(next);
    // Must come before the load: a running interval keeps the list it was started with and would
    // go on stepping through the old route. The trace flag survives, so after an earlier playback
    // the new route opens with the car at its first point.
    playback.restart();
    void load(next);
  };

  const onReady = (ready: AppMapController) => {
    // A later controller is still stored by `attach`, but it does not trigger another automatic
    // fit.
    if (!map.attach(ready)) return;
    // Falls back to the points the holder already had for this device at opening. If both are
    // empty nothing is scheduled, and the load effect does the fit, as the controller is now set.
    const route = firstRoute.current ?? initial.route;
    if (route.length > 0) {
      setTimeout(() => {
        // Reads the ref again, because the load may have finished during the 300 ms; its route
        // then wins over the one seen at ready time.
        if (isMounted()) fitRoute(firstRoute.current ?? route);
      }, FIRST_FIT_DELAY_MS);
    }
  };

  const selectRange = async () => {
    const now = new Date();
    const range = await showDateRangePicker({
      firstDate: new Date(now.getTime() - CUSTOM_RANGE_LOOKBACK_MS),
      lastDate: now,
      initialRange: { start: period.from, end: period.to },
      locale: 'es-ES',
      accentColor: ROUTE_GREEN,
    });
    // Closing the picker without a range keeps the current period, its data and the playback
    // untouched.
    if (!range || !isMounted()) return;
    // Checked before `applyPeriod`, so a refused range changes nothing. The message spells out 31
    // days as text, so a new value of the constant needs a new message too.
    if (wholeDaysBetween(range.start, range.end) > MAX_CUSTOM_RANGE_DAYS) {
      showSnackBar({ message: 'El rango maximo es de 31 dias', kind: 'error' });
      return;
    }
    applyPeriod({ from: range.start, to: range.end });
  };

  const choosePeriod = (value: HistoryPreset | 'custom') => {
    // Closes the menu first, so it is not left open over the date picker.
    setMenuEvent(null);
    if (value === 'custom') void selectRange();
    else applyPeriod(presetPeriod(value, new Date()));
  };

  const chooseMapType = async () => {
    const picked = await showBottomSheet<HistoryMapType>((close) => (
      <HistoryMapTypeSheet current={mapType} onPick={close} />
    ));
    // A sheet closed without a pick gives no type, and the current one stays.
    if (picked && isMounted()) setMapType(picked);
  };

  const zoomBy = (delta: number) => {
    const view = map.controller;
    // Keeps the centre and changes the zoom only: a delta of 1 at zoom 14 asks for 15. No limit is
    // applied here.
    if (view) view.moveCamera({ center: view.center(), zoom: view.zoom() + delta });
  };

  const openInMaps = async (lat: number, lng: number) => {
    try {
      // Awaited inside the `try`, so a rejected promise reaches the `catch` just as a direct throw
      // does.
      await platform().links.openExternal(searchLink(lat, lng));
    } catch (error) {
      debugLog(`[HistoryScreen] maps link failed: ${describeError(error)}`);
      if (isMounted()) showSnackBar({ message: 'No se pudo abrir Google Maps' });
    }
  };

  const showStop = (stop: RouteStop, number: number) =>
    void showAppDialog((close) => (
      <StopDetailsDialog
        stop={stop}
        number={number}
        close={() => close()}
        onOpenMap={() => void openInMaps(stop.lat, stop.lng)}
      />
    ));

  const { index, trace, playing } = playback;
  // The index can outrun a shorter route, for example index 40 when the list now has 10 points.
  // The length check then gives null, which hides the car and the card instead of passing on an
  // undefined point.
  const current = trace && index < points.length ? points[index] : null;

  const routeLines = useMemo(() => {
    if (points.length === 0) return [];
    // The map only reads the list.
    const line = points as RoutePoint[];
    const base = { id: 'history-base', points: line, color: BASE_GREY, width: 4 };
    // Before the first playback action the green line covers the grey one in full. Afterwards only
    // the grey stays here, and the map's `trail` draws the green part: at index 4 it takes the
    // first 5 points. As the index is not a dependency, a step does not rebuild these lines.
    return trace ? [base] : [base, { id: 'history-route', points: line, color: ROUTE_GREEN, width: 4 }];
  }, [points, trace]);

  const fixedMarkers = useMemo((): MapMarker[] => {
    // Ids come from the position in the list, and the number shown in the dialog is one higher:
    // `stop-0` opens as stop 1.
    const markers: MapMarker[] = stops.map((stop, i) => ({
      id: `stop-${i}`,
      position: stop,
      content: <RouteMarker kind="stop" />,
      onTap: () => showStop(stop, i + 1),
      zIndex: 1,
    }));
    // A route of one point gets both markers on the same spot. The z-order puts stops lowest, then
    // the two ends, then the car.
    if (points.length > 0) {
      markers.push(
        { id: 'start', position: points[0], content: <RouteMarker kind="start" />, zIndex: 2 },
        { id: 'end', position: points[points.length - 1], content: <RouteMarker kind="end" />, zIndex: 2 },
      );
    }
    return markers;
    // The stop dialog reads nothing that changes with the screen.
  }, [points, stops]); // eslint-disable-line react-hooks/exhaustive-deps

  const markers = current
    ? [...fixedMarkers, { id: 'car', position: current, content: <RouteMarker kind="car" />, zIndex: 3 }]
    : fixedMarkers;
  const tiles = historyTiles(mapType);

  // While the holder has another device's data, the panel is told `loading` with no figures and
  // the veil covers the map, so that data is not shown under this device's name.
  return (
    <IonPage data-screen="HistoryScreen" className="history-page">
      <AppTopBar
        title={device.name}
        actions={
          <button
            type="button"
            className="app-icon-button"
            aria-label="Período"
            title="Período"
            onClick={(event) => setMenuEvent(event)}
          >
            <AppIcon src={dateRangeIcon} />
          </button>
        }
      />
      <IonPopover
        isOpen={menuEvent !== null}
        event={menuEvent?.nativeEvent}
        onDidDismiss={() => setMenuEvent(null)}
        className="history-period-menu"
      >
        <div role="menu" className="history-period-menu__list">
          {PERIOD_MENU.map((entry) => (
            <div key={entry.value}>
              {entry.value === 'custom' && <hr className="history-period-menu__divider" />}
              <button
                type="button"
                role="menuitem"
                className="history-period-menu__item"
                onClick={() => choosePeriod(entry.value)}
              >
                {entry.label}
              </button>
            </div>
          ))}
        </div>
      </IonPopover>
      <IonContent scrollY={false} className="history-page__content">
        <div className="history-body">
          <HistorySummaryPanel
            from={period.from}
            to={period.to}
            status={own ? history.status : 'loading'}
            summary={own ? history.summary : null}
            stopCount={stops.length}
            pointCount={points.length}
            errorText={own ? history.errorText : null}
          />
          <div className="history-map-area">
            <AppMap
              className="history-map"
              initialCenter={initial.center}
              initialZoom={HISTORY_INITIAL_ZOOM}
              tileUrl={tiles.url}
              subdomains={tiles.subdomains}
              maxZoom={HISTORY_MAP_TYPE_ROWS[mapType].maxZoom}
              polylines={routeLines}
              trail={
                trace && points.length > 0
                  ? { points, count: index + 1, color: ROUTE_GREEN, width: 5 }
                  : undefined
              }
              markers={markers}
              onReady={onReady}
            />
            {(!own || history.status === 'loading') && (
              <div className="history-veil" data-part="loading">
                <IonSpinner name="circular" />
                <span>Cargando historial...</span>
              </div>
            )}
            <HistoryMapControls
              mapType={mapType}
              hasRoute={points.length > 0}
              onMapType={() => void chooseMapType()}
              onFitRoute={() => fitRoute(points)}
              onZoom={zoomBy}
            />
            {current && <CurrentPointCard point={current} />}
            {points.length > 0 && (
              <PlaybackControls playback={playback} count={points.length} index={index} playing={playing} />
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
