import { useMemo } from 'react';
import { qrCodePath } from './qrCodePath';

/**
 * A square QR image of `value`, drawn as SVG so it stays sharp at any size. Reading codes is
 * `platform().qrScanner` (one-shot) or `platform().liveQr` (live, shown by `QrCameraView`).
 */
export function QrCodeImage({
  value,
  size = 220,
  label,
  color = '#000000',
}: {
  value: string;
  size?: number;
  label: string;
  /** The dark modules' colour. */
  color?: string;
}) {
  const drawing = useMemo(() => qrCodePath(value), [value]);
  return (
    <svg
      role="img"
      aria-label={label}
      data-qr-image=""
      width={size}
      height={size}
      viewBox={`0 0 ${drawing.size} ${drawing.size}`}
      shapeRendering="crispEdges"
    >
      {/* The code's quiet zone is white whatever the theme, or scanners lose it. */}
      {/* eslint-disable-next-line no-restricted-syntax */}
      <rect width={drawing.size} height={drawing.size} fill="#FFFFFF" />
      <path d={drawing.path} fill={color} />
    </svg>
  );
}
