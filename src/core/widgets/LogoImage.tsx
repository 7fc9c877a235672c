import { useState, type CSSProperties, type ReactNode } from 'react';

/** The brand picture; the app's own asset path. */
export const LOGO_ASSET = 'assets/images/korvane-logo.png';

export function logoUrl(): string {
  return `${import.meta.env.BASE_URL}${LOGO_ASSET}`;
}

/** The logo, or `fallback` when the picture cannot be loaded. */
export function LogoImage({
  fallback,
  style,
  className,
  src = logoUrl(),
}: {
  fallback: ReactNode;
  style?: CSSProperties;
  className?: string;
  src?: string;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return <img src={src} alt="Korvane" className={className} style={style} onError={() => setFailed(true)} />;
}
