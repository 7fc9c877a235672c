import { useEffect, useEffectEvent, useRef } from 'react';
import { IonSpinner } from '@ionic/react';

/**
 * The row after the last loaded order while pages are left: once it comes near the viewport it
 * asks for the next page (the holder ignores the call while a load runs).
 */
export function NextPageRow({ onShown }: { onShown: () => void }) {
  const row = useRef<HTMLDivElement>(null);
  const shown = useEffectEvent(() => onShown());
  useEffect(() => {
    const element = row.current!;
    if (typeof IntersectionObserver === 'undefined') {
      shown();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) shown();
      },
      { rootMargin: '400px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={row} className="despachos-next" data-row="next-page">
      <IonSpinner name="circular" aria-label="Cargando más" />
    </div>
  );
}
