import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../../../core/constants/AppConfig';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { zoneCss, type ZoneModel } from '../../../../models/ZoneModel';
import { useNearViewport } from '../../../../core/widgets/NearViewport';
import { previewCenter, previewFrame, previewZoom } from './zonePreviewFrame';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

export const PREVIEW_HEIGHT = 180;

function satelliteTemplate(): string {
  return AppConfig.tiles.satellite.replace('{key}', encodeURIComponent(AppConfig.tiles.apiKey));
}

/** The tiles and the shape, drawn for a box of this size. */
function StillMap({ zone, width, height }: { zone: ZoneModel; width: number; height: number }) {
  const frame = previewFrame(previewCenter(zone), previewZoom(zone), width, height, satelliteTemplate());
  const stroke = zoneCss(zone.color);
  const fill = zoneCss(zone.color, 0.2);
  const center = zone.zoneType === 'circle' && zone.center ? frame.project(zone.center) : null;
  return (
    <>
      {frame.tiles.map((tile) => (
        <img
          key={tile.key}
          className="zone-preview__tile"
          src={tile.url}
          alt=""
          draggable={false}
          style={{ left: tile.left, top: tile.top }}
        />
      ))}
      <svg className="zone-preview__shape" width={width} height={height} aria-hidden="true">
        {center && zone.radius !== null && (
          <circle
            cx={center.x}
            cy={center.y}
            r={Math.max(0, zone.radius) * frame.pixelsPerMeter}
            fill={fill}
            stroke={stroke}
            strokeWidth={2}
          />
        )}
        {zone.zoneType === 'polygon' && zone.vertices.length > 2 && (
          <polygon
            points={zone.vertices
              .map(frame.project)
              .map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`)
              .join(' ')}
            fill={fill}
            stroke={stroke}
            strokeWidth={2}
            strokeLinejoin="round"
          />
        )}
        {center && (
          <circle cx={center.x} cy={center.y} r={9} fill={stroke} stroke={AppColors.white} strokeWidth={2} />
        )}
      </svg>
    </>
  );
}

/**
 * One zone on a small still map (180 high unless told otherwise) of satellite tiles with its shape on top. It takes no gestures;
 * a tap anywhere runs `onTap`. Tiles are drawn only while the box is near the visible area.
 */
export function ZoneMapPreview({
  zone,
  height,
  onTap,
  className,
}: {
  zone: ZoneModel;
  height?: number;
  onTap?: () => void;
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const near = useNearViewport(box);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const width = Math.round(element.clientWidth);
      const boxHeight = Math.round(element.clientHeight) || (height ?? PREVIEW_HEIGHT);
      setSize((held) =>
        held?.width === width && held.height === boxHeight ? held : { width, height: boxHeight },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [height]);

  const drawn = near && size !== null && size.width > 0;
  return (
    <div
      ref={box}
      className={`zone-preview${className ? ` ${className}` : ''}`}
      style={height !== undefined ? { height } : undefined}
      data-preview={drawn ? 'drawn' : 'waiting'}
      onClick={onTap}
    >
      {drawn && <StillMap zone={zone} width={size.width} height={size.height} />}
    </div>
  );
}

/** The shape and its measure, read with a blank between: "Circulo -" "Radio: N m", "Poligono -" "N puntos". */
function previewSummaryParts(zone: ZoneModel): readonly [string, string] {
  return zone.zoneType === 'circle'
    ? ['Circulo -', `Radio: ${Math.round(zone.radius ?? 0)} m`]
    : ['Poligono -', `${zone.vertices.length} puntos`];
}

/** A grid card: the preview over the zone's colour, name, shape and an edit button. */
export function ZoneMapPreviewCard({
  zone,
  onTap,
  onEdit,
}: {
  zone: ZoneModel;
  onTap: () => void;
  onEdit: () => void;
}) {
  const [shape, measure] = previewSummaryParts(zone);
  return (
    <article className="zone-card" data-zone-id={zone.id}>
      <ZoneMapPreview zone={zone} onTap={onTap} className="zone-card__preview" />
      <div className="zone-card__row">
        <span className="zone-card__dot" style={{ backgroundColor: zoneCss(zone.color) }} />
        <div className="zone-card__text">
          <strong className="zone-card__name">{zone.name}</strong>
          {/* A narrow card breaks the line between the shape and its measure, never inside one. */}
          <span className="zone-card__summary">
            <span>{shape}</span> <span>{measure}</span>
          </span>
        </div>
        <button
          type="button"
          className="app-icon-button zone-card__edit"
          aria-label="Editar"
          onClick={onEdit}
        >
          <AppIcon src={editIcon} size={20} color={AppColors.primary} />
        </button>
      </div>
    </article>
  );
}
