// What the browser benches' pages share: the app's client pointed at the bench server's answers
// (scripts/pageMeasure.mjs `serve` with `api`), the plain page's own requests to the same
// addresses, frames, waits and the navigator the measured screens are pushed on.
import { useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp } from '@ionic/react';
import { DioClient } from '../src/core/network/DioClient';
import { AppNavigator } from '../src/core/navigation/AppNavigator';
import { NavigatorView } from '../src/core/navigation/NavigatorView';
import { MemorySecureStorage } from '../src/core/platform/secureStorage/MemorySecureStorage';
import type { AppRegistry } from '../src/core/state/AppRegistry';
import { RegistryScope } from '../src/core/state/RegistryScope';

/** The app's client, asking the bench server (the page's own origin) as it would the platform. */
export function benchClient(): DioClient {
  return new DioClient({ baseURL: `${location.origin}/api`, storage: new MemorySecureStorage() });
}

/** The plain page's request: the same address and query, read as JSON. */
export async function getJson<T = { data: unknown }>(
  path: string,
  query: Record<string, string | number> = {},
): Promise<T> {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const answer = await fetch(`/api${path}${search.size > 0 ? `?${search}` : ''}`, {
    headers: { Accept: 'application/json' },
  });
  return (await answer.json()) as T;
}

/** The next animation frame's time. */
export const frame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** Waits a frame at a time until `ok`; past `limitMs` fails with `what`, so a lost screen ends the run. */
export async function until(ok: () => boolean, what = 'the page', limitMs = 60_000): Promise<void> {
  const end = performance.now() + limitMs;
  while (!ok()) {
    if (performance.now() > end) throw new Error(`${what} did not come within ${limitMs / 1000} s`);
    await frame();
  }
}

export const screenOf = (name: string) => document.querySelector<HTMLElement>(`[data-screen="${name}"]`);

/** The scrolling element of a screen's `ion-content`. */
export async function scrollerOf(name: string): Promise<HTMLElement> {
  const content = screenOf(name)?.querySelector('ion-content') as HTMLIonContentElement | null;
  if (!content) throw new Error(`${name} has no content to scroll`);
  return content.getScrollElement();
}

/** Moves `scroller` by `px` and waits for the frames that show it; answers where it stopped. */
export async function scrollBy(scroller: HTMLElement, px: number): Promise<number> {
  scroller.scrollTop += px;
  await frame();
  await frame();
  return scroller.scrollTop;
}

/** The page's measurements, called by the runner through `window.__bench`. */
export function exposeBench(api: Record<string, unknown>): void {
  (window as unknown as { __bench: unknown }).__bench = api;
}

/**
 * Renders a navigator over `registry` with an empty first page: the measured screens are pushed
 * above it and popped again, as the app pushes them. A screen whose dialogs open on the app's own
 * navigator passes that one.
 */
export function mountNavigator(registry: AppRegistry, navigator = new AppNavigator()): AppNavigator {
  navigator.setHome(<div data-screen="BenchHome" />);
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <RegistryScope registry={registry}>
        <NavigatorView navigator={navigator} />
      </RegistryScope>
    </IonApp>,
  );
  return navigator;
}

/** Back to the empty first page, once every pushed page has left the document. */
export async function backHome(navigator: AppNavigator, screens: readonly string[]): Promise<void> {
  navigator.popUntilFirst();
  await until(() => screens.every((name) => screenOf(name) === null), 'the first page');
  await frame();
}

/** Pushes a page and answers once `shown` holds and two frames have passed: ms since the push. */
export async function pushTimed(
  navigator: AppNavigator,
  page: ReactNode,
  name: string,
  shown: () => boolean,
): Promise<number> {
  const start = performance.now();
  void navigator.push(page, { name });
  await until(shown, name);
  await frame();
  await frame();
  return performance.now() - start;
}

interface PageBody<T> {
  data: T[];
  meta?: { current_page?: number; last_page?: number };
}

/**
 * A plain page's paged list: asks for the pages as the app's holder does (same address, `page` and
 * `per_page`, plus `query`) and keeps the rows in the order they came; `usePlainRows` reads them
 * in a component.
 */
export class PlainPages<T> {
  rows: readonly T[] = [];
  page = 0;
  lastPage = 1;
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly path: string,
    readonly perPage: number,
    readonly query: Record<string, string | number> = {},
  ) {}

  get hasMore(): boolean {
    return this.page < this.lastPage;
  }

  reset(): void {
    this.rows = [];
    this.page = 0;
    this.lastPage = 1;
    this.loading = null;
    this.notify();
  }

  /** The next page, once at a time. */
  next(): Promise<void> {
    this.loading ??= getJson<PageBody<T>>(this.path, {
      page: this.page + 1,
      per_page: this.perPage,
      ...this.query,
    })
      .then((body) => {
        this.rows = [...this.rows, ...body.data];
        this.page = body.meta?.current_page ?? this.page + 1;
        this.lastPage = body.meta?.last_page ?? this.page;
        this.notify();
      })
      .finally(() => (this.loading = null));
    return this.loading;
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }

  /** Follows the rows: what `usePlainRows` subscribes with. */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

/** A plain page's rows, drawn again as pages come. */
export function usePlainRows<T>(pages: PlainPages<T>): readonly T[] {
  return useSyncExternalStore(pages.subscribe, () => pages.rows);
}
