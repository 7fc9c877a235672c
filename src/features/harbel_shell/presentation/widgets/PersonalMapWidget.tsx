/*
 * Draws the circle's members as markers on an AppMap and moves its camera through the controller
 * that onReady delivers. Two effects compete for the first centring, one using the members'
 * positions and one the phone's own fix, and the shared centredOnce ref lets the first to claim it
 * win. Later camera moves made here answer a tap on a marker or a control. Selection and map type
 * are local state; positions and the user's id come from the parent.
 */
import { AppConfig } from '../../../../core/constants/AppConfig';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppMap } from '../../../../core/widgets/AppMap';
import type { AppMapController, MapMarker } from '../../../../core/widgets/AppMapTypes';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { platform } from '../../../../core/platform/PlatformServices';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { exposeTestHook } from '../../../../core/utils/testHooks';
import { debugLog, describeError } from '../../../../core/utils/log';
import { FamilyColors } from '../../../../core/constants/FamilyColors';
import { tilesOf, tileUrlOf } from '../../../map';
import type { MemberLocation } from '../../../family';
import {
  CircleMemberMarker,
  showCircleMapTypeSheet,
  type MapTypeOption,
} from '../../../family/familyShellKit';
import {
  clampZoom,
  FIT_INSET,
  FOCUS_ZOOM,
  locatedPoints,
  markerLabel,
  MAX_ZOOM,
  MIN_ZOOM,
  OWN_ZOOM,
  ownEntry,
  startCamera,
  type PersonalMapType,
} from './personalMapCamera';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import satelliteIcon from '@material-symbols/svg-400/outlined/satellite_alt.svg?icon';
import terrainIcon from '@material-symbols/svg-400/outlined/landscape.svg?icon';
import darkIcon from '@material-symbols/svg-400/outlined/dark_mode.svg?icon';
import lightIcon from '@material-symbols/svg-400/outlined/light_mode.svg?icon';
import layersIcon from '@material-symbols/svg-400/outlined/layers.svg?icon';
import plusIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import minusIcon from '@material-symbols/svg-400/outlined/remove.svg?icon';
import focusIcon from '@material-symbols/svg-400/outlined/center_focus_strong.svg?icon';
import myLocationIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import './personalMap.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Applies to the other members only; the user's own marker takes the primary colour whether online
 * or not.
 */
const statusColor = (online: boolean) => (online ? FamilyColors.success : FamilyColors.textMuted);

/**
 * The choices offered by the map type sheet. The picked type goes straight to tileUrlOf and
 * tilesOf, so an entry added here must be one that both of them handle.
 */
const MAP_TYPES: readonly MapTypeOption<PersonalMapType>[] = [
  { type: 'street', label: 'Calles', icon: mapIcon },
  { type: 'satellite', label: 'Satelite', icon: satelliteIcon },
  { type: 'terrain', label: 'Terreno', icon: terrainIcon },
  { type: 'dark', label: 'Oscuro', icon: darkIcon },
  { type: 'cartoLight', label: 'Claro', icon: lightIcon },
];

/**
 * Shared by the automatic centring and centreOnMe, so both ask for high accuracy and give up after
 * the same 10 seconds.
 */
const FIX = { highAccuracy: true, timeLimitMs: 10_000 } as const;

/**
 * The personal shell's map: the circle's members at their last positions, the user's own entry in
 * orange as "Yo", five base maps, zoom, fit all and centre on me. The camera moves by itself once,
 * when the first positions are there (or the phone's own fix when nobody has one).
 */
export function PersonalMapWidget({
  memberLocations,
  userId,
}: {
  memberLocations: readonly MemberLocation[];
  userId: number;
}) {
  const isMounted = useIsMounted();
  // Null until the map is ready. It is state and not a ref because its arrival has to run the two
  // centring effects again.
  const [map, setMap] = useState<AppMapController | null>(null);
  const [mapType, setMapType] = useState<PersonalMapType>('satellite');
  // Holds one id at most, so selecting a member drops the earlier selection.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [locating, setLocating] = useState(false);
  const centredOnce = useRef(false);
  // Computed once, at the first render, since it only feeds the initial centre and zoom. Later
  // moves go through the controller.
  const [start] = useState(() => startCamera(memberLocations, userId));
  const hasPositions = locatedPoints(memberLocations).length > 0;

  // The one automatic centring on the members.
  useEffect(() => {
    // Needs both the controller and a located member. Either may come last, and its arrival runs
    // the effect again.
    if (!map || centredOnce.current || !hasPositions) return;
    centredOnce.current = true;
    // Computed anew because start may date from a render in which nobody had a position yet.
    const camera = startCamera(memberLocations, userId);
    const frame = requestAnimationFrame(() => {
      if (isMounted()) map.moveCamera({ center: camera.center, zoom: camera.zoom, animate: false });
    });
    return () => cancelAnimationFrame(frame);
  }, [map, memberLocations, userId, hasPositions, isMounted]);

  // Nobody located at the start: the phone's own fix centres the map, unless members came first.
  useEffect(() => {
    // As the effect depends on map alone, hasPositions is the value from the render in which the
    // controller arrived.
    if (!map || hasPositions || centredOnce.current) return;
    let cancelled = false;
    platform()
      .location.getCurrentPosition(FIX)
      .then((fix) => {
        // The ref is tested again because the fix can take seconds. If the map is ready at 0 s,
        // members arrive at 2 s and the fix at 5 s, the members have already claimed the centring
        // and the fix is dropped.
        if (cancelled || !isMounted() || centredOnce.current) return;
        centredOnce.current = true;
        map.moveCamera({ center: { lat: fix.lat, lng: fix.lng }, zoom: FOCUS_ZOOM });
      })
      .catch((error: unknown) =>
        debugLog(`[PersonalMap] No se pudo centrar con el GPS: ${describeError(error)}`),
      );
    return () => {
      // The location request itself goes on; the flag only makes its result be ignored.
      cancelled = true;
    };
    // Only at the start: later position changes never move the camera.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);

  // A member without a location gives an empty array, which flatMap leaves out, so there is no
  // marker for that member. The map is a dependency because onTap uses it: without it, markers
  // built before the controller arrived would keep a null one.
  const markers = useMemo<MapMarker[]>(
    () =>
      memberLocations.flatMap((entry) => {
        if (!entry.location) return [];
        // Selection outranks ownership in the stacking order: the selected marker gets 2, the
        // user's own 1 and the rest 0. If the user's own marker is the selected one, it gets 2.
        const selected = selectedId === entry.memberId;
        const own = entry.memberId === userId;
        const position = { lat: entry.location.latitude, lng: entry.location.longitude };
        return [
          {
            id: `member-${entry.memberId}`,
            position,
            anchor: 'bottom' as const,
            zIndex: selected ? 2 : own ? 1 : 0,
            content: (
              <CircleMemberMarker
                entry={entry}
                label={markerLabel(entry.member.displayName, own)}
                color={own ? FamilyColors.primary : statusColor(entry.member.isOnline)}
                selected={selected}
              />
            ),
            onTap: () => {
              // A second tap on the same marker only deselects it, and the camera stays where it
              // is.
              if (selected) setSelectedId(null);
              else {
                setSelectedId(entry.memberId);
                map?.moveCamera({ center: position, zoom: FOCUS_ZOOM });
              }
              void platform().haptics.selection();
            },
          },
        ];
      }),
    [memberLocations, selectedId, userId, map],
  );

  // Wraps an action into a click handler that vibrates afterwards. The vibration comes even when
  // the action does nothing, such as zooming before the map is ready, and it does not wait for the
  // map type sheet to close.
  const control = (action: () => void) => () => {
    action();
    void platform().haptics.impact('light');
  };
  const zoomBy = (delta: number) => {
    if (!map) return;
    // Centre and zoom are read from the controller at the time of the tap, so a map the user has
    // dragged keeps its place. At zoom 14, "Acercar" asks for clampZoom(15) and "Alejar" for
    // clampZoom(13).
    map.moveCamera({ center: map.center(), zoom: clampZoom(map.zoom() + delta) });
  };
  const fitAll = () => {
    const points = locatedPoints(memberLocations);
    if (!map || points.length === 0) return;
    // One point spans no area from which a zoom could be worked out, so it gets a fixed one. With
    // two or more, the bounds decide, with FIT_INSET as padding.
    if (points.length === 1) map.moveCamera({ center: points[0], zoom: OWN_ZOOM });
    else map.fitBounds(points, { padding: FIT_INSET });
  };
  const pickMapType = async () => {
    const picked = await showCircleMapTypeSheet(MAP_TYPES, mapType);
    // Undefined means that no type was picked, and the current one stays.
    if (picked === undefined || !isMounted()) return;
    setMapType(picked);
    void platform().haptics.selection();
  };
  const centreOnMe = async () => {
    // The position the circle already has is preferred: it needs no wait and shows no spinner.
    // Only without one is the phone asked for a fix.
    const own = ownEntry(memberLocations, userId);
    if (own?.location) {
      map?.moveCamera({
        center: { lat: own.location.latitude, lng: own.location.longitude },
        zoom: FOCUS_ZOOM,
      });
      return;
    }
    setLocating(true);
    try {
      const fix = await platform().location.getCurrentPosition(FIX);
      if (isMounted()) map?.moveCamera({ center: { lat: fix.lat, lng: fix.lng }, zoom: FOCUS_ZOOM });
    } catch (error) {
      debugLog(`[PersonalMap] Error getting location: ${describeError(error)}`);
      // Here the user asked for the move, so a failure is shown as well as logged; the automatic
      // centring only logs its own.
      if (isMounted()) showSnackBar({ message: 'No se pudo obtener tu ubicacion', durationMs: 4000 });
    } finally {
      // Runs after success and failure alike, so the spinner does not outlast the request.
      if (isMounted()) setLocating(false);
    }
  };

  // Tile address and subdomains both derive from mapType, so they change together in one render. A
  // tap on the map itself clears the selection, and the first four controls go through control for
  // their vibration, while the centring button does not.
  return (
    <div className="personal-map" data-map-type={mapType}>
      <AppMap
        className="personal-map__map"
        initialCenter={start.center}
        initialZoom={start.zoom}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        tileUrl={tileUrlOf(mapType)}
        subdomains={tilesOf(mapType).subdomains}
        tileClientId={AppConfig.tiles.clientIds.personal}
        markers={markers}
        onTap={() => setSelectedId(null)}
        onReady={(controller) => {
          setMap(controller);
          exposeTestHook('personalMap', controller);
        }}
      />
      <div className="personal-map__controls">
        <button
          type="button"
          className="personal-map__control"
          aria-label="Tipo de mapa"
          onClick={control(() => void pickMapType())}
        >
          <AppIcon src={layersIcon} size={24} />
        </button>
        <button
          type="button"
          className="personal-map__control"
          aria-label="Acercar"
          onClick={control(() => zoomBy(1))}
        >
          <AppIcon src={plusIcon} size={24} />
        </button>
        <button
          type="button"
          className="personal-map__control"
          aria-label="Alejar"
          onClick={control(() => zoomBy(-1))}
        >
          <AppIcon src={minusIcon} size={24} />
        </button>
        <button
          type="button"
          className="personal-map__control"
          aria-label="Ver a todos"
          onClick={control(fitAll)}
        >
          <AppIcon src={focusIcon} size={24} />
        </button>
      </div>
      <button
        type="button"
        className="personal-map__me"
        aria-label="Centrar en mi ubicación"
        aria-busy={locating || undefined}
        onClick={() => void centreOnMe()}
      >
        {locating ? (
          <span className="personal-map__spinner" />
        ) : (
          <AppIcon src={myLocationIcon} size={26} color={AppColors.white} />
        )}
      </button>
    </div>
  );
}
