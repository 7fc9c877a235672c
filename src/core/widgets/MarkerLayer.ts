import type { LatLng } from '../utils/geodesy';
import type { LatLngBounds } from './AppMapTypes';

/** What the layer needs of a map marker; the map implementation supplies it. */
export interface PlacedMarker {
  readonly element: HTMLElement;
  moveTo(position: LatLng): void;
  remove(): void;
}

export type MarkerFactory<Spec> = (spec: Spec, element: HTMLElement) => PlacedMarker;

export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Placing only what is near the view, once there are many markers. */
export interface MarkerCulling {
  /** Up to this many markers are all placed: few cost little, and a pan then costs nothing. */
  readonly limit: number;
  /** What the map shows now. */
  view(): LatLngBounds;
}

/** The placed area reaches this share of the view's width and height beyond each of its edges. */
export const CULL_MARGIN_SHARE = 0.5;
/** The area is made again once the view, grown by this share, is no longer inside it. */
const CULL_EDGE_SHARE = 0.15;
/** …or once it is this many times wider than a fresh one (after zooming in). */
const CULL_SHRINK_RATIO = 2;

function grown(b: LatLngBounds, share: number): LatLngBounds {
  const dLat = (b.north - b.south) * share;
  const dLng = (b.east - b.west) * share;
  return { south: b.south - dLat, north: b.north + dLat, west: b.west - dLng, east: b.east + dLng };
}

/** Whether `p` lies in `area`, whose longitudes may run past ±180 (a view across the date line). */
export function boundsHold(area: LatLngBounds, p: LatLng): boolean {
  if (p.lat < area.south || p.lat > area.north) return false;
  if (area.east - area.west >= 360) return true;
  const lng = area.west + ((((p.lng - area.west) % 360) + 360) % 360);
  return lng <= area.east;
}

function covers(area: LatLngBounds, inner: LatLngBounds): boolean {
  return (
    inner.south >= area.south &&
    inner.north <= area.north &&
    (area.east - area.west >= 360 || (inner.west >= area.west && inner.east <= area.east))
  );
}

/**
 * Keeps one placed marker per id across updates. A known id is moved, never made again; the moves
 * of one frame are gathered and applied together at the next animation frame (only the last
 * position of each marker counts), and not at all while the layer is paused (the map pauses it
 * while its page is covered).
 *
 * Given a culling (`cullWith`), a list longer than its limit is placed only inside the view and a margin around
 * it; `viewChanged` (on camera moves) makes that area again once the view nears its edge.
 */
export class MarkerLayer<Spec extends { id: string; position: LatLng }> {
  private readonly placed = new Map<string, { marker: PlacedMarker; at: LatLng }>();
  private readonly pending = new Map<string, LatLng>();
  /** Where `move` put markers since the last new list; the same list given again keeps them there. */
  private readonly moved = new Map<string, LatLng>();
  private frame: number | null = null;
  private paused = false;
  private elementsCache: ReadonlyMap<string, HTMLElement> | null = null;
  private specs: readonly Spec[] = [];
  /** Where markers are placed; null: everywhere. */
  private area: LatLngBounds | null = null;

  private culling: MarkerCulling | null = null;

  constructor(
    private readonly create: MarkerFactory<Spec>,
    private readonly frames: FrameScheduler = animationFrames,
  ) {}

  /** From the next update on, long lists are placed only near the view. */
  cullWith(culling: MarkerCulling): void {
    this.culling = culling;
  }

  /** The element of each marker, for its content; the same map until a marker comes or goes. */
  get elements(): ReadonlyMap<string, HTMLElement> {
    this.elementsCache ??= new Map([...this.placed].map(([id, entry]) => [id, entry.marker.element]));
    return this.elementsCache;
  }

  update(specs: readonly Spec[]): void {
    if (specs !== this.specs) this.moved.clear();
    this.specs = specs;
    const area = this.areaFor(specs.length);
    const wanted = new Set<string>();
    for (const listed of specs) {
      const position = this.moved.get(listed.id);
      const spec = position ? { ...listed, position } : listed;
      if (area && !boundsHold(area, spec.position)) continue;
      wanted.add(spec.id);
      const entry = this.placed.get(spec.id);
      if (!entry) {
        const element = document.createElement('div');
        this.placed.set(spec.id, { marker: this.create(spec, element), at: spec.position });
        this.elementsCache = null;
        continue;
      }
      this.queueMove(spec.id, entry.at, spec.position);
    }
    for (const [id, entry] of this.placed) {
      if (wanted.has(id)) continue;
      entry.marker.remove();
      this.placed.delete(id);
      this.pending.delete(id);
      this.elementsCache = null;
    }
    this.schedule();
  }

  /**
   * Moves one listed marker, at the next frame like a list's moves, without a new list; an id the
   * list does not hold is ignored.
   */
  move(id: string, position: LatLng): void {
    if (!this.specs.some((spec) => spec.id === id)) return;
    this.moved.set(id, position);
    const entry = this.placed.get(id);
    if (!entry) return;
    this.queueMove(id, entry.at, position);
    this.schedule();
  }

  /**
   * After a camera move: true when markers came or went, as the view left the placed area and a
   * new one was made around it.
   */
  viewChanged(): boolean {
    if (!this.culling || this.specs.length <= this.culling.limit) return false;
    const view = this.culling.view();
    const fresh = grown(view, CULL_MARGIN_SHARE);
    const area = this.area;
    if (
      area &&
      covers(area, grown(view, CULL_EDGE_SHARE)) &&
      area.east - area.west <= CULL_SHRINK_RATIO * (fresh.east - fresh.west)
    )
      return false;
    this.area = fresh;
    const before = this.elements;
    this.update(this.specs);
    return this.elements !== before;
  }

  /** A map on a page that is not on top keeps its moves until it shows again. */
  setPaused(paused: boolean): void {
    this.paused = paused;
    if (paused && this.frame !== null) {
      this.frames.cancel(this.frame);
      this.frame = null;
    }
    this.schedule();
  }

  dispose(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    for (const entry of this.placed.values()) entry.marker.remove();
    this.placed.clear();
    this.pending.clear();
    this.moved.clear();
    this.elementsCache = null;
    this.specs = [];
    this.area = null;
  }

  private areaFor(count: number): LatLngBounds | null {
    if (!this.culling || count <= this.culling.limit) {
      this.area = null;
      return null;
    }
    this.area ??= grown(this.culling.view(), CULL_MARGIN_SHARE);
    return this.area;
  }

  private queueMove(id: string, at: LatLng, position: LatLng): void {
    const target = this.pending.get(id) ?? at;
    if (target.lat !== position.lat || target.lng !== position.lng) this.pending.set(id, position);
  }

  private schedule(): void {
    if (this.paused || this.frame !== null || this.pending.size === 0) return;
    this.frame = this.frames.request(() => this.flush());
  }

  private flush(): void {
    this.frame = null;
    for (const [id, position] of this.pending) {
      const entry = this.placed.get(id);
      if (!entry) continue;
      entry.marker.moveTo(position);
      entry.at = position;
    }
    this.pending.clear();
  }
}
