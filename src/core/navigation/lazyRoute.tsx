import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteBuilder } from './AppNavigator';

/** Shown while a screen's code loads: the page background only, so nothing jumps. */
export function PageFallback() {
  return <div className="app-page-fallback" aria-busy="true" />;
}

/**
 * A route whose screen is loaded on first use. The loader is a dynamic import, so the screen's
 * code stays out of the first bundle.
 */
export function lazyRoute<K extends string, M extends Record<K, ComponentType<object>>>(
  load: () => Promise<M>,
  name: K,
): RouteBuilder {
  const Screen = lazy(() =>
    load().then((module): { default: ComponentType<object> } => ({ default: module[name] })),
  );
  return () => (
    <Suspense fallback={<PageFallback />}>
      <Screen />
    </Suspense>
  );
}
