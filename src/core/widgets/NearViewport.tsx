import { createContext, useContext, useEffect, useState, type ReactNode, type RefObject } from 'react';

type Watch = (element: Element, onChange: (near: boolean) => void) => () => void;

/** Without a scope, or without IntersectionObserver, everything counts as near. */
const always: Watch = (_, onChange) => {
  onChange(true);
  return () => undefined;
};

/** The elements of one scope and the observer over its current root. */
class NearHub {
  private readonly callbacks = new Map<Element, (near: boolean) => void>();
  private observer: IntersectionObserver | null = null;

  readonly watch: Watch = (element, onChange) => {
    if (typeof IntersectionObserver === 'undefined') return always(element, onChange);
    this.callbacks.set(element, onChange);
    this.observer?.observe(element);
    return () => {
      this.callbacks.delete(element);
      this.observer?.unobserve(element);
    };
  };

  connect(root: Element, margin: string): void {
    if (typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) this.callbacks.get(entry.target)?.(entry.isIntersecting);
      },
      { root, rootMargin: margin },
    );
    for (const element of this.callbacks.keys()) this.observer.observe(element);
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.observer = null;
  }
}

const NearViewportContext = createContext<Watch>(always);

/**
 * One observer for every element of a scrolling list: an element counts as near while it is
 * within `margin` of `root`'s visible area, so heavy content (tile images) exists only there.
 * Until `root` is known nothing is near.
 */
export function NearViewportScope({
  root,
  margin = '600px 0px',
  children,
}: {
  root: Element | null;
  margin?: string;
  children: ReactNode;
}) {
  const [hub] = useState(() => new NearHub());
  useEffect(() => {
    if (!root) return;
    hub.connect(root, margin);
    return () => hub.disconnect();
  }, [hub, root, margin]);
  return <NearViewportContext.Provider value={hub.watch}>{children}</NearViewportContext.Provider>;
}

/**
 * Whether the element is near its scope's visible area. With `once`, it stays near from the first
 * time it is (for content that, once drawn, stays) and is no longer watched.
 */
export function useNearViewport(ref: RefObject<Element | null>, { once = false } = {}): boolean {
  const watch = useContext(NearViewportContext);
  const [near, setNear] = useState(false);
  const done = once && near;
  useEffect(() => {
    const element = ref.current;
    if (!element || done) return;
    return watch(element, setNear);
  }, [ref, watch, done]);
  return near;
}
