import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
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
 * A component whose code is a dynamic import, fetched when it is first drawn (or on `preload`),
 * with `fallback` standing in until it arrives. A failed fetch shows the screen-failure message;
 * React keeps a failed `lazy()` failed, so "Reintentar" (and the next drawing) makes a fresh one.
 */
export function retryingLazy<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  name: string,
  fallback: ReactNode,
): ComponentType<P> & { preload(): Promise<M> } {
  let loading: Promise<M> | null = null;
  const once = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const fresh = () => lazy(() => once().then((module) => ({ default: pick(module) })));
  let shared = fresh();
  // The shared loader failed: the next one drawn makes a fresh one.
  let failed = false;

  function Retrying(props: P) {
    const [Loaded, setLoaded] = useState(() => {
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
          setLoaded(() => shared);
        }}
      >
        <Suspense fallback={fallback}>
          <Loaded {...props} />
        </Suspense>
      </ScreenErrorBoundary>
    );
  }
  return Object.assign(Retrying, { preload: once });
}

/** A route whose screen is loaded on first use (or on `preload`), so its code stays out of the first bundle. */
export function lazyRoute<K extends string, M extends Record<K, ComponentType<object>>>(
  load: () => Promise<M>,
  name: K,
): LazyRouteBuilder {
  const Screen = retryingLazy(load, (module) => module[name], name, <PageFallback />);
  const builder = () => <Screen />;
  return Object.assign(builder, { preload: Screen.preload });
}
