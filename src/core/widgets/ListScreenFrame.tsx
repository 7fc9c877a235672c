import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import { IonFabButton } from '@ionic/react';
import { IonContent, IonFab, IonSpinner } from './ionic';
import { AppColors } from '../constants/AppColors';
import { AfterFirstPaint, usePaintedOnce } from '../utils/usePaintedOnce';
import { AppIcon } from './AppIcon';
import { NEXT_PAGE_DISTANCE_PX, PagedListEnd, type ListPaging } from './PagedListEnd';
import { PullToRefresh } from './PullToRefresh';
import { RetryButton, StateMessage } from './StateMessage';
import { WindowedRows } from './WindowedRows';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?icon';
import './ListScreenFrame.css';

export interface ListSearch {
  value: string;
  onChange: (text: string) => void;
  /** The field's accessible name. */
  label: string;
  placeholder: string;
  onClear: () => void;
  /** Focused on opening (a picker that opens to be typed in). */
  autoFocus?: boolean;
  /** The clear button's accessible name; "Borrar búsqueda" unless the screen names it. */
  clearLabel?: string;
}

export interface ListFailure {
  title?: string;
  text: string;
  /** "Reintentar" under the text; without it the screen's own actions retry. */
  onRetry?: () => unknown;
  retryFill?: 'solid' | 'outline' | 'clear';
  /** The screen's own icon (a warning …), size and colour in place of the red error icon. */
  icon?: string;
  iconSize?: number;
  iconColor?: string;
  testId?: string;
  /** The screen's own buttons under the text (a way out beside the retry …). */
  actions?: ReactNode;
}

export interface ListScreenFrameProps<T> {
  /** The rows to show, already searched and filtered. */
  items: readonly T[];
  renderItem: (item: T) => ReactNode;
  itemKey: (item: T) => string | number;
  /** A first load with nothing to show yet: a spinner in place of the list. */
  loading: boolean;
  /** The screen's own loading view (a spinner with a text) in place of the plain spinner. */
  loadingView?: ReactNode;
  /** A failure to show in place of the list (the screen decides when one hides the rows). */
  failure?: ListFailure | null;
  /** What shows when there are no rows. */
  empty: ReactNode;
  /** Pull to refresh; `onlyWithRows` keeps it off over the loading, failure and empty views. */
  refresh?: { onRefresh: () => unknown; onlyWithRows?: boolean };
  search?: ListSearch;
  /** Above the search (counters …), always shown. */
  top?: ReactNode;
  /** Under the search (filter chips …), always shown. */
  filters?: ReactNode;
  /** Above the rows, only with rows. */
  listTop?: ReactNode;
  /** Below the rows, only with rows (the next page's spinner row …). */
  listEnd?: ReactNode;
  /** The floating add button (a plus unless given the screen's icon). */
  add?: { label: string; onAdd: () => void; icon?: string };
  /** A floating button of the screen's own (a labelled one), in place of `add`'s round one. */
  fab?: ReactNode;
  /** Handed the scrolling element once it is known (a scope watching what is near the viewport). */
  onScrollElement?: (element: HTMLElement) => void;
  /** The body's class (padding, gaps); the rows sit in `list-frame__rows` inside it. */
  className?: string;
  listClassName?: string;
  /** Data attributes on the body (which tab it shows …), for the screen's styles and tests. */
  bodyData?: Record<`data-${string}`, string>;
  /** For long lists of rows of one height (gaps included): only the rows near the viewport are drawn. */
  rowHeight?: number;
  /** Called on every scroll that ends within `distance` pixels of the end (paging). */
  nearEnd?: { distance: number; onReach: () => void };
  /**
   * A paged list (`pagingOf(holder)`): its end row under the rows (spinner, the failed page with
   * "Reintentar", nothing at the end) and the next page asked for near the end, also when the rows
   * do not fill the screen. A failed page is not asked for again until the user scrolls again.
   */
  paging?: ListPaging;
}

/** Wheel events closer together than this are one gesture (a fling's tail included). */
const WHEEL_GESTURE_GAP_MS = 300;
const SCROLL_KEYS = new Set(['ArrowDown', 'PageDown', 'End', ' ']);

/**
 * A list screen's content: pull to refresh, search, loading, failure and empty views, the rows
 * and the add button. The screen keeps its top bar and its data; the frame draws the rest. Given
 * `rowHeight` the rows are `WindowedRows`; given `paging` (a `PagedListHolder` through `pagingOf`)
 * it draws the list's end and asks for the next page.
 */
export function ListScreenFrame<T>({
  items,
  renderItem,
  itemKey,
  loading,
  loadingView,
  failure,
  empty,
  refresh,
  search,
  top,
  filters,
  listTop,
  listEnd,
  add,
  fab,
  onScrollElement,
  className,
  listClassName,
  bodyData,
  rowHeight,
  nearEnd,
  paging,
}: ListScreenFrameProps<T>) {
  // The spinner waits for a drawn frame of loading: a running one costs every frame until the
  // rows come, and an answer at hand (a quick page, a copy) then shows its rows without it.
  const spinnerDue = usePaintedOnce(loading && !loadingView);
  const bodyBox = useRef<HTMLDivElement>(null);
  // How much of the view the rows can fill, read while the list shows no rows yet from the layout
  // just done: the first window then holds only the rows that can be in view under the search
  // and filters, not a whole screen of them.
  const room = useRef<number | undefined>(undefined);
  let body: ReactNode;
  let rows = false;
  const rowsClass = ['list-frame__rows', listClassName].filter(Boolean).join(' ');
  if (loading && loadingView) {
    body = loadingView;
  } else if (loading) {
    body = (
      <div className="list-frame__state">
        {spinnerDue && <IonSpinner name="circular" aria-label="Cargando" />}
      </div>
    );
  } else if (failure) {
    body = (
      <StateMessage
        icon={failure.icon ?? errorIcon}
        iconColor={failure.iconColor ?? AppColors.error}
        iconSize={failure.iconSize}
        title={failure.title}
        text={failure.text}
        alert
        testId={failure.testId}
      >
        {failure.onRetry && <RetryButton fill={failure.retryFill} onRetry={failure.onRetry} />}
        {failure.actions}
      </StateMessage>
    );
  } else if (items.length === 0) {
    body = empty;
  } else {
    rows = true;
    body = (
      <>
        {listTop}
        {rowHeight ? (
          <WindowedRows
            className={rowsClass}
            items={items}
            renderItem={renderItem}
            itemKey={itemKey}
            rowHeight={rowHeight}
            room={room}
          />
        ) : (
          <div className={rowsClass}>
            {items.map((item) => (
              <Fragment key={itemKey(item)}>{renderItem(item)}</Fragment>
            ))}
          </div>
        )}
        {listEnd}
        {paging && <ListEnd paging={paging} />}
      </>
    );
  }

  // The pull to refresh waits for the first rows to be drawn: it costs before them, and no finger
  // pulls before they are on screen.
  const pulls = refresh !== undefined && (rows || !refresh.onlyWithRows);

  const content = useRef<HTMLIonContentElement>(null);
  const windowed = rowHeight !== undefined && rowHeight > 0;
  useEffect(() => {
    const box = bodyBox.current;
    const view = content.current;
    if (!windowed || rows || !box || !view || typeof ResizeObserver === 'undefined') return;
    // Told after a layout, so these reads cost nothing.
    const observer = new ResizeObserver(() => {
      room.current = view.getBoundingClientRect().bottom - box.getBoundingClientRect().top;
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [windowed, rows]);
  const reach = useRef<
    { distance: number; onReach: () => unknown; wanted: boolean; failed: boolean; fill: boolean } | undefined
  >(undefined);
  // True while a failed page is shown and the user has not scrolled since.
  const held = useRef(false);
  const check = useRef<() => void>(() => undefined);
  useEffect(() => {
    reach.current = paging
      ? {
          distance: paging.distance ?? NEXT_PAGE_DISTANCE_PX,
          onReach: paging.onReachEnd,
          wanted: paging.hasMore && !paging.loadingMore,
          failed: paging.error !== null,
          fill: true,
        }
      : nearEnd && {
          distance: nearEnd.distance,
          onReach: nearEnd.onReach,
          wanted: true,
          failed: false,
          fill: false,
        };
  });
  const failed = paging !== undefined && paging.error !== null;
  useEffect(() => {
    held.current = failed;
  }, [failed]);
  const watching = nearEnd !== undefined || paging !== undefined;
  useEffect(() => {
    if (!watching) return;
    // Passive listeners on the scroll element, checked once a frame: Ionic's scroll events
    // would cost every frame of a scroll.
    let scroller: HTMLElement | null = null;
    let frame = 0;
    let stopped = false;
    let lastWheel = Number.NEGATIVE_INFINITY;
    let touched = false;
    const near = () => {
      frame = 0;
      const target = reach.current;
      if (!scroller || !target || !target.wanted || held.current) return;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop < end - target.distance) return;
      // Asking again for a failed page waits for the next gesture, whatever it answers.
      if (target.failed) held.current = true;
      void target.onReach();
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(near);
    };
    // A new gesture lets a failed page be asked for again (at the end a wheel scrolls nothing).
    const gesture = () => {
      if (!held.current) return;
      held.current = false;
      schedule();
    };
    const wheel = (event: WheelEvent) => {
      const fresh = event.timeStamp - lastWheel > WHEEL_GESTURE_GAP_MS;
      lastWheel = event.timeStamp;
      if (fresh) gesture();
    };
    // A touch counts once it moves (a tap on a row is no scroll), once per touch.
    const touchStart = () => (touched = true);
    const touchMove = () => {
      if (!touched) return;
      touched = false;
      gesture();
    };
    const key = (event: KeyboardEvent) => {
      if (SCROLL_KEYS.has(event.key)) gesture();
    };
    check.current = schedule;
    void content.current?.getScrollElement().then((el) => {
      if (stopped) return;
      scroller = el;
      el.addEventListener('scroll', schedule, { passive: true });
      el.addEventListener('wheel', wheel, { passive: true });
      el.addEventListener('touchstart', touchStart, { passive: true });
      el.addEventListener('touchmove', touchMove, { passive: true });
      el.addEventListener('keydown', key);
      if (reach.current?.fill) schedule();
    });
    return () => {
      stopped = true;
      check.current = () => undefined;
      if (frame) cancelAnimationFrame(frame);
      scroller?.removeEventListener('scroll', schedule);
      scroller?.removeEventListener('wheel', wheel);
      scroller?.removeEventListener('touchstart', touchStart);
      scroller?.removeEventListener('touchmove', touchMove);
      scroller?.removeEventListener('keydown', key);
    };
  }, [watching]);
  const scrollElement = useRef(onScrollElement);
  useEffect(() => {
    scrollElement.current = onScrollElement;
  });
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement?.().then((element) => {
      if (live) scrollElement.current?.(element);
    });
    return () => {
      live = false;
    };
  }, []);
  // Rows that leave the end in view ask for the next page without a scroll.
  const pagingEnd = paging && paging.hasMore && !paging.loadingMore;
  useEffect(() => {
    if (pagingEnd) check.current();
  }, [pagingEnd, items.length]);

  return (
    <IonContent ref={content}>
      <AfterFirstPaint ready={pulls}>
        {refresh && pulls && <PullToRefresh onRefresh={refresh.onRefresh} />}
      </AfterFirstPaint>
      {top}
      {search && <ListSearchBox search={search} />}
      {filters}
      <div ref={bodyBox} className={className} {...bodyData}>
        {body}
      </div>
      {/* So does the floating button: it costs about what the first rows do, and waits for them
          (or for the empty or failed view). */}
      <AfterFirstPaint ready={!loading}>
        {add && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label={add.label} onClick={add.onAdd}>
              <AppIcon src={add.icon ?? addIcon} />
            </IonFabButton>
          </IonFab>
        )}
        {fab && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            {fab}
          </IonFab>
        )}
      </AfterFirstPaint>
    </IonContent>
  );
}

/**
 * The paged end under the rows. Its spinner stands still while the row is out of view: a running
 * spinner restyles its parts on every frame, which a long list would pay on every scroll frame.
 */
function ListEnd({ paging }: { paging: ListPaging }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) el.toggleAttribute('data-out-of-view', !entry.isIntersecting);
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, []);
  return (
    <div ref={host} className="list-frame__end">
      <PagedListEnd paging={paging} />
    </div>
  );
}

/**
 * The frame's search field, for a screen that draws it in `top` itself (a field that follows its
 * own text, so a keystroke draws the field alone and not the rows under it).
 */
export function ListSearchBox({ search }: { search: ListSearch }) {
  return (
    <div className="list-frame__search">
      <AppIcon src={searchIcon} size={22} color={AppColors.textSecondary} />
      <input
        className="list-frame__search-input"
        type="search"
        placeholder={search.placeholder}
        aria-label={search.label}
        autoFocus={search.autoFocus}
        value={search.value}
        onChange={(e) => search.onChange(e.target.value)}
      />
      {search.value !== '' && (
        <button
          type="button"
          className="app-icon-button"
          aria-label={search.clearLabel ?? 'Borrar búsqueda'}
          onClick={search.onClear}
        >
          <AppIcon src={closeIcon} size={20} />
        </button>
      )}
    </div>
  );
}
