import { useSyncExternalStore, type ReactNode } from 'react';
import { IonFabButton, IonPage } from '@ionic/react';
import { IonFab } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { AfterFirstPaint } from '../../../../core/utils/usePaintedOnce';
import {
  ListScreenFrame,
  ListSearchBox,
  type ListScreenFrameProps,
} from '../../../../core/widgets/ListScreenFrame';
import type { ListPaging } from '../../../../core/widgets/PagedListEnd';
import type { AdminSearch } from '../hooks/useAdminSearch';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import './admin.css';

type FrameProps<T> = Pick<
  ListScreenFrameProps<T>,
  'renderItem' | 'itemKey' | 'empty' | 'top' | 'filters' | 'listClassName' | 'rowHeight'
>;

export interface AdminListPageProps<T> extends FrameProps<T> {
  /** The page's `data-screen` name. */
  screen: string;
  title: string;
  /** What the holder shows: its status, last error text and rows. */
  status: HolderStatus;
  error: string | null;
  items: readonly T[];
  /** Page 1 again: "Reintentar" and pull to refresh. */
  reload: () => unknown;
  /** The holder's paged end (`pagingOf`): the next page, its spinner or its failure under the rows. */
  paging: ListPaging;
  /** The failure view: its title, and whether it shows over rows already held (else only with none). */
  failure: { title?: string; overRows: boolean };
  /** Pull to refresh only over rows (not over the loading, failure and empty views). */
  refreshOnlyWithRows?: boolean;
  /** The field's text (`useAdminSearch`), its accessible name, placeholder and clear button. */
  search: AdminSearchField;
  /** The top bar's add button; with `fab`, the floating one too. */
  add: { label: string; icon?: string; onAdd: () => void; fab?: string };
  children?: ReactNode;
}

interface AdminSearchField {
  text: AdminSearch;
  label: string;
  placeholder: string;
  onClear: () => void;
}

/** An administration list: top bar with its add button, search, filters, paged rows and the floating add button. */
export function AdminListPage<T>({
  screen,
  title,
  status,
  error,
  items,
  reload,
  paging,
  failure,
  refreshOnlyWithRows,
  search,
  add,
  top,
  ...frame
}: AdminListPageProps<T>) {
  const failed = status === 'error' && (failure.overRows || items.length === 0);
  const loading = status === 'loading' && items.length === 0;
  return (
    <IonPage data-screen={screen}>
      <AppTopBar
        title={title}
        actions={
          <button className="app-icon-button" aria-label={add.label} onClick={add.onAdd}>
            <AppIcon src={add.icon ?? addIcon} />
          </button>
        }
      />
      <ListScreenFrame
        {...frame}
        items={items}
        loading={loading}
        failure={
          failed ? { title: failure.title, text: error ?? 'Error desconocido', onRetry: reload } : null
        }
        refresh={{ onRefresh: reload, onlyWithRows: refreshOnlyWithRows }}
        top={
          <>
            {top}
            <SearchField search={search} />
          </>
        }
        paging={paging}
        className="admin-body"
      />
      {/* The floating button comes a frame after the first rows (or the empty or failed view): it
          costs about as much as they do, and no finger reaches for it before they are on screen. */}
      <AfterFirstPaint ready={!loading}>
        {add.fab && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton className="admin-fab" aria-label={add.fab} onClick={add.onAdd}>
              <AppIcon src={addIcon} />
            </IonFabButton>
          </IonFab>
        )}
      </AfterFirstPaint>
    </IonPage>
  );
}

/** The search field, drawn again by itself as its text changes (the screen and its rows are not). */
function SearchField({ search }: { search: AdminSearchField }) {
  const { text } = search;
  const value = useSyncExternalStore(text.subscribe, () => text.value);
  return (
    <ListSearchBox
      search={{
        value,
        onChange: text.type,
        label: search.label,
        placeholder: search.placeholder,
        onClear: search.onClear,
      }}
    />
  );
}
