import { useEffect, useState } from 'react';

/**
 * The text of an administration list's search field. Only the field follows it (`subscribe`):
 * a keystroke draws the field, not the screen and its rows. `delayMs` after the last keystroke
 * `onSearch` runs with the text.
 */
export class AdminSearch {
  private text: string;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private onSearch: (text: string) => void = () => undefined;

  constructor(
    private readonly delayMs: number,
    initial: string,
  ) {
    this.text = initial;
  }

  /** The text in the field. */
  get value(): string {
    return this.text;
  }

  /** Shows the typed text at once and hands it on once typing has paused. */
  readonly type = (text: string): void => {
    this.stop();
    this.show(text);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onSearch(text);
    }, this.delayMs);
  };

  /** Empties the field and drops a search still waiting (it would bring the cleared text back). */
  readonly reset = (): void => {
    this.stop();
    this.show('');
  };

  /** What a paused search runs: the screen hands it over after each render, so it closes over fresh state. */
  searchWith(run: (text: string) => void): void {
    this.onSearch = run;
  }

  /** Drops a search still waiting. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private show(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * An administration list's search field over its holder: it opens on the search the holder
 * keeps (a filtered list never looks unfiltered), and `delayMs` after the last keystroke writes
 * the text to the holder and reloads page 1. Leaving the screen drops a search still waiting.
 */
export function useAdminSearch(
  holder: { readonly searchQuery: string; setSearchQuery: (text: string) => void },
  delayMs: number,
  reload: () => unknown,
): AdminSearch {
  const [search] = useState(() => new AdminSearch(delayMs, holder.searchQuery));
  useEffect(() =>
    search.searchWith((text) => {
      holder.setSearchQuery(text);
      void reload();
    }),
  );
  useEffect(() => () => search.stop(), [search]);
  return search;
}
