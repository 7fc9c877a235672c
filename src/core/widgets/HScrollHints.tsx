/*
 * Wraps a caller-built horizontal scroller and lays arrow buttons over the edges that hide more
 * content. `builder` must attach the given ref to the scrolling element, since measuring,
 * observing and stepping all read it and do nothing while it is null. Scrolling, resizing and
 * changes of the children all lead to the same measurement, which updates the hints. A tap
 * animates `scrollLeft` frame by frame, and the scroll events this causes bring the arrows up to
 * date.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AppIcon } from './AppIcon';
import leftIcon from '@material-symbols/svg-400/outlined/chevron_left.svg?icon';
import rightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import './HScrollHints.css';
import { AppColors } from '../constants/AppColors';

/** Past this many pixels of hidden content an edge counts as having more. */
export const HINT_SLACK_PX = 4;
export const HINT_STEP_PX = 160;
export const HINT_SCROLL_MS = 300;

export interface ScrollHints {
  left: boolean;
  right: boolean;
}

/** Which edges have more content beyond them. */
export function scrollHints(offset: number, maxOffset: number): ScrollHints {
  return { left: offset > HINT_SLACK_PX, right: maxOffset - offset > HINT_SLACK_PX };
}

/** Where a step from `offset` ends, kept within the content. */
export function stepTarget(offset: number, maxOffset: number, direction: -1 | 1): number {
  // The outer clamp also covers a negative `maxOffset`: with -20 the upper bound becomes 0, so the
  // target is 0 and not -20.
  return Math.min(Math.max(offset + direction * HINT_STEP_PX, 0), Math.max(maxOffset, 0));
}

/**
 * Cubic ease-out, fast first and slow at the end: t = 0.5 gives 1 - 0.125 = 0.875 of the way, and
 * t = 1 gives exactly 1.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * A horizontal strip of fixed height with a fading arrow at each edge while content lies beyond
 * it; tapping an arrow scrolls a step. `builder` gets the ref to put on the scrolling element.
 */
export function HScrollHints({
  height,
  fadeColor,
  builder,
}: {
  height: number;
  fadeColor: string;
  builder: (scrollRef: RefObject<HTMLDivElement | null>) => ReactNode;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Until the first measurement the strip is taken to be at its start with more to the right.
  const [hints, setHints] = useState<ScrollHints>({ left: false, right: true });
  const animation = useRef(0);

  const measure = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const next = scrollHints(el.scrollLeft, el.scrollWidth - el.clientWidth);
    // Returning the current object when nothing changed lets React skip the render, which matters
    // because this runs on every scroll event.
    setHints((current) => (current.left === next.left && current.right === next.right ? current : next));
  }, []);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    const resize = new ResizeObserver(measure);
    resize.observe(el);
    // The element's own box can keep its size while its content grows, so the children are
    // observed as well.
    for (const child of Array.from(el.children)) resize.observe(child);
    const mutations = new MutationObserver(() => {
      // Children added later need observing too; observing one again does not add a second entry.
      for (const child of Array.from(el.children)) resize.observe(child);
      measure();
    });
    mutations.observe(el, { childList: true });
    return () => {
      el.removeEventListener('scroll', measure);
      resize.disconnect();
      mutations.disconnect();
      cancelAnimationFrame(animation.current);
    };
  }, [measure]);

  const step = (direction: -1 | 1) => {
    const el = scrollRef.current;
    if (!el) return;
    // A second tap during an animation stops it first, otherwise two loops would both write
    // `scrollLeft`. The new step starts from wherever the strip is now.
    cancelAnimationFrame(animation.current);
    const from = el.scrollLeft;
    const to = stepTarget(from, el.scrollWidth - el.clientWidth, direction);
    const start = performance.now();
    const frame = (now: number) => {
      const t = Math.min((now - start) / HINT_SCROLL_MS, 1);
      el.scrollLeft = from + (to - from) * easeOut(t);
      if (t < 1) animation.current = requestAnimationFrame(frame);
    };
    animation.current = requestAnimationFrame(frame);
  };

  const edge = (side: 'left' | 'right') => (
    <button
      type="button"
      className={`h-scroll-hints__edge h-scroll-hints__edge--${side}`}
      style={{
        background: `linear-gradient(to ${side}, transparent, ${fadeColor})`,
      }}
      aria-label={side === 'left' ? 'Desplazar a la izquierda' : 'Desplazar a la derecha'}
      onClick={() => step(side === 'left' ? -1 : 1)}
    >
      <AppIcon src={side === 'left' ? leftIcon : rightIcon} size={22} color={AppColors.textHint} />
    </button>
  );

  return (
    <div className="h-scroll-hints" style={{ height }}>
      {builder(scrollRef)}
      {hints.left && edge('left')}
      {hints.right && edge('right')}
    </div>
  );
}
