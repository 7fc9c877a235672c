import { useEffect } from 'react';
import { platform } from '../../../../core/platform/PlatformServices';
import { debugLog, describeError } from '../../../../core/utils/log';

/** A shell's dashboard: loaded when the shell opens and each time the app comes back to the foreground. */
export function useDashboardOnResume(load: () => Promise<void>, tag: string): void {
  useEffect(() => {
    load().catch((error: unknown) => debugLog(`[${tag}] Error initializing: ${describeError(error)}`));
    return platform().lifecycle.addListener((state) => {
      if (state !== 'resumed') return;
      load().catch((error: unknown) => debugLog(`[${tag}] Error refreshing: ${describeError(error)}`));
    });
  }, [load, tag]);
}
