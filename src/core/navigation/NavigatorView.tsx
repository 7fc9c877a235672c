import {
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useMemo,
  type ReactNode,
} from 'react';
import { IonModal } from '@ionic/react';
import { rootNavigator, type AppNavigator, type OverlayEntry, type PageEntry } from './AppNavigator';
import { useListenable } from '../widgets/RegistryScope';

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
  useListenable(navigator);
  return page !== null && navigator.top?.key === page.key;
}

/** Whether the calling screen is on a page that another page covers; false outside the stack. */
export function useIsCoveredPage(): boolean {
  const { navigator, page } = useContext(PageContext);
  useListenable(navigator);
  return page !== null && navigator.top?.key !== page.key;
}

function Page({
  navigator,
  page,
  state,
  rebuild,
}: {
  navigator: AppNavigator;
  page: PageEntry;
  state: string;
  rebuild: unknown;
}) {
  // A fresh copy of the element makes the screen build again (keeping its state) when `rebuild` changes.
  const element = useMemo(
    () => (isValidElement(page.element) ? cloneElement(page.element) : page.element),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [page.element, rebuild],
  );
  return (
    <div className={`app-page app-page--${state}`} aria-hidden={state === 'below' ? true : undefined}>
      <PageContext.Provider value={{ navigator, page }}>{element}</PageContext.Provider>
    </div>
  );
}

function Overlay({ navigator, overlay }: { navigator: AppNavigator; overlay: OverlayEntry }) {
  const close = (result?: unknown) => navigator.closeOverlay(overlay.key, result);
  const content = (
    <PageContext.Provider value={{ navigator, page: navigator.top ?? null }}>
      {overlay.render(close)}
    </PageContext.Provider>
  );
  if (overlay.kind === 'sheet') {
    return (
      <IonModal
        isOpen={!overlay.closing}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        backdropDismiss={overlay.backdropDismiss}
        canDismiss={overlay.dismissible || overlay.closing}
        onDidDismiss={() => navigator.removeOverlay(overlay.key)}
        className="app-sheet"
      >
        <div className="app-sheet__content">{content}</div>
      </IonModal>
    );
  }
  return (
    <div
      className="app-dialog-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget && overlay.backdropDismiss) close();
      }}
    >
      <div className="app-dialog" role="dialog" aria-modal="true">
        {content}
      </div>
    </div>
  );
}

/**
 * Renders the page stack (top page visible) and the open dialogs and sheets. A change of `rebuild`
 * (the language) builds every page again without losing what its screens hold.
 */
export function NavigatorView({
  navigator = rootNavigator,
  rebuild,
  children,
}: {
  navigator?: AppNavigator;
  rebuild?: unknown;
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
      {pages.map((page, index) => (
        <Page
          key={page.key}
          navigator={navigator}
          page={page}
          state={index === topIndex ? (index === 0 ? 'first' : 'top') : 'below'}
          rebuild={rebuild}
        />
      ))}
      {navigator.leaving.map((page) => (
        <Page key={page.key} navigator={navigator} page={page} state="leaving" rebuild={rebuild} />
      ))}
      {navigator.overlays.map((overlay) => (
        <Overlay key={overlay.key} navigator={navigator} overlay={overlay} />
      ))}
      {children}
    </div>
  );
}
