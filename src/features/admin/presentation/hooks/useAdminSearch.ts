import { useDebouncedSearch } from '../../../../core/utils/useDebouncedSearch';

export interface AdminSearch {
  /** The text in the field. */
  readonly value: string;
  /** Shows the typed text at once and hands it on once typing has paused. */
  readonly type: (text: string) => void;
  /** Empties the field and drops a search still waiting (it would bring the cleared text back). */
  readonly reset: () => void;
}

/**
 * An administration list's search field over its holder: it opens on the search the holder
 * keeps (a filtered list never looks unfiltered), and `delayMs` after the last keystroke writes
 * the text to the holder and reloads page 1.
 */
export function useAdminSearch(
  holder: { readonly searchQuery: string; setSearchQuery: (text: string) => void },
  delayMs: number,
  reload: () => unknown,
): AdminSearch {
  const search = useDebouncedSearch(
    (text) => {
      holder.setSearchQuery(text);
      void reload();
    },
    delayMs,
    () => holder.searchQuery,
  );
  return { value: search.value, type: search.type, reset: search.clear };
}
