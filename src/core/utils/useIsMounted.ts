import { useCallback, useEffect, useRef } from 'react';

/**
 * For "show the outcome only if the screen is still shown": returns a function that tells
 * whether the calling component is still mounted.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
