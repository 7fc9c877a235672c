import { createContext, useContext, useEffect, useState, type RefObject } from 'react';

/**
 * Tells elements once when they first come within a margin of a scroll box, through one
 * observer for all of them. Without an observer (old browsers, tests) everything counts as near.
 */
export class NearViewportWatcher {
  private observer: IntersectionObserver | null = null;
  private observedRoot: Element | null = null;
  private readonly waiting = new Map<Element, (width: number) => void>();

  constructor(
    private readonly root: () => Element | null,
    private readonly margin: string,
  ) {}

  /** Calls `near` with the element's width once it is near; gives back the undo. */
  watch(element: Element, near: (width: number) => void): () => void {
    const observer = this.observerOf();
    if (!observer) {
      near(element.clientWidth);
      return () => {};
    }
    this.waiting.set(element, near);
    observer.observe(element);
    return () => this.forget(element);
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.waiting.clear();
  }

  private observerOf(): IntersectionObserver | null {
    if (typeof IntersectionObserver === 'undefined') return null;
    // Made at the first watch (the scroll box is in the page by the time its children's effects
    // run), and again for a scroll box rendered anew.
    const root = this.root();
    if (this.observer && this.observedRoot === root) return this.observer;
    this.observer?.disconnect();
    this.observedRoot = root;
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const near = this.waiting.get(entry.target);
          if (!entry.isIntersecting || !near) continue;
          this.forget(entry.target);
          near(entry.boundingClientRect.width);
        }
      },
      { root, rootMargin: this.margin },
    );
    return this.observer;
  }

  private forget(element: Element): void {
    if (this.waiting.delete(element)) this.observer?.unobserve(element);
  }
}

const NearViewportContext = createContext<NearViewportWatcher | null>(null);
export const NearViewportScope = NearViewportContext.Provider;

/** One watcher for the scroll box `root`, let go when the screen leaves. */
export function useNearViewportWatcher(root: RefObject<Element | null>, margin: string): NearViewportWatcher {
  const [watcher] = useState(() => new NearViewportWatcher(() => root.current, margin));
  useEffect(() => () => watcher.disconnect(), [watcher]);
  return watcher;
}

/**
 * The width of the element behind `ref` once it has come near the scroll box of the nearest
 * scope (null until then; at once without a scope).
 */
export function useNearWidth(ref: RefObject<Element | null>): number | null {
  const watcher = useContext(NearViewportContext);
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (!watcher) {
      setWidth(element.clientWidth);
      return;
    }
    return watcher.watch(element, setWidth);
  }, [watcher, ref]);
  return width;
}
