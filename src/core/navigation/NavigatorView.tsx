import { createContext, memo, useCallback, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { rootNavigator, type AppNavigator, type OverlayEntry, type PageEntry } from './AppNavigator';
import { useListenable, useSelector } from '../state/RegistryScope';
import { nameDialogFrame, nameSheet, useDialogNamedByTitle } from './overlayTitle';

interface PageContextValue {
  navigator: AppNavigator;
  page: PageEntry | null;
}

const PageContext = createContext<PageContextValue>({ navigator: rootNavigator, page: null });

export function useNavigator(): AppNavigator {
  return useContext(PageContext).navigator;
}

/** The arguments the current page was opened with. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(PageContext).page?.args as T | undefined;
}

/** Whether the calling screen is the page on top (not covered by another page). */
export function useIsTopPage(): boolean {
  const { navigator, page } = useContext(PageContext);
  const isTop = useCallback((n: AppNavigator) => page !== null && n.top?.key === page.key, [page]);
  return useSelector(navigator, isTop);
}

/** Whether the calling screen is on a page that another page covers; false outside the stack. */
export function useIsCoveredPage(): boolean {
  const { navigator, page } = useContext(PageContext);
  const isCovered = useCallback((n: AppNavigator) => page !== null && n.top?.key !== page.key, [page]);
  return useSelector(navigator, isCovered);
}

/** Whether the calling screen is the stack's first page (or outside the stack): nothing to go back to. */
export function useIsFirstPage(): boolean {
  const { navigator, page } = useContext(PageContext);
  const isFirst = useCallback((n: AppNavigator) => page === null || n.pages[0]?.key === page.key, [page]);
  return useSelector(navigator, isFirst);
}

const OverlayClosingContext = createContext(false);

/**
 * Whether the dialog or sheet around the caller has been asked to close: a sheet stays on screen
 * for its closing animation, and what it runs (a countdown) must stop at the ask.
 */
export function useOverlayClosing(): boolean {
  return useContext(OverlayClosingContext);
}

/** Whether there is a page below the top one to go back to; renders again only when that changes. */
export function useCanPop(): boolean {
  return useSelector(useNavigator(), canPop);
}

const canPop = (navigator: AppNavigator) => navigator.canPop;

// Memoised with a stable context value, so a page below the top does not render when others are
// pushed or popped above it.
const Page = memo(function Page({
  navigator,
  page,
  state,
}: {
  navigator: AppNavigator;
  page: PageEntry;
  state: string;
}) {
  const context = useMemo(() => ({ navigator, page }), [navigator, page]);
  return (
    <div className={`app-page app-page--${state}`} aria-hidden={state === 'below' ? true : undefined}>
      <PageContext.Provider value={context}>{page.element}</PageContext.Provider>
    </div>
  );
});

function Overlay({ navigator, overlay }: { navigator: AppNavigator; overlay: OverlayEntry }) {
  const frame = useDialogNamedByTitle(overlay.kind === 'sheet' ? nameSheet : nameDialogFrame);
  const close = (result?: unknown) => navigator.closeOverlay(overlay.key, result);
  const top = navigator.top ?? null;
  const context = useMemo(() => ({ navigator, page: top }), [navigator, top]);
  const content = (
    <PageContext.Provider value={context}>
      <OverlayClosingContext.Provider value={overlay.closing}>
        {overlay.render(close)}
      </OverlayClosingContext.Provider>
    </PageContext.Provider>
  );
  if (overlay.kind === 'sheet') {
    const draggable = overlay.breakpoints !== undefined;
    return (
      <IonModal
        isOpen={!overlay.closing}
        breakpoints={overlay.breakpoints ?? [0, 1]}
        initialBreakpoint={overlay.initialBreakpoint ?? 1}
        backdropDismiss={overlay.backdropDismiss}
        canDismiss={overlay.dismissible || overlay.closing}
        // Ionic first takes the sheet's content down itself; removing the modal in that same
        // render makes React remove a node Ionic already moved, which breaks the whole tree.
        onDidDismiss={() => setTimeout(() => navigator.removeOverlay(overlay.key), 0)}
        className={draggable ? 'app-sheet app-sheet--draggable' : 'app-sheet'}
      >
        {/* Marked while it animates away, so a sheet opened meanwhile can be told from it. */}
        <div ref={frame} className="app-sheet__content" data-closing={overlay.closing || undefined}>
          {content}
        </div>
      </IonModal>
    );
  }
  // Ionic puts its sheets high above the page; a dialog opened from one must rise above it.
  const overSheet = navigator.overlays.some((o) => o.kind === 'sheet' && o.key < overlay.key);
  return (
    <div
      className={overSheet ? 'app-dialog-backdrop app-dialog-backdrop--over-sheet' : 'app-dialog-backdrop'}
      onClick={(event) => {
        if (event.target === event.currentTarget && overlay.backdropDismiss) close();
      }}
    >
      <div ref={frame} className="app-dialog" role="dialog" aria-modal="true">
        {content}
      </div>
    </div>
  );
}

/**
 * Renders the page stack (top page visible) and the open dialogs and sheets, each overlay named by
 * its first heading (`overlayTitle.ts`). The phone's back reaches the stack as Ionic's back event.
 * A popped page (`.app-page--leaving`) and a closing sheet (`data-closing` on its content) stay on
 * screen for their animation but no longer count: a Back meanwhile is for what lies beneath.
 */
export function NavigatorView({
  navigator = rootNavigator,
  children,
}: {
  navigator?: AppNavigator;
  children?: ReactNode;
}) {
  useListenable(navigator);

  // The Android back button: Ionic's own overlays answer first (priority 100), then ours.
  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>)
        .detail;
      detail?.register(99, (processNext) => {
        if (!navigator.handleBack()) processNext();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator]);

  const pages = navigator.pages;
  const topIndex = pages.length - 1;
  return (
    <div className="app-navigator">
      {/* One keyed list: a popped page stays mounted for its leaving animation instead of being
          built again (which would run its opening effects a second time). */}
      {[
        ...pages.map((page, index) => (
          <Page
            key={page.key}
            navigator={navigator}
            page={page}
            state={index === topIndex ? (index === 0 ? 'first' : 'top') : 'below'}
          />
        )),
        ...navigator.leaving.map((page) => (
          <Page key={page.key} navigator={navigator} page={page} state="leaving" />
        )),
      ]}
      {navigator.overlays.map((overlay) => (
        <Overlay key={overlay.key} navigator={navigator} overlay={overlay} />
      ))}
      {children}
    </div>
  );
}
