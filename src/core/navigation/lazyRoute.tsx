import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteBuilder } from './AppNavigator';

/** Shown while a screen's code loads: the page background only, so nothing jumps. */
export function PageFallback() {
  return <div className="app-page-fallback" aria-busy="true" />;
}

/** A lazily loaded route that can also fetch its code ahead of its first use. */
export type LazyRouteBuilder = RouteBuilder & { preload(): Promise<unknown> };

/** Whether a route builder can fetch its code ahead (see `lazyRoute`). */
export function isLazyRoute(builder: RouteBuilder | undefined): builder is LazyRouteBuilder {
  return typeof (builder as Partial<LazyRouteBuilder> | undefined)?.preload === 'function';
}

/**
 * A route whose screen is loaded on first use (or on `preload`). The loader is a dynamic import,
 * so the screen's code stays out of the first bundle; a failed load is tried again next time.
 */
export function lazyRoute<K extends string, M extends Record<K, ComponentType<object>>>(
  load: () => Promise<M>,
  name: K,
): LazyRouteBuilder {
  let loading: Promise<M> | null = null;
  const once = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const Screen = lazy(() =>
    once().then((module): { default: ComponentType<object> } => ({ default: module[name] })),
  );
  const builder = () => (
    <Suspense fallback={<PageFallback />}>
      <Screen />
    </Suspense>
  );
  return Object.assign(builder, { preload: once });
}
