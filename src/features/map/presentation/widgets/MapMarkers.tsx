import { memo } from 'react';
import { AppColors, boxShadow } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { MapMarker } from '../../../../core/widgets/AppMapTypes';
import type { MapDevice } from '../../data/MapDevice';
import { clusterFontSize, clusterMarkerSize, type MarkerGroup } from './buildClusters';
import { deviceState, markerIcon, markerLabel, STATE_COLORS, towardWhite, withOpacity } from './deviceStyle';

const SELECTED_PX = 48;
const PLAIN_PX = 40;

/** A device: its state colour, kind icon, heading pointer and name; the box turns with the map. */
export const DeviceMarkerContent = memo(function DeviceMarkerContent({
  device,
  selected,
}: {
  device: MapDevice;
  selected: boolean;
}) {
  const color = STATE_COLORS[deviceState(device)];
  const s = selected ? SELECTED_PX : PLAIN_PX;
  const heading = device.position?.angle ?? 0;
  const circle = 0.66 * s;
  return (
    <div
      className="map-device-marker"
      data-marker="device"
      data-imei={device.imei}
      data-selected={selected || undefined}
      style={{ width: s + 80, height: s + 40 }}
    >
      <div className="map-device-marker__square" style={{ width: s, height: s }}>
        {(heading !== 0 || device.isMoving) && (
          <svg
            className="map-device-marker__pointer"
            width={14}
            height={11}
            viewBox="0 0 14 11"
            style={{ transform: `rotate(${heading}deg) translateY(${-(s / 2 - 1)}px)` }}
            aria-hidden="true"
          >
            <polygon points="7,0 14,11 0,11" fill={color} />
          </svg>
        )}
        <div
          className="map-device-marker__circle map-upright"
          style={{
            width: circle,
            height: circle,
            background: towardWhite(color, 0.72),
            border: `${selected ? 3.5 : 2.5}px solid ${color}`,
            boxShadow: selected
              ? `0 0 10px 3px ${withOpacity(color, 0.4)}`
              : `0 0 6px 1px ${withOpacity(color, 0.4)}`,
          }}
        >
          <AppIcon src={markerIcon(device)} size={0.34 * s} color={color} />
        </div>
      </div>
      <div className="map-device-marker__label map-upright">{markerLabel(device.name)}</div>
    </div>
  );
});

/** A group of devices: its count on a green disc that stays upright. */
export const ClusterMarkerContent = memo(function ClusterMarkerContent({ count }: { count: number }) {
  const size = clusterMarkerSize(count);
  return (
    <div
      className="map-cluster-marker"
      data-marker="cluster"
      data-count={count}
      style={{
        width: size,
        height: size,
        fontSize: clusterFontSize(count),
        boxShadow: boxShadow(AppColors.cardShadow),
      }}
    >
      {count}
    </div>
  );
});

export function UserLocationMarkerContent() {
  return <div className="map-user-marker" data-marker="user" />;
}

/**
 * The markers made for each group, kept while the selection and the tap handlers they were made
 * with stay the same.
 */
export class MarkerReuse {
  private markers = new WeakMap<MarkerGroup<MapDevice>, MapMarker>();
  private madeWith: readonly unknown[] = [];

  markersFor(...madeWith: unknown[]): WeakMap<MarkerGroup<MapDevice>, MapMarker> {
    if (madeWith.some((value, i) => value !== this.madeWith[i])) {
      this.markers = new WeakMap();
      this.madeWith = madeWith;
    }
    return this.markers;
  }
}

/**
 * The device layer: one marker per group of the grid (`buildClusters`). Ids stay the same across
 * renders (a device by its IMEI, a cluster by its cell), so the map moves markers instead of
 * making them; given `reuse`, a group met before keeps its marker object and content.
 */
export function buildMarkers(
  groups: readonly MarkerGroup<MapDevice>[],
  selectedImei: string | null,
  onDeviceTap: (device: MapDevice) => void,
  onClusterTap: (center: { lat: number; lng: number }) => void,
  reuse?: MarkerReuse,
): MapMarker[] {
  const made = reuse?.markersFor(selectedImei, onDeviceTap, onClusterTap);
  return groups.map((group): MapMarker => {
    const known = made?.get(group);
    if (known) return known;
    const marker = markerOf(group, selectedImei, onDeviceTap, onClusterTap);
    made?.set(group, marker);
    return marker;
  });
}

function markerOf(
  group: MarkerGroup<MapDevice>,
  selectedImei: string | null,
  onDeviceTap: (device: MapDevice) => void,
  onClusterTap: (center: { lat: number; lng: number }) => void,
): MapMarker {
  if (group.kind === 'device') {
    const device = group.device;
    const position = device.position!;
    return {
      id: `d:${device.imei}`,
      position: { lat: position.lat, lng: position.lng },
      content: <DeviceMarkerContent device={device} selected={device.imei === selectedImei} />,
      // Above the cluster bubbles, so a bubble next to a device never hides its name.
      zIndex: 1,
      rotateWithMap: true,
      onTap: () => onDeviceTap(device),
    };
  }
  return {
    id: `c:${group.key}`,
    position: group.center,
    content: <ClusterMarkerContent count={group.devices.length} />,
    onTap: () => onClusterTap(group.center),
  };
}
