import { useEffect, useState, type RefObject } from 'react';

/**
 * The share of the screen height a draggable sheet around `ref` shows, once it settles at a
 * height: a form sized to it keeps its bottom bar on screen at every height.
 */
export function useSheetShare(ref: RefObject<HTMLElement | null>, initial: number): number {
  const [share, setShare] = useState(initial);
  useEffect(() => {
    const modal = ref.current?.closest('ion-modal') as HTMLIonModalElement | null;
    if (!modal) return;
    const update = () => {
      void modal.getCurrentBreakpoint().then((point) => {
        if (point !== undefined && point > 0) setShare(point);
      });
    };
    modal.addEventListener('ionBreakpointDidChange', update);
    return () => modal.removeEventListener('ionBreakpointDidChange', update);
  }, [ref]);
  return share;
}
