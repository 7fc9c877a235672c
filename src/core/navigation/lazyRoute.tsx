import { lazy, Suspense, useState, type ComponentType } from 'react';
import type { RouteBuilder } from './AppNavigator';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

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
 * so the screen's code stays out of the first bundle. A failed load is tried again next time: React
 * keeps a failed `lazy()` failed, so "Reintentar" (and the next opening) makes a fresh one.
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
  const fresh = () =>
    lazy(() => once().then((module): { default: ComponentType<object> } => ({ default: module[name] })));
  let shared = fresh();
  // The shared loader failed: the next screen to open makes a fresh one.
  let failed = false;

  function LazyScreen() {
    const [Screen, setScreen] = useState(() => {
      if (failed) {
        failed = false;
        shared = fresh();
      }
      return shared;
    });
    return (
      <ScreenErrorBoundary
        name={name}
        onFailure={() => (failed = true)}
        onRetry={() => {
          shared = fresh();
          failed = false;
          setScreen(() => shared);
        }}
      >
        <Suspense fallback={<PageFallback />}>
          <Screen />
        </Suspense>
      </ScreenErrorBoundary>
    );
  }
  const builder = () => <LazyScreen />;
  return Object.assign(builder, { preload: once });
}
