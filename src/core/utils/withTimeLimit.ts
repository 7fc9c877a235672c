export type Limited<T> = { timedOut: false; value: T } | { timedOut: true };

/**
 * Waits for `work` at most `ms` milliseconds. The work is not cancelled: it may still finish
 * later, so callers must make sure a late outcome cannot overwrite newer state.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<Limited<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<Limited<T>>((resolve) => {
    timer = setTimeout(() => resolve({ timedOut: true }), ms);
  });
  return Promise.race([work.then((value): Limited<T> => ({ timedOut: false, value })), expiry]).finally(() =>
    clearTimeout(timer),
  );
}
