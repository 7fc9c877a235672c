import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import { IonContent, IonFab, IonFabButton, IonSpinner } from '@ionic/react';
import { AppColors } from '../constants/AppColors';
import { AppIcon } from './AppIcon';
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
}

export interface ListFailure {
  title?: string;
  text: string;
  /** "Reintentar" under the text; without it the screen's own actions retry. */
  onRetry?: () => unknown;
  retryFill?: 'solid' | 'outline';
}

export interface ListScreenFrameProps<T> {
  /** The rows to show, already searched and filtered. */
  items: readonly T[];
  renderItem: (item: T) => ReactNode;
  itemKey: (item: T) => string | number;
  /** A first load with nothing to show yet: a spinner in place of the list. */
  loading: boolean;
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
  /** The floating add button. */
  add?: { label: string; onAdd: () => void };
  /** The body's class (padding, gaps); the rows sit in `list-frame__rows` inside it. */
  className?: string;
  listClassName?: string;
  /** For long lists of rows of one height (gaps included): only the rows near the viewport are drawn. */
  rowHeight?: number;
  /** Called on every scroll that ends within `distance` pixels of the end (paging). */
  nearEnd?: { distance: number; onReach: () => void };
}

/**
 * A list screen's content: pull to refresh, search, loading, failure and empty views, the rows
 * and the add button. The screen keeps its top bar and its data; the frame draws the rest.
 */
export function ListScreenFrame<T>({
  items,
  renderItem,
  itemKey,
  loading,
  failure,
  empty,
  refresh,
  search,
  top,
  filters,
  listTop,
  listEnd,
  add,
  className,
  listClassName,
  rowHeight,
  nearEnd,
}: ListScreenFrameProps<T>) {
  let body: ReactNode;
  let rows = false;
  const rowsClass = ['list-frame__rows', listClassName].filter(Boolean).join(' ');
  if (loading) {
    body = (
      <div className="list-frame__state">
        <IonSpinner name="circular" aria-label="Cargando" />
      </div>
    );
  } else if (failure) {
    body = (
      <StateMessage
        icon={errorIcon}
        iconColor={AppColors.error}
        title={failure.title}
        text={failure.text}
        alert
      >
        {failure.onRetry && <RetryButton fill={failure.retryFill} onRetry={failure.onRetry} />}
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
          />
        ) : (
          <div className={rowsClass}>
            {items.map((item) => (
              <Fragment key={itemKey(item)}>{renderItem(item)}</Fragment>
            ))}
          </div>
        )}
        {listEnd}
      </>
    );
  }

  const content = useRef<HTMLIonContentElement>(null);
  const reach = useRef(nearEnd);
  useEffect(() => {
    reach.current = nearEnd;
  });
  const paging = nearEnd !== undefined;
  useEffect(() => {
    if (!paging) return;
    // A passive listener on the scroll element, checked once a frame: Ionic's scroll events
    // would cost every frame of a scroll.
    let scroller: HTMLElement | null = null;
    let frame = 0;
    let stopped = false;
    const check = () => {
      frame = 0;
      const target = reach.current;
      if (!scroller || !target) return;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - target.distance) target.onReach();
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(check);
    };
    void content.current?.getScrollElement().then((el) => {
      if (stopped) return;
      scroller = el;
      el.addEventListener('scroll', schedule, { passive: true });
    });
    return () => {
      stopped = true;
      if (frame) cancelAnimationFrame(frame);
      scroller?.removeEventListener('scroll', schedule);
    };
  }, [paging]);

  return (
    <IonContent ref={content}>
      {refresh && (rows || !refresh.onlyWithRows) && <PullToRefresh onRefresh={refresh.onRefresh} />}
      {top}
      {search && <SearchBox search={search} />}
      {filters}
      <div className={className}>{body}</div>
      {add && (
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={add.label} onClick={add.onAdd}>
            <AppIcon src={addIcon} />
          </IonFabButton>
        </IonFab>
      )}
    </IonContent>
  );
}

function SearchBox({ search }: { search: ListSearch }) {
  return (
    <div className="list-frame__search">
      <AppIcon src={searchIcon} size={22} color={AppColors.textSecondary} />
      <input
        className="list-frame__search-input"
        type="search"
        placeholder={search.placeholder}
        aria-label={search.label}
        value={search.value}
        onChange={(e) => search.onChange(e.target.value)}
      />
      {search.value !== '' && (
        <button
          type="button"
          className="app-icon-button"
          aria-label="Borrar búsqueda"
          onClick={search.onClear}
        >
          <AppIcon src={closeIcon} size={20} />
        </button>
      )}
    </div>
  );
}
