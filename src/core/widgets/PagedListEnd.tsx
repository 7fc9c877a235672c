import { IonSpinner } from './ionic';
import { AppColors } from '../constants/AppColors';
import type { PagedListHolder } from '../state/PagedListHolder';
import { AppIcon } from './AppIcon';
import { RetryButton } from './StateMessage';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import './PagedListEnd.css';

/** How close to the end of a paged list a scroll asks for the next page, by default. */
export const NEXT_PAGE_DISTANCE_PX = 200;

/** Where a paged list's end stands, for `ListScreenFrame`'s `paging`. */
export interface ListPaging {
  /** Pages are left to ask for: the spinner row shows under the rows. */
  hasMore: boolean;
  loadingMore: boolean;
  /** A failed next page's text: shown under the rows with "Reintentar". */
  error: string | null;
  onRetry: () => unknown;
  /** Asks for the next page; the frame calls it near the end (never again for a shown error until the user scrolls again). */
  onReachEnd: () => unknown;
  /** How close to the end (CSS pixels) counts as near; `NEXT_PAGE_DISTANCE_PX` by default. */
  distance?: number;
}

type PagedList = Pick<
  PagedListHolder<unknown, unknown>,
  'hasMore' | 'isLoadingMore' | 'pageError' | 'loadNextPage' | 'retryNextPage'
>;

/** A `PagedListHolder`'s end, as `ListScreenFrame` takes it. */
export function pagingOf(list: PagedList, distance?: number): ListPaging {
  return {
    hasMore: list.hasMore,
    loadingMore: list.isLoadingMore,
    error: list.pageError,
    onRetry: () => list.retryNextPage(),
    onReachEnd: () => list.loadNextPage(),
    distance,
  };
}

/** The row under a paged list: the spinner while pages are left, the failed page with "Reintentar", nothing at the end. */
export function PagedListEnd({ paging }: { paging: ListPaging }) {
  if (paging.error !== null) {
    return (
      <div className="paged-list-end paged-list-end--error" data-list-end="error" role="alert">
        <AppIcon src={errorIcon} size={24} color={AppColors.error} />
        <p className="paged-list-end__text">{paging.error}</p>
        <RetryButton fill="outline" onRetry={paging.onRetry} />
      </div>
    );
  }
  if (!paging.hasMore && !paging.loadingMore) return null;
  return (
    <div className="paged-list-end" data-list-end="loading">
      <IonSpinner name="circular" aria-label="Cargando más" />
    </div>
  );
}
