/*
 * Shows the banners matching one placement as a horizontally paged strip and keeps the provider's
 * list fresh. BannerCarousel filters the provider's list and hands the same array on until its
 * content changes; BannerPager keeps the current page, the image ratios and the autoplay;
 * BannerCard draws one page and opens its link on a tap. The scroll offset decides which page is
 * current: autoplay only scrolls, and the scroll handler turns the settled offset into state.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppConfig } from '../../../../core/constants/AppConfig';
import { platform } from '../../../../core/platform/PlatformServices';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import type { AppBanner } from '../../data/models/AppBanner';
import { BannersProvider } from '../providers/BannersProvider';
import { bannerTapAddress, parseBannerColor, stripRatio, textPlacement } from './bannerLinks';
import './BannerCarousel.css';
import { AppColors } from '../../../../core/constants/AppColors';

export const BANNER_RELOAD_MS = 600_000;
export const BANNER_AUTOPLAY_MS = 5_000;
const PRIMARY = AppColors.primary;

/**
 * Declared at module level, so `useHolder` gets the same function on every render.
 */
const bannersOf = (provider: BannersProvider) => provider.banners;

/** Opens a banner's link outside the app; nothing is reported when it cannot be opened. */
async function openBanner(banner: AppBanner): Promise<void> {
  const address = bannerTapAddress(banner, AppConfig.support.chatLinkBase);
  // A null address means the banner has nothing to open, so the tap does nothing.
  if (address === null) return;
  try {
    await platform().links.openExternal(address);
  } catch (error) {
    debugLog(`[Banners] open failed: ${describeError(error)}`);
  }
}

/**
 * The strip of the platform's banners for a shell's `placement`; it takes no room when none
 * matches. It loads the banners once if nobody has, every ten minutes, and on each return to the
 * foreground.
 */
export function BannerCarousel({ placement, inset = 0 }: { placement: string; inset?: number }) {
  const provider = useRead(BannersProvider);
  const all = useHolder(BannersProvider, bannersOf);
  const [matching, setMatching] = useState<readonly AppBanner[]>([]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // Skipped while another caller is loading or has loaded the list. The check waits for the
      // next frame and is dropped if the strip unmounts before it.
      if (!provider.isLoaded && !provider.isLoading) void provider.loadBanners();
    });
    // The timer and the return to the foreground skip the `isLoaded` check, because they exist to
    // refresh a list that is already there.
    const timer = setInterval(() => void provider.loadBanners(), BANNER_RELOAD_MS);
    const stopLifecycle = platform().lifecycle.addListener((state) => {
      if (state === 'resumed') void provider.loadBanners();
    });
    // All three sources must stop together; a timer or listener left behind would go on loading
    // after the strip is gone.
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
      stopLifecycle();
    };
  }, [provider]);

  // The same banners keep the same list, so the pager does not start over.
  const next = all.filter((banner) => banner.matches(placement));
  // Banners are compared by identity and position: [a, b] against [a, c] replaces the list, while
  // a fresh array holding the same a and b does not. Setting state during render makes React
  // render again at once, and the loop ends because the second pass finds `matching` equal to
  // `next`.
  if (next.length !== matching.length || next.some((banner, i) => banner !== matching[i])) setMatching(next);

  if (matching.length === 0) return null;
  return (
    <div className="banner-strip" data-banners={placement} style={{ padding: inset }}>
      <BannerPager banners={matching} />
    </div>
  );
}

/**
 * `memo` pays off only because the parent keeps passing the same array; a new array on each render
 * would defeat it.
 */
const BannerPager = memo(function BannerPager({ banners }: { banners: readonly AppBanner[] }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [current, setCurrent] = useState(0);
  const [ratios, setRatios] = useState<ReadonlyMap<number, number>>(new Map());
  const [count, setCount] = useState(banners.length);
  // Lets the autoplay timer and the stable scroll callback read the latest page without being
  // recreated when it changes.
  const currentRef = useRef(0);

  // A list of another length starts again at the first page with fresh ratios.
  if (count !== banners.length) {
    // This must be set along with the resets: it makes the condition false on the repeated render,
    // which would otherwise never end.
    setCount(banners.length);
    setCurrent(0);
    setRatios(new Map());
  }

  // Runs after each commit and before the browser paints, so the ref matches the page just
  // rendered.
  useLayoutEffect(() => {
    currentRef.current = current;
  });

  // Image ratios, each once per list length.
  useEffect(() => {
    let live = true;
    const images: HTMLImageElement[] = [];
    banners.forEach((banner, index) => {
      if (!banner.imageUrl) return;
      const image = new Image();
      image.onload = () => {
        // Ignores images that finish after cleanup, and a zero height, which would give a ratio
        // that is no finite number.
        if (!live || image.naturalHeight <= 0) return;
        // Copies the map because React would ignore the same object, and starts from `old` so that
        // two images loading close together both keep their entry. A 1200 by 400 image stores 3.
        setRatios((old) => new Map(old).set(index, image.naturalWidth / image.naturalHeight));
      };
      image.src = banner.imageUrl;
      images.push(image);
    });
    return () => {
      live = false;
      for (const image of images) image.onload = null;
    };
  }, [count]); // eslint-disable-line react-hooks/exhaustive-deps

  // Autoplay; manual paging does not reset it.
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      const el = scroller.current;
      // Without a laid-out width there is no page offset to scroll to.
      if (!el || el.clientWidth === 0) return;
      // Wraps to the first page after the last: with three pages, page 2 gives (2 + 1) % 3 = 0.
      const target = (currentRef.current + 1) % count;
      el.scrollTo({ left: target * el.clientWidth, behavior: 'smooth' });
    }, BANNER_AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [count]);

  // The depth effect follows the scroll without rendering; the settled page becomes current.
  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    // A fractional page number: an offset of 450 on pages 300 wide is 1.5.
    const position = el.scrollLeft / el.clientWidth;
    Array.from(el.children).forEach((child, index) => {
      // Distance from the viewport in pages, capped at 1. Halfway, at 0.5, a page has scale 0.95
      // and opacity 0.725; one page away or further it stays at 0.9 and 0.45.
      const d = Math.min(Math.abs(position - index), 1);
      (child as HTMLElement).style.transform = `scale(${1 - 0.1 * d})`;
      (child as HTMLElement).style.opacity = String(1 - 0.55 * d);
    });
    const settled = Math.round(position);
    // Offsets may rest slightly off a whole page, so anything within a hundredth of a page counts
    // as settled, under 3 pixels on a 300 pixel page. Pages merely passed in motion rarely cause a
    // render this way.
    if (Math.abs(position - settled) < 0.01 && settled !== currentRef.current) setCurrent(settled);
  }, []);

  // The lookup gives undefined until the current page's image has loaded, and for a banner without
  // an image, so `stripRatio` has to handle that case.
  const ratio = stripRatio(ratios.get(current));
  return (
    <div className="banner-pager">
      <div className="banner-pager__frame" style={{ aspectRatio: String(ratio) }}>
        <div ref={scroller} className="banner-pager__pages" onScroll={onScroll}>
          {banners.map((banner, index) => (
            <BannerCard key={index} banner={banner} />
          ))}
        </div>
      </div>
      {banners.length >= 2 && (
        <div className="banner-pager__dots" aria-hidden>
          {banners.map((_, index) => (
            <span
              key={index}
              className={`banner-pager__dot${index === current ? ' banner-pager__dot--current' : ''}`}
            />
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * A banner with an image shows only the image, with the title as its alternative text; the
 * subtitle, text colour and placement matter only for a banner without one.
 */
function BannerCard({ banner }: { banner: AppBanner }) {
  const background = parseBannerColor(banner.bgColor, PRIMARY);
  const color = parseBannerColor(banner.textColor, AppColors.white);
  const side = textPlacement(banner.textPosition);
  return (
    <button
      type="button"
      className="banner-card"
      style={{ background }}
      data-banner-title={banner.title}
      onClick={() => void openBanner(banner)}
    >
      {banner.imageUrl ? (
        <img className="banner-card__image" src={banner.imageUrl} alt={banner.title} draggable={false} />
      ) : (
        <span className={`banner-card__text banner-card__text--${side}`} style={{ color }}>
          <span className="banner-card__title">{banner.title}</span>
          {banner.subtitle && <span className="banner-card__subtitle">{banner.subtitle}</span>}
        </span>
      )}
    </button>
  );
}
