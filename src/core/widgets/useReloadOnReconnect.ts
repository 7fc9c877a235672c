import { useEffect, useRef } from 'react';
import { platform } from '../platform/PlatformServices';

/**
 * A screen whose first load failed loads again by itself when the connection comes back: while
 * `failed`, each return of the connection runs `reload` (its "Reintentar" stays for the rest).
 */
export function useReloadOnReconnect(failed: boolean, reload: () => unknown): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (!failed) return;
    return platform().connectivity.addListener((status) => {
      if (status.online) void latest.current();
    });
  }, [failed]);
}
