import { Fragment, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../utils/whenIdle';

/**
 * How far beyond each edge of the viewport rows are drawn, so a fling shows no gap: every row
 * more in the page costs each scroll frame its paint.
 */
const OVERSCAN_PX = 480;
/** How many rows more than needed a window may keep (the first one included). */
const SPARE_ROWS = 24;
/** The longest the overscan under the first window waits for an idle moment. */
const OVERSCAN_IDLE_LIMIT_MS = 500;

/**
 * What shows before the first measure: the rows that fit `room` (the view under what sits above
 * the list, as last laid out), else a window's height of them, as if the list began at the top of
 * the window (no more of them can be in view). The overscan under them waits for the page's first
 * idle moment after them (a scroll before it draws it at once): no one sees it before a scroll,
 * and the first rows and the frames right after them come sooner.
 */
function firstWindow(rowHeight: number, room: number | undefined): number {
  const height = room !== undefined && room > 0 ? Math.min(room, window.innerHeight) : window.innerHeight;
  return Math.ceil(height / rowHeight);
}

export interface WindowedRowsProps<T> {
  items: readonly T[];
  renderItem: (item: T) => ReactNode;
  itemKey: (item: T) => string | number;
  /** Every row's height in CSS pixels, gaps included. */
  rowHeight: number;
  /**
   * How much of the view (CSS pixels) the rows can fill when they first show, where known: the
   * first window then holds no more rows than that.
   */
  room?: RefObject<number | undefined>;
  className?: string;
}

/**
 * A long list whose rows all have one height (gaps included): only the rows near the viewport of
 * the surrounding `ion-content` are in the page, with spacers for the rest, so thousands of rows
 * (the POI list) cost a screen's worth to render and to scroll; `npm run bench:places` measures it
 * against a bare list. Keep a row a few plain elements: an inline SVG (`AppIcon`) or a positioned
 * or clipped box is a paint layer each, which every row mounted while scrolling pays for (the
 * admin device rows draw icons as CSS images, `glyphImage`; `bench/adminDevices/trace.mjs` shows
 * where a scroll frame's time goes).
 */
export function WindowedRows<T>({
  items,
  renderItem,
  itemKey,
  rowHeight,
  room,
  className,
}: WindowedRowsProps<T>) {
  const host = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState(() => ({ start: 0, end: firstWindow(rowHeight, room?.current) }));
  const firstEnd = useRef(range.end);

  useEffect(() => {
    const content = host.current?.closest('ion-content');
    if (!content) return;
    let scroller: HTMLElement | null = null;
    let frame = 0;
    let stopped = false;
    let measured = false;
    let cancelOverscan: () => void = () => undefined;
    const measure = () => {
      const el = host.current;
      if (!el || !scroller) return;
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const overscan = Math.ceil(OVERSCAN_PX / rowHeight);
      const firstSeen = Math.floor(-top / rowHeight);
      const lastSeen = Math.ceil((scroller.clientHeight - top) / rowHeight);
      if (!measured) {
        measured = true;
        // The first window holds every row in view: the overscan comes at the next idle moment.
        if (firstSeen <= 0 && lastSeen <= firstEnd.current) {
          cancelOverscan = whenIdle(measure, { limitMs: OVERSCAN_IDLE_LIMIT_MS });
          return;
        }
      }
      const first = firstSeen - overscan;
      const last = lastSeen + overscan;
      const start = Math.max(0, first);
      const end = Math.max(start, last);
      // Rows already drawn over the whole window stay, a few more than needed included (the
      // first window): taking them out would cost a layout for nothing.
      const keep = (r: { start: number; end: number }) =>
        r.start <= start && r.end >= end && r.end - r.start - (end - start) <= SPARE_ROWS;
      // The new rows go in before this frame is drawn: one layout and paint per scroll frame,
      // not a frame of the old rows and then another.
      flushSync(() => setRange((r) => (keep(r) ? r : { start, end })));
    };
    const onFrame = () => {
      frame = 0;
      measure();
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(onFrame);
    };
    // Told after the frame's layout (the first time once observed): measuring there reads the
    // layout already done instead of forcing one more before it.
    const resize = new ResizeObserver(() => {
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      measure();
    });
    void content.getScrollElement().then((el) => {
      if (stopped) return;
      scroller = el;
      el.addEventListener('scroll', schedule, { passive: true });
      resize.observe(el);
      // The host's whole box: the rows drawn trade places with its padding as the list scrolls,
      // which changes its content box but not its size, so a scroll step is not measured twice.
      if (host.current) resize.observe(host.current, { box: 'border-box' });
    });
    return () => {
      stopped = true;
      if (frame) cancelAnimationFrame(frame);
      cancelOverscan();
      scroller?.removeEventListener('scroll', schedule);
      resize.disconnect();
    };
  }, [rowHeight]);

  const start = Math.min(range.start, items.length);
  const end = Math.min(range.end, items.length);
  return (
    <div
      ref={host}
      className={className}
      // How many rows the list holds, drawn or not.
      data-rows={items.length}
      style={{ paddingTop: start * rowHeight, paddingBottom: (items.length - end) * rowHeight }}
    >
      {items.slice(start, end).map((item) => (
        <Fragment key={itemKey(item)}>{renderItem(item)}</Fragment>
      ))}
    </div>
  );
}
