import { useEffect } from 'react';
import { debugLog, describeError } from '../../../../core/utils/log';

/**
 * A shell's dashboard load when it opens, and the reload for its frame's `onResume` (each
 * return to the foreground); a failure that escapes the holder is only logged.
 */
export function useShellLoads(load: () => Promise<void>, tag: string): () => void {
  useEffect(() => {
    load().catch((error: unknown) => debugLog(`[${tag}] Error initializing: ${describeError(error)}`));
  }, [load, tag]);
  return () => {
    load().catch((error: unknown) => debugLog(`[${tag}] Error refreshing: ${describeError(error)}`));
  };
}
