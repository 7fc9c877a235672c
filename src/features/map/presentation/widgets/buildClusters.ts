import type { LatLng } from '../../../../core/utils/geodesy';

/** What the grid needs of a device. */
export interface Locatable {
  readonly position: { readonly lat: number; readonly lng: number } | null;
}

/** Width in screen pixels of one grid cell. */
export const CLUSTER_CELL_PX = 70;
const TILE_PX = 256;

export type MarkerGroup<T> =
  { kind: 'device'; device: T } | { kind: 'cluster'; key: string; devices: T[]; center: LatLng };

/** Degrees of longitude spanned by 70 pixels at `zoom`; used for latitude too (square cells). */
export function clusterCellSize(zoom: number): number {
  return (CLUSTER_CELL_PX / (2 ** zoom * TILE_PX)) * 360;
}

/** The cell of a coordinate: floor of each coordinate over the cell size (negative cells too). */
export function clusterCellKey(lat: number, lng: number, cell: number): string {
  return `${Math.floor(lng / cell)}:${Math.floor(lat / cell)}`;
}

class Cell<T> {
  readonly devices: T[] = [];
  private latSum = 0;
  private lngSum = 0;

  add(device: T, lat: number, lng: number): void {
    this.devices.push(device);
    this.latSum += lat;
    this.lngSum += lng;
  }

  get center(): LatLng {
    return { lat: this.latSum / this.devices.length, lng: this.lngSum / this.devices.length };
  }
}

/**
 * Groups the located devices by a grid fixed to the coordinates: one pass, one map lookup each.
 * A cell of one device gives that device; two or more give a cluster at their mean position.
 * Groups come in the order their cells were first met.
 */
export function buildClusters<T extends Locatable>(devices: readonly T[], zoom: number): MarkerGroup<T>[] {
  const cell = clusterCellSize(zoom);
  const cells = new Map<string, Cell<T>>();
  for (const device of devices) {
    const position = device.position;
    if (!position) continue;
    const key = clusterCellKey(position.lat, position.lng, cell);
    let group = cells.get(key);
    if (!group) {
      group = new Cell<T>();
      cells.set(key, group);
    }
    group.add(device, position.lat, position.lng);
  }
  const groups: MarkerGroup<T>[] = [];
  for (const [key, group] of cells) {
    if (group.devices.length === 1) groups.push({ kind: 'device', device: group.devices[0] });
    else groups.push({ kind: 'cluster', key, devices: group.devices, center: group.center });
  }
  return groups;
}

/** Side of a cluster marker in pixels, by member count. */
export function clusterMarkerSize(count: number): number {
  if (count >= 100) return 58;
  if (count >= 10) return 50;
  return 42;
}

/** Font size of a cluster's count. */
export function clusterFontSize(count: number): number {
  return count >= 100 ? 12 : 14;
}

export const CLUSTER_ZOOM_STEP = 2;
export const CLUSTER_MIN_ZOOM = 3;
export const CLUSTER_MAX_ZOOM = 18;

/** The zoom a tap on a cluster moves to. */
export function clusterTapZoom(currentZoom: number): number {
  return Math.min(CLUSTER_MAX_ZOOM, Math.max(CLUSTER_MIN_ZOOM, currentZoom + CLUSTER_ZOOM_STEP));
}
