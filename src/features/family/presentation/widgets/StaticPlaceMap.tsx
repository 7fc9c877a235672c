import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { tileUrlOf } from '../../../map';
import { useNearViewport } from '../../../../core/widgets/NearViewport';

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

export interface PreviewTile {
  readonly key: string;
  readonly z: number;
  readonly x: number;
  readonly y: number;
  /** The tile's corner from the box's centre, in CSS pixels. */
  readonly left: number;
  readonly top: number;
}

/**
 * The tiles that cover a box of `width` × `height` CSS pixels centred on a point: no more than
 * the box shows (two or three for a card's strip). Columns wrap round the antimeridian; rows stop
 * at the poles.
 */
export function previewTiles(
  lat: number,
  lng: number,
  zoom: number,
  width: number,
  height: number,
): PreviewTile[] {
  const { x, y } = worldPixel(lat, lng, zoom);
  const max = 2 ** zoom;
  const first = (edge: number) => Math.floor(edge / TILE);
  const last = (edge: number) => Math.ceil(edge / TILE) - 1;
  const tiles: PreviewTile[] = [];
  for (let row = Math.max(0, first(y - height / 2)); row <= Math.min(max - 1, last(y + height / 2)); row++)
    for (let column = first(x - width / 2); column <= last(x + width / 2); column++)
      tiles.push({
        key: `${column}:${row}`,
        z: zoom,
        x: ((column % max) + max) % max,
        y: row,
        left: column * TILE - x,
        top: row * TILE - y,
      });
  return tiles;
}

/** The street tile's address. */
function tileSource(t: PreviewTile): string {
  return tileUrlOf('street')
    .replace('{s}', 'a')
    .replace('{z}', String(t.z))
    .replace('{x}', String(t.x))
    .replace('{y}', String(t.y));
}

/**
 * A still map of one place: the street tiles its box shows and its circle drawn over them. No
 * live map per card: a long list of active places would run out of the browser's WebGL contexts.
 */
export function StaticPlaceMap({
  lat,
  lng,
  radius,
  zoom,
  width,
  height,
  color,
  icon,
  badge,
}: {
  lat: number;
  lng: number;
  radius: number;
  zoom: number;
  /** The box's width to cover with tiles. */
  width: number;
  height: number;
  color: string;
  icon: string;
  badge?: string;
}) {
  const tiles = previewTiles(lat, lng, zoom, width, height);
  const r = radius / metresPerPixel(lat, zoom);
  return (
    <div className="place-preview" style={{ height }} data-preview="drawn">
      {tiles.map((t) => (
        <img
          key={t.key}
          className="place-preview__tile"
          src={tileSource(t)}
          alt=""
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

// A box not laid out yet (a test's document) is drawn for a phone's width.
const UNMEASURED_WIDTH = 412;

/**
 * A place's still map, drawn once its box comes near the scroll box of the nearest
 * `NearViewportScope` (at once outside one); until then a plain box of the same height, so
 * nothing moves when it is drawn.
 */
export function PlacePreview(props: Omit<ComponentProps<typeof StaticPlaceMap>, 'width'>) {
  const box = useRef<HTMLDivElement>(null);
  const near = useNearViewport(box, { once: true });
  const [width, setWidth] = useState<number | null>(null);
  // Measured in the waiting box before it gives way to the map.
  useLayoutEffect(() => {
    if (near && width === null) setWidth(box.current?.clientWidth ?? 0);
  }, [near, width]);
  if (width === null)
    return (
      <div ref={box} className="place-preview" style={{ height: props.height }} data-preview="waiting" />
    );
  return <StaticPlaceMap {...props} width={width > 0 ? width : UNMEASURED_WIDTH} />;
}
