import { useLayoutEffect, useRef } from 'react';

/**
 * Starts a screen's first requests as soon as the screen is in the document, again whenever
 * `source` (the holder they go to) changes. A plain effect would start them only after the
 * screen's first frame; this way the requests are on their way while that frame is drawn.
 */
export function useLoadAtCommit(load: () => unknown, source: object): void {
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  useLayoutEffect(() => {
    void latest.current();
  }, [source]);
}
