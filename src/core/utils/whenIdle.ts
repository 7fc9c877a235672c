/**
 * Runs `work` at the page's next idle moment, at the latest after `limitMs`; where the web view has
 * no idle callbacks (iOS) it runs after `fallbackMs`. Answers the cancel.
 */
export function whenIdle(
  work: () => void,
  { limitMs, fallbackMs = 0 }: { limitMs: number; fallbackMs?: number },
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: limitMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, fallbackMs);
  return () => clearTimeout(timer);
}
