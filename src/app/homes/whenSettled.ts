import type { AppRegistry, EntryType } from '../../core/state/AppRegistry';
import type { ChangeNotifier } from '../../core/state/ChangeNotifier';
import type { HolderStatus } from '../../core/state/HolderStatus';

/**
 * Calls `done` once `settled(holder)` holds, checked now and on each of its notifications; at once
 * when the type is not registered (a registry without the home's group), as there is nothing to wait for.
 */
export function whenSettled<T extends ChangeNotifier>(
  registry: AppRegistry,
  type: EntryType<T>,
  settled: (holder: T) => boolean,
  done: () => void,
): () => void {
  if (!registry.has(type)) {
    done();
    return () => undefined;
  }
  const holder = registry.get(type);
  const check = () => {
    if (!settled(holder)) return;
    holder.removeListener(check);
    done();
  };
  holder.addListener(check);
  check();
  return () => holder.removeListener(check);
}

/** A first load has answered, with rows, none or a failure. */
export const answered = (holder: { readonly status: HolderStatus }): boolean =>
  holder.status !== 'initial' && holder.status !== 'loading';
