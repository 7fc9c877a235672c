import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import { appRegistry, type AppRegistry, type EntryType } from './AppRegistry';
import type { ChangeNotifier } from './ChangeNotifier';

const RegistryContext = createContext<AppRegistry>(appRegistry);

/** Makes `registry` the one that the hooks below read, for the subtree. */
export function RegistryScope({ registry, children }: { registry: AppRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): AppRegistry {
  return useContext(RegistryContext);
}

type Subscribe = (onChange: () => void) => () => void;

function useSubscribe(notifier: ChangeNotifier | null | undefined): Subscribe {
  return useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
}

/** Renders again on every notification of `notifier` (also when it changes its data in place). */
export function useListenable<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  const subscribe = useSubscribe(notifier);
  const version = useCallback(() => notifier?.version ?? 0, [notifier]);
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}

export type Equality<S> = (a: S, b: S) => boolean;

/** Equal when both are the same value, or arrays / plain records with the same items. */
export function shallowEqual<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * Reads a slice of `notifier` and renders again only when that slice changes (by `isEqual`,
 * shallow by default), not on every notification.
 */
export function useSelector<N extends ChangeNotifier, S>(
  notifier: N,
  select: (notifier: N) => S,
  isEqual: Equality<S> = shallowEqual,
): S {
  const subscribe = useSubscribe(notifier);
  const version = useCallback(() => notifier.version, [notifier]);
  // The slice is recomputed once per notification and keeps its identity while equal.
  const selectSlice = useCallback(() => select(notifier), [notifier, select]);
  return useSyncExternalStoreWithSelector(subscribe, version, version, selectSlice, isEqual);
}

/** Looks an entry up and renders again on its notifications. */
export function useWatch<T extends ChangeNotifier>(type: EntryType<T>): T {
  return useListenable(useRegistry().get(type));
}

/** Looks an entry up and renders again only when the selected slice changes. */
export function useHolder<T extends ChangeNotifier, S>(
  type: EntryType<T>,
  select: (holder: T) => S,
  isEqual?: Equality<S>,
): S {
  return useSelector(useRegistry().get(type), select, isEqual);
}

/** Looks an entry up without rendering again on its notifications. */
export function useRead<T>(type: EntryType<T>): T {
  return useRegistry().get(type);
}
