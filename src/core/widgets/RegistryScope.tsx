import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { appRegistry, type AppRegistry, type EntryType } from '../utils/AppRegistry';
import type { ChangeNotifier } from '../utils/ChangeNotifier';

const RegistryContext = createContext<AppRegistry>(appRegistry);

/** Makes `registry` the one that the hooks below read, for the subtree. */
export function RegistryScope({ registry, children }: { registry: AppRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): AppRegistry {
  return useContext(RegistryContext);
}

/** Rebuilds on every notification of `notifier` (also when it changes its data in place). */
export function useListenable<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => {
      if (!notifier) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier?.version ?? 0,
    () => notifier?.version ?? 0,
  );
  return notifier;
}

/** Looks an entry up and rebuilds on its notifications. */
export function useWatch<T extends ChangeNotifier>(type: EntryType<T>): T {
  return useListenable(useRegistry().get(type));
}

/** Looks an entry up without rebuilding on its notifications. */
export function useRead<T>(type: EntryType<T>): T {
  return useRegistry().get(type);
}
