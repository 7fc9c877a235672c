/*
 * Draws one feed entry as a single button: a tinted icon, the device, the time, the label and a
 * trailing icon that tells whether a position is known. The words and colours come ready-made in
 * `display`, so the tile decides nothing about event types.
 */
import { format } from 'date-fns';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { EventFeedItem } from '../../data/models/EventFeedItem';
import type { FeedDisplay } from './feedCategories';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * A date-fns pattern in which MM is the month and mm the minutes; 5 March 2024 at 14:07 reads
 * "05/03/2024 14:07", in the device's time zone.
 */
export const FEED_TIME_FORMAT = 'dd/MM/yyyy HH:mm';

/** One entry of the feed: what happened, to which device and when; a tap opens its place. */
export function FeedTile({
  item,
  display,
  onOpen,
}: {
  /**
   * An entry without an event time simply shows none, as there would be nothing to format.
   */
  item: EventFeedItem;
  display: FeedDisplay;
  /**
   * Called for entries without a position too, so the receiver has to handle those.
   */
  onOpen: () => void;
}) {
  return (
    <button type="button" className="feed-tile" onClick={onOpen}>
      <span
        className="feed-tile__icon"
        style={{ backgroundColor: `color-mix(in srgb, ${display.color} 12%, transparent)` }}
      >
        <AppIcon src={display.icon} size={20} color={display.color} />
      </span>
      <span className="feed-tile__text">
        <span className="feed-tile__top">
          <span className="feed-tile__device">{item.deviceName}</span>
          {item.eventTime ? (
            <span className="feed-tile__time">{format(item.eventTime, FEED_TIME_FORMAT)}</span>
          ) : null}
        </span>
        <span className="feed-tile__label" style={{ color: display.color }}>
          {display.label}
        </span>
      </span>
      {item.hasPosition ? (
        <AppIcon src={pinIcon} size={22} color={AppColors.primary} label="Con ubicación" />
      ) : (
        <AppIcon src={chevronIcon} size={22} color={AppColors.textHint} label="Sin ubicación" />
      )}
    </button>
  );
}
