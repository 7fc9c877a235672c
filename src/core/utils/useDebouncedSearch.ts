import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export interface DebouncedSearch {
  /** The text in the field. */
  readonly value: string;
  /** Shows the typed text at once and searches for it once typing has paused. */
  readonly type: (text: string) => void;
  /** Empties the field and drops a search still waiting (it would bring the cleared text back). */
  readonly clear: () => void;
  /** The text typed last, also while its search still waits (a refresh asks for what the field says). */
  readonly latest: () => string;
}

/**
 * A search field's text with its delayed search: `delayMs` after the last keystroke `onSearch`
 * runs with the text (the one given at that render, so it may close over fresh state); leaving
 * the screen drops a search still waiting.
 */
export function useDebouncedSearch(
  onSearch: (text: string) => void,
  delayMs: number,
  initial: string | (() => string) = '',
): DebouncedSearch {
  const [value, setValue] = useState(initial);
  const typed = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const search = useRef(onSearch);
  useEffect(() => {
    search.current = onSearch;
  });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const stop = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const type = useCallback(
    (text: string) => {
      setValue(text);
      typed.current = text;
      stop();
      timer.current = setTimeout(() => {
        timer.current = null;
        search.current(text);
      }, delayMs);
    },
    [delayMs, stop],
  );
  const clear = useCallback(() => {
    stop();
    typed.current = '';
    setValue('');
  }, [stop]);
  // Until something is typed the field holds the initial text.
  const first = useRef(value);
  const latest = useCallback(() => typed.current ?? first.current, []);
  return useMemo(() => ({ value, type, clear, latest }), [value, type, clear, latest]);
}
