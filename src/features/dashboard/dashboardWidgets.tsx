import { lazy, Suspense, type ReactNode } from 'react';

const LazyBannerCarousel = lazy(() =>
  import('./presentation/widgets/BannerCarousel').then((m) => ({ default: m.BannerCarousel })),
);

/**
 * The banner strip that a home shell puts under its bottom bar, for its placement key
 * ("vehicular", "logistics", "school_bus", "harbel", "family", "pelistra"); loads with its first use.
 */
export function bannerCarousel(placement: string): ReactNode {
  return (
    <Suspense fallback={null}>
      <LazyBannerCarousel placement={placement} />
    </Suspense>
  );
}
