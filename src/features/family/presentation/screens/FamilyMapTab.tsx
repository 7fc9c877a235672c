/*
 * Draws a family group on a map, with member chips, map controls and a long-press SOS. Positions
 * take two paths: the tab's own member list changes only when a reading changes how something
 * looks, while pure moves go from the provider to the map controller without a render. The list
 * may therefore hold old positions, so taps and fitting the view ask the provider. Hiding and
 * selection are local state, from which the markers are rebuilt. The controller arrives through
 * onReady, and the effects that centre the map and move markers wait for it.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppMap } from '../../../../core/widgets/AppMap';
import type { AppMapController, MapCircle, MapMarker } from '../../../../core/widgets/AppMapTypes';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import {
  showConfirmDestructiveDialog,
  SOS_CONFIRMATION,
} from '../../../../core/widgets/showConfirmDestructiveDialog';
import { platform } from '../../../../core/platform/PlatformServices';
import { isLocationGranted } from '../../../../core/platform/location/DeviceLocation';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { exposeTestHook } from '../../../../core/utils/testHooks';
import { debugLog, describeError } from '../../../../core/utils/log';
import { FamilyColors } from '../../../../core/constants/FamilyColors';
import { tilesOf, tileUrlOf } from '../../../map';
import { FamilyProvider } from '../providers/FamilyProvider';
import type { MemberLocation } from '../../data/models/MemberLocation';
import { CircleMemberMarker } from '../shell/CircleMemberMarker';
import { showCircleMapTypeSheet, type MapTypeOption } from '../shell/CircleMapTypeSheet';
import { showCircleSosOutcome, triggerSos } from '../shell/sosTrigger';
import { GEOFENCE_VISUALS, tintOf } from '../widgets/familyVisuals';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import satelliteIcon from '@material-symbols/svg-400/outlined/satellite_alt.svg?icon';
import terrainIcon from '@material-symbols/svg-400/outlined/landscape.svg?icon';
import darkIcon from '@material-symbols/svg-400/outlined/dark_mode.svg?icon';
import lightIcon from '@material-symbols/svg-400/outlined/light_mode.svg?icon';
import layersIcon from '@material-symbols/svg-400/outlined/layers.svg?icon';
import fenceIcon from '@material-symbols/svg-400/outlined/fence.svg?icon';
import fenceFilledIcon from '@material-symbols/svg-400/outlined/fence-fill.svg?icon';
import plusIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import minusIcon from '@material-symbols/svg-400/outlined/remove.svg?icon';
import focusIcon from '@material-symbols/svg-400/outlined/center_focus_strong.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import './familyTabs.css';

import { Control, MemberChips, sameMembers, SosButton, statusColor } from '../widgets/FamilyMapChrome';

/** Two readings the tab draws alike: the same members in the same order, each located or not as before. */
export const sameLooks = (a: readonly MemberLocation[], b: readonly MemberLocation[]) =>
  a === b ||
  (sameMembers(a, b) && a.every((entry, i) => (entry.location === null) === (b[i].location === null)));
export type FamilyMapType = 'street' | 'satellite' | 'terrain' | 'dark' | 'cartoLight';

const MAP_TYPES: readonly MapTypeOption<FamilyMapType>[] = [
  { type: 'street', label: 'Calles', icon: mapIcon },
  { type: 'satellite', label: 'Satélite', icon: satelliteIcon },
  { type: 'terrain', label: 'Terreno', icon: terrainIcon },
  { type: 'dark', label: 'Oscuro', icon: darkIcon },
  { type: 'cartoLight', label: 'Claro', icon: lightIcon },
];

export const DEFAULT_CENTER = { lat: -1.831239, lng: -78.183406 };
export const FAMILY_SOS_MESSAGE = 'SOS desde grupo familiar';
/**
 * Both limits bind the zoom buttons as well as the map itself, so a change here reaches both.
 */
const MIN_ZOOM = 3;
const MAX_ZOOM = 18;
/**
 * The time limit keeps the wait for a position from holding back an SOS for long.
 */
const FIX = { highAccuracy: true, timeLimitMs: 10_000 } as const;

/** The map, drawn again only when what it is given changes: a reading that only moves members moves its markers through the controller. */
const FamilyAppMap = memo(AppMap);

/** The positions of the shown members: in the visible set and located. */
export function shownMembers(
  entries: readonly MemberLocation[],
  visible: ReadonlySet<number>,
): MemberLocation[] {
  return entries.filter((e) => visible.has(e.memberId) && e.location !== null);
}

/**
 * The plain average of latitudes and longitudes: -0.18 and -0.20 give -0.19. Entries must have a
 * location, as those from shownMembers do, because the lookups below assert it. The empty case
 * returns early, as dividing by a length of 0 would give NaN.
 */
export function meanOf(entries: readonly MemberLocation[]) {
  if (entries.length === 0) return DEFAULT_CENTER;
  const sum = (pick: (e: MemberLocation) => number) =>
    entries.reduce((s, e) => s + pick(e), 0) / entries.length;
  return { lat: sum((e) => e.location!.latitude), lng: sum((e) => e.location!.longitude) };
}

/**
 * The family map: members at their last positions (a strip of chips hides or shows each), the
 * circle's places as circles with their names, six map controls and the SOS button.
 */
export function FamilyMapTab() {
  const family = useRead(FamilyProvider);
  const group = useHolder(FamilyProvider, (f) => f.currentGroup);
  // Read for what the tab draws: a reading that only moves members keeps the list it has (and its
  // older positions), so the tab does not render; the markers follow the holder below.
  const locations = useHolder(FamilyProvider, (f) => f.memberLocations, sameLooks);
  const isMounted = useIsMounted();
  const [map, setMap] = useState<AppMapController | null>(null);
  const [showGeofences, setShowGeofences] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [sending, setSending] = useState(false);
  const [mapType, setMapType] = useState<FamilyMapType>('satellite');
  // The raw choice; who is really shown is the derived set below, so code that asks whether a
  // member is visible must read that one.
  const [visibleIds, setVisibleIds] = useState<ReadonlySet<number>>(() => new Set());
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // A ref, since the opening centring should happen once and noting it needs no render.
  const centred = useRef(false);
  // Checked by refresh and sendSos in place of the state flags, which a handler sees only as of
  // its render: a second tap before the next render would still read false there.
  const busy = useRef({ refreshing: false, sending: false });

  // An empty set (at the start, or after hiding everyone) shows everybody again; a later joiner starts hidden.
  const visible = useMemo(
    () =>
      visibleIds.size === 0 && locations.length > 0 ? new Set(locations.map((l) => l.memberId)) : visibleIds,
    [visibleIds, locations],
  );
  const shown = useMemo(() => shownMembers(locations, visible), [locations, visible]);
  // The initializer runs for the first render alone, so the map's initial centre does not shift
  // with later readings; with nobody located yet it is the default centre.
  const [start] = useState(() => meanOf(shownMembers(locations, new Set(locations.map((l) => l.memberId)))));

  // The chips' handlers stay the same across readings (the chips are memoised) and read the newest state.
  const latest = useRef({ visible, selectedId, map });
  // Without a dependency list this runs after each render is committed, so the chip handlers do
  // not work from outdated values.
  useLayoutEffect(() => {
    latest.current = { visible, selectedId, map };
  });
  /** Where the newest reading has a member: the tab's own list may hold an older position. */
  const positionNow = useCallback(
    (id: number) => family.memberLocations.find((e) => e.memberId === id)?.location ?? null,
    [family],
  );
  const tapChip = useCallback(
    (id: number) => {
      const { visible: shownIds, map: controller } = latest.current;
      const location = positionNow(id);
      if (!location || !shownIds.has(id)) return;
      setSelectedId(id);
      controller?.moveCamera({ center: { lat: location.latitude, lng: location.longitude }, zoom: 16 });
    },
    [positionNow],
  );
  // Starts from the derived set, not from visibleIds. With members 1, 2 and 3 and an empty
  // visibleIds, a long press on 2 gives 1 and 3; starting from the empty set it would give 2 alone
  // and hide the others.
  const toggleMember = useCallback((id: number) => {
    const next = new Set(latest.current.visible);
    if (next.has(id)) {
      next.delete(id);
      // Hiding the selected member also unselects it, so it does not come back selected when shown
      // again.
      if (latest.current.selectedId === id) setSelectedId(null);
    } else next.add(id);
    setVisibleIds(next);
    void platform().haptics.impact('medium');
  }, []);

  useEffect(() => {
    // Waits for both the controller and a shown member with a position. The ref then stops later
    // readings from pulling the camera away from where the user moved it.
    if (!map || centred.current || shown.length === 0) return;
    centred.current = true;
    const center = meanOf(shown);
    const frame = requestAnimationFrame(() => {
      if (isMounted()) map.moveCamera({ center, zoom: 15, animate: false });
    });
    return () => cancelAnimationFrame(frame);
  }, [map, shown, isMounted]);

  // Memoised so the map gets the same subdomains value until the type changes; a fresh one per
  // render could defeat its memo.
  const tiles = useMemo(
    () => ({ url: tileUrlOf(mapType), subdomains: tilesOf(mapType).subdomains }),
    [mapType],
  );
  const geofences = group?.geofences ?? null;
  // Turning the places off empties this list and drops the labels from markers, so circle and name
  // vanish together.
  const circles = useMemo<MapCircle[]>(
    () =>
      showGeofences && geofences
        ? geofences.map((p) => {
            const color = GEOFENCE_VISUALS[p.type].color;
            return {
              id: `place-${p.id}`,
              center: { lat: p.centerLat, lng: p.centerLng },
              radiusMeters: p.radius,
              fillColor: tintOf(color, 12),
              strokeColor: color,
              strokeWidth: 2,
            };
          })
        : [],
    [showGeofences, geofences],
  );

  // Each change of a dependency costs a new list and a map render, so pure moves are kept out of
  // it and the positions here are corrected by the layout effect below.
  const markers = useMemo<MapMarker[]>(() => {
    const labels: MapMarker[] =
      showGeofences && geofences
        ? geofences.map((p) => {
            const { color, icon } = GEOFENCE_VISUALS[p.type];
            return {
              id: `place-label-${p.id}`,
              position: { lat: p.centerLat, lng: p.centerLng },
              anchor: 'center' as const,
              content: (
                <span className="family-place-label" style={{ borderColor: color, color }} data-place={p.id}>
                  <AppIcon src={icon} size={14} color={color} />
                  <span>{p.name}</span>
                </span>
              ),
            };
          })
        : [];
    // The label is the first word of the trimmed name, so Ana Paz becomes Ana. A selected member
    // is stacked one level above the others, 3 over 2, to stay in view where markers overlap. The
    // location assertions hold because shown has located members only.
    const members: MapMarker[] = shown.map((entry) => {
      const selected = selectedId === entry.memberId;
      return {
        id: `member-${entry.memberId}`,
        position: { lat: entry.location!.latitude, lng: entry.location!.longitude },
        anchor: 'bottom' as const,
        zIndex: selected ? 3 : 2,
        content: (
          <CircleMemberMarker
            entry={entry}
            label={entry.member.displayName.trim().split(/\s+/)[0] ?? ''}
            color={statusColor(entry.member.isOnline)}
            selected={selected}
          />
        ),
        // Toggles the selection as it was when this marker list was built; selecting rebuilds the
        // list, so the next tap takes the other branch.
        onTap: () => {
          void platform().haptics.selection();
          if (selected) setSelectedId(null);
          else {
            setSelectedId(entry.memberId);
            const now = positionNow(entry.memberId);
            if (now) map?.moveCamera({ center: { lat: now.latitude, lng: now.longitude }, zoom: 16 });
          }
        },
      };
    });
    return [...labels, ...members];
  }, [showGeofences, geofences, shown, selectedId, map, positionNow]);

  // The markers to where the newest reading has them, at every reading, and after a new marker list,
  // which may hold older positions (the map's own layout effect has placed it by now).
  useLayoutEffect(() => {
    if (!map) return;
    // Reads the provider at each call rather than the captured list, because the tab does not
    // render for pure moves. Filtering by visible leaves out hidden members, who have no marker.
    const follow = () => {
      for (const entry of shownMembers(family.memberLocations, visible))
        map.moveMarker(`member-${entry.memberId}`, {
          lat: entry.location!.latitude,
          lng: entry.location!.longitude,
        });
    };
    // Called once directly, since a listener hears only of later changes and the new list may
    // already be behind.
    follow();
    family.addListener(follow);
    // The same function must go to both calls; without the removal each new list would leave
    // another listener behind.
    return () => family.removeListener(follow);
  }, [map, family, visible, markers]);

  // Stable, like ready below: a new function per render would make the memoised map draw again.
  const unselect = useCallback(() => setSelectedId(null), []);
  const ready = useCallback((controller: AppMapController) => {
    setMap(controller);
    exposeTestHook('familyMap', controller);
  }, []);

  // Placed after the last hook, because React needs the same hooks in every render whether or not
  // a group is chosen.
  if (group === null) return <div className="family-tab-empty">Selecciona un grupo familiar</div>;

  // Clamped to the limits: at 18 zooming in stays at 18, at 3 zooming out stays at 3. The current
  // centre is passed back so that only the zoom changes.
  const zoomBy = (delta: number) => {
    if (!map) return;
    map.moveCamera({
      center: map.center(),
      zoom: Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, map.zoom() + delta)),
    });
  };
  const fitAll = () => {
    const now = shownMembers(family.memberLocations, visible);
    if (!map || now.length === 0) return;
    const points = now.map((e) => ({ lat: e.location!.latitude, lng: e.location!.longitude }));
    // A single point spans no area to fit, so it gets a fixed zoom instead.
    if (points.length === 1) map.moveCamera({ center: points[0], zoom: 15 });
    else map.fitBounds(points, { padding: 80 });
  };
  const refresh = async () => {
    if (busy.current.refreshing) return;
    busy.current.refreshing = true;
    setRefreshing(true);
    try {
      await family.loadMemberLocations(group.id);
      if (isMounted())
        showSnackBar({
          message: 'Ubicaciónes actualizadas',
          icon: checkIcon,
          color: FamilyColors.success,
          durationMs: 2000,
        });
    } finally {
      // The ref is cleared even when the tab is gone or the load threw, else the next refresh
      // would be ignored.
      busy.current.refreshing = false;
      if (isMounted()) setRefreshing(false);
    }
  };
  const pickMapType = async () => {
    const picked = await showCircleMapTypeSheet(MAP_TYPES, mapType);
    if (picked === undefined || !isMounted()) return;
    setMapType(picked);
    void platform().haptics.selection();
  };
  const sendSos = async () => {
    if (busy.current.sending) return;
    void platform().haptics.impact('heavy');
    const confirmed = await showConfirmDestructiveDialog({
      ...SOS_CONFIRMATION,
      message:
        'Se enviará una alerta de emergencia a todos los guardianes del grupo con tu ubicación actual.\n\n¿Confirmas enviar el SOS?',
      accentColor: FamilyColors.danger,
    });
    // Asked again because the flag is set only after the confirmation: if two dialogs were opened,
    // the first confirmed send blocks the second while it runs.
    if (!confirmed || busy.current.sending) return;
    busy.current.sending = true;
    setSending(true);
    try {
      let latitude = 0;
      let longitude = 0;
      // Getting a position has its own catch, so a failure or a timeout is logged and triggerSos
      // still runs, with both coordinates left at 0.
      try {
        const location = platform().location;
        if (!isLocationGranted(await location.checkPermission())) await location.requestPermission();
        const fix = await location.getCurrentPosition(FIX);
        latitude = fix.lat;
        longitude = fix.lng;
      } catch (error) {
        debugLog(`[SOS] Error getting location: ${describeError(error)}`);
      }
      const result = await triggerSos(FAMILY_SOS_MESSAGE, latitude, longitude);
      // Leaving the tab does not stop the alert, only the showing of its outcome.
      if (isMounted()) showCircleSosOutcome(result);
    } finally {
      busy.current.sending = false;
      if (isMounted()) setSending(false);
    }
  };

  // The chips get locations rather than shown, so members who are hidden or have no position keep
  // a chip, and a hidden one can be brought back by another long press.
  return (
    <div className="family-map" data-map-type={mapType}>
      <FamilyAppMap
        className="family-map__map"
        initialCenter={start}
        initialZoom={13}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        tileUrl={tiles.url}
        subdomains={tiles.subdomains}
        circles={circles}
        markers={markers}
        onTap={unselect}
        onReady={ready}
      />
      {locations.length > 0 && (
        <MemberChips
          entries={locations}
          visible={visible}
          selectedId={selectedId}
          onTap={tapChip}
          onLongPress={toggleMember}
        />
      )}
      <div className="family-map__controls">
        <Control icon={layersIcon} label="Capas de mapa" onTap={() => void pickMapType()} />
        <Control
          icon={showGeofences ? fenceFilledIcon : fenceIcon}
          label="Geocercas"
          active={showGeofences}
          onTap={() => setShowGeofences((on) => !on)}
        />
        <Control icon={plusIcon} label="Acercar" onTap={() => zoomBy(1)} />
        <Control icon={minusIcon} label="Alejar" onTap={() => zoomBy(-1)} />
        <Control icon={focusIcon} label="Ver todos los miembros" onTap={fitAll} />
        <Control icon={refreshIcon} label="Actualizar ubicaciones" onTap={() => void refresh()} />
      </div>
      <SosButton sending={sending} onLongPress={() => void sendSos()} />
      {refreshing && (
        <div className="family-map__pill" role="status">
          <span className="family-spinner family-spinner--small" />
          Actualizando...
        </div>
      )}
    </div>
  );
}
