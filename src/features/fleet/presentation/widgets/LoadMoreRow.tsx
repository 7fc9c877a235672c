import { useEffect, useRef } from 'react';
import { IonSpinner } from '@ionic/react';

/**
 * The spinner row at the end of a paged list: coming into view asks for the next page. Give it a
 * `key` of the page it follows, so a page that leaves it in view asks again.
 */
export function LoadMoreRow({ onVisible }: { onVisible: () => void }) {
  const row = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  useEffect(() => {
    latest.current = onVisible;
  });
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    if (typeof IntersectionObserver === 'undefined') {
      latest.current();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { rootMargin: '200px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={row} className="fleet-more-row" data-testid="load-more">
      <IonSpinner name="circular" aria-label="Cargando más" />
    </div>
  );
}
