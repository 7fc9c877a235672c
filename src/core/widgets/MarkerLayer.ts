import type { LatLng } from '../utils/geodesy';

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

/**
 * Keeps one placed marker per id across updates. A known id is moved, never made again; the moves
 * of one frame are gathered and applied together at the next animation frame (only the last
 * position of each marker counts), and not at all while the layer is paused.
 */
export class MarkerLayer<Spec extends { id: string; position: LatLng }> {
  private readonly placed = new Map<string, { marker: PlacedMarker; at: LatLng }>();
  private readonly pending = new Map<string, LatLng>();
  private frame: number | null = null;
  private paused = false;
  private elementsCache: ReadonlyMap<string, HTMLElement> | null = null;

  constructor(
    private readonly create: MarkerFactory<Spec>,
    private readonly frames: FrameScheduler = animationFrames,
  ) {}

  /** The element of each marker, for its content; the same map until a marker comes or goes. */
  get elements(): ReadonlyMap<string, HTMLElement> {
    this.elementsCache ??= new Map([...this.placed].map(([id, entry]) => [id, entry.marker.element]));
    return this.elementsCache;
  }

  update(specs: readonly Spec[]): void {
    const wanted = new Set<string>();
    for (const spec of specs) {
      wanted.add(spec.id);
      const entry = this.placed.get(spec.id);
      if (!entry) {
        const element = document.createElement('div');
        this.placed.set(spec.id, { marker: this.create(spec, element), at: spec.position });
        this.elementsCache = null;
        continue;
      }
      const target = this.pending.get(spec.id) ?? entry.at;
      if (target.lat !== spec.position.lat || target.lng !== spec.position.lng) {
        this.pending.set(spec.id, spec.position);
      }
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
    this.elementsCache = null;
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
