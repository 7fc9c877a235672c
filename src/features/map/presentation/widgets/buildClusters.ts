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

class Cell<T> {
  readonly devices: T[] = [];
  private latSum = 0;
  private lngSum = 0;

  constructor(
    readonly column: number,
    readonly row: number,
  ) {}

  add(device: T, lat: number, lng: number): void {
    this.devices.push(device);
    this.latSum += lat;
    this.lngSum += lng;
  }

  get center(): LatLng {
    return { lat: this.latSum / this.devices.length, lng: this.lngSum / this.devices.length };
  }
}

// Below this many cells from the origin a cell's column and row fit together in one exact number,
// a cheaper map key than a text; that covers the whole world up to zoom 24.
const GRID_HALF = 2 ** 25;

/** The map key of a grid cell. */
export function gridKey(column: number, row: number): number | string {
  return Math.abs(column) < GRID_HALF && Math.abs(row) < GRID_HALF
    ? (column + GRID_HALF) * 2 * GRID_HALF + (row + GRID_HALF)
    : `${column}:${row}`;
}

/** The text key of a cluster: "column:row". */
export const clusterKey = (column: number, row: number) => `${column}:${row}`;

/**
 * Groups the located devices by a grid fixed to the coordinates: one pass, one map lookup each.
 * A cell of one device gives that device; two or more give a cluster at their mean position.
 * Groups come in the order their cells were first met.
 */
export function buildClusters<T extends Locatable>(devices: readonly T[], zoom: number): MarkerGroup<T>[] {
  const cell = clusterCellSize(zoom);
  const cells = new Map<number | string, Cell<T>>();
  for (const device of devices) {
    const position = device.position;
    if (!position) continue;
    const { lat, lng } = position;
    const column = Math.floor(lng / cell);
    const row = Math.floor(lat / cell);
    const key = gridKey(column, row);
    let group = cells.get(key);
    if (!group) {
      group = new Cell<T>(column, row);
      cells.set(key, group);
    }
    group.add(device, lat, lng);
  }
  const groups: MarkerGroup<T>[] = [];
  for (const group of cells.values()) {
    if (group.devices.length === 1) groups.push({ kind: 'device', device: group.devices[0] });
    else
      groups.push({
        kind: 'cluster',
        key: clusterKey(group.column, group.row),
        devices: group.devices,
        center: group.center,
      });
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
