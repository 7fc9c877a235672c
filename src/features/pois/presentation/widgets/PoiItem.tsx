/*
 * Draws one row of the list and reports gestures to its parent, keeping no state itself. A tap or
 * Enter calls onOpen and a swipe calls onDelete, both with the poi, so one pair of callbacks can
 * serve all rows. The memo wrapper skips rendering only while the parent passes the same poi,
 * category and callback objects.
 */
import { memo } from 'react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { SwipeToDelete } from '../../../../core/widgets/SwipeToDelete';
import { argbToCss } from '../../../../models/colorText';
import type { PoiCategory, PoiModel } from '../../data/models/PoiModel';
import { poiGlyph } from './poiGlyphs';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?url';

/** One point of interest in its category's look, with its visibility badge. */
export const PoiItem = memo(function PoiItem({
  poi,
  category,
  onOpen,
  onDelete,
}: {
  poi: PoiModel;
  /**
   * Already resolved by the caller, so the row needs no handling for a missing category.
   */
  category: PoiCategory;
  onOpen: (poi: PoiModel) => void;
  /**
   * The row only reports the swipe; asking for confirmation is up to the caller.
   */
  onDelete: (poi: PoiModel) => void;
}) {
  const color = argbToCss(category.color);
  return (
    <SwipeToDelete onSwipe={() => onDelete(poi)}>
      <article
        className="poi-item"
        data-key={`poi_${poi.id}`}
        aria-label={poi.name}
        tabIndex={0}
        onClick={() => onOpen(poi)}
        onKeyDown={(event) => {
          // Key events bubble, so the target check keeps Enter pressed on an element inside the
          // row from opening it too.
          if (event.target === event.currentTarget && event.key === 'Enter') onOpen(poi);
        }}
      >
        <span className="poi-item__badge" style={{ backgroundColor: argbToCss(category.color, 0.1) }}>
          <AppIcon src={poiGlyph(category.icon)} color={color} />
        </span>
        <div className="poi-item__text">
          <div className="poi-item__title">{poi.name}</div>
          {poi.address && (
            <div className="poi-item__address">
              <AppIcon src={pinIcon} size={14} />
              <span>{poi.address}</span>
            </div>
          )}
          <div className="poi-item__category" style={{ color }}>
            {category.label}
          </div>
        </div>
        {poi.visible ? (
          <span className="poi-tag poi-tag--visible">Visible</span>
        ) : (
          <span className="poi-tag poi-tag--hidden">Oculto</span>
        )}
      </article>
    </SwipeToDelete>
  );
});
