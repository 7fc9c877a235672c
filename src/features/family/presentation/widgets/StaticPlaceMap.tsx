import { AppIcon } from '../../../../core/widgets/AppIcon';
import { tileUrlOf } from '../../../map';

const TILE = 256;

/** World pixel of a point at a zoom (Web Mercator). */
export function worldPixel(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** Metres per CSS pixel at a latitude and zoom. */
export function metresPerPixel(lat: number, zoom: number): number {
  return (156_543.033_92 * Math.cos((lat * Math.PI) / 180)) / 2 ** zoom;
}

/**
 * A still map of one place: street tiles around its centre and its circle drawn over them. No
 * live map per card: a long list of active places would run out of the browser's WebGL contexts.
 * The tiles load lazily, so only cards near the viewport fetch them.
 */
export function StaticPlaceMap({
  lat,
  lng,
  radius,
  zoom,
  height,
  color,
  icon,
  badge,
}: {
  lat: number;
  lng: number;
  radius: number;
  zoom: number;
  height: number;
  color: string;
  icon: string;
  badge?: string;
}) {
  const { x, y } = worldPixel(lat, lng, zoom);
  const tx = Math.floor(x / TILE);
  const ty = Math.floor(y / TILE);
  const template = tileUrlOf('street').replace('{s}', 'a');
  const max = 2 ** zoom;
  const tiles: { key: string; src: string; left: number; top: number }[] = [];
  for (let dx = -2; dx <= 2; dx++)
    for (let dy = -1; dy <= 1; dy++) {
      const cx = (((tx + dx) % max) + max) % max;
      const cy = ty + dy;
      if (cy < 0 || cy >= max) continue;
      tiles.push({
        key: `${dx}:${dy}`,
        src: template.replace('{z}', String(zoom)).replace('{x}', String(cx)).replace('{y}', String(cy)),
        left: (tx + dx) * TILE - x,
        top: cy * TILE - y,
      });
    }
  const r = radius / metresPerPixel(lat, zoom);
  return (
    <div className="place-preview" style={{ height }} data-preview>
      {tiles.map((t) => (
        <img
          key={t.key}
          className="place-preview__tile"
          src={t.src}
          alt=""
          loading="lazy"
          decoding="async"
          width={TILE}
          height={TILE}
          style={{ left: `calc(50% + ${t.left}px)`, top: `calc(50% + ${t.top}px)` }}
        />
      ))}
      <svg className="place-preview__circle" aria-hidden style={{ width: r * 2 + 4, height: r * 2 + 4 }}>
        <circle cx={r + 2} cy={r + 2} r={r} fill={color} fillOpacity={0.2} stroke={color} strokeWidth={2} />
      </svg>
      <span className="place-preview__marker">
        <AppIcon src={icon} size={22} color={color} />
      </span>
      {badge && <span className="place-preview__badge">{badge}</span>}
    </div>
  );
}
