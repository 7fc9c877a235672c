/*
 * Shows the live map and holds its interaction state: zoom, filter, selection, search, user
 * location and layers. Device records are filtered, grouped by zoom and built into markers for
 * AppMap, whose taps and camera changes come back as callbacks that update that state. The map
 * controller exists only after onReady, so code that moves the camera has to cope with its
 * absence. The screen also reports when its first list has been painted, which other code waits
 * for.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppNav } from '../../../../core/navigation/AppNav';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { platform } from '../../../../core/platform/PlatformServices';
import { isLocationGranted } from '../../../../core/platform/location/DeviceLocation';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppMap } from '../../../../core/widgets/AppMap';
import type {
  AppMapController,
  CameraState,
  MapMarker,
  MapLabel,
  MapPolygon,
  MapCircle,
} from '../../../../core/widgets/AppMapTypes';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { usePaintedOnce } from '../../../../core/utils/usePaintedOnce';
import { exposeTestHook } from '../../../../core/utils/testHooks';
import type { LatLng } from '../../../../core/utils/geodesy';
import { AuthProvider } from '../../../auth';
import { DevicesProvider } from '../../../devices';
import { ZonesProvider } from '../../../zones';
import { tileUrlOf, tilesOf, type MapType } from '../../data/MapType';
import type { MapDevice } from '../../data/MapDevice';
import { clusterTapZoom } from '../widgets/buildClusters';
import { buildMarkers, MarkerReuse, UserLocationMarkerContent } from '../widgets/MapMarkers';
import { GridClusterer } from '../widgets/GridClusterer';
import { DeviceInfoCard } from '../widgets/DeviceInfoCard';
import { MapTypeSheet } from '../widgets/MapTypeSheet';
import { MapControls } from '../widgets/MapControls';
import { MapTopBar } from '../widgets/MapTopBar';
import { geofenceLayers } from '../widgets/geofenceLayers';
import { openOutsideMap } from '../widgets/outsideMapLinks';
import {
  filterCounts,
  heldRecord,
  initialCenter,
  LOCATION_FIX_LIMIT_MS,
  passesFilter,
  searchDevices,
  SINGLE_DEVICE_ZOOM,
  START_ZOOM,
  ZOOM_EPSILON,
  type DeviceFilter,
  type LiveMapStart,
  locationErrorText,
} from './liveMapLogic';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import pinOffIcon from '@material-symbols/svg-400/outlined/location_off.svg?icon';
import './MapScreen.css';
import { eventsFeedRoute } from '../../../events';
import { familyRoute } from '../../../../core/navigation/appRoutes';
import { AppColors } from '../../../../core/constants/AppColors';
import {
  zonesOf,
  selectDevices,
  locatedOf,
  useFrameSlice,
  fitCamera,
  centerAbove,
  showLocationError,
} from './mapScreenParts';
import { firstMarkersDrawn } from './firstMarkers';
import { useIsActiveTab } from '../../../../core/shell/HomeTabs';

/**
 * Delay before the fit started from onReady, which comes on top of the one the effect schedules
 * for the next frame.
 */
const FIT_AFTER_READY_MS = 300;
/**
 * Shared empty lists: a new [] on each render would change AppMap's props and rerun the test hook
 * effect while geofences are hidden.
 */
const NO_POLYGONS: readonly MapPolygon[] = [];
const NO_CIRCLES: readonly MapCircle[] = [];
const NO_LABELS: readonly MapLabel[] = [];
const FOCUS_CENTER_MS = 350;

/**
 * The live map of every device with a position: clusters, filters, search, card and controls.
 * `startAt` (the vehicle home opened on a point) replaces the first fit to the devices.
 */
export function MapScreen({ startAt = null }: { readonly startAt?: LiveMapStart | null }) {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const devicesHolder = useRead(DevicesProvider);
  const { list: allDevices, loading, counters } = useFrameSlice(devicesHolder, selectDevices);
  const zonesHolder = useRead(ZonesProvider);
  const zones = useHolder(ZonesProvider, zonesOf);
  const isTecnico = useRead(AuthProvider).isTecnico;

  const [map, setMap] = useState<AppMapController | null>(null);
  const [selected, setSelected] = useState<MapDevice | null>(null);
  // A copy of the camera's zoom that drives the grouping. Setting it does not move the map; that
  // takes moveCamera on the controller.
  const [currentZoom, setCurrentZoom] = useState(startAt?.zoom ?? START_ZOOM);
  const [mapType, setMapType] = useState<MapType>('satellite');
  const [filter, setFilter] = useState<DeviceFilter>('all');
  const [mapReady, setMapReady] = useState(false);
  // A start point stands for the first fit: the map opens there and stays until the user moves it.
  const initialFitDone = useRef(startAt !== null);
  const [userLocation, setUserLocation] = useState<LatLng | null>(null);
  const [isLocating, setIsLocating] = useState(false);
  // Blocks a second tap at once. The isLocating state only changes with the next render, so two
  // quick taps could both still read false from it.
  const locating = useRef(false);
  const [showGeofences, setShowGeofences] = useState(true);
  const [showSearch, setShowSearch] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');

  // The grid skips devices without a position itself.
  const filtered = useMemo(
    () => (filter === 'all' ? allDevices : allDevices.filter((d) => passesFilter(d, filter))),
    [allDevices, filter],
  );
  const counts = useMemo(() => filterCounts(counters), [counters]);
  const [startCenter] = useState(() =>
    startAt ? { lat: startAt.lat, lng: startAt.lng } : initialCenter(locatedOf(allDevices)),
  );
  // Fixed at mount like the centre, so AppMap gets the same opening values on every render however
  // the props or the device list change later.
  const [startZoom] = useState(() => startAt?.zoom ?? START_ZOOM);
  const [fitAtReady] = useState(startAt === null);

  // Gets a new identity when the controller arrives, which reruns the effects and callbacks that
  // list it as a dependency.
  const fitAll = useCallback((devices: readonly MapDevice[]) => fitCamera(map, devices), [map]);
  const centerAboveCard = useCallback((point: LatLng) => centerAbove(map, point), [map]);

  // The one automatic fit, once the map is ready and there is something to show.
  const latestDevices = useRef(allDevices);
  useEffect(() => {
    // Written before the early return, so the ref stays current after the fit is done. onReady and
    // the fit-all button read it and need not be recreated for each new list.
    latestDevices.current = allDevices;
    if (initialFitDone.current || !mapReady) return;
    const located = locatedOf(allDevices);
    // The flag stays unset here, so a later list that does contain a position still gets its fit.
    if (located.length === 0) return;
    initialFitDone.current = true;
    const frame = requestAnimationFrame(() => {
      if (isMounted()) fitAll(located);
    });
    return () => cancelAnimationFrame(frame);
  }, [mapReady, allDevices, fitAll, isMounted]);

  const onReady = useCallback(
    (ready: AppMapController) => {
      setMap(ready);
      exposeTestHook('liveMap', ready);
      setMapReady(true);
      // Taken now rather than after the delay. If no device has a position yet, no timer starts
      // and the effect above fits once one arrives; with a start point this is empty on purpose.
      const atReady = fitAtReady ? locatedOf(latestDevices.current) : [];
      if (atReady.length > 0)
        setTimeout(() => {
          // Uses the controller passed in, because the map state set above is not visible inside
          // this callback.
          if (isMounted()) fitCamera(ready, atReady);
        }, FIT_AFTER_READY_MS);
    },
    [isMounted, fitAtReady],
  );

  // Pans and zoom changes up to 0.01 keep the state as it is: no render, no new clusters.
  const onCameraChange = useCallback((camera: CameraState) => {
    // Compares with the stored zoom, not the last reported one, so small steps add up: from 14, a
    // camera at 14.005 keeps 14, while 14.02 is stored.
    setCurrentZoom((zoom) => (Math.abs(camera.zoom - zoom) > ZOOM_EPSILON ? camera.zoom : zoom));
  }, []);

  const selectDevice = useCallback(
    (device: MapDevice) => {
      // A device without a position is still selected and gets its card; only the camera stays
      // where it is.
      setSelected(device);
      if (device.position) centerAboveCard(device.position);
    },
    [centerAboveCard],
  );

  const zoomIntoCluster = useCallback(
    (center: LatLng) => {
      const zoom = clusterTapZoom(currentZoom);
      // Set ahead of the move, so the groups are computed for the target zoom without waiting for
      // onCameraChange to report it.
      setCurrentZoom(zoom);
      map?.moveCamera({ center, zoom });
    },
    [map, currentZoom],
  );

  // Asked for as the map is made, before its first frame: an answer already at hand (the positions
  // asked for at sign-in) draws its markers in that frame. A shell that already loaded the list (the
  // vehicle home's device tab, mounted beside) keeps its one request.
  useLayoutEffect(() => {
    // An earlier failure counts as not loaded, so opening the map again retries it. Any other
    // status leaves the list to the load that is running or done.
    if (devicesHolder.status === 'initial' || devicesHolder.status === 'error')
      void devicesHolder.loadDevices({ forceRefresh: true });
  }, [devicesHolder]);

  // Focus requests from other screens (the device detail's "see on map").
  useEffect(() => {
    const focus = AppNav.mapFocus;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onFocus = () => {
      const device = focus.value as MapDevice | null;
      // Returns before the request is cleared, so one that cannot be shown stays in mapFocus.
      if (!device || !device.position || !isMounted()) return;
      setSelected(device);
      // The card opens first and the camera follows 350 ms later; the mount check is repeated
      // because the screen may be gone by then.
      timer = setTimeout(() => {
        if (isMounted() && device.position) centerAboveCard(device.position);
      }, FOCUS_CENTER_MS);
      // Marks the request as handled, so a later mount does not jump to the same device again. If
      // this change calls the listener once more, the null ends at its first check.
      focus.value = null;
    };
    focus.addListener(onFocus);
    // A request set before this screen mounted will not call the listener added above, so the
    // value is also read once here. Zones are loaded only when none are held.
    const frame = requestAnimationFrame(() => {
      onFocus();
      if (zonesHolder.zones.length === 0) void zonesHolder.loadZones();
    });
    // The effect reruns when centerAboveCard changes, which happens as the map arrives. Without
    // this cleanup old listeners would pile up and keep using the earlier controller.
    return () => {
      focus.removeListener(onFocus);
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [devicesHolder, zonesHolder, isMounted, centerAboveCard]);

  const goToUserLocation = useCallback(async () => {
    if (locating.current) return;
    locating.current = true;
    setIsLocating(true);
    try {
      const location = platform().location;
      let permission = await location.checkPermission();
      // Only a plain denial leads to the system request, and a second denial ends the attempt.
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (permission === 'denied') {
          showLocationError('Permisos de ubicacion denegados');
          return;
        }
      }
      // Tested after the request rather than as an alternative to it, because the request itself
      // can answer deniedForever.
      if (permission === 'deniedForever') {
        showLocationError(
          'Permisos de ubicacion denegados permanentemente. Habilitalos desde la configuracion del dispositivo.',
        );
        return;
      }
      // 'unableToDetermine' is let through: the position call then decides, and if it throws, the
      // catch below shows the error.
      if (!isLocationGranted(permission) && permission !== 'unableToDetermine') {
        showLocationError('Permisos de ubicacion denegados');
        return;
      }
      const fix = await location.getCurrentPosition({
        highAccuracy: true,
        timeLimitMs: LOCATION_FIX_LIMIT_MS,
      });
      // The fix can take as long as the time limit, and the user may have left the map meanwhile.
      if (!isMounted()) return;
      const point = { lat: fix.lat, lng: fix.lng };
      setUserLocation(point);
      map?.moveCamera({ center: point, zoom: SINGLE_DEVICE_ZOOM });
    } catch (error) {
      debugLog(`[LiveMap] location failed: ${describeError(error)}`);
      showLocationError(locationErrorText(error));
    } finally {
      // Runs after the early returns too, so a refused permission does not leave the button
      // blocked. The ref is released even when the screen is gone; the state is touched only while
      // it is mounted.
      locating.current = false;
      if (isMounted()) setIsLocating(false);
    }
  }, [map, isMounted]);
  const locate = useCallback(() => void goToUserLocation(), [goToUserLocation]);
  const zoomBy = useCallback(
    (step: number) => {
      // Reads centre and zoom from the controller, because currentZoom ignores small changes and
      // may differ slightly from the real camera.
      if (map) map.moveCamera({ center: map.center(), zoom: map.zoom() + step });
    },
    [map],
  );
  const zoomIn = useCallback(() => zoomBy(1), [zoomBy]);
  const zoomOut = useCallback(() => zoomBy(-1), [zoomBy]);
  const fitAllDevices = useCallback(() => fitAll(locatedOf(latestDevices.current)), [fitAll]);
  // The update works from the previous value, so the callback needs no dependency and keeps its
  // identity for MapControls.
  const toggleGeofences = useCallback(() => setShowGeofences((shown) => !shown), []);
  const openSearch = useCallback(() => setShowSearch(true), []);
  const openFamily = useCallback(() => void familyRoute.open(navigator), [navigator]);
  const openEvents = useCallback(() => void eventsFeedRoute.open(navigator), [navigator]);

  // The markers depend on this string rather than on the record, so selecting a newer record of
  // the same device does not rebuild them.
  const selectedImei = selected?.imei ?? null;
  // The card follows the held record of its IMEI as live events replace it; a device the list
  // does not hold (yet) shows as it was selected.
  const shown = useMemo(() => heldRecord(allDevices, selected), [allDevices, selected]);
  // Live positions regroup only the cells they touch; the other groups keep their markers.
  const [clusterer] = useState(() => new GridClusterer<MapDevice>());
  const groups = useMemo(() => clusterer.groupsOf(filtered, currentZoom), [clusterer, filtered, currentZoom]);
  // Kept in state so that one instance lives as long as the screen. React may discard a useMemo
  // value, and the markers held for reuse would go with it.
  const [reuse] = useState(() => new MarkerReuse());
  const deviceMarkers = useMemo(
    () => buildMarkers(groups, selectedImei, selectDevice, zoomIntoCluster, reuse),
    [groups, selectedImei, selectDevice, zoomIntoCluster, reuse],
  );
  // Without a user location the device array itself is returned, so no new list reaches AppMap.
  // With one, the extra marker is appended and the device markers stay the same objects.
  const markers = useMemo<MapMarker[]>(
    () =>
      userLocation
        ? [
            ...deviceMarkers,
            {
              id: 'user-location',
              position: userLocation,
              content: <UserLocationMarkerContent />,
              zIndex: 2,
            },
          ]
        : deviceMarkers,
    [deviceMarkers, userLocation],
  );
  // Null while geofences are hidden, which makes the three lists below fall back to the shared
  // empty ones.
  const layers = useMemo(() => (showGeofences ? geofenceLayers(zones) : null), [showGeofences, zones]);
  const polygons: readonly MapPolygon[] = layers?.polygons ?? NO_POLYGONS;
  const circles: readonly MapCircle[] = layers?.circles ?? NO_CIRCLES;
  const labels: readonly MapLabel[] = layers?.labels ?? NO_LABELS;
  useEffect(() => exposeTestHook('liveMapZones', { polygons, circles, labels }), [polygons, circles, labels]);

  const closeCard = () => {
    // Uses the live record, so the map centres on the device's latest position and keeps its zoom.
    // A tap on the map closes the card without this move.
    if (shown?.position && map) map.moveCamera({ center: shown.position, zoom: map.zoom() });
    setSelected(null);
  };

  const closeSearch = () => {
    setShowSearch(false);
    // Cleared as well as hidden, so the next search opens empty instead of showing the old
    // results.
    setSearchQuery('');
  };

  const selectFromSearch = (device: MapDevice) => {
    closeSearch();
    // Done before the position check: a device without one still opens its card, and the message
    // tells why the camera does not move.
    setSelected(device);
    if (!device.position) {
      showSnackBar({ message: 'Este equipo no tiene ubicación reciente' });
      return;
    }
    centerAboveCard(device.position);
  };

  const openMapTypes = useCallback(
    () =>
      void showBottomSheet<MapType>((close) => <MapTypeSheet current={mapType} onPick={close} />).then(
        (type) => {
          // A sheet that closes without a type leaves the current one in place.
          if (type && isMounted()) setMapType(type);
        },
      ),
    [mapType, isMounted],
  );

  // The map is made while the first positions are on their way, under the spinner, so the
  // library's start and the first tiles are not left until they arrive. Not yet asked for counts
  // as on their way: the load starts as the map is made, and the bars would only come and go.
  const waiting = allDevices.length === 0 && (loading || devicesHolder.status === 'initial');
  // The first load's outcome (markers, none, or its failure) drawn, or the map not the tab shown:
  // the live channel may connect.
  const firstListDrawn = usePaintedOnce(!waiting);
  const shownTab = useIsActiveTab();
  // A hidden tab reports without waiting for a paint, since otherwise whatever waits for the
  // markers would be held up by a map that is not on view.
  useEffect(() => {
    if (firstListDrawn || !shownTab) firstMarkersDrawn();
  }, [firstListDrawn, shownTab]);
  // Null means the search is closed and an empty array that nothing matched; the markup shows 'Sin
  // resultados' only for the latter.
  const results = showSearch ? searchDevices(allDevices, searchQuery) : null;
  const tiles = tilesOf(mapType);

  // AppMap keeps the same place in the tree whether or not the list is still loading. Moving it
  // inside the waiting condition would unmount it and create the map again, while the bars, card
  // and search may come and go.
  return (
    <div
      className={waiting ? 'live-map live-map--loading' : 'live-map'}
      data-screen="MapScreen"
      data-zoom={waiting ? undefined : currentZoom.toFixed(2)}
      data-map-type={waiting ? undefined : mapType}
    >
      <AppMap
        className="live-map__map"
        initialCenter={startCenter}
        initialZoom={startZoom}
        tileUrl={tileUrlOf(mapType)}
        subdomains={tiles.subdomains}
        markers={markers}
        polygons={polygons}
        circles={circles}
        labels={labels}
        onTap={() => setSelected(null)}
        onReady={onReady}
        onCameraChange={onCameraChange}
      />

      {waiting && <div className="live-map__spinner" role="progressbar" aria-label="Cargando" />}
      {!waiting && (
        <>
          <MapTopBar
            filter={filter}
            counts={counts}
            showFamily={!isTecnico}
            onFilter={setFilter}
            onSearch={openSearch}
            onFamily={openFamily}
          />

          <MapControls
            showGeofences={showGeofences}
            isLocating={isLocating}
            onEvents={openEvents}
            onMapTypes={openMapTypes}
            onToggleGeofences={toggleGeofences}
            onFitAll={fitAllDevices}
            onLocate={locate}
            onZoomIn={zoomIn}
            onZoomOut={zoomOut}
          />

          {shown && (
            <div className="live-map__card">
              <DeviceInfoCard
                device={shown}
                onClose={closeCard}
                onOpenMaps={() =>
                  shown.position &&
                  void openOutsideMap('search', shown.position, 'No se pudo abrir Google Maps')
                }
                onStreetView={() =>
                  shown.position &&
                  void openOutsideMap('streetView', shown.position, 'No se pudo abrir Street View')
                }
              />
            </div>
          )}

          {showSearch && (
            <div className="live-map__search" data-overlay="search">
              <div className="live-map__searchbox">
                <AppIcon src={searchIcon} size={22} color={AppColors.textHint} />
                <input
                  autoFocus
                  type="text"
                  aria-label="Buscar"
                  placeholder="Buscar por nombre, placa o IMEI…"
                  value={searchQuery}
                  onChange={(event) => setSearchQuery(event.target.value)}
                />
                <button
                  type="button"
                  className="live-map__icon-button"
                  aria-label="Cerrar búsqueda"
                  onClick={closeSearch}
                >
                  <AppIcon src={closeIcon} size={22} color={AppColors.textSecondary} />
                </button>
              </div>
              {results !== null &&
                (results.length === 0 ? (
                  <div className="live-map__results live-map__results--empty">Sin resultados</div>
                ) : (
                  <ul className="live-map__results">
                    {results.map((device) => (
                      <li key={device.imei}>
                        <button
                          type="button"
                          className="live-map__result"
                          onClick={() => selectFromSearch(device)}
                        >
                          <AppIcon
                            src={device.position ? pinIcon : pinOffIcon}
                            size={22}
                            color={device.position ? AppColors.primary : AppColors.textHint}
                          />
                          <span className="live-map__result-text">
                            <span className="live-map__result-name">{device.name}</span>
                            <span className="live-map__result-sub">
                              {[device.plateNumber ?? '', device.imei].filter((t) => t !== '').join(' · ')}
                            </span>
                          </span>
                        </button>
                      </li>
                    ))}
                  </ul>
                ))}
            </div>
          )}
        </>
      )}
    </div>
  );
}
