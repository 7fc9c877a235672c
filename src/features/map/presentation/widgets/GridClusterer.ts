import { clusterCellSize, clusterKey, gridKey, type Locatable, type MarkerGroup } from './buildClusters';

/** Above this share of changed records one fresh pass is cheaper than following each change. */
const FOLLOW_SHARE = 0.25;

type Key = number | string;

interface LiveCell<T> {
  readonly column: number;
  readonly row: number;
  /** Indexes into the list, ascending. */
  readonly members: number[];
  group: MarkerGroup<T>;
  /** Where its group sits in the groups. */
  slot: number;
}

/** Where `value` is, or would go, in the ascending `list`. */
function sortedIndex(list: readonly number[], value: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (list[mid] < value) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * `buildClusters` kept between calls, with the same groups in the same order. A list that differs
 * from the previous one in a few records (live positions) costs one identity check per record and
 * the work of the cells those records left or entered; the groups of the other cells are the same
 * objects as before. Another zoom or another length starts again from scratch.
 */
export class GridClusterer<T extends Locatable> {
  private devices: readonly T[] = [];
  private zoom = Number.NaN;
  private cellSize = 0;
  private keys: Array<Key | null> = [];
  /** Each record's coordinates as last grouped, read without touching the records again. */
  private lats = new Float64Array(0);
  private lngs = new Float64Array(0);
  private cells = new Map<Key, LiveCell<T>>();
  private groups: MarkerGroup<T>[] = [];

  groupsOf(devices: readonly T[], zoom: number): readonly MarkerGroup<T>[] {
    if (devices === this.devices && zoom === this.zoom) return this.groups;
    const previous = this.devices;
    if (zoom !== this.zoom || devices.length !== previous.length) return this.rebuild(devices, zoom);
    const limit = devices.length * FOLLOW_SHARE;
    const changed: number[] = [];
    for (let i = 0; i < devices.length; i++) {
      if (devices[i] === previous[i]) continue;
      changed.push(i);
      if (changed.length > limit) return this.rebuild(devices, zoom);
    }
    this.devices = devices;
    if (changed.length === 0) return this.groups;

    const touched = new Set<LiveCell<T>>();
    let reorder = false;
    for (const i of changed) {
      const key = this.keyOf(devices[i], i);
      const was = this.keys[i];
      if (key === was) {
        if (key !== null) touched.add(this.cells.get(key)!);
        continue;
      }
      this.keys[i] = key;
      if (was !== null) {
        const cell = this.cells.get(was)!;
        const at = sortedIndex(cell.members, i);
        cell.members.splice(at, 1);
        if (cell.members.length === 0) {
          this.cells.delete(was);
          touched.delete(cell);
        } else touched.add(cell);
        // The cell's first member decides its place among the groups.
        if (at === 0) reorder = true;
      }
      if (key !== null) {
        let cell = this.cells.get(key);
        if (!cell) {
          cell = this.newCell(devices[i]);
          this.cells.set(key, cell);
        }
        const at = sortedIndex(cell.members, i);
        cell.members.splice(at, 0, i);
        if (at === 0) reorder = true;
        touched.add(cell);
      }
    }
    for (const cell of touched) cell.group = this.groupOf(cell);
    if (reorder) return this.order();
    const groups = this.groups.slice();
    for (const cell of touched) groups[cell.slot] = cell.group;
    this.groups = groups;
    return groups;
  }

  private rebuild(devices: readonly T[], zoom: number): readonly MarkerGroup<T>[] {
    this.devices = devices;
    this.zoom = zoom;
    this.cellSize = clusterCellSize(zoom);
    this.cells = new Map();
    this.keys = new Array<Key | null>(devices.length);
    this.lats = new Float64Array(devices.length);
    this.lngs = new Float64Array(devices.length);
    for (let i = 0; i < devices.length; i++) {
      const key = this.keyOf(devices[i], i);
      this.keys[i] = key;
      if (key === null) continue;
      let cell = this.cells.get(key);
      if (!cell) {
        cell = this.newCell(devices[i]);
        this.cells.set(key, cell);
      }
      cell.members.push(i);
    }
    for (const cell of this.cells.values()) cell.group = this.groupOf(cell);
    return this.order();
  }

  /** The groups by their cells' first members: the order the cells were first met. */
  private order(): readonly MarkerGroup<T>[] {
    const cells = [...this.cells.values()].sort((a, b) => a.members[0] - b.members[0]);
    this.groups = cells.map((cell, slot) => {
      cell.slot = slot;
      return cell.group;
    });
    return this.groups;
  }

  /** The cell of the record at `i`, its coordinates noted. */
  private keyOf(device: T, i: number): Key | null {
    const position = device.position;
    if (!position) return null;
    const { lat, lng } = position;
    this.lats[i] = lat;
    this.lngs[i] = lng;
    return gridKey(Math.floor(lng / this.cellSize), Math.floor(lat / this.cellSize));
  }

  private newCell(device: T): LiveCell<T> {
    const { lat, lng } = device.position!;
    return {
      column: Math.floor(lng / this.cellSize),
      row: Math.floor(lat / this.cellSize),
      members: [],
      group: { kind: 'device', device },
      slot: -1,
    };
  }

  /** Sums in list order, as one fresh pass adds them. */
  private groupOf(cell: LiveCell<T>): MarkerGroup<T> {
    const { members } = cell;
    if (members.length === 1) return { kind: 'device', device: this.devices[members[0]] };
    const devices: T[] = new Array<T>(members.length);
    let latSum = 0;
    let lngSum = 0;
    for (let m = 0; m < members.length; m++) {
      const i = members[m];
      devices[m] = this.devices[i];
      latSum += this.lats[i];
      lngSum += this.lngs[i];
    }
    return {
      kind: 'cluster',
      key: clusterKey(cell.column, cell.row),
      devices,
      center: { lat: latSum / members.length, lng: lngSum / members.length },
    };
  }
}
